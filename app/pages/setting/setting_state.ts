import { makeObservable, observableRef } from 'mobx';
import type { UserInfoObject } from '../../cask/object/user_info_object';

export class SettingState {
  /** The stored user; none while logged out. */
  userInfo: UserInfoObject | null = null;

  constructor() {
    makeObservable(this, { userInfo: observableRef });
  }
}
