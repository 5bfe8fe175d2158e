import { observer } from 'mobx-react-lite';
import { InAppWebView } from '../../widgets/in_app_web_view';
import { MAppBar } from '../../widgets/m_app_bar';
import type { WebViewLogic } from './web_view_logic';
import './web_page.css';

/** A page of the maker's site: back button, the web view, a spinner until the first load. */
export const WebViewScaffold = observer(function WebViewScaffold({ logic, url, pageName }: { logic: WebViewLogic; url: string; pageName: string }) {
  return (
    <div className="ion-page web-page" data-page={pageName}>
      <MAppBar systemOverlayStyle="dark-icons" />
      <div className="web-page__body">
        <InAppWebView url={url} onLoadStop={(c) => logic.onLoadStop(c)} />
        {logic.loading && (
          <div className="web-page__spinner" role="progressbar" aria-label="加载中">
            <span className="web-page__ring" />
          </div>
        )}
      </div>
    </div>
  );
});
