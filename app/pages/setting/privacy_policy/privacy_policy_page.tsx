/*
 * Shows the privacy policy in the shared web view scaffold, joining the registered controller to
 * the fixed address from WebUrls.
 */
import { registry } from '../../../common/base/registry';
import { WebUrls } from '../../../common/config/web_urls';
import { WebViewScaffold } from '../../web/web_view_scaffold';
import { PrivacyPolicyLogic } from './privacy_policy_logic';

export function PrivacyPolicyPage() {
  return <WebViewScaffold logic={registry.find(PrivacyPolicyLogic)} url={WebUrls.privacyPolicy} pageName="privacy_policy" />;
}
