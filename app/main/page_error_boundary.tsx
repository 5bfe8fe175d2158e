import { Component, type ReactNode } from 'react';
import { retryAfterShown } from '../common/base/lazy_component';
import { MAppBar } from '../widgets/m_app_bar';

interface Props {
  routeName: string;
  children: ReactNode;
}

interface State {
  failed: boolean;
}

/**
 * Keeps one page's render error from blanking the app. React hands the error
 * to the root's caught-error callback, which reports it; the user sees an
 * empty page under a bare app bar, whose back button still leads away. A page
 * whose code failed to load loads again when it is next opened.
 */
export class PageErrorBoundary extends Component<Props, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    retryAfterShown(error);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <div className="page-failed" data-page-failed={this.props.routeName}>
        <MAppBar />
      </div>
    );
  }
}
