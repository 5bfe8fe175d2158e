import { observer } from 'mobx-react-lite';
import { useCallback } from 'react';
import type { ToDoObject } from '../../../cask/object/to_do_object';
import type { DateRange } from '../../../entity/date_range';
import { S } from '../../../generated/l10n/l10n';
import { AppColors, cssColor, withOpacity } from '../../../styles/app_colors';
import { TextSizeExt } from '../../../styles/text_styles';
import { DateTimeHelper } from '../../../utils/common/date_time_helper';
import { SwitchTab } from '../../../widgets/switch_tab';
import { WindowedList } from '../../../widgets/windowed_list';
import type { ToDoLogic } from '../todo_logic';
import { CheckableListTile } from './checkable_list_tile';
import { occurrenceDate, type DateRangePageState } from './date_range_page_state';
import { EmptyHint } from '../../../widgets/empty_hint';

const EMPTY_ICON = 'assets/images/ic_todo.png';
/** A one-line row with its bottom gap. */
const TODO_ROW_HEIGHT = 60;

/** "2024年3月05日 周二" for one day, "2024年3月11日—3月17日" for several, "2024年3月18日 —" when open. */
export function dateRangeText(range: DateRange): string {
  if (range.end === null) return `${DateTimeHelper.formatYMD(range.start)} —`;
  if (range.isSingle) return DateTimeHelper.formatYMDW(range.start);
  return `${DateTimeHelper.formatYMD(range.start)}—${DateTimeHelper.formatMD(range.end)}`;
}

function rowKey(todo: ToDoObject, range: DateRange): string {
  return `${String(todo.boxKey)}|${occurrenceDate(todo)?.getTime() ?? ''}|${range.start.getTime()}|${range.end?.getTime() ?? ''}`;
}

/** Shown for an empty undone list and an empty done list alike. */
function EmptyToDos({ logic }: { logic: ToDoLogic }) {
  return <EmptyHint name="todo-empty" icon={EMPTY_ICON} text={S.todo_empty_create} action={S.create_todo} onAction={() => void logic.addTodo()} />;
}

/**
 * One range page: its range and the undone/done switch, then the list or the
 * empty view. Without `listShown` the list's place stays empty (a page the
 * tab has not come to yet).
 */
export const DateRangePageView = observer(function DateRangePageView({ state, logic, listShown = true }: { state: DateRangePageState; logic: ToDoLogic; listShown?: boolean }) {
  const range = state.currentDateRange;
  const list = state.shownTodos;
  const [undone, done] = logic.state.finishStatusLabels;
  const finished = state.isShowingFinished;
  // One function while the range and the switch stay: a refresh renders only the rows whose entry changed.
  const renderRow = useCallback(
    (todo: ToDoObject) => (
      <CheckableListTile
        rowKey={rowKey(todo, range)}
        todo={todo}
        isInitiallyChecked={finished}
        slidableController={state.slidableController}
        onCheckChanged={(t, v) => logic.finishTodo(t, v)}
        onTap={(t) => void logic.editTodo(t)}
        onDelete={(t) => void logic.deleteTodo(t)}
      />
    ),
    [range, finished, state, logic],
  );
  return (
    <div className="todo-range-page" data-testid="todo-range-page" data-tab={state.tab?.name ?? 'calendar'}>
      <div className="todo-range-page__status">
        <span className="todo-range-page__range" data-testid="todo-range-text" style={{ ...TextSizeExt.textStyleBright(14).medium.css, color: cssColor(withOpacity(AppColors.bright, 0.6)) }}>
          {dateRangeText(range)}
        </span>
        <SwitchTab
          tabs={[undone, done]}
          tabIndex={finished ? 1 : 0}
          onChanged={() => state.toggleFinishOrUnfinishStatus()}
          width={100}
          backgroundColor={withOpacity(AppColors.dark, 0.1)}
          selectedBackgroundColor={AppColors.bright}
          selectedLabelStyle={TextSizeExt.textStyleDark(12).p50.medium}
          unselectedLabelStyle={TextSizeExt.textStyleBright(12).p60}
        />
      </div>
      {!listShown ? (
        <div className="todo-range-page__list" />
      ) : list.length === 0 ? (
        <EmptyToDos logic={logic} />
      ) : (
        <WindowedList
          className="todo-range-page__list"
          testId="todo-list"
          items={list}
          keyOf={(todo) => rowKey(todo, range)}
          estimateSize={TODO_ROW_HEIGHT}
          renderRow={renderRow}
        />
      )}
    </div>
  );
});
