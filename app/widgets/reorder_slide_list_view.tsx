import { Capacitor, registerPlugin } from '@capacitor/core';
import { createContext, useCallback, useContext, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { HAPTICS_CHANNEL, MethodChannel } from '../platform/method_channel';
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
  start(key: ListKey): boolean;
  move(dy: number): void;
  end(): void;
  scrollOffset(): number;
  jumpTo(offset: number): void;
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
  const state = useRef({ down: { x: 0, y: 0 }, current: { x: 0, y: 0 }, dragStart: 0, scroll: 0, pending: null as ReturnType<typeof setTimeout> | null, mine: false, pointer: -1 });
  const elRef = useRef<HTMLDivElement>(null);

  const cancelPending = () => {
    const s = state.current;
    if (s.pending !== null) clearTimeout(s.pending);
    s.pending = null;
  };

  const up = () => {
    const s = state.current;
    cancelPending();
    if (s.mine && list?.dragging) {
      list.jumpTo(s.scroll);
      list.end();
    }
    s.mine = false;
  };

  useEffect(() => () => cancelPending(), []);

  if (!list) return <>{children}</>;

  const started = () => {
    const s = state.current;
    s.pending = null;
    if (list.dragging) return;
    if (Math.abs(s.current.x - s.down.x) > HOLD_SLOP || Math.abs(s.current.y - s.down.y) > HOLD_SLOP) return;
    s.scroll = list.scrollOffset();
    list.jumpTo(s.scroll);
    s.dragStart = s.current.y;
    if (!list.start(itemKey)) return;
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
        if (s.mine && list.dragging) {
          list.move(s.current.y - s.dragStart);
          list.jumpTo(s.scroll);
        }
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
  tops: number[];
  heights: number[];
  els: HTMLElement[];
  shifts: number[];
}

const defaultKey = (item: unknown): ListKey => (typeof item === 'object' && item !== null ? identityKey(item) : String(item));

/**
 * A vertical list whose rows move by a still hold and a drag, and slide left
 * to reveal a delete action. A hold starts a drag, a sideways swipe opens a
 * row, an upright pan scrolls: all on one list.
 */
export function ReorderSlideListView<T>({ items, itemBuilder, keyBuilder = defaultKey, onDelete, onTap, onReorderFinished, actionPane = 'behind', className }: ReorderSlideListViewProps<T>) {
  const [order, setOrder] = useState<{ source: readonly T[]; items: T[] }>(() => ({ source: items, items: [...items] }));
  const [inReorder, setInReorder] = useState(false);
  const [removing, setRemoving] = useState<Map<ListKey, { item: T; at: number }>>(() => new Map());
  const [slidable] = useState(() => new SlidableController());
  const scrollRef = useRef<HTMLDivElement>(null);
  const rowEls = useRef(new Map<ListKey, HTMLElement>());
  const drag = useRef<DragSession | null>(null);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const shown = useRef<Row<T>[]>([]);

  // New items from the owner replace the order a drag left.
  let current = order;
  if (order.source !== items) {
    current = { source: items, items: [...items] };
    setOrder(current);
  }

  // Rows that left the items stay for their removal animation, where they stood.
  const rows: Row<T>[] = current.items.map((item) => ({ item, key: keyBuilder(item), removing: false }));
  if (removing.size > 0) {
    const live = new Set(rows.map((r) => r.key));
    for (const [key, { item, at }] of removing) {
      if (live.has(key)) continue;
      rows.splice(Math.min(at, rows.length), 0, { item, key, removing: true });
    }
  }

  // After every render: rows that were shown and are no longer among the items start leaving.
  // eslint-disable-next-line react-hooks/exhaustive-deps -- compares with the rows of the previous render, whatever changed
  useLayoutEffect(() => {
    const before = shown.current;
    const live = new Set(current.items.map((i) => keyBuilder(i)));
    const gone = before.filter((r) => !r.removing && !live.has(r.key));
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
      if (settleTimer.current !== null) clearTimeout(settleTimer.current);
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

  const api: DragApi = {
    get dragging() {
      return drag.current !== null || settleTimer.current !== null;
    },
    start(key) {
      if (drag.current !== null || settleTimer.current !== null) return false;
      const list = current.items;
      const from = list.findIndex((i) => keyBuilder(i) === key);
      if (from < 0) return false;
      const els = list.map((i) => rowEls.current.get(keyBuilder(i))).filter((e): e is HTMLElement => e !== undefined);
      if (els.length !== list.length) return false;
      const rects = els.map((e) => e.getBoundingClientRect());
      drag.current = { key, from, to: from, tops: rects.map((r) => r.top), heights: rects.map((r) => r.height), els, shifts: list.map(() => 0) };
      slidable.lock();
      const el = els[from];
      el.classList.add('reorder-slide-list__row--dragging');
      el.style.transition = 'transform 150ms ease-out, opacity 150ms ease-out';
      el.style.transform = 'translate3d(0,0,0) scale(1.04)';
      el.style.opacity = '0.7';
      for (const other of els) if (other !== el) other.style.transition = `transform ${REORDER_MS}ms ease`;
      setInReorder(true);
      return true;
    },
    move(dy) {
      const d = drag.current;
      if (!d) return;
      const { from, heights, tops, els, shifts } = d;
      const el = els[from];
      el.style.transition = 'opacity 150ms ease-out';
      el.style.transform = `translate3d(0,${dy}px,0) scale(1.04)`;
      const centre = tops[from] + heights[from] / 2 + dy;
      let to = from;
      for (let j = 0; j < els.length; j++) {
        if (j === from) continue;
        const mid = tops[j] + heights[j] / 2;
        let shift = 0;
        if (j > from && centre > mid) {
          shift = -heights[from];
          to++;
        } else if (j < from && centre < mid) {
          shift = heights[from];
          to--;
        }
        if (shift !== shifts[j]) {
          shifts[j] = shift;
          els[j].style.transform = shift === 0 ? '' : `translate3d(0,${shift}px,0)`;
        }
      }
      d.to = to;
    },
    end() {
      const d = drag.current;
      if (!d) return;
      drag.current = null;
      const { from, to, heights, els } = d;
      let offset = 0;
      if (to > from) for (let j = from + 1; j <= to; j++) offset += heights[j];
      else for (let j = to; j < from; j++) offset -= heights[j];
      const el = els[from];
      el.style.transition = `transform ${REORDER_MS}ms ease, opacity ${REORDER_MS}ms ease`;
      el.style.transform = `translate3d(0,${offset}px,0) scale(1)`;
      el.style.opacity = '1';
      settleTimer.current = setTimeout(() => {
        settleTimer.current = null;
        const list = [...current.items];
        const [item] = list.splice(from, 1);
        list.splice(to, 0, item);
        for (const e of els) {
          e.style.transition = 'none';
          e.style.transform = '';
          e.style.opacity = '';
          e.classList.remove('reorder-slide-list__row--dragging');
        }
        slidable.unlock();
        setInReorder(false);
        setOrder({ source: current.source, items: list });
        if (from !== to) onReorderFinished(item, from, to, list);
      }, REORDER_MS);
    },
    scrollOffset() {
      return scrollRef.current?.scrollTop ?? 0;
    },
    jumpTo(offset) {
      const el = scrollRef.current;
      if (el && el.scrollTop !== offset) el.scrollTop = offset;
    },
  };

  return (
    <DragContext.Provider value={api}>
      <div ref={scrollRef} className={`reorder-slide-list${className ? ` ${className}` : ''}`} data-testid="reorder-slide-list">
        {rows.map((row) => {
          // A row on its way out has no index: -1.
          const index = current.items.indexOf(row.item);
          return (
            <ListRow
              key={row.key}
              rowKey={row.key}
              removing={row.removing}
              onRemoved={removed}
              register={(el) => {
                if (el) rowEls.current.set(row.key, el);
                else rowEls.current.delete(row.key);
              }}
            >
              <SlidableWrapper
                itemKey={row.key}
                index={index}
                controller={slidable}
                actionPane={actionPane}
                enable={!inReorder && !row.removing}
                onTap={() => onTap(row.item)}
                onDelete={() => onDelete(row.item)}
              >
                <MHandle itemKey={row.key}>{itemBuilder(row.item, index)}</MHandle>
              </SlidableWrapper>
            </ListRow>
          );
        })}
      </div>
    </DragContext.Provider>
  );
}

function ListRow({ children, rowKey, removing, onRemoved, register }: { children: ReactNode; rowKey: ListKey; removing: boolean; onRemoved: (key: ListKey) => void; register: (el: HTMLElement | null) => void }) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    register(ref.current);
    return () => register(null);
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
    <div ref={ref} className={`reorder-slide-list__row${removing ? ' reorder-slide-list__row--removing' : ''}`} data-row-key={rowKey} aria-hidden={removing || undefined}>
      {children}
    </div>
  );
}
