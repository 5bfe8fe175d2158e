import { makeObservable, observable } from 'mobx';

export class PrivacyAuthState {
  /** True until the user chose "再想想" in the refusal dialog. */
  confirmOnDisagree = true;

  constructor() {
    makeObservable(this, { confirmOnDisagree: observable });
  }
}
