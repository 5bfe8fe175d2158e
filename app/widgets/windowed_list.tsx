import { observeElementRect, useVirtualizer, type Range, type VirtualizerOptions } from '@tanstack/react-virtual';
import { memo, useCallback, useEffect, useMemo, useReducer, useRef, useState, type Key, type ReactNode, type RefObject } from 'react';
import { flushSync } from 'react-dom';
import { MountWindow } from './mount_window';
import { fingerDown, whenFingersLift } from './page_gestures';
import './windowed_list.css';

/**
 * Rows on the screen and this many on either side (about half a screen) are
 * mounted: a list of a thousand costs what a screenful does. Every mounted
 * row adds to a scrolling frame's paint: with twice as many, a fast wheel
 * scroll dropped frames.
 */
export const WINDOW_OVERSCAN = 4;

/** What every windowed list of the app shares: its scroller, its margin of rows, a screenful where nothing is laid out. */
export function windowOptions(scrollRef: RefObject<HTMLElement | null>): Pick<VirtualizerOptions<HTMLElement, HTMLElement>, 'getScrollElement' | 'observeElementRect' | 'overscan'> {
  return {
    // The rows a scroll brings on screen render inside the scroll event (the virtualiser's way): rendered a turn later, touch flings lost their momentum.
    getScrollElement: () => scrollRef.current,
    // Where nothing is laid out (a list without height), a screenful of rows is mounted.
    observeElementRect: (instance, cb) => observeElementRect(instance, (rect) => cb(rect.height > 0 ? rect : { width: rect.width, height: window.innerHeight })),
    overscan: WINDOW_OVERSCAN,
  };
}

/**
 * The virtualiser's `rangeExtractor` for a list whose margin fills between
 * frames: a scroll mounts only the rows it brings on screen, and a timer
 * after the frame mounts the margin's rows one at a time, each in a render of
 * its own. Built in the scroll, a card cost a fast scroll's frame its deadline.
 * While a finger is down the margin waits: the list's touch moves wait on the
 * page (it can stop a scroll for a drag), and a row built between them made
 * them late enough that a fling let go at speed lost its momentum.
 */
export function useMountWindow(): (range: Range) => number[] {
  const [version, bump] = useReducer((n: number) => n + 1, 0);
  const [filler] = useState(() => new MarginFiller(new MountWindow(WINDOW_OVERSCAN), () => flushSync(bump)));
  useEffect(() => filler.start(), [filler]);
  // eslint-disable-next-line react-hooks/exhaustive-deps -- a new function per step: the virtualiser asks again only when it changes
  return useMemo(() => (range: Range) => filler.indexes(range), [version, filler]);
}

/** Fills a list's margin a row per timer task, while no finger is down. */
class MarginFiller {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private live = true;
  private stopWaiting: (() => void) | null = null;

  constructor(
    private readonly win: MountWindow,
    private readonly render: () => void,
  ) {}

  indexes(range: Range): number[] {
    const indexes = this.win.indexes(range);
    if (!this.win.full) this.later();
    return indexes;
  }

  /** Mounted: answers the unmount. */
  start(): () => void {
    this.live = true;
    return () => {
      this.live = false;
      if (this.timer !== null) clearTimeout(this.timer);
      this.timer = null;
      this.stopWaiting?.();
    };
  }

  private readonly later = () => {
    if (this.timer === null && this.live) this.timer = setTimeout(this.fill, 0);
  };

  private readonly fill = () => {
    this.timer = null;
    if (!this.live) return;
    // The margin waits until the finger lifts.
    if (fingerDown()) {
      this.stopWaiting = whenFingersLift(this.later);
      return;
    }
    // A render of its own, now, before the next frame: one row's work.
    if (this.win.step()) this.render();
    if (!this.win.full) this.later();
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
    rangeExtractor: useMountWindow(),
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
