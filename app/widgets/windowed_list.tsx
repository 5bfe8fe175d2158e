import { observeElementRect, useVirtualizer, type VirtualizerOptions } from '@tanstack/react-virtual';
import { memo, useCallback, useMemo, useRef, type Key, type ReactNode, type RefObject } from 'react';
import './windowed_list.css';

/**
 * Rows on the screen and this many on either side (about a screen) are
 * mounted: a list of a thousand costs what a screenful does.
 */
export const WINDOW_OVERSCAN = 8;

/** What every windowed list of the app shares: its scroller, its margin of rows, a screenful where nothing is laid out. */
export function windowOptions(scrollRef: RefObject<HTMLElement | null>): Pick<VirtualizerOptions<HTMLElement, HTMLElement>, 'getScrollElement' | 'observeElementRect' | 'overscan'> {
  return {
    // A scroll's rows render inside the scroll event (the virtualiser's way): rendered a turn later, touch flings lost their momentum.
    getScrollElement: () => scrollRef.current,
    // Where nothing is laid out (a list without height), a screenful of rows is mounted.
    observeElementRect: (instance, cb) => observeElementRect(instance, (rect) => cb(rect.height > 0 ? rect : { width: rect.width, height: window.innerHeight })),
    overscan: WINDOW_OVERSCAN,
  };
}

export interface WindowedListProps<T> {
  items: readonly T[];
  keyOf: (item: T) => string;
  /** A row's likely height before it is measured. */
  estimateSize: number;
  /** Keep it the same function while the rows look the same: a row renders again only for a new item or a new `renderRow`. */
  renderRow: (item: T) => ReactNode;
  className?: string;
  testId?: string;
}

/** A plain vertical list of which only the rows near the screen are mounted. */
export function WindowedList<T>({ items, keyOf, estimateSize, renderRow, className, testId }: WindowedListProps<T>) {
  const scrollRef = useRef<HTMLDivElement>(null);
  // A new key function makes the virtualiser lay out every item again, asking each its key:
  // once for new items, not on every scroll step (a scroll renders the list with the same props).
  const keys = useMemo(() => items.map(keyOf), [items, keyOf]);
  const getItemKey = useCallback((i: number) => keys[i] ?? i, [keys]);
  const estimate = useCallback(() => estimateSize, [estimateSize]);
  // eslint-disable-next-line react-hooks/incompatible-library -- the list re-renders on the virtualizer's every change; nothing memoizes its functions
  const virtualizer = useVirtualizer<HTMLElement, HTMLElement>({
    ...windowOptions(scrollRef),
    count: items.length,
    estimateSize: estimate,
    getItemKey,
  });
  return (
    <div ref={scrollRef} className={className} data-testid={testId}>
      <div className="windowed-list__content" style={{ height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((v) => {
          const item = items[v.index];
          if (item === undefined) return null;
          return <WindowRow key={v.key} item={item} index={v.index} top={v.start} measure={virtualizer.measureElement} renderRow={renderRow} />;
        })}
      </div>
    </div>
  );
}

interface WindowRowProps<T> {
  item: T;
  index: number;
  top: number;
  measure: (el: HTMLElement | null) => void;
  renderRow: (item: T) => ReactNode;
}

// A scroll renders the list on every step; the rows that stay do not render again.
const WindowRow = memo(function WindowRow<T>({ item, index, top, measure, renderRow }: WindowRowProps<T>) {
  return (
    <div ref={measure} className="windowed-list__row" data-index={index} style={{ top }}>
      {renderRow(item)}
    </div>
  );
}) as <T>(props: WindowRowProps<T> & { key?: Key }) => ReactNode;
