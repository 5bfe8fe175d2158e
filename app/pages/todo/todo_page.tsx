import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonIcon } from '@ionic/react';
import { chevronBack, chevronForward } from 'ionicons/icons';
import { TodoCategory } from '../../cask/object/todo_category';
import { usePart } from '../../common/base/get_part_view';
import { registry } from '../../common/base/registry';
import { BackgroundDecorations } from '../../common/config/background_decorations';
import { useDecorationStyle } from '../../common/config/use_decoration_style';
import { TodoCategoryEx } from '../../common/extensions/todo_category_ex';
import { S } from '../../generated/l10n/l10n';
import { CaskService } from '../../services/cask_service';
import { AppColors, cssColor, withOpacity } from '../../styles/app_colors';
import { TextSizeExt } from '../../styles/text_styles';
import { AddFloatingButton, AddFloatingButtonLocation } from '../../widgets/add_floating_button';
import { EdgeInsets } from '../../widgets/edge_insets';
import { MAppBar } from '../../widgets/m_app_bar';
import { RoundUnderlineTabIndicator } from '../../widgets/round_underline_tab_indicator';
import { useBoxVersion } from '../../widgets/use_box_version';
import { CategoryMenu as SharedCategoryMenu } from '../../widgets/category_menu';
import { calendarHeight, CalendarView } from './_parts/calendar_view';
import { gridRows } from './_parts/calendar_page_controller';
import { DateRangePageView } from './_parts/date_range_page_view';
import { ToDoLogic } from './todo_logic';
import type { ToDoState } from './todo_state';
import './todo_page.css';

/**
 * Used for the selector's outer box and for the tab bar inside it, so the two heights stay equal.
 */
const TAB_BAR_HEIGHT = 60;
/** "2024年3月"; spelt out, as a date formatter's first use loads its locale's data. */
const monthTitle = (d: Date) => `${d.getFullYear()}年${d.getMonth() + 1}月`;

/** The to-do tab: category menu, title and calendar button over the date tabs or the calendar and the range pages. */
export const ToDoPage = observer(function ToDoPage() {
  const { logic, state } = usePart(ToDoLogic);
  useBoxVersion(state.settingBox);
  const own = registry.find(CaskService).backgroundSettingObj.todo;
  const backgroundStyle = useDecorationStyle(own ? BackgroundDecorations.toDecoration(own) : null);

  return (
    <div className="todo-page tab-page" data-page="todo">
      <div className="todo-page__body tab-page__body" style={backgroundStyle}>
        <DateSelectView logic={logic} />
        <div className="todo-page__gap" />
        <PagerContainer logic={logic} />
      </div>
      <div className="todo-page__bar">
        <MAppBar
          backgroundColor={0x00000000}
          brightness="dark"
          leadingWidth={90}
          automaticallyImplyLeading={false}
          leading={<CategoryMenu logic={logic} />}
          title={<Title logic={logic} />}
          actions={[<CalendarButton key="calendar" logic={logic} />]}
        />
      </div>
      <AddFloatingButtonLocation>
        <AddFloatingButton visible onPressed={() => void logic.addTodo()} />
      </AddFloatingButtonLocation>
    </div>
  );
});

/**
 * In calendar mode the month comes from focusedDay, which follows the grid's page, and not from
 * selectedDay; paging on therefore changes the title while the selected day stays.
 */
const Title = observer(function Title({ logic }: { logic: ToDoLogic }) {
  const s = logic.state;
  if (!s.isShowingCalendarView) {
    return (
      <span data-testid="todo-title" style={TextSizeExt.textStyleBright(20).medium.css}>
        {S.todo}
      </span>
    );
  }
  // Both arrows stay tappable at the calendar's ends: changeCalendarMonth returns without moving
  // when canStep finds no day within bounds on the next page.
  const arrow = { fontSize: 18, color: cssColor(withOpacity(AppColors.bright, 0.8)) };
  return (
    <span className="todo-title-month" data-testid="todo-title">
      <button type="button" className="app-pressable todo-title-month__arrow" aria-label="上一页" data-testid="todo-calendar-prev" onClick={() => void logic.changeCalendarMonth(false)}>
        <IonIcon icon={chevronBack} style={arrow} />
      </button>
      <span className="todo-title-month__text" data-testid="todo-calendar-month" style={TextSizeExt.textStyleBright(16).medium.css}>
        {monthTitle(s.focusedDay)}
      </span>
      <button type="button" className="app-pressable todo-title-month__arrow" aria-label="下一页" data-testid="todo-calendar-next" onClick={() => void logic.changeCalendarMonth(true)}>
        <IonIcon icon={chevronForward} style={arrow} />
      </button>
    </span>
  );
});

/**
 * Pressed covers both calendar heights, so one tap leads from the week or the month view straight
 * back to the tabs.
 */
const CalendarButton = observer(function CalendarButton({ logic }: { logic: ToDoLogic }) {
  const open = logic.state.isShowingCalendarView;
  return (
    <button type="button" className="app-pressable todo-calendar-button" data-testid="todo-calendar-button" aria-label="日历" aria-pressed={open} onClick={() => logic.toggleCalendarOrDateTab()}>
      <img src={open ? 'assets/images/ic_calendar_opened.png' : 'assets/images/ic_calendar_unopen.png'} alt="" draggable={false} />
    </button>
  );
});

/** The date tabs or the calendar; its height follows what it shows. */
const DateSelectView = observer(function DateSelectView({ logic }: { logic: ToDoLogic }) {
  const s = logic.state;
  // The row count depends on the focused day as well as the format, so paging to a month with
  // another number of rows changes the height too, not only expanding or shrinking.
  const height = s.isShowingCalendarView ? calendarHeight(gridRows(s.focusedDay, logic.calendarFormat).length) : TAB_BAR_HEIGHT;
  return (
    <div className="todo-date-select" style={{ height }}>
      {s.isShowingCalendarView ? <CalendarView logic={logic} /> : <DateTabBar state={s} />}
    </div>
  );
});

/**
 * A tab's position in dateTabs is the index given to the controller. The page states are mapped
 * from the same list, so tab i and page i belong together. A tap only moves the controller; the
 * scrolling is done by TabPager's layout effect.
 */
const DateTabBar = observer(function DateTabBar({ state }: { state: ToDoState }) {
  const controller = state.dateTabController;
  return (
    <div className="todo-tab-bar" role="tablist" style={{ height: TAB_BAR_HEIGHT }}>
      {state.dateTabs.map(([tab, label], i) => {
        const selected = controller.index === i;
        const style = selected ? TextSizeExt.textStyleBright(24).medium.css : { ...TextSizeExt.textStyleBright(20).css, color: cssColor(withOpacity(AppColors.bright, 0.5)) };
        return (
          <button key={tab.name} type="button" role="tab" aria-selected={selected} data-tab={tab.name} className="todo-tab-bar__tab" onClick={() => controller.animateTo(i)}>
            <span className="todo-tab-bar__label" style={style}>
              {label}
              {selected && <RoundUnderlineTabIndicator borderSide={{ color: AppColors.accentYellow, width: 3 }} insets={EdgeInsets.only({ left: 15, right: 15 })} />}
            </span>
          </button>
        );
      })}
    </div>
  );
});

/** The calendar's page, or the four tab pages side by side, swiped like the tabs are tapped. */
const PagerContainer = observer(function PagerContainer({ logic }: { logic: ToDoLogic }) {
  // Opening the calendar unmounts TabPager. Coming back mounts it anew, with reach at 0 and the
  // scroll position to be set again from the controller's index.
  const s = logic.state;
  if (s.isShowingCalendarView) {
    return (
      <div className="todo-pager todo-pager--single">
        <DateRangePageView state={s.calendarPageState} logic={logic} />
      </div>
    );
  }
  return <TabPager logic={logic} />;
});

const TabPager = observer(function TabPager({ logic }: { logic: ToDoLogic }) {
  const s = logic.state;
  const controller = s.dateTabController;
  const index = controller.index;
  const ref = useRef<HTMLDivElement>(null);
  // True until the pager has been placed once, so mounting on tab 2 jumps there at once and does
  // not glide past the pages before it.
  const first = useRef(true);
  // The current page's rows come first; the pages beside it fill in one a frame, before a swipe can reach them.
  const [reach, setReach] = useState(0);
  useEffect(() => {
    // A page shows its list when its distance from the current one is at most reach. With index 1,
    // reach 0 gives page 1, reach 1 adds pages 0 and 2, and reach 2 adds page 3. Counting stops at
    // 4, beyond the largest distance of 3, so later index changes hide no list again.
    if (reach >= s.dateRangePageStates.length) return;
    const frame = requestAnimationFrame(() => setReach((r) => r + 1));
    return () => cancelAnimationFrame(frame);
  }, [reach, s.dateRangePageStates.length]);

  // The selector moved (a tap, or a save on another day): the pages follow.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const left = index * el.clientWidth;
    // After a swipe the pages already stand at the new index's offset, so no second scroll is
    // started.
    if (Math.abs(el.scrollLeft - left) < 1) return;
    el.scrollTo({ left, behavior: first.current ? 'instant' : 'smooth' });
    first.current = false;
  }, [index]);
  // Mounting on tab 0 leaves the layout effect at the offset test, before it clears the flag. This
  // effect runs after it and clears the flag in that case, so the first tap still scrolls
  // smoothly.
  useEffect(() => {
    first.current = false;
  }, []);

  // A swipe that comes to rest on another page moves the selector.
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const rest = () => {
      timer = null;
      // Without a width the division below would give NaN or Infinity instead of a page index.
      if (el.clientWidth === 0) return;
      // Rounds to the nearest page: at width 400, a scrollLeft of 790 gives 1.975 and so page 2.
      controller.settle(Math.round(el.scrollLeft / el.clientWidth));
    };
    const onScroll = () => {
      if (timer !== null) clearTimeout(timer);
      // Each scroll event restarts the wait, so pages passed on the way, also during a smooth
      // scroll after a tap, are not reported; only the position held for 120 ms is.
      timer = setTimeout(rest, 120);
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    // Clearing the timer keeps a pending rest from settling the controller after the pager is
    // gone.
    return () => {
      el.removeEventListener('scroll', onScroll);
      if (timer !== null) clearTimeout(timer);
    };
  }, [controller]);

  return (
    <div ref={ref} className="todo-pager" data-testid="todo-pager">
      {s.dateRangePageStates.map((page, i) => (
        // Pages beside the shown one are off screen: not read, yet still tappable mid-swipe.
        <div key={page.tab!.name} className="todo-pager__page" aria-hidden={i !== index}>
          <DateRangePageView state={page} logic={logic} listShown={Math.abs(i - index) <= reach} />
        </div>
      ))}
    </div>
  );
});

const CATEGORY_NAMES = TodoCategory.values.map((c) => TodoCategoryEx.name(c));

/**
 * Not an observer, so the selected index is passed as a function that reads the category when
 * called, not as a value fixed at render.
 */
function CategoryMenu({ logic }: { logic: ToDoLogic }) {
  return (
    <SharedCategoryMenu
      testId="todo-category-button"
      controller={logic.categoryMenuController}
      arrow={logic.popUpAnimateController}
      names={CATEGORY_NAMES}
      selected={() => TodoCategory.values.indexOf(logic.state.category)}
      onSelect={(i) => logic.changeCategory(i)}
      menuWidth={160}
      inset={16}
    />
  );
}

export default ToDoPage;
