import { Fragment, useEffect, useLayoutEffect, useMemo, useReducer, useRef, type CSSProperties } from 'react';
import type { CountDownAnimation } from '../../../cask/object/count_down_animation';
import { CountDownTimeDirection } from '../../../cask/object/count_down_time_direction';
import { CountDownTimeUnit } from '../../../cask/object/count_down_time_unit';
import { CountDownAnimtaionEx, type DigitAnimationType } from '../../../common/extensions/count_down_animtaion_ex';
import { CountDownObjectEx, type CountDownDating } from '../../../common/extensions/count_down_object_ex';
import { CountDownTimeUnitEx } from '../../../common/extensions/count_down_time_unit_ex';
import { DurationSplit } from '../../../common/extensions/duration_split';
import { clock } from '../../../platform/clock';
import type { AppTextStyle } from '../../../styles/text_styles';
import { useIsPageActive } from '../../../widgets/keep_alive_page';
import { fingerDown, scrollingNow } from '../../../widgets/page_gestures';
import { fitToWidth, watchOnScreen, watchVisibility } from './view_watchers';
import { secondTicker, type SecondTicker } from './second_ticker';
import './live_countdown_text.css';

/** What the live text reads of a countdown. */
export interface LiveCountdown extends CountDownDating {
  readonly timeUnit: CountDownTimeUnit;
  readonly animation: CountDownAnimation;
}

export interface LiveCountdownTextProps {
  countdown: LiveCountdown;
  /** Counted to or from; by default the countdown's `safeStartDate`. */
  target?: Date;
  digitStyle: AppTextStyle;
  suffixStyle?: AppTextStyle;
  /** Room on each side of every character. */
  charPadding?: number;
  /** Where the text sits in its box when narrower, and the side it shrinks toward. */
  align?: 'start' | 'end';
  className?: string;
  /**
   * The text takes the width its row gives it and one line's height, and a
   * tick lays out only inside it: for rows that give it a definite width.
   */
  contained?: boolean;
  ticker?: SecondTicker;
}

/** Line height of the characters, as a factor of their size. */
const LINE_HEIGHT = 1.15;

interface Unit {
  value: string;
  suffix: string | null;
}

/**
 * The shown units at `now`: up from the target when counting up, else down
 * to it, held at zero. The target defaults to the countdown's date at `now`.
 */
export function countdownUnits(countdown: LiveCountdown, target: Date | undefined, now: Date = clock.now()): Unit[] {
  return CountDownTimeUnitEx.formatTime(countdown.timeUnit, durationAt(countdown, target, now), countdown, now).shownUnits.map((u) => ({ value: u.value, suffix: u.unit }));
}

/** The span the text shows at `now`: up from the target when counting up, else down to it, held at zero. */
function durationAt(countdown: LiveCountdown, target: Date | undefined, now: Date): number {
  const to = target ?? targetAt(countdown, now);
  return countdown.timeDirection === CountDownTimeDirection.increase ? now.getTime() - to.getTime() : Math.max(0, to.getTime() - now.getTime());
}

/** The one whole number a single-unit text shows, as its formatter counts it; the others change every second or by the calendar. */
const WHOLE_COUNT = new Map<CountDownTimeUnit, (durationMs: number) => number>([
  [CountDownTimeUnit.day, DurationSplit.wholeDays],
  [CountDownTimeUnit.hour, DurationSplit.wholeHours],
  [CountDownTimeUnit.minute, DurationSplit.wholeMinutes],
]);

/**
 * What a text of whole days, hours or minutes shows depends on this number
 * alone: while it stays, a tick need not format the text again. Null for
 * the other units.
 */
function wholeCount(countdown: LiveCountdown, target: Date | undefined, now: Date): number | null {
  const count = WHOLE_COUNT.get(countdown.timeUnit);
  return count === undefined ? null : count(durationAt(countdown, target, now));
}

interface TargetMemo {
  date: Date;
  from: number;
  until: number;
  value: Date;
}

const lunarTargets = new WeakMap<LiveCountdown, TargetMemo>();

/**
 * The countdown's date at `now`. A lunar birthday's moves only with the
 * lunar year, that is with the day: it is worked out once a day, not on
 * every tick.
 */
function targetAt(countdown: LiveCountdown, now: Date): Date {
  if (!countdown.lunarDate || !CountDownObjectEx.autoMoveLunarDate(countdown)) return CountDownObjectEx.safeStartDate(countdown, now);
  const t = now.getTime();
  const memo = lunarTargets.get(countdown);
  if (memo && memo.date === countdown.date && t >= memo.from && t < memo.until) return memo.value;
  const from = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
  const until = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1).getTime();
  const value = CountDownObjectEx.safeStartDate(countdown, now);
  lunarTargets.set(countdown, { date: countdown.date, from, until, value });
  return value;
}

/** The units and their suffixes: while they stay, a tick only rewrites digits. */
function shape(units: readonly Unit[]): string {
  return units.map((u) => u.suffix ?? '').join('|');
}

function label(units: readonly Unit[]): string {
  return units.map((u) => u.value + (u.suffix ?? '')).join('');
}

const CHAR_CLASS = 'live-countdown__char';

type Keyframes = Keyframe[];

interface DigitAnimation {
  keyframes: Keyframes;
  options: KeyframeAnimationOptions;
}

/** Each digit animation: where a changed character comes from, how long and with what ease. */
const DIGIT_ANIMATIONS: Record<DigitAnimationType, DigitAnimation> = {
  // Opacity and transform only: the compositor runs them. A blur cannot be (it moves
  // pixels): as a filter it restyled and repainted the page on the main thread every
  // frame, and a blurred copy fading out over the digit made each tick's frame dearer.
  evaporate: {
    keyframes: [
      { opacity: 0.25, transform: 'scale(1.2)' },
      { opacity: 1, transform: 'none' },
    ],
    options: { duration: 360, easing: 'ease-out' },
  },
  fall: {
    keyframes: [
      { opacity: 0.3, transform: 'translateY(-60%)' },
      { opacity: 1, transform: 'none' },
    ],
    options: { duration: 360, easing: 'cubic-bezier(0.2, 0.9, 0.3, 1.2)' },
  },
  scale: {
    keyframes: [
      { opacity: 0.3, transform: 'scale(0.5)' },
      { opacity: 1, transform: 'none' },
    ],
    options: { duration: 320, easing: 'ease-out' },
  },
  bounce: {
    keyframes: [
      { opacity: 0.3, transform: 'scale(0.3)' },
      { opacity: 1, transform: 'none' },
    ],
    options: { duration: 450, easing: 'cubic-bezier(0.34, 1.56, 0.64, 1)' },
  },
};

/**
 * How long a digit's animation lasts, its motion first and then at rest. A
 * composited animation adds a layer when it starts and takes it away when it
 * ends, and either rebuilds all the page's layers in that frame: a digit that
 * changes every second restarts its animation before it ends, so its layer
 * stays and a tick's frame only repaints. Past a late tick too.
 */
const HELD_MS = 1500;

/** The animation as played: its motion, then its end state held until `HELD_MS`. */
function held({ keyframes, options }: DigitAnimation): DigitAnimation {
  const motion = Number(options.duration);
  const from = keyframes[0];
  const to = keyframes[keyframes.length - 1];
  return {
    // The ease belongs to the motion alone: on the first step, and the effect runs linear.
    keyframes: [{ ...from, offset: 0, easing: options.easing }, { ...to, offset: motion / HELD_MS }, { ...to, offset: 1 }],
    options: { duration: HELD_MS },
  };
}

const PLAYED = Object.fromEntries(Object.entries(DIGIT_ANIMATIONS).map(([type, a]) => [type, held(a)])) as Record<DigitAnimationType, DigitAnimation>;

let reducedMotion: boolean | undefined;

// Read once and then kept by its change event: asking the query costs a call into the page per digit.
function motionReduced(): boolean {
  if (reducedMotion === undefined) {
    const query = typeof matchMedia === 'function' ? matchMedia('(prefers-reduced-motion: reduce)') : null;
    reducedMotion = query?.matches ?? false;
    query?.addEventListener?.('change', (e) => {
      reducedMotion = e.matches;
    });
  }
  return reducedMotion;
}

const players = new WeakMap<Element, { type: DigitAnimationType; player: Animation }>();

/**
 * Plays a digit's animation from script: no class to match and no animation
 * events for the page to dispatch. Each box keeps its player, so a change
 * rewinds it rather than building and parsing a new one. While the page
 * scrolls, or a finger is down (a flick's first moves come before its first
 * scroll event), only a player still running is rewound: a new one, or one
 * that has ended, adds a layer, and in a fast scroll each layer added cost a frame.
 */
function animateChar(box: HTMLElement, animation: DigitAnimationType, gesturing: boolean): void {
  if (typeof box.animate !== 'function' || motionReduced()) return;
  const kept = players.get(box);
  if (kept?.type === animation && (!gesturing || kept.player.playState === 'running')) {
    kept.player.currentTime = 0;
    kept.player.play();
    return;
  }
  if (gesturing) return;
  const { keyframes, options } = PLAYED[animation];
  kept?.player.cancel();
  players.set(box, { type: animation, player: box.animate(keyframes, options) });
}

/** A unit's run of character boxes as last written: a tick compares strings, not the page. */
interface DigitRun {
  boxes: HTMLElement[];
  texts: Text[];
  value: string;
}

const digitRuns = new WeakMap<HTMLElement, DigitRun>();

/**
 * Writes a unit's digits into its run of character boxes, matched from the
 * right so the ones stay in place when the count gains or loses a digit.
 * A changed character has its text node rewritten (the box stays) and plays
 * the animation; added ones appear without one.
 */
function paintDigits(el: HTMLElement, value: string, animation: DigitAnimationType | null, gesturing = false): void {
  let run = digitRuns.get(el);
  if (!run) {
    run = { boxes: [], texts: [], value: '' };
    digitRuns.set(el, run);
  }
  const { boxes, texts } = run;
  const old = run.value;
  if (old === value) return;
  while (boxes.length > value.length) {
    boxes.shift()!.remove();
    texts.shift();
  }
  while (boxes.length < value.length) {
    const box = document.createElement('span');
    box.className = CHAR_CLASS;
    const text = document.createTextNode('');
    box.append(text);
    el.prepend(box);
    boxes.unshift(box);
    texts.unshift(text);
  }
  // Box i held the old string's character at i - shift; before that, boxes are new.
  const shift = value.length - old.length;
  for (let i = 0; i < value.length; i++) {
    const j = i - shift;
    const was = j >= 0 ? old[j] : '';
    const ch = value[i];
    if (was === ch) continue;
    texts[i].data = ch;
    if (animation !== null && was !== '') animateChar(boxes[i], animation, gesturing);
  }
  run.value = value;
}

/**
 * The live time of a countdown: every second its digits change together
 * with every other live text on screen (one shared ticker), each changed
 * digit playing the countdown's animation. React lays out the units and
 * their suffixes; the digits are written straight into the page, so a tick
 * costs a few text writes and renders nothing. Texts off screen or on a
 * hidden tab skip their ticks and catch up when shown.
 */
export function LiveCountdownText({ countdown, target, digitStyle, suffixStyle = digitStyle, charPadding = 0, align = 'end', className, contained = false, ticker = secondTicker }: LiveCountdownTextProps) {
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const boxRef = useRef<HTMLSpanElement>(null);
  const contentRef = useRef<HTMLSpanElement>(null);
  const runsRef = useRef<(HTMLSpanElement | null)[]>([]);
  // One ref callback per unit for the text's life: a new one each render would detach and attach every run.
  const runRefs = useRef<((el: HTMLSpanElement | null) => void)[]>([]);
  const runRef = (i: number) =>
    (runRefs.current[i] ??= (el) => {
      runsRef.current[i] = el;
    });

  const renderedAt = ticker.now();
  const units = countdownUnits(countdown, target, renderedAt);
  const renderedShape = shape(units);
  const shown = useRef('');
  // For a text of one whole unit, the count it shows: a tick that finds it the same has nothing to write.
  const shownWhole = useRef<number | null>(null);
  const animation: DigitAnimationType | null = CountDownAnimtaionEx.animationType(countdown.animation);

  // A hidden tab's texts wait; the tab shows them current when it comes back.
  const active = useIsPageActive();
  const catchUp = useRef<(() => void) | null>(null);

  // Latest inputs for the tick handler, which outlives renders.
  const inputs = useRef({ countdown, target, animation, active, shape: renderedShape });
  useLayoutEffect(() => {
    inputs.current = { countdown, target, animation, active, shape: renderedShape };
    // After every render the digits are written as this render computed them, without animation.
    units.forEach((u, i) => {
      const run = runsRef.current[i];
      if (run) paintDigits(run, u.value, null);
    });
    shown.current = label(units);
    shownWhole.current = wholeCount(countdown, target, renderedAt);
  });
  useEffect(() => {
    if (active) catchUp.current?.();
  }, [active]);

  useEffect(() => {
    const box = boxRef.current;
    if (!box) return;
    let visible = true;
    // Only a text on the screen itself animates: one in the margin just changes.
    let onScreen = true;
    let stale = false;
    const update = () => {
      if (!visible || !inputs.current.active) {
        stale = true;
        return;
      }
      stale = false;
      const { countdown: c, target: t, animation: anim } = inputs.current;
      const now = ticker.now();
      const whole = wholeCount(c, t, now);
      if (whole !== null && whole === shownWhole.current) return;
      const next = countdownUnits(c, t, now);
      if (shape(next) !== inputs.current.shape) {
        rerender();
        return;
      }
      shownWhole.current = whole;
      const text = label(next);
      if (text === shown.current) return;
      shown.current = text;
      const gesturing = onScreen && (scrollingNow() || fingerDown());
      next.forEach((u, i) => {
        const run = runsRef.current[i];
        if (run) paintDigits(run, u.value, onScreen ? anim : null, gesturing);
      });
      contentRef.current?.setAttribute('aria-label', text);
    };
    const stopTicks = ticker.listen(update);
    const stopWatching = watchVisibility(box, (v) => {
      visible = v;
      if (v && stale) update();
    });
    const stopOnScreen = watchOnScreen(box, (v) => {
      onScreen = v;
    });
    catchUp.current = () => {
      if (stale) update();
    };
    return () => {
      catchUp.current = null;
      stopTicks();
      stopWatching();
      stopOnScreen();
    };
  }, [ticker]);

  useEffect(() => {
    const box = boxRef.current;
    const content = contentRef.current;
    if (!box || !content) return;
    return fitToWidth(box, content);
  }, []);

  // The same styles for the text's life: a row scrolled in renders it again with a new countdown, not new styles.
  const { digitCss, suffixCss, boxCss } = useMemo(() => {
    // A contained box has its own height, so a tick's text change is laid out inside it alone.
    const lineBox = Math.ceil(Math.max(digitStyle.fontSize, suffixStyle.fontSize) * LINE_HEIGHT);
    const pad = charPadding > 0 ? { '--live-countdown-pad': `${charPadding}px` } : undefined;
    return {
      digitCss: { ...digitStyle.css, ...pad } as CSSProperties,
      suffixCss: { ...suffixStyle.css, ...(charPadding > 0 ? { padding: `0 ${charPadding}px` } : undefined) },
      boxCss: { height: lineBox },
    };
  }, [digitStyle, suffixStyle, charPadding]);
  const text = (
    <span
      ref={boxRef}
      className={`live-countdown live-countdown--${align}${contained ? ' live-countdown--contained' : className ? ` ${className}` : ''}`}
      style={contained ? boxCss : undefined}
      data-testid="live-countdown"
    >
      {/* One image-like text for a screen reader: the whole count, not each digit; it is read when reached, never announced per tick. */}
      <span ref={contentRef} className="live-countdown__content" role="img" aria-label={label(units)}>
        {/* A unit is its run of digits and its suffix, side by side: no box of its own to style, lay out and paint. */}
        {units.map((u, ui) => (
          <Fragment key={ui}>
            <span className="live-countdown__digits" style={digitCss} ref={runRef(ui)} />
            {u.suffix !== null && (
              <span className="live-countdown__suffix" style={suffixCss}>
                {u.suffix}
              </span>
            )}
          </Fragment>
        ))}
      </span>
    </span>
  );
  // The browser lays out a flex item together with its container: the contained box sits in a slot that takes the flex part.
  if (!contained) return text;
  return <span className={`live-countdown-slot${className ? ` ${className}` : ''}`}>{text}</span>;
}
