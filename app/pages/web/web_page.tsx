import { registry } from '../../common/base/registry';
import { WebLogic } from './web_logic';
import { WebViewScaffold } from './web_view_scaffold';

/** "/home/web": the user agreement, the widget help, or any address it is given. */
export function WebPage() {
  const logic = registry.find(WebLogic);
  return <WebViewScaffold logic={logic} url={logic.state.url} pageName="web" />;
}
