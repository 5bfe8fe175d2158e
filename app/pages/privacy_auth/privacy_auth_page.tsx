/*
 * Draws the consent page from the logic and hands the taps on links and buttons back to it. The
 * translated texts arrive as parts, and each part's index tells which argument filled it, which
 * decides whether it becomes plain text, highlighted text or a link. As an observer the page
 * redraws when the app name or the refusal state changes.
 */
import { observer } from 'mobx-react-lite';
import { IonContent } from '@ionic/react';
import { useLogic } from '../../common/base/get_part_view';
import { S } from '../../generated/l10n/l10n';
import { Platform } from '../../platform/platform';
import { AppColors, cssColor, withOpacity } from '../../styles/app_colors';
import { GradientButton } from '../../widgets/gradient_button';
import { PrivacyAuthLogic } from './privacy_auth_logic';
import './privacy_auth_page.css';

const accent = cssColor(AppColors.accentBlue);

/** The consent page: welcome, the consent paragraph with its two links, the permissions (Android), agree or refuse. */
export const PrivacyAuthPage = observer(function PrivacyAuthPage() {
  const logic = useLogic(PrivacyAuthLogic);
  // Read during render so that the observer tracks it: the default name shows first and a later
  // one replaces it.
  const name = logic.appName.get();
  const agreement = S.privacy_and_user_agreement;
  const policy = S.privacy_and_user_policy;
  // The argument order fixes the indexes tested below: 0 is the app name, 1 the agreement, 2 the
  // policy. Reordering the arguments would swap the link targets.
  const paragraph = S.parts('privacy_auth_content', name, agreement, policy);
  const welcome = S.parts('privacy_auth_welcome', name);

  return (
    <div className="ion-page privacy-auth" data-page="privacy_authorization">
      <IonContent>
        <div className="privacy-auth__body">
          <h1 className="privacy-auth__welcome" style={{ color: cssColor(AppColors.dark) }}>
            {welcome.map((p, i) =>
              p.index === null ? (
                <span key={i}>{p.text}</span>
              ) : (
                <b key={i} style={{ color: accent }}>
                  {p.text}
                </b>
              ),
            )}
          </h1>
          <p className="privacy-auth__content" style={{ color: cssColor(AppColors.light) }}>
            {paragraph.map((p, i) => {
              // Matching by index instead of by text keeps each link on its target even when a
              // translation changes the wording or puts the policy first.
              if (p.index === 1) {
                return (
                  <a key={i} role="link" tabIndex={0} style={{ color: accent }} onClick={() => logic.jumpToUserAgreementPage()}>
                    {p.text}
                  </a>
                );
              }
              // The third argument, the policy title, opens the policy page inside the app,
              // whereas the agreement opens in the web page.
              if (p.index === 2) {
                return (
                  <a key={i} role="link" tabIndex={0} style={{ color: accent }} onClick={() => logic.jumpToPrivacyAndUserPolicyPage()}>
                    {p.text}
                  </a>
                );
              }
              // Fixed text (index null) and the app name (index 0) both end here, so the name is
              // highlighted in the heading but not in this paragraph.
              return <span key={i}>{p.text}</span>;
            })}
          </p>
          {Platform.isAndroid && (
            <>
              <p className="privacy-auth__instruction" style={{ color: cssColor(AppColors.light) }}>
                {S.privacy_auth_instruction(name)}
              </p>
              <ul className="privacy-auth__permissions">
                {logic.permissionItems.map((item) => (
                  <li key={item.title} className="privacy-auth__permission">
                    <img className="privacy-auth__permission-icon" src={item.icon} alt="" />
                    <div>
                      <div className="privacy-auth__permission-title" style={{ color: cssColor(AppColors.dark2) }}>
                        {item.title}
                      </div>
                      <div className="privacy-auth__permission-desc" style={{ color: cssColor(withOpacity(AppColors.dark2, 0.5)) }}>
                        {item.desc}
                      </div>
                    </div>
                  </li>
                ))}
              </ul>
            </>
          )}
          <div className="privacy-auth__actions">
            <GradientButton onPressed={() => void logic.enter()}>{S.agree_and_enter}</GradientButton>
            <button type="button" className="privacy-auth__disagree app-pressable" style={{ color: cssColor(AppColors.light2) }} onClick={() => void logic.disagree()}>
              {logic.state.confirmOnDisagree ? S.disagree : S.still_disagree}
            </button>
          </div>
        </div>
      </IonContent>
    </div>
  );
});
