import { useEffect, useRef, useState, useSyncExternalStore, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';

export interface SheetHandle<T> {
  /** Closes the sheet; the promise of `show` completes with `value`. A second call does nothing. */
  close(value?: T): void;
}

export interface BottomSheetOptions {
  /** The sheet follows a downward drag and closes when pulled far or fast enough. */
  draggable?: boolean;
  /** Accessible name of the dimmed barrier, which closes the sheet when tapped. */
  barrierLabel?: string;
  /** Accessible name of the sheet itself. */
  label?: string;
  testId?: string;
}

const ENTER_MS = 250;
const EXIT_MS = 200;
const BARRIER = 'rgba(0, 0, 0, 0.54)';
const BASE_Z_INDEX = 19000;

/** One open sheet: its visibility for the frame, and its ending. */
class SheetEntry {
  shown = false;
  closed = false;
  private readonly listeners = new Set<() => void>();

  constructor(readonly finish: (value: unknown) => void) {}

  readonly subscribe = (l: () => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };

  readonly isShown = () => this.shown;

  setShown(shown: boolean): void {
    this.shown = shown;
    for (const l of this.listeners) l();
  }
}

const stack: SheetEntry[] = [];
let backListening = false;

function listenForBack(): void {
  if (backListening || typeof document === 'undefined') return;
  backListening = true;
  document.addEventListener('keydown', (e) => {
    // a dialog over the sheet takes the key first
    if (e.key === 'Escape' && !e.defaultPrevented && BottomSheet.handleBack()) e.preventDefault();
  });
  // the hardware back button as Ionic dispatches it; overlays use priority 100
  document.addEventListener('ionBackButton', (e) => {
    const detail = (e as CustomEvent<{ register?: (priority: number, handler: (next: () => void) => void) => void }>).detail;
    detail?.register?.(110, (next) => {
      if (!BottomSheet.handleBack()) next();
    });
  });
}

interface FrameProps {
  entry: SheetEntry;
  options: BottomSheetOptions;
  children: ReactNode;
}

function SheetFrame({ entry, options, children }: FrameProps) {
  const shown = useSyncExternalStore(entry.subscribe, entry.isShown, entry.isShown);
  const [drag, setDrag] = useState<number | null>(null);
  const dragStart = useRef<{ id: number; y: number; t: number; active: boolean } | null>(null);
  const sheetRef = useRef<HTMLDivElement | null>(null);

  useEffect(() => {
    // one frame at the closed position first, so the slide runs
    const id = requestAnimationFrame(() => requestAnimationFrame(() => entry.setShown(true)));
    return () => cancelAnimationFrame(id);
  }, [entry]);

  // A drag of the sheet is ours alone: the browser must not also scroll or fling with it.
  useEffect(() => {
    const el = sheetRef.current;
    if (!el || !options.draggable) return;
    const hold = (e: TouchEvent) => {
      if (dragStart.current !== null && e.cancelable) e.preventDefault();
    };
    el.addEventListener('touchmove', hold, { passive: false });
    return () => el.removeEventListener('touchmove', hold);
  }, [options.draggable]);

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (!options.draggable || dragStart.current || (e.target as Element).closest?.('[data-sheet-no-drag]')) return;
    dragStart.current = { id: e.pointerId, y: e.clientY, t: e.timeStamp, active: false };
  };
  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = dragStart.current;
    if (!d || d.id !== e.pointerId) return;
    const dy = Math.max(0, e.clientY - d.y);
    if (dy > 4 && !d.active) {
      // Capture only once it is a drag, so a click still reaches the header's buttons.
      d.active = true;
      e.currentTarget.setPointerCapture?.(e.pointerId);
    }
    if (d.active) setDrag(dy);
  };
  const onPointerEnd = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = dragStart.current;
    if (!d || d.id !== e.pointerId) return;
    dragStart.current = null;
    const dy = Math.max(0, e.clientY - d.y);
    const height = sheetRef.current?.offsetHeight ?? 0;
    const velocity = (e.clientY - d.y) / Math.max(1, e.timeStamp - d.t);
    if (d.active && (dy > height * 0.3 || velocity > 0.6)) BottomSheet.closeEntry(entry, undefined);
    setDrag(null);
  };

  const transform = !shown ? 'translateY(100%)' : drag !== null ? `translateY(${drag}px)` : 'translateY(0)';
  const transition = drag !== null ? 'none' : `transform ${shown ? ENTER_MS : EXIT_MS}ms cubic-bezier(0.2, 0.8, 0.2, 1)`;
  return (
    <>
      <div
        role="button"
        aria-label={options.barrierLabel ?? '关闭'}
        data-testid="sheet-barrier"
        onClick={() => BottomSheet.closeEntry(entry, undefined)}
        style={{
          position: 'absolute',
          inset: 0,
          background: BARRIER,
          opacity: shown ? 1 : 0,
          transition: `opacity ${shown ? ENTER_MS : EXIT_MS}ms linear`,
        }}
      />
      <div
        ref={sheetRef}
        role="dialog"
        aria-modal="true"
        aria-label={options.label}
        // focusable, so that a screen reader's focus can be moved into the sheet
        tabIndex={-1}
        data-testid={options.testId}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          overflow: 'hidden',
          transform,
          transition,
          // A draggable sheet takes the vertical pan itself; the browser would cancel the pointer to scroll.
          touchAction: options.draggable ? 'none' : undefined,
          pointerEvents: entry.closed ? 'none' : undefined,
          outline: 'none',
        }}
      >
        {children}
      </div>
    </>
  );
}

/**
 * Bottom sheets over a dimmed barrier, driven from logics: `show` mounts a
 * sheet above the app and completes when it closes. A barrier tap, Escape
 * and the back action close the top sheet without a result.
 */
export class BottomSheet {
  static show<T>(build: (handle: SheetHandle<T>) => ReactNode, options: BottomSheetOptions = {}): Promise<T | undefined> {
    listenForBack();
    let resolve!: (value: T | undefined) => void;
    const done = new Promise<T | undefined>((r) => (resolve = r));
    const container = document.createElement('div');
    container.dataset.bottomSheet = '';
    // the app zooms its root to the design width; the sheet lives outside it
    const zoom = document.getElementById('root')?.style.zoom;
    container.style.cssText = `position:fixed;inset:0;z-index:${BASE_Z_INDEX + stack.length};${zoom ? `zoom:${zoom};` : ''}`;
    document.body.appendChild(container);
    let root: Root | null = createRoot(container);
    const entry = new SheetEntry((value) => {
      resolve(value as T | undefined);
      setTimeout(() => {
        root?.unmount();
        root = null;
        container.remove();
      }, EXIT_MS + 20);
    });
    stack.push(entry);
    const handle: SheetHandle<T> = { close: (value?: T) => BottomSheet.closeEntry(entry, value) };
    root.render(
      <SheetFrame entry={entry} options={options}>
        {build(handle)}
      </SheetFrame>,
    );
    return done;
  }

  /** Closes the top sheet without a result; false when none is open. */
  static handleBack(): boolean {
    const top = stack[stack.length - 1];
    if (!top) return false;
    BottomSheet.closeEntry(top, undefined);
    return true;
  }

  static get openCount(): number {
    return stack.length;
  }

  /** @internal */
  static closeEntry(entry: SheetEntry, value: unknown): void {
    if (entry.closed) return;
    entry.closed = true;
    const i = stack.indexOf(entry);
    if (i >= 0) stack.splice(i, 1);
    entry.setShown(false);
    entry.finish(value);
  }
}
