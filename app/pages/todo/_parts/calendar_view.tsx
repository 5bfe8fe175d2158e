import { useLayoutEffect, useRef } from 'react';
import { observer } from 'mobx-react-lite';
import { AppColors, cssColor, withOpacity } from '../../../styles/app_colors';
import { DateTimeExt } from '../../../utils/common/date_time_ext';
import type { ToDoLogic } from '../todo_logic';
import { gridRows, gridWeekStart } from './calendar_page_controller';

export const CALENDAR_ROW_HEIGHT = 45;
export const CALENDAR_WEEKDAY_HEIGHT = 16;
/** The expand/shrink button under the grid: the arrow and its padding. */
export const CALENDAR_BUTTON_HEIGHT = 44;
const FORMAT_CHANGE_MS = 200;

const white = cssColor(AppColors.bright);
const halfWhite = cssColor(withOpacity(AppColors.bright, 0.5));

/** Sunday first. Spelt out: a date formatter's first use loads its locale's data, a pause the tab's opening felt. */
const WEEKDAY_LABELS: readonly string[] = ['日', '一', '二', '三', '四', '五', '六'];

/** How high the grid part is for a number of week rows. */
export function calendarHeight(rows: number): number {
  return CALENDAR_WEEKDAY_HEIGHT + rows * CALENDAR_ROW_HEIGHT + CALENDAR_BUTTON_HEIGHT;
}

interface CellProps {
  day: Date;
  logic: ToDoLogic;
}

/** One day: selected, today, disabled, of another month, or plain; a dot when it has to-dos. */
const Cell = observer(function Cell({ day, logic }: CellProps) {
  const s = logic.state;
  const month = logic.calendarFormat === 'month';
  const otherMonth = day.getMonth() !== s.focusedDay.getMonth() || day.getFullYear() !== s.focusedDay.getFullYear();
  if (month && otherMonth) return <div className="todo-calendar__cell" aria-hidden="true" />;
  const enabled = DateTimeExt.isDayInRange(day, s.calendarFirstDay, s.calendarLastDay);
  const selected = enabled && DateTimeExt.isSameDay(day, s.selectedDay);
  // Read through the state, so the cells move on at midnight.
  const today = DateTimeExt.isSameDay(day, s.today);
  let circle: string | undefined;
  let color: string;
  let weight = 500;
  if (!enabled) {
    color = halfWhite;
  } else if (selected) {
    circle = white;
    color = cssColor(AppColors.accentBlue);
  } else if (today) {
    circle = cssColor(AppColors.calendarToday);
    color = cssColor(AppColors.calendarTodayText);
    weight = 400;
  } else if (otherMonth) {
    color = halfWhite;
    weight = 400;
  } else {
    color = DateTimeExt.inThisWeek(day, s.today) ? white : halfWhite;
  }
  const marked = s.marksOf(day).length > 0;
  return (
    <button
      type="button"
      className="todo-calendar__cell"
      disabled={!enabled}
      data-day={`${day.getFullYear()}-${day.getMonth() + 1}-${day.getDate()}`}
      data-selected={selected || undefined}
      data-today={today || undefined}
      data-marked={marked || undefined}
      aria-pressed={selected}
      onClick={() => logic.onCalendarDaySelect(day)}
    >
      <span className="todo-calendar__day" style={{ background: circle ?? 'transparent', color, fontWeight: weight }}>
        {day.getDate()}
      </span>
      {marked && <span className="todo-calendar__mark" style={{ background: cssColor(AppColors.accentYellow) }} />}
    </button>
  );
});

/** The month or week grid with its weekday row, then the button that switches between the two. */
export const CalendarView = observer(function CalendarView({ logic }: { logic: ToDoLogic }) {
  const s = logic.state;
  const format = logic.calendarFormat;
  const rows = gridRows(s.focusedDay, format);
  const slide = s.pageController?.slide ?? null;
  const pageRef = useRef<HTMLDivElement>(null);
  const lastSlide = useRef(slide?.id ?? 0);

  // A page step slides the new page in from the side it came from.
  useLayoutEffect(() => {
    const el = pageRef.current;
    if (!slide || slide.id === lastSlide.current || !el) return;
    lastSlide.current = slide.id;
    el.animate?.(
      [
        { transform: `translateX(${slide.direction * 30}%)`, opacity: 0.2 },
        { transform: 'translateX(0)', opacity: 1 },
      ],
      { duration: Math.max(slide.durationMs, 1), easing: 'ease-in-out' },
    );
  }, [slide]);

  return (
    <div className="todo-calendar" data-testid="todo-calendar" data-format={format}>
      <div className="todo-calendar__weekdays" style={{ height: CALENDAR_WEEKDAY_HEIGHT }}>
        {WEEKDAY_LABELS.map((label) => (
          <span key={label} style={{ color: cssColor(withOpacity(AppColors.bright, 0.8)) }}>
            {label}
          </span>
        ))}
      </div>
      <div className="todo-calendar__viewport" style={{ height: rows.length * CALENDAR_ROW_HEIGHT, transitionDuration: `${FORMAT_CHANGE_MS}ms` }}>
        <div ref={pageRef} className="todo-calendar__page">
          {rows.map((week) => (
            <div key={gridWeekStart(week[0]).getTime()} className="todo-calendar__row" style={{ height: CALENDAR_ROW_HEIGHT }}>
              {week.map((day) => (
                <Cell key={day.getTime()} day={day} logic={logic} />
              ))}
            </div>
          ))}
        </div>
      </div>
      <button
        type="button"
        className="app-pressable todo-calendar__toggle"
        data-testid="todo-calendar-toggle"
        aria-label={format === 'month' ? '收起' : '展开'}
        style={{ height: CALENDAR_BUTTON_HEIGHT }}
        onClick={() => logic.toggleCalendarExpandOrShrink()}
      >
        <img src="assets/images/ic_double_arrow_down.png" alt="" draggable={false} style={{ transform: format === 'month' ? 'rotate(180deg)' : 'none' }} />
      </button>
    </div>
  );
});
