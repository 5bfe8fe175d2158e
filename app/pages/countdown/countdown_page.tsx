/*
 * Draws the countdown tab in layers: a festive or chosen background, the list of countdowns, a
 * transparent bar with the category menu, and a floating add button. The page takes the controller
 * and its state from one part and hands them down as props; the parts read the observable state
 * themselves and send taps, deletions, drags and category choices back to the controller. An empty
 * list swaps the rows for a hint with its own create action and hides the floating button, so the
 * two ways to add don't show together.
 */
import { observer } from 'mobx-react-lite';
import { CountDownCategory } from '../../cask/object/count_down_category';
import type { CountDownObject } from '../../cask/object/count_down_object';
import { CountDownType } from '../../cask/object/count_down_type';
import { usePart } from '../../common/base/get_part_view';
import { registry } from '../../common/base/registry';
import { BackgroundDecorations } from '../../common/config/background_decorations';
import { useDecorationStyle } from '../../common/config/use_decoration_style';
import { CountDownCategoryEx } from '../../common/extensions/count_down_category_ex';
import { S } from '../../generated/l10n/l10n';
import { CaskService } from '../../services/cask_service';
import { useBoxVersion } from '../../widgets/use_box_version';
import { AddFloatingButton, AddFloatingButtonLocation } from '../../widgets/add_floating_button';
import { MAppBar } from '../../widgets/m_app_bar';
import { identityKey, ReorderSlideListView } from '../../widgets/reorder_slide_list_view';
import { CountdownLogic } from './countdown_logic';
import type { CountdownState } from './countdown_state';
import { CountdownHeadItem, CountdownProgressItem, CountdownSimpleItem } from './widgets/countdown_cards';
import { NewYearBackground } from './widgets/new_year_background';
import { EmptyHint } from '../../widgets/empty_hint';
import { CategoryMenu as SharedCategoryMenu } from '../../widgets/category_menu';
import './countdown_page.css';

const EMPTY_ICON = 'assets/images/ic_countdown.png';
/**
 * The three heights feed estimateSize, so a change to a card's height or gap needs the matching
 * number changed here.
 */
const HEAD_ROW_HEIGHT = 91;
const CARD_ROW_HEIGHT = 78;
const PROGRESS_ROW_HEIGHT = 80;

/** The countdown tab: the category menu over the list of live countdowns. */
export const CountdownPage = observer(function CountdownPage() {
  const { logic, state } = usePart(CountdownLogic);
  useBoxVersion(state.settingBox);
  const newYear = logic.isShowNewYearBackgroud();
  // The festive background wins: while it shows, the chosen one is not looked up and the body gets
  // a null decoration.
  const own = newYear ? null : registry.find(CaskService).backgroundSettingObj.countdown;
  const background = own ? BackgroundDecorations.toDecoration(own) : null;
  // Called with null rather than skipped, because React needs the same hooks in the same order on
  // every render.
  const backgroundStyle = useDecorationStyle(background);

  return (
    <div className="countdown-page tab-page" data-page="countdown">
      {newYear && <NewYearBackground />}
      <div className="countdown-page__body tab-page__body" style={backgroundStyle}>
        <CountDownListView logic={logic} state={state} />
      </div>
      <div className="countdown-page__bar">
        <MAppBar backgroundColor={0x00000000} brightness="dark" leadingWidth={120} automaticallyImplyLeading={false} leading={<CategoryMenu logic={logic} />} />
      </div>
      <AddButton logic={logic} state={state} />
    </div>
  );
});

/**
 * An observer of its own, so that it tracks the list's length itself: the button appears with the
 * first record and goes with the last.
 */
const AddButton = observer(function AddButton({ logic, state }: { logic: CountdownLogic; state: CountdownState }) {
  return (
    <AddFloatingButtonLocation>
      <AddFloatingButton visible={state.countDownList.length > 0} onPressed={() => void logic.addCountdown()} />
    </AddFloatingButtonLocation>
  );
});

/** The list: redrawn whenever the controller refills the observable list. */
const CountDownListView = observer(function CountDownListView({ logic, state }: { logic: CountdownLogic; state: CountdownState }) {
  // Read during the render so that this observer follows the category; the callbacks below only
  // use the captured value.
  const category = state.category;
  // A fresh array per redraw: the list takes it as its new items.
  const items = state.countDownList.slice();
  if (items.length === 0) return <EmptyCountdown logic={logic} />;
  // The position test comes before the type test, so under the "all" category a progress record in
  // first place still gets the head card. For progress, progress, plain the rows are head,
  // progress, simple; under another category the first would be a progress card.
  const buildListItem = (item: CountDownObject, index: number) => {
    if (category === CountDownCategory.all && index === 0) return <CountdownHeadItem item={item} />;
    if (item.type === CountDownType.percentage_progress) return <CountdownProgressItem item={item} />;
    return <CountdownSimpleItem item={item} />;
  };
  // Heights as laid out, with the row's bottom gap: a long scroll keeps its pace.
  const estimateSize = (item: CountDownObject, index: number) => {
    // Has to branch exactly as buildListItem does, or a row's estimate belongs to a different
    // card. The example above gives 91, 80 and 78.
    if (category === CountDownCategory.all && index === 0) return HEAD_ROW_HEIGHT;
    return item.type === CountDownType.percentage_progress ? PROGRESS_ROW_HEIGHT : CARD_ROW_HEIGHT;
  };
  // The kind depends on position as well as on the record: under "all", a record dragged to the
  // top changes from 'card' or 'progress' to 'head'.
  const rowKind = (item: CountDownObject, index: number) => {
    if (category === CountDownCategory.all && index === 0) return 'head';
    return item.type === CountDownType.percentage_progress ? 'progress' : 'card';
  };
  return (
    <ReorderSlideListView<CountDownObject>
      items={items}
      itemBuilder={buildListItem}
      estimateSize={estimateSize}
      rowKind={rowKind}
      keyBuilder={identityKey}
      onTap={(item) => void logic.onItemClick(item)}
      onDelete={(item) => void logic.onItemDelete(item)}
      onReorderFinished={(item, _old, to, list) => void logic.rankItem(item, to, list)}
      actionPane="stretch"
      className="countdown-page__list"
    />
  );
});

function EmptyCountdown({ logic }: { logic: CountdownLogic }) {
  return <EmptyHint name="countdown-empty" icon={EMPTY_ICON} text={S.countdown_empty_create} action={S.create_countdown} onAction={() => void logic.addCountdown()} />;
}

/**
 * Kept in the order of CountDownCategory.values: the menu works with positions, and the selected
 * mark, the icons and the index given to changeCategory count along that same order.
 */
const CATEGORY_NAMES = CountDownCategory.values.map((c) => CountDownCategoryEx.name(c));

/**
 * Not an observer itself: the selected position is passed as a function, so the category is looked
 * up when the menu asks and not fixed at this render.
 */
function CategoryMenu({ logic }: { logic: CountdownLogic }) {
  return (
    <SharedCategoryMenu
      testId="countdown-category-button"
      controller={logic.categoryMenuController}
      arrow={logic.popUpAnimateController}
      names={CATEGORY_NAMES}
      selected={() => CountDownCategory.values.indexOf(logic.state.category)}
      onSelect={(i) => logic.changeCategory(i)}
      icons={(i) => CountDownCategoryEx.icon(CountDownCategory.values[i])}
      menuWidth={188}
      inset={20}
    />
  );
}

export default CountdownPage;
