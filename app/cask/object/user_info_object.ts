import { CaskObject } from '../../../cask';

/**
 * The signed-in user's information, in "USER_BOX" under "userInfo". Only
 * `username` is read by the app; the other two fields are kept so that
 * stored records keep their three-field layout.
 */
export class UserInfoObject extends CaskObject {
  /** The name error texts print (minified builds mangle class names). */
  static readonly typeName = 'UserInfoObject';

  constructor(
    public username: string,
    /** Field 1; "0" when a stored record has none. */
    public state: string = '0',
    /** Field 2, optional. */
    public remark: string | null = null,
  ) {
    super();
  }
}
