import { useEffect, useRef, useState } from 'react';
import type { CountDownObject } from '../../../cask/object/count_down_object';
import { CountDownTimeDirection } from '../../../cask/object/count_down_time_direction';
import { CountDownType } from '../../../cask/object/count_down_type';
import { CountDownObjectEx } from '../../../common/extensions/count_down_object_ex';
import { CountDownTimeUnitEx } from '../../../common/extensions/count_down_time_unit_ex';
import { AppColors, cssColor } from '../../../styles/app_colors';
import { TextSizeExt } from '../../../styles/text_styles';
import { DateTimeHelper } from '../../../utils/common/date_time_helper';
import { TimingProgressBar, timingProgressFill } from '../../../widgets/timing_progress_bar';
import { LiveCountdownText } from './live_countdown_text';
import { secondTicker, type SecondTicker } from './second_ticker';
import { watchVisibility } from './view_watchers';
import './countdown_cards.css';

// Built once: a style's `css` is a new object on every read, and a row scrolled in renders its card again.
const title20 = TextSizeExt.textStyleBright(20).medium.css;
const title16 = TextSizeExt.textStyleBright(16).medium.css;
const time32 = TextSizeExt.textStyleBright(32).medium;
const time16 = TextSizeExt.textStyleBright(16).medium;
const line14 = TextSizeExt.textStyleBright(14).p60.css;
const percent16 = TextSizeExt.textStyleBright(16).medium.css;
const cardBackground = { background: cssColor(AppColors.cardTranslucence) };
const BAR_WIDTH = 100;
const BAR_HEIGHT = 22;
/** Smallest change of the fill worth a write: half a pixel, a device pixel on a phone. */
const MIN_FILL_STEP = 0.5;

interface ProgressPartProps {
  item: CountDownObject;
  head: boolean;
  ticker?: SecondTicker;
}

/**
 * The bar and the percentage of a span, redrawn every second on the shared
 * ticker. A tick writes the new width and text straight into the shown bar;
 * a row far off screen waits until it comes near.
 */
function ProgressPart({ item, head, ticker = secondTicker }: ProgressPartProps) {
  const ref = useRef<HTMLDivElement>(null);
  const decrease = item.timeDirection === CountDownTimeDirection.decrease;
  useEffect(() => {
    const root = ref.current;
    const fill = root?.querySelector<HTMLElement>('[data-testid="timing-progress-fill"]');
    const text = root?.querySelector<HTMLElement>('[data-testid="countdown-percent"]');
    if (!root || !fill || !text) return;
    // The percentage is one text node, rewritten in place: setting the element's text would swap nodes every second.
    const percent = text.firstChild instanceof Text ? text.firstChild : text.appendChild(document.createTextNode(''));
    let visible = true;
    let stale = false;
    let shown = timingProgressFill(item.timeDirection === CountDownTimeDirection.decrease, CountDownObjectEx.progress(item), BAR_WIDTH);
    const fullFill = timingProgressFill(false, 1, BAR_WIDTH).width;
    const update = () => {
      if (!visible) {
        stale = true;
        return;
      }
      stale = false;
      // The bar and the text show one instant.
      const now = ticker.now();
      const progress = CountDownObjectEx.progress(item, now);
      const next = timingProgressFill(item.timeDirection === CountDownTimeDirection.decrease, progress, BAR_WIDTH);
      // A long span's fill grows by a sliver of a pixel a second: each write would start the
      // width transition, a relayout every frame; the bar moves once the change shows.
      if (Math.abs(next.width - shown.width) >= MIN_FILL_STEP || (next.width !== shown.width && (next.width === 0 || next.width === fullFill))) {
        fill.style.width = `${next.width}px`;
        shown = { ...shown, width: next.width };
      }
      if (next.background !== shown.background) {
        fill.style.background = next.background;
        shown = { ...shown, background: next.background };
      }
      const str = CountDownObjectEx.progressStr(item, now);
      if (percent.data !== str) percent.data = str;
    };
    const stopTicks = ticker.listen(update);
    const stopWatching = watchVisibility(root, (v) => {
      visible = v;
      if (v && stale) update();
    });
    return () => {
      stopTicks();
      stopWatching();
    };
  }, [item, ticker]);
  const now = ticker.now();
  const bar = <TimingProgressBar decrease={decrease} progress={CountDownObjectEx.progress(item, now)} height={BAR_HEIGHT} width={BAR_WIDTH} />;
  const text = (
    <span className="countdown-card__percent" style={percent16} data-testid="countdown-percent">
      {CountDownObjectEx.progressStr(item, now)}
    </span>
  );
  return (
    <div ref={ref} className={`countdown-card__progress countdown-card__progress--${head ? 'head' : 'card'}`}>
      {head ? bar : text}
      {head ? text : bar}
    </div>
  );
}

/** The time part of a row: the live time, or for a span its bar and percentage. */
export function CountdownTimePart({ item, head = false }: { item: CountDownObject; head?: boolean }) {
  if (item.type === CountDownType.percentage_progress) return <ProgressPart item={item} head={head} />;
  return <LiveCountdownText countdown={item} digitStyle={time32} align="start" contained className="countdown-card__time-head" />;
}

/** The first row of "全部": large, on the page itself. */
export function CountdownHeadItem({ item }: { item: CountDownObject }) {
  return (
    <div className="countdown-head" data-testid="countdown-row" data-row-kind="head">
      <div className="countdown-head__title" style={title20} data-testid="countdown-title">
        {item.title}
      </div>
      <div className="countdown-head__time">
        <CountdownTimePart item={item} head />
      </div>
    </div>
  );
}

/** The local calendar day of `d`, as a number that changes at midnight. */
function dayOf(d: Date): number {
  return d.getFullYear() * 10000 + d.getMonth() * 100 + d.getDate();
}

/**
 * A card's date line. A lunar birthday's date moves when the lunar year
 * turns, which can happen while the list stays open: its line follows the
 * day on the shared ticker (a check of the day a second, a redraw a day).
 */
function CardDate({ item, ticker = secondTicker }: { item: CountDownObject; ticker?: SecondTicker }) {
  const moves = item.lunarDate && CountDownObjectEx.autoMoveLunarDate(item);
  // Only a new day redraws: setting the same day is no change.
  const [, setDay] = useState(() => dayOf(ticker.now()));
  useEffect(() => {
    if (!moves) return;
    const follow = () => setDay(dayOf(ticker.now()));
    follow();
    return ticker.listen(follow);
  }, [moves, ticker]);
  return <>{DateTimeHelper.formatYMDW(CountDownObjectEx.safeStartDate(item, moves ? ticker.now() : undefined))}</>;
}

/** A card: the title and the live time, then the date and the unit. */
export function CountdownSimpleItem({ item }: { item: CountDownObject }) {
  return (
    <div className="countdown-card countdown-card--simple" style={cardBackground} data-testid="countdown-row" data-row-kind="simple">
      <div className="countdown-card__line">
        <div className="countdown-card__half countdown-card__title" style={title16} data-testid="countdown-title">
          {item.title}
        </div>
        {/* Its own slot is the line's other half: no box around it. */}
        <LiveCountdownText countdown={item} digitStyle={time16} charPadding={1} align="end" contained />
      </div>
      <div className="countdown-card__line countdown-card__line--sub" style={line14}>
        <div className="countdown-card__half">
          <CardDate item={item} />
        </div>
        <div className="countdown-card__half countdown-card__half--end">{CountDownTimeUnitEx.name(item.timeUnit)}</div>
      </div>
    </div>
  );
}

/** A card of a span: title and dates, then the bar and the percentage. */
export function CountdownProgressItem({ item }: { item: CountDownObject }) {
  return (
    <div className="countdown-card countdown-card--progress" style={cardBackground} data-testid="countdown-row" data-row-kind="progress">
      <div className="countdown-card__fill">
        <div className="countdown-card__title" style={title16} data-testid="countdown-title">
          {item.title}
        </div>
        <div className="countdown-card__dates" style={title16}>
          {`${DateTimeHelper.formatYMDSimple(item.date)} - ${DateTimeHelper.formatYMDSimple(item.dateEnd)}`}
        </div>
      </div>
      <CountdownTimePart item={item} />
    </div>
  );
}
