import { WebViewLogic } from '../../web/web_view_logic';

/** "/home/setting/privacy_policy": always the privacy policy. */
export class PrivacyPolicyLogic extends WebViewLogic {
  static readonly registryName = 'PrivacyPolicyLogic';
}
