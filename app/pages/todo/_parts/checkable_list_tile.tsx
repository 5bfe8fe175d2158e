import { useEffect, useRef, useState } from 'react';
import { IonIcon } from '@ionic/react';
import { checkmark } from 'ionicons/icons';
import type { ToDoObject } from '../../../cask/object/to_do_object';
import { ToDoRecurrence } from '../../../cask/object/to_do_recurrence';
import { AppColors, cssColor, withOpacity } from '../../../styles/app_colors';
import { TextSizeExt } from '../../../styles/text_styles';
import { DateTimeHelper } from '../../../utils/common/date_time_helper';
import { EdgeInsets } from '../../../widgets/edge_insets';
import { RoundCheckBox } from '../../../widgets/round_check_box';
import { SlidableWrapper, type SlidableController } from '../../../widgets/slidable_wrapper';
import { occurrenceDate } from './date_range_page_state';

/** Between a tap on the check box and recording it: the row shows its new look first. */
export const CHECK_DELAY_MS = 200;

export interface CheckableListTileProps {
  rowKey: string;
  todo: ToDoObject;
  isInitiallyChecked: boolean;
  slidableController: SlidableController;
  /** Answers whether the change was recorded; a refused one puts the check back. */
  onCheckChanged: (todo: ToDoObject, checked: boolean) => Promise<boolean>;
  onTap: (todo: ToDoObject) => void;
  onDelete: (todo: ToDoObject) => void;
}

const dateStyle = { ...TextSizeExt.textStyle(12).medium.css, color: cssColor(withOpacity(AppColors.dark, 0.4)) };

/** One to-do occurrence: a check box, the content, a repeat mark and the date; slides left to delete. */
export function CheckableListTile({ rowKey, todo, isInitiallyChecked, slidableController, onCheckChanged, onTap, onDelete }: CheckableListTileProps) {
  const [checked, setChecked] = useState(isInitiallyChecked);
  // Bumped to rebuild the check box when a refused change puts its old state back.
  const [boxVersion, setBoxVersion] = useState(0);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const onCheckChange = async (value: boolean | null) => {
    if (value === null) return;
    setChecked(value);
    await new Promise((r) => setTimeout(r, CHECK_DELAY_MS));
    const recorded = await onCheckChanged(todo, value);
    if (!recorded && mounted.current) {
      setChecked(!value);
      setBoxVersion((v) => v + 1);
    }
  };

  const date = occurrenceDate(todo);
  const recurring = todo.recurrence !== null && todo.recurrence !== ToDoRecurrence.none;
  const dateText = date ? DateTimeHelper.formatMDAnd24H(date) : '';
  return (
    <SlidableWrapper itemKey={rowKey} controller={slidableController} onTap={() => onTap(todo)} onDelete={() => onDelete(todo)} actionPane="stretch" ownButton>
      <div
        className="todo-row"
        data-testid="todo-row"
        data-row-key={rowKey}
        data-checked={checked || undefined}
        style={{ background: cssColor(checked ? AppColors.accentGreenLight : AppColors.bright) }}
      >
        {/* A press on the box ticks; it must not also reach the row as a tap. */}
        <span className="todo-row__check" onPointerDown={(e) => e.stopPropagation()} onPointerUp={(e) => e.stopPropagation()}>
          <RoundCheckBox
            key={boxVersion}
            isChecked={checked}
            ariaLabel={todo.content ?? undefined}
            size={22}
            padding={EdgeInsets.all(10)}
            checkedColor={AppColors.accentGreen}
            borderColor={AppColors.accentGreen}
            uncheckedColor={0x00000000}
            checkedWidget={<IonIcon icon={checkmark} style={{ fontSize: 18, color: cssColor(AppColors.bright) }} />}
            onTap={(v) => void onCheckChange(v)}
          />
        </span>
        {/* The box and the row's tap area side by side, each a control of its own. */}
        <span
          className="todo-row__tap"
          role="button"
          tabIndex={0}
          aria-label={`${todo.content ?? ''} ${dateText}`.trim()}
          onKeyDown={(e) => {
            if (e.key !== 'Enter' && e.key !== ' ') return;
            e.preventDefault();
            onTap(todo);
          }}
          // A screen reader's activation is a click with no pointer before it; taps go through the wrapper.
          onClick={(e) => {
            if (e.detail === 0) onTap(todo);
          }}
        >
          <span className="todo-row__content" data-testid="todo-row-content" style={{ ...TextSizeExt.textStyle(16).medium.css, color: cssColor(checked ? AppColors.accentGreen : withOpacity(AppColors.dark, 0.8)) }}>
            {todo.content}
          </span>
          {recurring && <img className="todo-row__cycle" src="assets/images/ic_cycle.png" alt="" draggable={false} data-testid="todo-row-cycle" />}
          <span className="todo-row__date" data-testid="todo-row-date" style={dateStyle}>
            {dateText}
          </span>
        </span>
      </div>
    </SlidableWrapper>
  );
}
