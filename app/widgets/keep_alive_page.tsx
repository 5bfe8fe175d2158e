import { createContext, useContext, type ReactNode } from 'react';
import './widgets.css';

// Tabs that stay mounted while another shows: their controllers, form input
// and scroll offsets survive. Hidden pages are invisible and inert rather
// than removed from layout, so scroll containers keep their offsets.

const PageActiveContext = createContext(true);

/** Whether the keep-alive page around this part is the one showing. */
export function useIsPageActive(): boolean {
  return useContext(PageActiveContext);
}

export interface KeepAlivePageProps {
  active: boolean;
  children: ReactNode;
}

/** One tab page, kept alive while hidden. */
export function KeepAlivePage({ active, children }: KeepAlivePageProps) {
  return (
    <div className={`app-keep-alive${active ? '' : ' app-keep-alive--hidden'}`} aria-hidden={!active} inert={!active}>
      <PageActiveContext.Provider value={active}>{children}</PageActiveContext.Provider>
    </div>
  );
}

/** A stack of tab pages, all mounted; the one at `index` shows. */
export function KeepAlivePages({ index, children }: { index: number; children: ReactNode[] }) {
  return (
    <div className="app-keep-alive-stack">
      {children.map((child, i) => (
        <KeepAlivePage key={i} active={i === index}>
          {child}
        </KeepAlivePage>
      ))}
    </div>
  );
}
