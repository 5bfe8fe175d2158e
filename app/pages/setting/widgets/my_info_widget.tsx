/*
 * Draws the header from one nullable user object, where null means logged out and decides the
 * avatar, the name's fallback text and whether the tip is present. It keeps no state, so the
 * parent must render it again with a new userInfo for a login to show.
 */
import type { UserInfoObject } from '../../../cask/object/user_info_object';
import { S } from '../../../generated/l10n/l10n';
import { AppColors, cssColor } from '../../../styles/app_colors';

export interface MyInfoWidgetProps {
  userInfo: UserInfoObject | null;
  onTap?: (() => void) | null;
}

/** The my-center header: avatar, the user name or "未登录", and the tip while logged out. */
export function MyInfoWidget({ userInfo, onTap }: MyInfoWidgetProps) {
  const loggedIn = userInfo !== null;
  return (
    <div className="my-info" data-testid="my-info">
      <img
        className="my-info__avatar"
        src={loggedIn ? 'assets/images/my_center_pic_avatar_login.png' : 'assets/images/my_center_pic_avatar_unlogin.png'}
        alt=""
        draggable={false}
      />
      <div className="my-info__texts">
        <button
          type="button"
          className="my-info__name"
          onClick={() => {
            // The name stays a button after login, but a click then does nothing; onTap may also
            // be left out.
            if (!loggedIn) onTap?.();
          }}
        >
          {userInfo?.username ?? S.my_center_un_login}
        </button>
        {!loggedIn && (
          <div className="my-info__tip" style={{ color: cssColor(AppColors.color999999) }}>
            {S.my_center_un_login_tip}
          </div>
        )}
      </div>
    </div>
  );
}
