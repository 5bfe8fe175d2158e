/*
 * Draws the page where one countdown is chosen for a widget. The rows come from the controller's
 * countdownList, a sorted copy made by loadList, so a change in the box shows up only after the
 * next load. A tap passes the row's index to onRowTap, which marks the row and opens the confirm
 * dialog; confirming saves the countdown and leaves the page. The tick redraws only the progress
 * text.
 */
import { observer } from 'mobx-react-lite';
import type { CountDownObject } from '../../../cask/object/count_down_object';
import { CountDownTimeDirection } from '../../../cask/object/count_down_time_direction';
import { CountDownType } from '../../../cask/object/count_down_type';
import { useLogic } from '../../../common/base/get_part_view';
import { CountDownObjectEx } from '../../../common/extensions/count_down_object_ex';
import { CountDownTimeUnitEx } from '../../../common/extensions/count_down_time_unit_ex';
import { S } from '../../../generated/l10n/l10n';
import { AppColors, cssColor } from '../../../styles/app_colors';
import { TextSizeExt } from '../../../styles/text_styles';
import { DateTimeHelper } from '../../../utils/common/date_time_helper';
import { TimingProgressBar } from '../../../widgets/timing_progress_bar';
import { LiveCountdownText } from '../../countdown/widgets/live_countdown_text';
import { BindingPageFrame } from '../binding_page_frame';
import { SingleCountdownBindingLogic } from './single_countdown_binding_logic';

const titleStyle = TextSizeExt.textStyleBright(16).medium.css;
const subStyle = TextSizeExt.textStyleBright(12).p60.css;
const countStyle = TextSizeExt.textStyleBright(16).medium;
/**
 * These types get the live count with date and unit; percentage progress has a layout of its own
 * in RowContent.
 */
const COUNTING = [CountDownType.countdown, CountDownType.birthday_countdown, CountDownType.memorial_day, CountDownType.event];

const ProgressText = observer(function ProgressText({ c, logic }: { c: CountDownObject; logic: SingleCountdownBindingLogic }) {
  // Reading the tick without using it subscribes this observer, so the text is worked out again on
  // each tick while the timer runs. Without the read it would change only when the row around it
  // redraws.
  void logic.tick;
  return <span style={countStyle.css}>{CountDownObjectEx.progressStr(c)}</span>;
});

function RowContent({ c, logic }: { c: CountDownObject; logic: SingleCountdownBindingLogic }) {
  // RowContent observes nothing itself and is drawn again along with its Row, for instance when
  // the selection changes.
  if (COUNTING.includes(c.type)) {
    return (
      <div className="binding-row__lines">
        <div className="binding-row__line">
          <span className="binding-row__title" style={titleStyle}>
            {c.title}
          </span>
          <span className="binding-row__end">
            {/* This page counts from the stored date, not a moved birthday. */}
            <LiveCountdownText countdown={c} target={c.date} digitStyle={countStyle} />
          </span>
        </div>
        <div className="binding-row__line">
          <span className="binding-row__title" style={subStyle}>
            {DateTimeHelper.formatYMDW(c.date)}
          </span>
          <span style={subStyle}>{CountDownTimeUnitEx.name(c.timeUnit)}</span>
        </div>
      </div>
    );
  }
  // Progress runs over a span, so the second line shows both ends, date and dateEnd, in place of
  // one date and a unit.
  if (c.type === CountDownType.percentage_progress) {
    return (
      <>
        <div className="binding-row__lines">
          <span className="binding-row__title" style={titleStyle}>
            {c.title}
          </span>
          <span style={subStyle}>{`${DateTimeHelper.formatYMDSimple(c.date)} - ${DateTimeHelper.formatYMDSimple(c.dateEnd)}`}</span>
        </div>
        <div className="binding-row__progress">
          <ProgressText c={c} logic={logic} />
          <TimingProgressBar decrease={c.timeDirection === CountDownTimeDirection.decrease} progress={CountDownObjectEx.progress(c)} width={100} height={22} />
        </div>
      </>
    );
  }
  // For any other type the row has no content, but Row still draws its frame and takes taps. It
  // also keeps its place in the list, so the indexes of the rows after it stay right.
  return null;
}

const Row = observer(function Row({ c, index, logic }: { c: CountDownObject; index: number; logic: SingleCountdownBindingLogic }) {
  // The index is the position in countdownList, which onRowTap uses to look the countdown up
  // again, so rows must be drawn in that array's order without filtering. The controller holds -1
  // when nothing is marked, which matches no row.
  const selected = logic.selectedIndex === index;
  return (
    <div
      className="binding-row binding-row--single"
      role="button"
      data-testid="binding-row"
      data-selected={selected}
      style={{ background: cssColor(AppColors.cardTranslucence) }}
      onClick={() => void logic.onRowTap(index)}
    >
      <RowContent c={c} logic={logic} />
      {selected && <div className="binding-row__selected" style={{ background: cssColor(AppColors.cardTranslucence), border: `2px solid ${cssColor(AppColors.accentBlueLight)}` }} />}
    </div>
  );
});

const Body = observer(function Body({ logic }: { logic: SingleCountdownBindingLogic }) {
  // Reading countdownList here subscribes Body, and loadList replaces the whole array, which
  // triggers the redraw. The key includes the position, so a countdown that moves from index 2 to
  // 0 gets a new Row.
  return (
    <div className="binding-page__list">
      {logic.countdownList.map((c, i) => (
        <Row key={`${String(c.key)}-${i}`} c={c} index={i} logic={logic} />
      ))}
    </div>
  );
});

/** "/home/single_countdown_binding": choose the countdown a 4x2 widget shows. */
export const SingleCountdownBindingPage = observer(function SingleCountdownBindingPage() {
  const logic = useLogic(SingleCountdownBindingLogic);
  // Each reload flips the flag, so the key goes from "false" to "true" or back, and React discards
  // the old Body and mounts a new one.
  return (
    <BindingPageFrame logic={logic} name="single_countdown_binding" title={S.choose_event_to_binding}>
      <Body key={String(logic.reload)} logic={logic} />
    </BindingPageFrame>
  );
});
