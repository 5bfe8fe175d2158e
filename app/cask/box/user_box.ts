import { Cask } from '../../../cask';
import { UserInfoObject } from '../object/user_info_object';

export const USER_BOX = 'USER_BOX';
export const USER_INFO_KEY = 'userInfo';

function userInfoBox() {
  return Cask.box<UserInfoObject>(USER_BOX, UserInfoObject);
}

/** The signed-in user's stored information. */
export class UserBox {
  static getUserInfo(): UserInfoObject | null {
    return userInfoBox().get(USER_INFO_KEY) ?? null;
  }

  /** Replaces any earlier record; the write is not awaited by callers. */
  static saveUserInfo(info: UserInfoObject): Promise<void> {
    return userInfoBox().put(USER_INFO_KEY, info);
  }

  static deleteUserInfo(): Promise<void> {
    return userInfoBox().delete(USER_INFO_KEY);
  }
}
