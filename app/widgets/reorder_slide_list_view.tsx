import { Capacitor, registerPlugin } from '@capacitor/core';
import { useVirtualizer, type Range } from '@tanstack/react-virtual';
import { createContext, memo, useCallback, useId, useContext, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { HAPTICS_CHANNEL, MethodChannel } from '../platform/method_channel';
import { useMountWindow, windowOptions } from './windowed_list';
import { SlidableController, SlidableWrapper, type SlidableActionPane } from './slidable_wrapper';
import './reorder_slide_list_view.css';

export type ListKey = string | number;

const HOLD_MS = 500;
/** A hold still within this many pixels, in x and in y, starts a drag. */
export const HOLD_SLOP = 15;
const REMOVE_MS = 250;
const REORDER_MS = 300;

const identities = new WeakMap<object, number>();
let nextIdentity = 1;

/**
 * A key for an object that stays the same for its whole life, even after a
 * stored record's own key is cleared by its deletion.
 */
export function identityKey(item: object): number {
  let id = identities.get(item);
  if (id === undefined) {
    id = nextIdentity++;
    identities.set(item, id);
  }
  return id;
}

const hapticsChannel = new MethodChannel(HAPTICS_CHANNEL);
let nativeHaptics: { impact(options: { style: string }): Promise<void> } | null | undefined;

/** A medium impact: the native haptics plugin where the app has it, else our channel. */
function vibrate(): void {
  nativeHaptics ??= Capacitor.isPluginAvailable('Haptics') ? registerPlugin<{ impact(options: { style: string }): Promise<void> }>('Haptics') : null;
  const done = nativeHaptics ? nativeHaptics.impact({ style: 'MEDIUM' }) : hapticsChannel.invokeMethod('impact', { style: 'medium' });
  void done.catch(() => undefined);
}

interface DragApi {
  readonly dragging: boolean;
  /** The row with this key starts following the pointer, now at `y` on the screen. */
  start(key: ListKey, y: number): boolean;
  /** The pointer is at `y` on the screen. */
  move(y: number): void;
  end(): void;
}

const DragContext = createContext<DragApi | null>(null);

export interface MHandleProps {
  children: ReactNode;
  itemKey: ListKey;
  delay?: number;
  vibrate?: boolean;
}

/**
 * Turns a still hold into a drag of its row. It only watches the pointer:
 * taps and slides still reach the row. The hold counts as still when, once
 * the delay has passed, the pointer is within 15 of where it went down in
 * both axes.
 */
export function MHandle({ children, itemKey, delay = HOLD_MS, vibrate: shake = true }: MHandleProps) {
  const list = useContext(DragContext);
  const state = useRef({ down: { x: 0, y: 0 }, current: { x: 0, y: 0 }, pending: null as ReturnType<typeof setTimeout> | null, mine: false, pointer: -1 });
  const elRef = useRef<HTMLDivElement>(null);

  const cancelPending = () => {
    const s = state.current;
    if (s.pending !== null) clearTimeout(s.pending);
    s.pending = null;
  };

  const up = () => {
    const s = state.current;
    cancelPending();
    if (s.mine && list?.dragging) list.end();
    s.mine = false;
  };

  // A hold on a row handed to another item ends with it.
  useEffect(() => () => cancelPending(), [itemKey]);

  if (!list) return <>{children}</>;

  const started = () => {
    const s = state.current;
    s.pending = null;
    if (list.dragging) return;
    if (Math.abs(s.current.x - s.down.x) > HOLD_SLOP || Math.abs(s.current.y - s.down.y) > HOLD_SLOP) return;
    if (!list.start(itemKey, s.current.y)) return;
    s.mine = true;
    try {
      elRef.current?.setPointerCapture(s.pointer);
    } catch {
      // the pointer may already be gone
    }
    if (shake) vibrate();
  };

  return (
    <div
      ref={elRef}
      className="m-handle"
      onPointerDown={(e) => {
        if (!e.isPrimary || (e.pointerType === 'mouse' && e.button !== 0)) return;
        const s = state.current;
        s.down = s.current = { x: e.clientX, y: e.clientY };
        s.pointer = e.pointerId;
        if (list.dragging) return;
        cancelPending();
        s.pending = setTimeout(started, delay);
      }}
      onPointerMove={(e) => {
        const s = state.current;
        if (e.pointerId !== s.pointer) return;
        s.current = { x: e.clientX, y: e.clientY };
        if (s.mine && list.dragging) list.move(s.current.y);
      }}
      onPointerUp={up}
      onPointerCancel={up}
      onLostPointerCapture={() => {
        if (state.current.mine) up();
      }}
    >
      {children}
    </div>
  );
}

export interface ReorderSlideListViewProps<T> {
  items: readonly T[];
  itemBuilder: (item: T, index: number) => ReactNode;
  /** Two items are the same when their keys are equal. */
  keyBuilder?: (item: T) => ListKey;
  onDelete: (item: T) => void;
  onTap: (item: T) => void;
  /** After a drag that moved an item: the item, its old and new index and the new order. */
  onReorderFinished: (item: T, oldIndex: number | null, newIndex: number, newList: T[]) => void;
  actionPane?: SlidableActionPane;
  className?: string;
  /**
   * The height a row will likely take, padding included, before it has been
   * shown: the closer, the steadier the scroll bar and a long scroll.
   */
  estimateSize?: (item: T, index: number) => number;
  /** Rows built from different markup (a head, a card, a bar): a row scrolled in reuses the element of one of its own kind. */
  rowKind?: (item: T, index: number) => unknown;
}

interface Row<T> {
  item: T;
  key: ListKey;
  removing: boolean;
}

interface DragSession {
  key: ListKey;
  from: number;
  to: number;
  /** The dragged row's height and its top in the list when the drag began. */
  size: number;
  top: number;
  /** Pointer and scroll offset at the start, and now. */
  grabY: number;
  pointerY: number;
  scroll0: number;
  scroll: number;
  /** The list's box on the screen, for the edges that scroll. */
  viewTop: number;
  viewBottom: number;
  edgeSince: number | null;
  lastFrame: number | null;
  frame: number | null;
  /** Set once dropped: the row glides to its place. */
  settleTop: number | null;
}

const defaultKey = (item: unknown): ListKey => (typeof item === 'object' && item !== null ? identityKey(item) : String(item));
const defaultEstimate = () => DEFAULT_ROW;

const DEFAULT_ROW = 90;
const LIST_PADDING = 10;
/** Within this distance of the list's top or bottom a dragged row scrolls the list. */
const EDGE = 60;
/** Edge scrolling, px/s: from the edge's outer rim to deep inside it, then faster the longer it is held. */
const EDGE_SPEED_MIN = 240;
const EDGE_SPEED_MAX = 1400;
const EDGE_RAMP_MS = 1500;
const EDGE_RAMP_MAX = 8;

/** The shift of row `j` while the row at `from` is shown at `to`. */
function shiftOf(j: number, d: DragSession): number {
  if (j > d.from && j <= d.to) return -d.size;
  if (j < d.from && j >= d.to) return d.size;
  return 0;
}

function draggedTop(d: DragSession): number {
  return d.settleTop ?? d.top + (d.pointerY - d.grabY) + (d.scroll - d.scroll0);
}

/**
 * A vertical list whose rows move by a still hold and a drag, and slide left
 * to reveal a delete action. A hold starts a drag, a sideways swipe opens a
 * row, an upright pan scrolls: all on one list. Only the rows on screen and
 * a few beside them are mounted.
 */
export function ReorderSlideListView<T>({ items, itemBuilder, keyBuilder = defaultKey, onDelete, onTap, onReorderFinished, actionPane = 'behind', className, estimateSize = defaultEstimate, rowKind }: ReorderSlideListViewProps<T>) {
  const [order, setOrder] = useState<{ source: readonly T[]; items: T[] }>(() => ({ source: items, items: [...items] }));
  const [inReorder, setInReorder] = useState(false);
  const [removing, setRemoving] = useState<Map<ListKey, { item: T; at: number }>>(() => new Map());
  const [slidable] = useState(() => new SlidableController());
  const scrollRef = useRef<HTMLDivElement>(null);
  // Made once, not an argument of useRef that every render would make and drop.
  const [rowEls] = useState(() => ({ current: new Map<ListKey, HTMLElement>() }));
  const drag = useRef<DragSession | null>(null);
  const shown = useRef<Row<T>[]>([]);
  const [slots] = useState(() => ({ current: new RowSlots() }));
  const [made] = useState(() => ({ current: new MadeRows<T>() }));
  const listId = useId();

  // New items from the owner replace the order a drag left.
  let current = order;
  if (order.source !== items) {
    current = { source: items, items: [...items] };
    setOrder(current);
  }

  // Rows that left the items stay for their removal animation, where they stood.
  const { rows, indexOf } = useMemo(() => {
    const rows: Row<T>[] = current.items.map((item) => ({ item, key: keyBuilder(item), removing: false }));
    const indexOf = new Map<T, number>();
    current.items.forEach((item, i) => indexOf.set(item, i));
    if (removing.size > 0) {
      const live = new Set(rows.map((r) => r.key));
      for (const [key, { item, at }] of removing) {
        if (live.has(key)) continue;
        rows.splice(Math.min(at, rows.length), 0, { item, key, removing: true });
      }
    }
    return { rows, indexOf };
  }, [current.items, removing, keyBuilder]);

  // The dragged row stays mounted wherever the list scrolls. A new function only when the window
  // grows: a new one makes the virtualiser build its window again.
  const mountWindow = useMountWindow();
  const keepDragged = useCallback(
    (range: Range) => {
      const indexes = mountWindow(range);
      const d = drag.current;
      if (d && !indexes.includes(d.from)) indexes.push(d.from);
      return indexes;
    },
    [mountWindow],
  );
  const live = useRef({ rows, estimateSize });
  live.current = { rows, estimateSize };
  const getItemKey = useCallback((i: number) => live.current.rows[i]?.key ?? i, [rows]); // eslint-disable-line react-hooks/exhaustive-deps -- new rows, new keys
  // eslint-disable-next-line react-hooks/incompatible-library -- the list re-renders on the virtualizer's every change; nothing memoizes its functions
  const virtualizer = useVirtualizer({
    ...windowOptions(scrollRef),
    count: rows.length,
    estimateSize: (i) => {
      const row = live.current.rows[i];
      return row ? live.current.estimateSize(row.item, i) : DEFAULT_ROW;
    },
    getItemKey,
    paddingStart: LIST_PADDING,
    paddingEnd: LIST_PADDING,
    rangeExtractor: keepDragged,
  });
  // While dragging, the dragged row keeps its place under the finger; rows measured meanwhile do not move the list.
  virtualizer.shouldAdjustScrollPositionOnItemSizeChange = (item, _delta, instance) => drag.current === null && item.start < (instance.scrollOffset ?? 0);

  // After every render: rows that were shown and are no longer among the items start leaving.
  // eslint-disable-next-line react-hooks/exhaustive-deps -- compares with the rows of the previous render, whatever changed
  useLayoutEffect(() => {
    const before = shown.current;
    // A scroll renders the same rows: nothing can have left.
    if (before === rows) return;
    const liveKeys = new Set(current.items.map((i) => keyBuilder(i)));
    const gone = before.filter((r) => !r.removing && !liveKeys.has(r.key));
    shown.current = rows;
    if (gone.length === 0) return;
    setRemoving((m) => {
      const next = new Map(m);
      for (const r of gone) next.set(r.key, { item: r.item, at: before.indexOf(r) });
      return next;
    });
  });

  useEffect(
    () => () => {
      const d = drag.current;
      if (d?.frame != null) cancelAnimationFrame(d.frame);
      drag.current = null;
    },
    [],
  );

  // While a drag runs the page must not scroll under the finger. Only a
  // blocking touch listener can stop it; it does nothing otherwise.
  useEffect(() => {
    const el = scrollRef.current;
    if (!el) return;
    const block = (e: TouchEvent) => {
      if (drag.current !== null && e.cancelable) e.preventDefault();
    };
    el.addEventListener('touchmove', block, { passive: false });
    return () => el.removeEventListener('touchmove', block);
  }, []);

  const removed = useCallback(
    (key: ListKey) =>
      setRemoving((m) => {
        if (!m.has(key)) return m;
        const next = new Map(m);
        next.delete(key);
        return next;
      }),
    [],
  );

  /** Where a row is drawn: its place, and while a drag runs, moved aside or under the finger. */
  const rowStyle = (index: number, start: number, key: ListKey): { top: string; transform: string; opacity?: string } => {
    const top = `${start}px`;
    const d = drag.current;
    if (!d) return { top, transform: '' };
    if (key === d.key) {
      const settled = d.settleTop !== null;
      return { top, transform: `translate3d(0,${draggedTop(d) - start}px,0) scale(${settled ? 1 : DRAG_SCALE})`, opacity: settled ? '1' : String(DRAG_OPACITY) };
    }
    const shift = shiftOf(index, d);
    return { top, transform: shift === 0 ? '' : `translate3d(0,${shift}px,0)` };
  };

  // Writes the drag's positions straight into the mounted rows: a pointer move renders nothing.
  const paint = () => {
    const d = drag.current;
    if (!d) return;
    for (const item of virtualizer.getVirtualItems()) {
      const el = rowEls.current.get(item.key as ListKey);
      if (!el) continue;
      const s = rowStyle(item.index, item.start, item.key as ListKey);
      if (el.style.top !== s.top) el.style.top = s.top;
      if (el.style.transform !== s.transform) el.style.transform = s.transform;
      if (s.opacity !== undefined && el.style.opacity !== s.opacity) el.style.opacity = s.opacity;
    }
  };

  /** The index the dragged row would take: past every row whose middle its middle has crossed. */
  const place = (d: DragSession) => {
    const m = virtualizer.measurementsCache;
    const centre = draggedTop(d) + d.size / 2;
    let to = d.from;
    while (to + 1 < m.length && centre > m[to + 1].start + m[to + 1].size / 2) to++;
    if (to === d.from) while (to - 1 >= 0 && centre < m[to - 1].start + m[to - 1].size / 2) to--;
    d.to = to;
  };

  const edgeScroll = (now: number) => {
    const d = drag.current;
    const el = scrollRef.current;
    if (!d || !el || d.settleTop !== null) return;
    d.frame = requestAnimationFrame(edgeScroll);
    const dt = d.lastFrame === null ? 0 : Math.min(50, now - d.lastFrame);
    d.lastFrame = now;
    const above = d.viewTop + EDGE - d.pointerY;
    const below = d.pointerY - (d.viewBottom - EDGE);
    const depth = Math.min(1, Math.max(above, below) / EDGE);
    if (depth <= 0) {
      d.edgeSince = null;
      return;
    }
    d.edgeSince ??= now;
    const ramp = 1 + Math.min(EDGE_RAMP_MAX - 1, ((now - d.edgeSince) / EDGE_RAMP_MS) * (EDGE_RAMP_MAX - 1));
    const speed = (EDGE_SPEED_MIN + (EDGE_SPEED_MAX - EDGE_SPEED_MIN) * depth) * ramp;
    const max = Math.max(0, virtualizer.getTotalSize() - (d.viewBottom - d.viewTop));
    const next = Math.min(max, Math.max(0, el.scrollTop + (above > 0 ? -1 : 1) * speed * (dt / 1000)));
    if (Math.abs(next - d.scroll) < 0.5) return;
    d.scroll = next;
    el.scrollTop = next;
    place(d);
    paint();
  };

  const api: DragApi = {
    get dragging() {
      return drag.current !== null;
    },
    start(key, y) {
      const el = scrollRef.current;
      if (drag.current !== null || removing.size > 0 || !el) return false;
      const from = current.items.findIndex((i) => keyBuilder(i) === key);
      const m = virtualizer.measurementsCache[from];
      if (from < 0 || !m) return false;
      const view = el.getBoundingClientRect();
      const scroll = el.scrollTop;
      drag.current = { key, from, to: from, size: m.size, top: m.start, grabY: y, pointerY: y, scroll0: scroll, scroll, viewTop: view.top, viewBottom: view.bottom, edgeSince: null, lastFrame: null, frame: null, settleTop: null };
      slidable.lock();
      el.classList.add('reorder-slide-list--dragging');
      const row = rowEls.current.get(key);
      row?.classList.add('reorder-slide-list__row--dragging');
      paint();
      drag.current.frame = requestAnimationFrame(edgeScroll);
      setInReorder(true);
      return true;
    },
    move(y) {
      const d = drag.current;
      const el = scrollRef.current;
      if (!d || d.settleTop !== null) return;
      d.pointerY = y;
      // The finger moves the row, not the list.
      if (el && el.scrollTop !== d.scroll) el.scrollTop = d.scroll;
      place(d);
      paint();
    },
    end() {
      const d = drag.current;
      if (!d || d.settleTop !== null) return;
      if (d.frame !== null) cancelAnimationFrame(d.frame);
      d.frame = null;
      const m = virtualizer.measurementsCache;
      const { from, to } = d;
      d.settleTop = to > from ? m[to].end - d.size : to < from ? m[to].start : m[from].start;
      const row = rowEls.current.get(d.key);
      if (row) row.style.transition = `transform ${REORDER_MS}ms ease, opacity ${REORDER_MS}ms ease`;
      paint();
      setTimeout(() => {
        if (drag.current !== d) return;
        const list = [...current.items];
        const [item] = list.splice(from, 1);
        list.splice(to, 0, item);
        drag.current = null;
        scrollRef.current?.classList.remove('reorder-slide-list--dragging');
        for (const e of rowEls.current.values()) {
          e.classList.remove('reorder-slide-list__row--dragging');
          e.style.transition = '';
          e.style.opacity = '';
        }
        slidable.unlock();
        setInReorder(false);
        setOrder({ source: current.source, items: list });
        if (from !== to) onReorderFinished(item, from, to, list);
      }, REORDER_MS);
    },
  };

  // The handles see one object for the list's life: a scroll re-renders the list, not every handle.
  const apiNow = useRef(api);
  apiNow.current = api;
  const [stableApi] = useState<DragApi>(() => ({
    get dragging() {
      return drag.current !== null;
    },
    start: (key, y) => apiNow.current.start(key, y),
    move: (y) => apiNow.current.move(y),
    end: () => apiNow.current.end(),
  }));

  const windowRows = slots.current.assign(virtualizer.getVirtualItems(), rows, rowKind);
  // The elements stay in the page in their slots' order: React would move every other row to put one
  // scrolled in at the top, and each moved row is styled, laid out and painted again. The reading order
  // is the rows' own.
  const owns = made.current.owns(listId, windowRows);
  const bySlot = [...windowRows].sort((a, b) => a.slot - b.slot);
  const dragging = drag.current;
  const shared = made.current.share(itemBuilder, onTap, onDelete, actionPane, virtualizer.measureElement, inReorder);

  return (
    <DragContext.Provider value={stableApi}>
      <div
        ref={scrollRef}
        className={`reorder-slide-list${className ? ` ${className}` : ''}`}
        data-testid="reorder-slide-list"
        onPointerDown={(e) => {
          // A press on the list's own background (the gaps, the margins, below the rows) closes an open row; the rows see theirs themselves.
          if (slidable.hasOpenRow && e.target instanceof Element && !e.target.closest('.slidable-wrapper__row')) slidable.close();
        }}
      >
        <div className="reorder-slide-list__content" style={{ height: virtualizer.getTotalSize() }} aria-owns={owns}>
          {bySlot.map(({ v, row, slot }) => {
            // A row on its way out has no index: -1.
            const index = row.removing ? -1 : (indexOf.get(row.item) ?? -1);
            if (dragging === null) {
              const same = made.current.unchanged(slot, shared, row, index, v.index, v.start);
              if (same !== null) return same;
            }
            const style = dragging ? rowStyle(v.index, v.start, row.key) : null;
            const element = (
              <ListRow
                key={slot}
                domId={made.current.id(listId, slot)}
                row={row}
                index={index}
                virtualIndex={v.index}
                top={style?.top ?? `${v.start}px`}
                transform={style?.transform ?? ''}
                opacity={style?.opacity}
                onRemoved={removed}
                measure={virtualizer.measureElement}
                rowEls={rowEls.current}
                itemBuilder={itemBuilder}
                slidable={slidable}
                actionPane={actionPane}
                enable={!inReorder && !row.removing}
                onTap={onTap}
                onDelete={onDelete}
                dragged={dragging?.key === row.key}
              />
            );
            return dragging === null ? made.current.keep(slot, shared, row, index, v.index, v.start, element) : element;
          })}
        </div>
      </div>
    </DragContext.Provider>
  );
}

/**
 * Which element shows which row. A row scrolled in takes the element of one
 * scrolled out, so a scroll rewrites a few texts instead of building and
 * dropping whole rows, whose garbage made the collector pause the scroll.
 */
export class RowSlots {
  private byKey = new Map<ListKey, number>();
  /** What kind of row each slot's element last showed. */
  private kinds = new Map<number, unknown>();
  private next = 0;

  /**
   * The rows in the window, each with its element's slot: rows that stay keep
   * theirs. A row scrolled in takes, where it can, the slot of one of its own
   * kind (`kindOf`): the same markup gets new texts, where another kind's
   * would be torn down and built anew.
   */
  assign<T, V extends { index: number }>(window: readonly V[], rows: readonly Row<T>[], kindOf?: (item: T, index: number) => unknown): { v: V; row: Row<T>; slot: number }[] {
    const out: { v: V; row: Row<T>; slot: number }[] = [];
    const keep = new Map<ListKey, number>();
    for (const v of window) {
      const row = rows[v.index];
      if (!row) continue;
      const slot = this.byKey.get(row.key) ?? -1;
      if (slot >= 0) keep.set(row.key, slot);
      out.push({ v, row, slot });
    }
    // The slots of rows that left, lowest first.
    const free: number[] = [];
    if (keep.size < out.length) {
      this.byKey.forEach((slot, key) => {
        if (!keep.has(key)) free.push(slot);
      });
      free.sort((a, b) => a - b);
    }
    for (const r of out) {
      if (r.slot >= 0) continue;
      const kind = kindOf?.(r.row.item, r.v.index);
      let at = kindOf && free.length > 1 ? free.findIndex((slot) => this.kinds.get(slot) === kind) : -1;
      if (at < 0 && free.length > 0) at = 0;
      r.slot = at >= 0 ? free.splice(at, 1)[0] : this.next++;
      this.kinds.set(r.slot, kind);
      keep.set(r.row.key, r.slot);
    }
    this.byKey = keep;
    return out;
  }
}

/** What a render shares among its rows; a row's element made with other values is made again. */
interface RowContext<T> {
  itemBuilder: (item: T, index: number) => ReactNode;
  onTap: (item: T) => void;
  onDelete: (item: T) => void;
  actionPane: SlidableActionPane;
  measure: (el: HTMLElement | null) => void;
  inReorder: boolean;
}

interface MadeRow<T> {
  context: RowContext<T>;
  row: Row<T>;
  index: number;
  virtualIndex: number;
  start: number;
  element: ReactElement;
}

/**
 * The element each slot rendered last, handed to React again while nothing
 * it was made of changed: a fling renders the list nearly every frame and
 * most of its rows stay as they were, so it makes no props, element or
 * texts for them (a sixth of a fling's garbage, and half its young
 * collections). Not used while a drag runs, whose rows are placed by it.
 */
class MadeRows<T> {
  private bySlot: (MadeRow<T> | undefined)[] = [];
  private ids: string[] = [];
  private context: RowContext<T> | null = null;
  private order: number[] = [];
  private ownsText = '';

  /** The render's shared values: the same object while they stay the same. */
  share(itemBuilder: RowContext<T>['itemBuilder'], onTap: RowContext<T>['onTap'], onDelete: RowContext<T>['onDelete'], actionPane: SlidableActionPane, measure: RowContext<T>['measure'], inReorder: boolean): RowContext<T> {
    const c = this.context;
    if (c !== null && c.itemBuilder === itemBuilder && c.onTap === onTap && c.onDelete === onDelete && c.actionPane === actionPane && c.measure === measure && c.inReorder === inReorder) return c;
    this.context = { itemBuilder, onTap, onDelete, actionPane, measure, inReorder };
    return this.context;
  }

  /** The element the slot rendered last, when made of the same values; else null. */
  unchanged(slot: number, context: RowContext<T>, row: Row<T>, index: number, virtualIndex: number, start: number): ReactElement | null {
    const m = this.bySlot[slot];
    return m !== undefined && m.context === context && m.row === row && m.index === index && m.virtualIndex === virtualIndex && m.start === start ? m.element : null;
  }

  keep(slot: number, context: RowContext<T>, row: Row<T>, index: number, virtualIndex: number, start: number, element: ReactElement): ReactElement {
    this.bySlot[slot] = { context, row, index, virtualIndex, start, element };
    return element;
  }

  /** The slot's element id. */
  id(listId: string, slot: number): string {
    return (this.ids[slot] ??= `${listId}-${slot}`);
  }

  /** The rows' element ids in reading order, a new text only when that order changed. */
  owns(listId: string, rows: readonly { slot: number }[]): string {
    const order = this.order;
    let same = order.length === rows.length;
    for (let i = 0; same && i < rows.length; i++) same = order[i] === rows[i].slot;
    if (same) return this.ownsText;
    this.order = rows.map((r) => r.slot);
    this.ownsText = rows.map((r) => this.id(listId, r.slot)).join(' ');
    return this.ownsText;
  }
}

const DRAG_SCALE = 1.04;
const DRAG_OPACITY = 0.7;

interface ListRowProps<T> {
  domId: string;
  row: Row<T>;
  index: number;
  virtualIndex: number;
  top: string;
  transform: string;
  opacity: string | undefined;
  onRemoved: (key: ListKey) => void;
  measure: (el: HTMLElement | null) => void;
  rowEls: Map<ListKey, HTMLElement>;
  itemBuilder: (item: T, index: number) => ReactNode;
  slidable: SlidableController;
  actionPane: SlidableActionPane;
  enable: boolean;
  onTap: (item: T) => void;
  onDelete: (item: T) => void;
  dragged: boolean;
}

/**
 * The props are the same values: what `memo` checks, without the two key
 * arrays it builds per row per render (a scroll renders the list every row).
 */
function sameProps<P extends object>(a: P, b: P): boolean {
  for (const k in a) if (a[k] !== b[k]) return false;
  for (const k in b) if (!(k in a)) return false;
  return true;
}

// Only rows whose place or state changed render again when the list scrolls.
const ListRow = memo(function ListRow<T>({ domId, row, index, virtualIndex, top, transform, opacity, onRemoved, measure, rowEls, itemBuilder, slidable, actionPane, enable, onTap, onDelete, dragged }: ListRowProps<T>) {
  const ref = useRef<HTMLDivElement | null>(null);
  const { key: rowKey, removing } = row;
  const setRef = useCallback(
    (el: HTMLDivElement | null) => {
      ref.current = el;
      if (el) rowEls.set(rowKey, el);
      else if (rowEls.get(rowKey) === ref.current || ref.current === null) rowEls.delete(rowKey);
      measure(el);
    },
    [rowKey, rowEls, measure],
  );
  // A drag writes rows' places straight into the page; an element showing another row takes this one's.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    if (el.style.top !== top) el.style.top = top;
    if (el.style.transform !== transform) el.style.transform = transform;
    if (el.style.opacity !== (opacity ?? '')) el.style.opacity = opacity ?? '';
  });
  useEffect(() => {
    const el = ref.current;
    if (!removing || !el) return;
    if (typeof el.animate !== 'function') {
      onRemoved(rowKey);
      return;
    }
    const h = el.offsetHeight;
    const anim = el.animate(
      [
        { height: `${h}px`, opacity: 1 },
        { height: '0px', opacity: 0 },
      ],
      { duration: REMOVE_MS, easing: 'ease-in-out', fill: 'forwards' },
    );
    anim.onfinish = () => onRemoved(rowKey);
    return () => anim.cancel();
  }, [removing, rowKey, onRemoved]);
  return (
    <div
      ref={setRef}
      id={domId}
      className={`reorder-slide-list__row${removing ? ' reorder-slide-list__row--removing' : ''}${dragged ? ' reorder-slide-list__row--dragging' : ''}`}
      style={{ top, transform, opacity }}
      data-index={virtualIndex}
      data-row-key={rowKey}
      aria-hidden={removing || undefined}
    >
      <RowBody row={row} index={index} itemBuilder={itemBuilder} slidable={slidable} actionPane={actionPane} enable={enable} onTap={onTap} onDelete={onDelete} />
    </div>
  );
}, sameProps) as <T>(props: ListRowProps<T>) => ReactNode;

interface RowBodyProps<T> {
  row: Row<T>;
  index: number;
  itemBuilder: (item: T, index: number) => ReactNode;
  slidable: SlidableController;
  actionPane: SlidableActionPane;
  enable: boolean;
  onTap: (item: T) => void;
  onDelete: (item: T) => void;
}

// A scroll moves rows without building their content again.
const RowBody = memo(function RowBody<T>({ row, index, itemBuilder, slidable, actionPane, enable, onTap, onDelete }: RowBodyProps<T>) {
  return (
    <SlidableWrapper itemKey={row.key} index={index} controller={slidable} actionPane={actionPane} enable={enable} onTap={() => onTap(row.item)} onDelete={() => onDelete(row.item)}>
      <MHandle itemKey={row.key}>{itemBuilder(row.item, index)}</MHandle>
    </SlidableWrapper>
  );
}, sameProps) as <T>(props: RowBodyProps<T>) => ReactNode;
