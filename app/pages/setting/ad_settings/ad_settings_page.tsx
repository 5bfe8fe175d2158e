/*
 * Shows one switch whose position comes from the logic's state, with a text explaining it. A tap
 * passes the wanted value to the logic, which stores it under the advert setting key. The page
 * keeps no copy of the value, so the state stays the single source of what is shown.
 */
import { observer } from 'mobx-react-lite';
import { registry } from '../../../common/base/registry';
import { S } from '../../../generated/l10n/l10n';
import { TextSizeExt } from '../../../styles/text_styles';
import { AppSwitch } from '../../../widgets/app_switch';
import { MAppBar } from '../../../widgets/m_app_bar';
import { AdSettingsLogic } from './ad_settings_logic';
import './ad_settings_page.css';

/** "/home/countdown/ad_settings": the personalised-advert switch and what it means. */
export const AdSettingsPage = observer(function AdSettingsPage() {
  // Needs AdSettingsBinding to have registered the logic before this renders.
  const logic = registry.find(AdSettingsLogic);
  return (
    <div className="ion-page ad-settings" data-page="ad_settings">
      <MAppBar titleText={S.ad_settings} systemOverlayStyle="dark-icons" />
      <div className="ad-settings__body">
        <div className="ad-settings__row">
          <span style={TextSizeExt.textStyleDark(16).medium.css}>{S.ad_recommendation}</span>
          <AppSwitch label={S.ad_recommendation} value={logic.state.adRecommendation} onToggle={(v) => void logic.toggleAdRecommendation(v)} />
        </div>
        <p className="ad-settings__desc" style={TextSizeExt.textStyleDark(12).p50.css}>
          {S.ad_recommendation_desc}
        </p>
      </div>
    </div>
  );
});
