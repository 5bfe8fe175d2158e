import { useState } from 'react';
import type { ToDoObject } from '../../../cask/object/to_do_object';
import { ToDoRecurrence } from '../../../cask/object/to_do_recurrence';
import { DateTimeHelper } from '../../../utils/common/date_time_helper';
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

// A press on the box ticks; it must not also reach the row as a tap.
const stop = (e: React.PointerEvent) => e.stopPropagation();

/**
 * One to-do occurrence: a check box, the content, a repeat mark and the date;
 * slides left to delete. A list mounts rows as it scrolls, so a row is few
 * elements, styled by class alone.
 */
export function CheckableListTile({ rowKey, todo, isInitiallyChecked, slidableController, onCheckChanged, onTap, onDelete }: CheckableListTileProps) {
  const [checked, setChecked] = useState(isInitiallyChecked);

  const onCheckClick = async () => {
    const value = !checked;
    setChecked(value);
    await new Promise((r) => setTimeout(r, CHECK_DELAY_MS));
    // A row gone meanwhile ignores the put-back.
    if (!(await onCheckChanged(todo, value))) setChecked(!value);
  };

  const date = occurrenceDate(todo);
  const recurring = todo.recurrence !== null && todo.recurrence !== ToDoRecurrence.none;
  const dateText = date ? DateTimeHelper.formatMDAnd24H(date) : '';
  return (
    <SlidableWrapper
      itemKey={rowKey}
      controller={slidableController}
      onTap={() => onTap(todo)}
      onDelete={() => onDelete(todo)}
      actionPane="stretch"
      ownButton
      contentClassName={checked ? 'todo-row todo-row--checked' : 'todo-row'}
      contentAttributes={{ 'data-testid': 'todo-row', 'data-row-key': rowKey, 'data-checked': checked ? 'true' : undefined }}
    >
      <button
        type="button"
        role="checkbox"
        aria-checked={checked}
        aria-label={todo.content ?? undefined}
        className="app-round-check todo-row__check"
        onPointerDown={stop}
        onPointerUp={stop}
        onClick={() => void onCheckClick()}
      >
        <span className="todo-row__box" />
      </button>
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
        <span className="todo-row__content" data-testid="todo-row-content">
          {todo.content}
        </span>
        {recurring && <span className="todo-row__cycle" data-testid="todo-row-cycle" />}
        <span className="todo-row__date" data-testid="todo-row-date">
          {dateText}
        </span>
      </span>
    </SlidableWrapper>
  );
}
