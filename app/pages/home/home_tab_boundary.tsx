import { Component, type ReactNode } from 'react';
import { retryAfterShown } from '../../common/base/lazy_component';

interface Props {
  tab: string;
  /** Whether the tab is the one showing: choosing it again after a failure renders it anew. */
  shown: boolean;
  children: ReactNode;
}

/** Keeps a tab's render error inside that tab: the bar and the other tabs go on working. The root reports the error. */
export class HomeTabBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    retryAfterShown(error);
  }

  override componentDidUpdate(prev: Props): void {
    // A tab stays mounted while hidden, so coming back to it is its next open
    // (a tab whose code failed to load loads again).
    if (this.state.failed && this.props.shown && !prev.shown) this.setState({ failed: false });
  }

  override render(): ReactNode {
    return this.state.failed ? <div className="home-page__tab-failed" data-tab-failed={this.props.tab} /> : this.props.children;
  }
}
