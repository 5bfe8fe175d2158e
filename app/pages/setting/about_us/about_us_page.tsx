/*
 * Shows the app's identity and contact lines. Two values can change after the first render: the
 * app name, held as an observable by the page, and the version, filled in by the logic once its
 * read finishes. The observer wrapper redraws for either one.
 */
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { registry } from '../../../common/base/registry';
import { ContactConfig } from '../../../common/config/contact_config';
import { S } from '../../../generated/l10n/l10n';
import { TextSizeExt } from '../../../styles/text_styles';
import { NativeResourceHelper } from '../../../utils/ad/native_resource_helper';
import { MAppBar } from '../../../widgets/m_app_bar';
import { AboutUsLogic } from './about_us_logic';
import './about_us_page.css';

/** "/home/setting/about_us": logo, name, version, contact lines and the copyright line. */
export const AboutUsPage = observer(function AboutUsPage() {
  // The logic must already be registered, which AboutUsBinding does. Until its version read ends
  // versionName is empty, so the line shows just the label and "V".
  const logic = registry.find(AboutUsLogic);
  // The initialiser function runs once per mounted page, so redraws keep the same observable
  // instead of requesting the name again.
  const [appName] = useState(() => NativeResourceHelper.getString(S.defaultAppName));
  const contact = TextSizeExt.textStyleLight(16).medium.p80.css;
  return (
    <div className="ion-page about-us" data-page="about_us">
      <MAppBar titleText={S.about_us} systemOverlayStyle="dark-icons" />
      <div className="about-us__body">
        <div style={{ flex: 1 }} />
        <img className="about-us__logo" src="assets/images/app_logo_round.png" alt="" draggable={false} />
        <div className="about-us__name" style={TextSizeExt.textStyleDark2(18).css}>
          {S.appName(appName.get())}
        </div>
        <div className="about-us__version" data-testid="version" style={TextSizeExt.textStyleLight(14).p60.css}>
          {S.version} V{logic.versionName}
        </div>
        <div style={{ flex: 2 }} />
        <div style={TextSizeExt.textStyleLight2(14).css}>{S.contact_and_cooperation}</div>
        <div className="about-us__contact" style={contact}>
          {S.email}: {ContactConfig.mail}
        </div>
        <div style={contact}>
          {S.qq}: {ContactConfig.qq}
        </div>
        <div className="about-us__copyright" style={TextSizeExt.textStyleLight4(12).medium.css}>
          {S.copyright_reserved}
        </div>
      </div>
    </div>
  );
});
