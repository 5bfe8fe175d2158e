import { startTransition, useLayoutEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { CountDownTimeDirection } from '../../../cask/object/count_down_time_direction';
import { CountDownTimeUnit } from '../../../cask/object/count_down_time_unit';
import { CountDownType } from '../../../cask/object/count_down_type';
import { useLogic } from '../../../common/base/get_part_view';
import { BackgroundDecorations } from '../../../common/config/background_decorations';
import { useDecorationStyle } from '../../../common/config/use_decoration_style';
import { CountDownObjectEx } from '../../../common/extensions/count_down_object_ex';
import { AppColors } from '../../../styles/app_colors';
import { TextSizeExt } from '../../../styles/text_styles';
import { DateTimeExt } from '../../../utils/common/date_time_ext';
import { DateTimeHelper } from '../../../utils/common/date_time_helper';
import { ImageHelper } from '../../../utils/image_helper';
import { MAppBar } from '../../../widgets/m_app_bar';
import { TimingProgressBar } from '../../../widgets/timing_progress_bar';
import { LiveCountdownText, NewYearBackground } from '../widgets';
import { useTicker } from '../widgets/second_ticker';
import { CountdownDetailLogic } from './countdown_detail_logic';
import type { ObservableCountdown } from './countdown_detail_state';
import './countdown_detail_page.css';

const TRANSPARENT = 0x00000000;
const titleStyle = TextSizeExt.textStyleBright(16).p80.css;
const lineStyle = TextSizeExt.textStyleBright(14).p80.css;
const percentStyle = TextSizeExt.textStyleBright(30).medium;
const unitStyle = TextSizeExt.textStyleBright(30).medium;

/** The date line under the time: the span of a progress countdown, else the day with its weekday. */
export function detailDateLine(c: ObservableCountdown['value']): string {
  const start = CountDownObjectEx.safeStartDate(c);
  if (c.type === CountDownType.percentage_progress) return `${DateTimeHelper.formatYMDSimple(start)} - ${DateTimeHelper.formatYMDSimple(c.dateEnd)}`;
  return DateTimeHelper.formatYMDW(start);
}

/** `d` in words, lunar or solar; a day outside the lunar tables (a record made elsewhere) has no lunar words. */
function calendarWords(d: Date, lunar: boolean): string {
  try {
    return DateTimeHelper.formatCalendarYMD(DateTimeExt.convertCalendar(d, lunar));
  } catch (e) {
    if (e instanceof RangeError) return '';
    throw e;
  }
}

/** The same day in lunar words; a progress span adds its end (lunar when picked so, else solar). */
export function detailLunarLine(c: ObservableCountdown['value']): string {
  const start = calendarWords(CountDownObjectEx.safeStartDate(c), true);
  if (c.type !== CountDownType.percentage_progress) return start;
  const end = c.dateEnd === null ? '' : calendarWords(c.dateEnd, c.lunarDateEnd);
  return `${start} - ${end}`;
}

const Percentage = observer(function Percentage({ entry }: { entry: ObservableCountdown }) {
  // Read every tick of the shared ticker: the text is recomputed each second.
  useTicker();
  return (
    <span className="countdown-detail__time" style={percentStyle.css} data-testid="detail-percentage">
      {CountDownObjectEx.progressStr(entry.value)}
    </span>
  );
});

/**
 * The date lines, read again on every tick as the count above them is: a
 * lunar birthday's day moves when the lunar year turns, and the list moves
 * the eve countdown to the next new year at midnight, while the page is open.
 */
const DetailDates = observer(function DetailDates({ c }: { c: ObservableCountdown['value'] }) {
  useTicker();
  return (
    <>
      <div className="countdown-detail__line" style={lineStyle} data-testid="detail-date">
        {detailDateLine(c)}
      </div>
      {c.lunarDate && (
        <>
          <div style={{ height: 12 }} />
          <div className="countdown-detail__line" style={lineStyle} data-testid="detail-lunar">
            {detailLunarLine(c)}
          </div>
        </>
      )}
    </>
  );
});

const DetailPage = observer(function DetailPage({ entry, logic, shown }: { entry: ObservableCountdown; logic: CountdownDetailLogic; shown: boolean }) {
  const version = entry.version;
  const c = entry.value;
  const newYear = logic.isShowNewYearBackground(c.title);
  const decoration = newYear ? null : BackgroundDecorations.toDecoration(c.background);
  const background = useDecorationStyle(decoration);
  const progress = c.type === CountDownType.percentage_progress;
  const digitStyle = TextSizeExt.textStyleBright(c.timeUnit === CountDownTimeUnit.day_hour_minute_second ? 24 : 30).medium;
  return (
    // Built pages beside the shown one are off screen: a screen reader reads the shown one only.
    <div className="countdown-detail__page" data-testid="detail-page" data-countdown-key={String(c.key ?? '')} aria-hidden={!shown}>
      {newYear && <NewYearBackground />}
      <div className="countdown-detail__area" style={background}>
        <div className="countdown-detail__column">
          <div style={{ flex: 1 }} />
          <div className="countdown-detail__title" style={titleStyle} data-testid="detail-title">
            {c.title}
          </div>
          <div style={{ height: 12 }} />
          {progress ? (
            <Percentage entry={entry} />
          ) : (
            <span className="countdown-detail__time">
              <LiveCountdownText key={version} countdown={c} digitStyle={digitStyle} suffixStyle={unitStyle} align="start" />
            </span>
          )}
          <div style={{ height: 4 }} />
          <DetailDates c={c} />
          <div style={{ height: 20 }} />
          {progress && <TimingProgressBar decrease={c.timeDirection === CountDownTimeDirection.decrease} progress={CountDownObjectEx.progress(c)} height={22} width={100} />}
          <div style={{ flex: 2 }} />
        </div>
      </div>
    </div>
  );
});

/** Pages this far from the shown one are built; the rest hold their place empty, so a long list opens at once. */
const BUILT_AROUND = 2;

// The shown page is the one holding at least half the pager's width. An
// intersection observer tells when that changes, after the frame's layout:
// a scroll listener would run (and read the layout) on every frame of a swipe.
const HALF = 0.5;

const Pager = observer(function Pager({ logic }: { logic: CountdownDetailLogic }) {
  const state = logic.state;
  const pager = useRef<HTMLDivElement>(null);
  const [shown, setShown] = useState(() => Math.max(0, state.currentPageIndex));
  const shownNow = useRef(shown);
  // The pages built around the shown one follow it at low priority: a swipe's frames come first.
  const [centre, setCentre] = useState(shown);
  const watcher = useRef<{ observer: IntersectionObserver; watched: Set<Element> } | null>(null);

  useLayoutEffect(() => {
    const el = pager.current;
    if (!el) return;
    el.scrollLeft = shownNow.current * el.clientWidth;
    if (typeof IntersectionObserver !== 'function') return;
    const observer = new IntersectionObserver(
      (entries) => {
        const entry = entries.findLast((e) => e.isIntersecting && e.intersectionRatio >= HALF);
        if (!entry) return;
        const index = Array.prototype.indexOf.call(el.children, entry.target);
        const countdown = state.countDownListObs[index];
        if (countdown === undefined || index === shownNow.current) return;
        shownNow.current = index;
        setShown(index);
        logic.onPageChanged(countdown.value);
        startTransition(() => setCentre(index));
      },
      { root: el, threshold: HALF },
    );
    watcher.current = { observer, watched: new Set() };
    return () => {
      observer.disconnect();
      watcher.current = null;
    };
  }, [logic, state]);

  // A page built or let go is a new element: watch what the pager holds now.
  useLayoutEffect(() => {
    const w = watcher.current;
    const el = pager.current;
    if (!w || !el) return;
    const now = new Set(el.children);
    for (const page of w.watched) if (!now.has(page)) w.observer.unobserve(page);
    for (const page of now) if (!w.watched.has(page)) w.observer.observe(page);
    w.watched = now;
  });

  return (
    <div ref={pager} className="countdown-detail__pager" data-testid="detail-pager">
      {state.countDownListObs.map((entry, i) =>
        Math.abs(i - centre) <= BUILT_AROUND || i === shown ? (
          <DetailPage key={i} entry={entry} logic={logic} shown={i === shown} />
        ) : (
          <div key={i} className="countdown-detail__page" aria-hidden />
        ),
      )}
    </div>
  );
});

const PageLabel = observer(function PageLabel({ logic }: { logic: CountdownDetailLogic }) {
  return (
    <span style={TextSizeExt.textStyleBright(14).css} data-testid="detail-page-label">
      {logic.state.pageLabel}
    </span>
  );
});

/** "/home/countdown/detail": the countdowns of a list full screen, one per page. */
export const CountdownDetailPage = observer(function CountdownDetailPage() {
  const logic = useLogic(CountdownDetailLogic);
  return (
    <div className="ion-page countdown-detail" data-page="countdown_detail">
      {/* A reload builds the pager afresh, starting on the new state's page. */}
      <Pager key={logic.reloadVersion} logic={logic} />
      <MAppBar
        brightness="dark"
        backgroundColor={TRANSPARENT}
        iconTheme={{ color: AppColors.bright }}
        title={<PageLabel logic={logic} />}
        actions={[
          <button key="edit" type="button" className="app-pressable countdown-detail__edit" aria-label="编辑" onClick={() => void logic.toEdit()}>
            <img src={ImageHelper.assetUrl('assets/images/ic_edit_white.png')} alt="" draggable={false} />
          </button>,
        ]}
      />
    </div>
  );
});
