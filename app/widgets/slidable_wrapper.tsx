import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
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
}

/** Asks before a delete; none counts as no. */
export async function confirmDelete(): Promise<boolean> {
  const answer = await showIosConfirmDialog(S.confirm_to_delete, {
    positiveButton: <span style={{ ...TextSizeExt.textStyle(16).css, color: cssColor(AppColors.accentRed) }}>{S.delete}</span>,
  });
  return answer === true;
}

/**
 * One row that slides left to reveal a delete action, confirmed by
 * "确定要删除吗？". A full swipe never removes the row. A tap while any row of
 * the list is open only closes that row.
 */
export function SlidableWrapper({ children, itemKey, onTap, onDelete, controller, actionPane = 'behind', enable = true, index = null, label, ownButton = false }: SlidableWrapperProps) {
  const rowRef = useRef<HTMLDivElement>(null);
  const contentRef = useRef<HTMLDivElement>(null);
  const actionRef = useRef<HTMLDivElement>(null);
  const resting = useRef(false);
  const live = useRef({ onTap, onDelete, index, enable, itemKey });
  useEffect(() => {
    live.current = { onTap, onDelete, index, enable, itemKey };
  });
  const offset = useRef(0);
  const press = useRef<{ id: number; x: number; y: number; startOffset: number; sliding: boolean; moved: boolean; wasOpen: boolean } | null>(null);

  // The action is built the first time the row slides: a list mounting rows as it scrolls builds none.
  const [actionBuilt, setActionBuilt] = useState(false);

  const paint = (x: number, animate: boolean) => {
    const moved = offset.current !== 0;
    offset.current = x;
    const content = contentRef.current;
    if (!content) return;
    const transition = animate ? `transform ${SETTLE_MS}ms ease-out` : 'none';
    content.style.transition = transition;
    content.style.transform = x === 0 ? '' : `translate3d(${x}px,0,0)`;
    const reveal = Math.max(0, -x);
    // Rows whose content must stay whole (no card to slide away) can inset
    // themselves by the revealed width, in step with the slide.
    content.style.setProperty('--slidable-reveal', `${reveal}px`);
    content.style.setProperty('--slidable-settle', animate ? `${SETTLE_MS}ms` : '0ms');
    const action = actionRef.current;
    if (!action) {
      if (reveal > 0) setActionBuilt(true);
      return;
    }
    if (actionPane === 'stretch') {
      action.style.transition = animate ? `width ${SETTLE_MS}ms ease-out` : 'none';
      action.style.width = `${reveal}px`;
    } else {
      action.style.width = `${ACTION_WIDTH}px`;
    }
    // A row at rest has neither its action nor a rounded clip: a tick inside it repaints and layers it plainly.
    // Sliding back, it is at rest once the slide has ended.
    const showing = reveal > 0 || (animate && moved);
    resting.current = x === 0 && showing;
    if (!showing) {
      rest();
      return;
    }
    action.style.display = '';
    rowRef.current?.classList.add('slidable-wrapper__row--moved');
  };

  const rest = () => {
    resting.current = false;
    if (actionRef.current) actionRef.current.style.display = 'none';
    rowRef.current?.classList.remove('slidable-wrapper__row--moved');
  };

  const close = () => {
    if (offset.current !== 0) paint(0, true);
    controller.closed(live.current.itemKey);
  };

  // Once built, the action takes the place the row has already slid to.
  useLayoutEffect(() => {
    if (actionBuilt && offset.current !== 0) paint(offset.current, false);
  }, [actionBuilt]); // eslint-disable-line react-hooks/exhaustive-deps -- only when the action appears

  // Closing from the controller (another row opened, a drag started) goes through here.
  const closeRef = useRef(close);
  useLayoutEffect(() => {
    closeRef.current = close;
  });

  const settle = (open: boolean) => {
    if (open) {
      paint(-ACTION_WIDTH, true);
      controller.opened(live.current.itemKey, () => closeRef.current());
    } else {
      close();
    }
  };

  useEffect(() => {
    if (!enable && offset.current !== 0) closeRef.current();
  }, [enable]);

  // A row handed to another item (a list reusing its elements) starts closed, as a new one would.
  useLayoutEffect(
    () => () => {
      press.current = null;
      if (offset.current !== 0) {
        paint(0, false);
        rest();
      }
      controller.closed(itemKey);
    },
    [controller, itemKey], // eslint-disable-line react-hooks/exhaustive-deps -- paint and rest only touch the row's own elements
  );

  const onPointerDown = (e: React.PointerEvent<HTMLDivElement>) => {
    if (!e.isPrimary || (e.pointerType === 'mouse' && e.button !== 0)) return;
    controller.pressed();
    press.current = { id: e.pointerId, x: e.clientX, y: e.clientY, startOffset: offset.current, sliding: false, moved: false, wasOpen: controller.hasOpenRow };
  };

  const onPointerMove = (e: React.PointerEvent<HTMLDivElement>) => {
    const p = press.current;
    if (!p || p.id !== e.pointerId) return;
    const dx = e.clientX - p.x;
    const dy = e.clientY - p.y;
    if (Math.abs(dx) > TAP_SLOP || Math.abs(dy) > TAP_SLOP) p.moved = true;
    if (!p.sliding) {
      if (!live.current.enable || controller.locked || controller.dragged) return;
      if (Math.abs(dx) <= SLIDE_SLOP || Math.abs(dx) <= Math.abs(dy)) return;
      p.sliding = true;
      controller.setSliding(true);
      if (controller.openKey !== live.current.itemKey) controller.close();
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
    paint(x, false);
  };

  const finish = (e: React.PointerEvent<HTMLDivElement>, cancelled: boolean) => {
    const p = press.current;
    if (!p || p.id !== e.pointerId) return;
    press.current = null;
    if (p.sliding) {
      controller.setSliding(false);
      settle(offset.current < -ACTION_WIDTH / 2);
      return;
    }
    if (cancelled || p.moved || controller.dragged || controller.locked) return;
    // A tap while a row is open only closes it.
    if (p.wasOpen || controller.hasOpenRow) {
      controller.close();
      return;
    }
    live.current.onTap(live.current.index);
  };

  const onDeleteClicked = async () => {
    close();
    if (await confirmDelete()) live.current.onDelete(live.current.index);
  };

  return (
    <div className="slidable-wrapper">
      <div ref={rowRef} className="slidable-wrapper__row">
        {actionBuilt && (
          <div ref={actionRef} className={`slidable-wrapper__action slidable-wrapper__action--${actionPane}`} style={{ width: ACTION_WIDTH, display: 'none' }}>
            <button type="button" className="slidable-wrapper__delete" aria-label={S.delete} style={{ background: cssColor(AppColors.accentRedLight) }} onClick={() => void onDeleteClicked()}>
              <img src="assets/images/ic_delete_white.png" alt="" draggable={false} />
            </button>
          </div>
        )}
        <div
          ref={contentRef}
          className="slidable-wrapper__content"
          role={ownButton ? undefined : 'button'}
          aria-label={ownButton ? undefined : label}
          tabIndex={ownButton ? undefined : 0}
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={(e) => finish(e, false)}
          onPointerCancel={(e) => finish(e, true)}
          onTransitionEnd={(e) => {
            if (e.target === e.currentTarget && e.propertyName === 'transform' && resting.current && offset.current === 0) rest();
          }}
          onKeyDown={(e) => {
            if (!ownButton && e.key === 'Enter') live.current.onTap(live.current.index);
          }}
          // A screen reader's activation is a click with no pointer before it (taps are heard above).
          onClick={(e) => {
            if (!ownButton && e.detail === 0 && e.target === e.currentTarget) live.current.onTap(live.current.index);
          }}
          onContextMenu={(e) => e.preventDefault()}
        >
          {children}
        </div>
      </div>
    </div>
  );
}
