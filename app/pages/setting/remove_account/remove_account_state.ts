import { makeObservable, observable } from 'mobx';
import { S } from '../../../generated/l10n/l10n';
import { TextEditingController } from '../../../widgets/text_editing_controller';

export class RemoveAccountState {
  /** The chosen reason's label, sent as it reads (a trailing blank included). */
  removeReason: string = S.my_center_remove_reason0;
  readonly contactController = new TextEditingController();
  /** The signed-in account, masked; the logic keeps it on the stored user. */
  readonly accountController = new TextEditingController();

  constructor() {
    makeObservable(this, { removeReason: observable });
  }
}
