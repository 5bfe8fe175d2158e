import { Component, type ReactNode } from 'react';

interface Props {
  tab: string;
  children: ReactNode;
}

/** Keeps a tab's render error inside that tab: the bar and the other tabs go on working. The root reports the error. */
export class HomeTabBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override render(): ReactNode {
    return this.state.failed ? <div className="home-page__tab-failed" data-tab-failed={this.props.tab} /> : this.props.children;
  }
}
