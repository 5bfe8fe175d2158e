import { useEffect, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { WheelController } from './wheel_controller';
import { PERSPECTIVE, rowLook, rowShows, rowsForTap, wheelGeometry } from './wheel_physics';
import { WheelScroller } from './wheel_scroller';

export interface PickerWheelProps {
  /** Height of one row. */
  itemExtent: number;
  /** Height of the wheel's viewport. */
  height: number;
  /** The row at an index, or null past the last row. */
  rowBuilder: (index: number) => ReactNode | null;
  /** Number of rows; without it the wheel ends at the first index the builder gives null for. */
  rowCount?: number;
  /** Row shown at mount when no controller is given. */
  initialItem?: number;
  controller?: WheelController;
  /** Called on every change of the row under the centre line, also while moving. */
  onSelectedItemChanged?: (index: number) => void;
  /** Called when the wheel comes to rest after moving. */
  onScrollEnd?: () => void;
  /** Sideways shift of the wheel's axis, as a fraction of its width. */
  offAxisFraction?: number;
  /** Scale of the centre row. */
  magnification?: number;
  /** Text of a row for assistive technology. */
  semanticLabel?: (index: number) => string | null;
  /** What the wheel picks ("年", "月" …), for assistive technology. */
  name?: string;
  style?: CSSProperties;
  testId?: string;
}

const MAX_PROBED_ROWS = 100000;

function probeCount(rowBuilder: (index: number) => ReactNode | null): number {
  let n = 0;
  while (n < MAX_PROBED_ROWS && rowBuilder(n) !== null) n++;
  return n;
}

/**
 * A 3-D wheel of rows driven by our own pointer physics (drag, fling, settle
 * on a whole row), so it behaves the same in every web view and reports each
 * row change while it moves.
 */
export function PickerWheel(props: PickerWheelProps) {
  const { itemExtent, height, rowBuilder, rowCount, offAxisFraction = 0, magnification = 1, controller } = props;
  const count = useMemo(() => rowCount ?? probeCount(rowBuilder), [rowCount, rowBuilder]);
  const [ownController] = useState(() => new WheelController(props.initialItem ?? 0));
  const activeController = controller ?? ownController;
  const [scroller] = useState(() => new WheelScroller(itemExtent, count, activeController.initialItem));
  const offset = useSyncExternalStore(scroller.subscribe, scroller.getSnapshot, scroller.getSnapshot);
  const elementRef = useRef<HTMLDivElement | null>(null);
  const geometry = wheelGeometry(itemExtent, height);
  const { onSelectedItemChanged, onScrollEnd } = props;

  useLayoutEffect(() => {
    scroller.setCallbacks({
      onIndex: (index) => {
        activeController.report(index);
        onSelectedItemChanged?.(index);
      },
      onEnd: onScrollEnd,
    });
    scroller.setCount(count);
  });

  useEffect(() => {
    activeController.attach((index, animate) => scroller.moveTo(index, animate), scroller.index);
    return () => activeController.attach(null);
  }, [activeController, scroller]);

  // mouse wheels and track pads; a passive React listener could not keep the page still
  useEffect(() => {
    const el = elementRef.current;
    if (!el) return;
    const onWheel = (e: WheelEvent) => {
      e.preventDefault();
      scroller.wheel(e.deltaMode === 1 ? e.deltaY * itemExtent : e.deltaMode === 2 ? e.deltaY * height : e.deltaY);
    };
    el.addEventListener('wheel', onWheel, { passive: false });
    return () => el.removeEventListener('wheel', onWheel);
  }, [scroller, itemExtent, height]);

  useEffect(() => () => scroller.dispose(), [scroller]);

  const center = offset / itemExtent;
  const first = Math.max(0, Math.ceil(center - geometry.visibleRows));
  const last = Math.min(count - 1, Math.floor(center + geometry.visibleRows));
  const rows: ReactNode[] = [];
  for (let i = first; i <= last; i++) {
    const content = rowBuilder(i);
    if (content === null) break;
    const delta = i - center;
    const angle = delta * geometry.rowAngle;
    if (!rowShows(delta, geometry)) continue;
    const look = rowLook(delta, magnification);
    rows.push(
      <div
        key={i}
        aria-hidden
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: '50%',
          height: itemExtent,
          marginTop: -itemExtent / 2,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          opacity: look.opacity,
          backfaceVisibility: 'hidden',
          transform: `translateZ(${-geometry.radius}px) rotateX(${-angle}rad) translateZ(${geometry.radius}px) scale(${look.scale})`,
          pointerEvents: 'none',
        }}
      >
        {content}
      </div>,
    );
  }

  const index = scroller.index;
  const label = props.semanticLabel?.(index) ?? null;
  return (
    <div
      ref={elementRef}
      role="spinbutton"
      tabIndex={0}
      aria-label={props.name}
      aria-valuenow={index}
      aria-valuemin={0}
      aria-valuemax={Math.max(count - 1, 0)}
      aria-valuetext={label ?? undefined}
      data-testid={props.testId}
      onPointerDown={(e) => {
        if (e.pointerType === 'mouse' && e.button !== 0) return;
        if (scroller.pointerDown(e.pointerId, e.clientY, e.timeStamp)) e.currentTarget.setPointerCapture?.(e.pointerId);
      }}
      onPointerMove={(e) => scroller.pointerMove(e.pointerId, e.clientY, e.timeStamp)}
      onPointerUp={(e) => {
        const box = e.currentTarget.getBoundingClientRect();
        const tapRows = box.height > 0 ? rowsForTap(e.clientY - (box.top + box.height / 2), geometry) : 0;
        scroller.pointerUp(e.pointerId, e.clientY, e.timeStamp, false, tapRows);
      }}
      onPointerCancel={(e) => scroller.pointerUp(e.pointerId, e.clientY, e.timeStamp, true)}
      onKeyDown={(e) => {
        // a spin button's keys: up is the increase action, the next row; presses in quick succession add up
        if (e.key === 'ArrowUp' || e.key === 'ArrowDown') scroller.step(e.key === 'ArrowUp' ? 1 : -1);
        else if (e.key === 'Home' || e.key === 'End') scroller.moveTo(e.key === 'Home' ? 0 : count - 1, true);
        else return;
        e.preventDefault();
      }}
      style={{
        position: 'relative',
        height,
        overflow: 'hidden',
        touchAction: 'none',
        userSelect: 'none',
        WebkitUserSelect: 'none',
        outline: 'none',
        perspective: `${1 / PERSPECTIVE}px`,
        perspectiveOrigin: `${50 - offAxisFraction * 100}% 50%`,
        ...props.style,
      }}
    >
      {rows}
    </div>
  );
}
