import { Component, type ReactNode } from 'react';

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
 * empty page and can go back.
 */
export class PageErrorBoundary extends Component<Props, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override render(): ReactNode {
    if (this.state.failed) return <div className="page-failed" data-page-failed={this.props.routeName} />;
    return this.props.children;
  }
}
