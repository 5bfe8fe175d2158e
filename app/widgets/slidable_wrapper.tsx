import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { S } from '../generated/l10n/l10n';
import { AppColors, cssColor } from '../styles/app_colors';
import { TextSizeExt } from '../styles/text_styles';
import { showIosConfirmDialog } from '../utils/dialogs';
import './slidable_wrapper.css';

/** How the delete action shows while the row slides: from behind it, or stretching with it. */
export type SlidableActionPane = 'behind' | 'stretch';

/** Moved farther than this sideways (and more than up or down) before a row slides. */
export const SLIDE_SLOP = 18;
/** Moved at most this far, a press that lifts is a tap. */
const TAP_SLOP = 10;
const ACTION_WIDTH = 74;
const SETTLE_MS = 200;

interface OpenRow {
  key: unknown;
  close: () => void;
}

/**
 * Shared by the rows of one list: at most one row is open, and while the
 * list drags a row no row slides.
 */
export class SlidableController {
  private open: OpenRow | null = null;
  private slidingFlag = false;
  private lockedFlag = false;
  private draggedFlag = false;

  /** A row is following a finger sideways. */
  get sliding(): boolean {
    return this.slidingFlag;
  }

  /** A drag reorder runs: rows neither slide nor take taps. */
  get locked(): boolean {
    return this.lockedFlag;
  }

  /** The last press turned into a drag; its lift is no tap. */
  get dragged(): boolean {
    return this.draggedFlag;
  }

  /** A drag starts: the open row closes and no row slides until `unlock`. */
  lock(): void {
    this.close();
    this.lockedFlag = true;
    this.draggedFlag = true;
  }

  unlock(): void {
    this.lockedFlag = false;
  }

  /** @internal A new press begins. */
  pressed(): void {
    this.draggedFlag = false;
  }

  /** @internal */
  setSliding(value: boolean): void {
    this.slidingFlag = value;
  }

  get hasOpenRow(): boolean {
    return this.open !== null;
  }

  get openKey(): unknown {
    return this.open?.key ?? null;
  }

  /** Closes the open row, if any. */
  close(): void {
    const row = this.open;
    this.open = null;
    row?.close();
  }

  /** @internal */
  opened(key: unknown, close: () => void): void {
    if (this.open && this.open.key !== key) this.close();
    this.open = { key, close };
  }

  /** @internal */
  closed(key: unknown): void {
    if (this.open?.key === key) this.open = null;
  }
}

export interface SlidableWrapperProps {
  children: ReactNode;
  /** The row's identity, for the controller. */
  itemKey: unknown;
  onTap: (index: number | null) => void;
  onDelete: (index: number | null) => void;
  controller: SlidableController;
  actionPane?: SlidableActionPane;
  /** False: the row does not slide. */
  enable?: boolean;
  index?: number | null;
  /** The row's name for a screen reader, where its content would read badly (say, a check box's name again). */
  label?: string;
  /**
   * The row's markup holds its own button beside another control (a check
   * box): a button's content is no control to a screen reader, so the row
   * itself is then no button. Taps are still heard here.
   */
  ownButton?: boolean;
  /** Classes of the sliding element itself: a row that is one box needs no element of its own inside it. */
  contentClassName?: string;
  /** Attributes of the sliding element (`data-*`), with `contentClassName`. */
  contentAttributes?: Readonly<Record<`data-${string}`, string | undefined>>;
}

/** Asks before a delete; none counts as no. */
export async function confirmDelete(): Promise<boolean> {
  const answer = await showIosConfirmDialog(S.confirm_to_delete, {
    positiveButton: <span style={{ ...TextSizeExt.textStyle(16).css, color: cssColor(AppColors.accentRed) }}>{S.delete}</span>,
  });
  return answer === true;
}

/** What a row's handlers were rendered with, handed to the slide on each event. */
interface LiveProps {
  itemKey: unknown;
  onTap: (index: number | null) => void;
  index: number | null;
  enable: boolean;
}

/**
 * The sliding of one row, made on the row's first press: a list mounting
 * rows as it scrolls builds nothing but their markup.
 */
class Slide {
  private offset = 0;
  private resting = false;
  private press: { id: number; x: number; y: number; startOffset: number; sliding: boolean; moved: boolean; wasOpen: boolean } | null = null;
  constructor(
    private readonly controller: SlidableController,
    private readonly row: HTMLElement,
    private readonly content: HTMLElement,
    /** The action's element, once built. */
    private readonly actionRef: RefObject<HTMLElement | null>,
    private readonly actionPane: SlidableActionPane,
    /** Asks for the action, which is built the first time the row slides. */
    private readonly buildAction: () => void,
    private live: LiveProps,
  ) {}

  get isOpen(): boolean {
    return this.offset !== 0;
  }

  /** Once built, the action takes the place the row has already slid to. */
  actionBuilt(): void {
    if (this.offset !== 0) this.paint(this.offset, false);
  }

  private paint(x: number, animate: boolean): void {
    const moved = this.offset !== 0;
    this.offset = x;
    const content = this.content;
    content.style.transition = animate ? `transform ${SETTLE_MS}ms ease-out` : 'none';
    content.style.transform = x === 0 ? '' : `translate3d(${x}px,0,0)`;
    const reveal = Math.max(0, -x);
    // Rows whose content must stay whole (no card to slide away) can inset
    // themselves by the revealed width, in step with the slide.
    content.style.setProperty('--slidable-reveal', `${reveal}px`);
    content.style.setProperty('--slidable-settle', animate ? `${SETTLE_MS}ms` : '0ms');
    const action = this.actionRef.current;
    if (!action) {
      if (reveal > 0) this.buildAction();
      return;
    }
    if (this.actionPane === 'stretch') {
      action.style.transition = animate ? `width ${SETTLE_MS}ms ease-out` : 'none';
      action.style.width = `${reveal}px`;
    } else {
      action.style.width = `${ACTION_WIDTH}px`;
    }
    // A row at rest has neither its action nor a rounded clip: a tick inside it repaints and layers it plainly.
    // Sliding back, it is at rest once the slide has ended.
    const showing = reveal > 0 || (animate && moved);
    this.resting = x === 0 && showing;
    if (!showing) {
      this.rest();
      return;
    }
    action.style.display = '';
    this.row.classList.add('slidable-wrapper__row--moved');
  }

  private rest(): void {
    this.resting = false;
    const action = this.actionRef.current;
    if (action) action.style.display = 'none';
    this.row.classList.remove('slidable-wrapper__row--moved');
  }

  /** The slide back has ended. */
  settled(): void {
    if (this.resting && this.offset === 0) this.rest();
  }

  close(): void {
    if (this.offset !== 0) this.paint(0, true);
    this.controller.closed(this.live.itemKey);
  }

  /** The row leaves or is handed to another item: closed at once, as a new one would be. */
  reset(key: unknown): void {
    this.press = null;
    if (this.offset !== 0) {
      this.paint(0, false);
      this.rest();
    }
    this.controller.closed(key);
  }

  private settle(open: boolean): void {
    if (open) {
      this.paint(-ACTION_WIDTH, true);
      this.controller.opened(this.live.itemKey, () => this.close());
    } else {
      this.close();
    }
  }

  down(e: React.PointerEvent<HTMLElement>, live: LiveProps): void {
    this.live = live;
    if (!e.isPrimary || (e.pointerType === 'mouse' && e.button !== 0)) return;
    this.controller.pressed();
    this.press = { id: e.pointerId, x: e.clientX, y: e.clientY, startOffset: this.offset, sliding: false, moved: false, wasOpen: this.controller.hasOpenRow };
  }

  move(e: React.PointerEvent<HTMLElement>, live: LiveProps): void {
    this.live = live;
    const p = this.press;
    if (!p || p.id !== e.pointerId) return;
    const dx = e.clientX - p.x;
    const dy = e.clientY - p.y;
    if (Math.abs(dx) > TAP_SLOP || Math.abs(dy) > TAP_SLOP) p.moved = true;
    const controller = this.controller;
    if (!p.sliding) {
      if (!live.enable || controller.locked || controller.dragged) return;
      if (Math.abs(dx) <= SLIDE_SLOP || Math.abs(dx) <= Math.abs(dy)) return;
      p.sliding = true;
      controller.setSliding(true);
      if (controller.openKey !== live.itemKey) controller.close();
      try {
        e.currentTarget.setPointerCapture(e.pointerId);
      } catch {
        // the pointer may already be gone
      }
    }
    let x = p.startOffset + dx;
    if (x > 0) x = 0;
    // Past the action the row only stretches a little: it never leaves by swiping.
    if (x < -ACTION_WIDTH) x = -ACTION_WIDTH - (-x - ACTION_WIDTH) * 0.3;
    this.paint(x, false);
  }

  finish(e: React.PointerEvent<HTMLElement>, cancelled: boolean, live: LiveProps): void {
    this.live = live;
    const p = this.press;
    if (!p || p.id !== e.pointerId) return;
    this.press = null;
    const controller = this.controller;
    if (p.sliding) {
      controller.setSliding(false);
      this.settle(this.offset < -ACTION_WIDTH / 2);
      return;
    }
    if (cancelled || p.moved || controller.dragged || controller.locked) return;
    // A tap while a row is open only closes it.
    if (p.wasOpen || controller.hasOpenRow) {
      controller.close();
      return;
    }
    live.onTap(live.index);
  }
}

/**
 * One row that slides left to reveal a delete action, confirmed by
 * "确定要删除吗？". A full swipe never removes the row. A tap while any row of
 * the list is open only closes that row.
 */
export function SlidableWrapper({
  children,
  itemKey,
  onTap,
  onDelete,
  controller,
  actionPane = 'behind',
  enable = true,
  index = null,
  label,
  ownButton = false,
  contentClassName,
  contentAttributes,
}: SlidableWrapperProps) {
  const rowRef = useRef<HTMLDivElement>(null);
  const contentRef = useRef<HTMLDivElement>(null);
  const actionRef = useRef<HTMLDivElement | null>(null);
  const slideRef = useRef<Slide | null>(null);
  // The action is built the first time the row slides: a list mounting rows as it scrolls builds none.
  const [actionBuilt, setActionBuilt] = useState(false);
  const live: LiveProps = { itemKey, onTap, index, enable };
  const slide = (): Slide | null => {
    if (slideRef.current === null && rowRef.current && contentRef.current) {
      slideRef.current = new Slide(controller, rowRef.current, contentRef.current, actionRef, actionPane, () => setActionBuilt(true), live);
    }
    return slideRef.current;
  };

  const attachAction = useCallback((el: HTMLDivElement | null) => {
    actionRef.current = el;
    if (el) slideRef.current?.actionBuilt();
  }, []);

  useEffect(() => {
    if (!enable && slideRef.current?.isOpen) slideRef.current.close();
  }, [enable]);

  // A row handed to another item (a list reusing its elements) starts closed, as a new one would.
  // A new controller or pane makes a new slide on the next press.
  useLayoutEffect(
    () => () => {
      slideRef.current?.reset(itemKey);
      slideRef.current = null;
    },
    [controller, itemKey, actionPane],
  );

  const onDeleteClicked = async () => {
    slideRef.current?.close();
    if (await confirmDelete()) onDelete(index);
  };

  return (
    <div className="slidable-wrapper">
      <div ref={rowRef} className="slidable-wrapper__row">
        {actionBuilt && (
          <div
            ref={attachAction}
            className={`slidable-wrapper__action slidable-wrapper__action--${actionPane}`}
            style={{ width: ACTION_WIDTH, display: 'none' }}
          >
            <button type="button" className="slidable-wrapper__delete" aria-label={S.delete} style={{ background: cssColor(AppColors.accentRedLight) }} onClick={() => void onDeleteClicked()}>
              <img src="assets/images/ic_delete_white.png" alt="" draggable={false} />
            </button>
          </div>
        )}
        <div
          ref={contentRef}
          className={contentClassName ? `slidable-wrapper__content ${contentClassName}` : 'slidable-wrapper__content'}
          {...contentAttributes}
          role={ownButton ? undefined : 'button'}
          aria-label={ownButton ? undefined : label}
          tabIndex={ownButton ? undefined : 0}
          onPointerDown={(e) => slide()?.down(e, live)}
          onPointerMove={(e) => slideRef.current?.move(e, live)}
          onPointerUp={(e) => slideRef.current?.finish(e, false, live)}
          onPointerCancel={(e) => slideRef.current?.finish(e, true, live)}
          onTransitionEnd={(e) => {
            if (e.target === e.currentTarget && e.propertyName === 'transform') slideRef.current?.settled();
          }}
          onKeyDown={(e) => {
            if (!ownButton && e.key === 'Enter') onTap(index);
          }}
          // A screen reader's activation is a click with no pointer before it (taps are heard above).
          onClick={(e) => {
            if (!ownButton && e.detail === 0 && e.target === e.currentTarget) onTap(index);
          }}
          onContextMenu={(e) => e.preventDefault()}
        >
          {children}
        </div>
      </div>
    </div>
  );
}
