/*
 * Draws the login form and hands each action to the login logic. The two text fields write into
 * controllers held by the logic's state, and the send and login buttons read the text back from
 * there when tapped. The send button and the agreement box are observers of their own, so a
 * countdown second or a shake redraws just that part. All checks of the input, and the notices
 * about them, are left to the logic.
 */
import { observer } from 'mobx-react-lite';
import { IonIcon } from '@ionic/react';
import { checkmark } from 'ionicons/icons';
import { registry } from '../../../common/base/registry';
import { S } from '../../../generated/l10n/l10n';
import { AppColors, cssColor, withOpacity } from '../../../styles/app_colors';
import { TextSizeExt } from '../../../styles/text_styles';
import { hideKeyboard } from '../../../utils/dialogs';
import { EdgeInsets } from '../../../widgets/edge_insets';
import { MAppBar } from '../../../widgets/m_app_bar';
import { RoundCheckBox } from '../../../widgets/round_check_box';
import { LoginLogic } from './login_logic';
import './login_page.css';

/**
 * Reads the countdown here and not in the page, so the change each second does not redraw the
 * whole form.
 */
const SendButton = observer(function SendButton({ logic }: { logic: LoginLogic }) {
  const s = logic.state;
  // Only the look depends on this: the button stays tappable while counting. The logic then
  // ignores a valid number but still complains about an invalid one.
  const counting = s.countDownSeconds > 0;
  return (
    <button
      type="button"
      className="app-pressable login-page__send"
      data-testid="send-code"
      style={counting ? TextSizeExt.textStyleDark(14).medium.css : TextSizeExt.textStyleAccentBlue(14).css}
      onClick={() => logic.sendVerifyCodeAction(s.accountController.text)}
    >
      {counting ? `${s.countDownSeconds}${S.login_send_verify_code_count_down}` : S.login_send_verify_code}
    </button>
  );
});

/**
 * Shakes when login is tapped without the agreement. The tick goes to the logic through `onTap`;
 * nothing is passed back into the box.
 */
const ShakingCheckBox = observer(function ShakingCheckBox({ logic }: { logic: LoginLogic }) {
  // The count is 0 until the first shake, so the box does not shake when the page opens. A new
  // count also remounts the box and drops what it holds itself. No tick is lost by that, since
  // login shakes only while `policeCheck` is false.
  const count = logic.state.shakeController.count;
  return (
    // A new key per shake restarts the animation.
    <span key={count} className={count > 0 ? 'login-page__shake' : undefined} data-testid="agreement-box">
      <RoundCheckBox
        size={18}
        borderRadius={9}
        padding={EdgeInsets.all(10)}
        checkedColor={AppColors.accentBlue}
        ariaLabel={S.parts('login_agree_police', S.privacy_and_user_agreement, S.privacy_and_user_policy)
          .map((p) => p.text)
          .join('')}
        checkedWidget={<IonIcon icon={checkmark} style={{ fontSize: '14px', color: cssColor(AppColors.bright) }} />}
        onTap={(v) => logic.changePoliceCheck(v)}
      />
    </span>
  );
});

/** "/home/setting/login": phone number, SMS code, the agreement, and the login button. */
export const LoginPage = observer(function LoginPage() {
  // The login binding must have run before this lookup.
  const logic = registry.find(LoginLogic);
  const s = logic.state;
  const grey = cssColor(AppColors.colorA0A0A0);
  const link = TextSizeExt.textStyleAccentBlue(12).css;
  // The label is split so that its two names can be links. The argument order matters: below, a
  // part with index 0 opens the user agreement, any other index the privacy policy, and a part
  // with a null index is plain text.
  const agreement = S.parts('login_agree_police', S.privacy_and_user_agreement, S.privacy_and_user_policy);
  return (
    <div
      className="ion-page login-page"
      data-page="login"
      onPointerDown={(e) => {
        // A press anywhere but in a text field puts the keyboard away. Fields are left out so that
        // going from the phone number to the code keeps it open.
        if (!(e.target instanceof HTMLInputElement)) hideKeyboard();
      }}
    >
      <MAppBar systemOverlayStyle="dark-icons" />
      <div className="login-page__body">
        <img className="login-page__logo" src="assets/images/login_logo_me_tickover.png" alt="" draggable={false} />
        <div className="login-page__slogan" style={{ color: grey }}>
          {S.login_subtitle}
        </div>
        <input
          className="login-page__phone"
          type="text"
          inputMode="numeric"
          autoComplete="tel"
          aria-label={S.login_account_hint}
          placeholder={S.login_account_hint}
          value={s.accountController.text}
          onChange={(e) => s.accountController.setText(e.target.value)}
          style={
            {
              ...TextSizeExt.textStyleDark2(20).medium.css,
              caretColor: cssColor(AppColors.accentGreen),
              borderBottomColor: cssColor(AppColors.color30A0A0A0),
              '--app-hint-color': cssColor(withOpacity(AppColors.light, 0.3)),
            } as React.CSSProperties
          }
        />
        <div className="login-page__code-row">
          <input
            className="login-page__code"
            type="text"
            inputMode="numeric"
            autoComplete="one-time-code"
            aria-label={S.login_verify_conde_hint}
            placeholder={S.login_verify_conde_hint}
            value={s.verifyCodeController.text}
            onChange={(e) => s.verifyCodeController.setText(e.target.value)}
            style={
              {
                ...TextSizeExt.textStyleDark2(16).medium.css,
                caretColor: cssColor(AppColors.accentGreen),
                '--app-hint-color': cssColor(withOpacity(AppColors.light, 0.3)),
              } as React.CSSProperties
            }
          />
          <SendButton logic={logic} />
        </div>
        <div className="login-page__divider" style={{ background: grey }} />
        <button
          type="button"
          className="app-pressable login-page__login"
          style={{ background: cssColor(AppColors.color5AD3CE), ...TextSizeExt.textStyleLight(16).medium.css }}
          onClick={() => void logic.login(s.accountController.text, s.verifyCodeController.text)}
        >
          {S.login}
        </button>
        <div className="login-page__agreement">
          <ShakingCheckBox logic={logic} />
          <span style={{ fontSize: 12, color: grey }}>
            {agreement.map((p, i) =>
              p.index === null ? (
                <span key={i}>{p.text}</span>
              ) : (
                <a
                  key={i}
                  role="link"
                  tabIndex={0}
                  style={link}
                  onClick={() => (p.index === 0 ? logic.jumpToUserAgreementPage() : logic.jumpToPrivacyAndUserPolicyPage())}
                >
                  {p.text}
                </a>
              ),
            )}
          </span>
        </div>
      </div>
    </div>
  );
});
