import { useEffect, useLayoutEffect, useReducer, useRef, type CSSProperties } from 'react';
import type { CountDownAnimation } from '../../../cask/object/count_down_animation';
import { CountDownTimeDirection } from '../../../cask/object/count_down_time_direction';
import type { CountDownTimeUnit } from '../../../cask/object/count_down_time_unit';
import { CountDownAnimtaionEx, type DigitAnimationType } from '../../../common/extensions/count_down_animtaion_ex';
import { CountDownObjectEx, type CountDownDating } from '../../../common/extensions/count_down_object_ex';
import { CountDownTimeUnitEx } from '../../../common/extensions/count_down_time_unit_ex';
import { clock } from '../../../platform/clock';
import type { AppTextStyle } from '../../../styles/text_styles';
import { useIsPageActive } from '../../../widgets/keep_alive_page';
import { fitToWidth, watchVisibility } from './view_watchers';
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

/** The shown units for now: up from the target when counting up, else down to it, held at zero. */
export function countdownUnits(countdown: LiveCountdown, target: Date, now: Date = clock.now()): Unit[] {
  const countingUp = countdown.timeDirection === CountDownTimeDirection.increase;
  const duration = countingUp ? now.getTime() - target.getTime() : Math.max(0, target.getTime() - now.getTime());
  return CountDownTimeUnitEx.formatTime(countdown.timeUnit, duration, countdown).shownUnits.map((u) => ({ value: u.value, suffix: u.unit }));
}

/** Units and value lengths: while they stay, a tick only changes characters in place. */
function shape(units: readonly Unit[]): string {
  return units.map((u) => `${u.value.length}${u.suffix ?? ''}`).join('|');
}

function label(units: readonly Unit[]): string {
  return units.map((u) => u.value + (u.suffix ?? '')).join('');
}

function chars(units: readonly Unit[]): string[] {
  return units.flatMap((u) => [...u.value]);
}

/**
 * The live time of a countdown: every second its digits change together
 * with every other live text on screen (one shared ticker), each changed
 * digit playing the countdown's animation. A tick touches only the changed
 * characters; React renders again only when the set of units or a value's
 * length changes. Texts far off screen skip their ticks.
 */
export function LiveCountdownText({ countdown, target, digitStyle, suffixStyle = digitStyle, charPadding = 0, align = 'end', className, contained = false, ticker = secondTicker }: LiveCountdownTextProps) {
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const boxRef = useRef<HTMLSpanElement>(null);
  const contentRef = useRef<HTMLSpanElement>(null);
  const charRefs = useRef<HTMLSpanElement[]>([]);

  const aim = () => target ?? CountDownObjectEx.safeStartDate(countdown);
  const units = countdownUnits(countdown, aim(), ticker.now());
  const rendered = useRef({ shape: '', chars: [] as string[], flips: [] as boolean[] });
  const renderedShape = shape(units);
  const renderedChars = chars(units);
  const animation: DigitAnimationType | null = CountDownAnimtaionEx.animationType(countdown.animation);

  // A hidden tab's texts wait; the tab shows them current when it comes back.
  const active = useIsPageActive();
  const catchUp = useRef<(() => void) | null>(null);

  // Latest inputs for the tick handler, which outlives renders.
  const inputs = useRef({ countdown, target, animation, active });
  useLayoutEffect(() => {
    inputs.current = { countdown, target, animation, active };
    rendered.current = { shape: renderedShape, chars: renderedChars, flips: [] };
  });
  useEffect(() => {
    if (active) catchUp.current?.();
  }, [active]);

  useEffect(() => {
    const box = boxRef.current;
    if (!box) return;
    let visible = true;
    let stale = false;
    const update = () => {
      if (!visible || !inputs.current.active) {
        stale = true;
        return;
      }
      stale = false;
      const { countdown: c, target: t, animation: anim } = inputs.current;
      const next = countdownUnits(c, t ?? CountDownObjectEx.safeStartDate(c), ticker.now());
      const r = rendered.current;
      if (shape(next) !== r.shape) {
        rerender();
        return;
      }
      const nextChars = chars(next);
      let changed = false;
      for (let i = 0; i < nextChars.length; i++) {
        if (nextChars[i] === r.chars[i]) continue;
        r.chars[i] = nextChars[i];
        changed = true;
        const el = charRefs.current[i];
        if (!el) continue;
        el.textContent = nextChars[i];
        if (anim !== null) {
          // Two copies of each animation: switching names restarts it without a forced layout.
          const flip = !r.flips[i];
          r.flips[i] = flip;
          el.className = `live-countdown__char live-countdown__char--${anim}-${flip ? 'a' : 'b'}`;
        }
      }
      if (changed) contentRef.current?.setAttribute('aria-label', label(next));
    };
    const stopTicks = ticker.listen(update);
    const stopWatching = watchVisibility(box, (v) => {
      visible = v;
      if (v && stale) update();
    });
    catchUp.current = () => {
      if (stale) update();
    };
    return () => {
      catchUp.current = null;
      stopTicks();
      stopWatching();
    };
  }, [ticker]);

  useEffect(() => {
    const box = boxRef.current;
    const content = contentRef.current;
    if (!box || !content) return;
    return fitToWidth(box, content);
  }, []);

  // A contained box has its own height, so a tick's text change is laid out inside it alone.
  const lineBox = Math.ceil(Math.max(digitStyle.fontSize, suffixStyle.fontSize) * LINE_HEIGHT);
  const pad: CSSProperties | undefined = charPadding > 0 ? { padding: `0 ${charPadding}px` } : undefined;
  const digitCss = digitStyle.css;
  const suffixCss = suffixStyle.css;
  let at = 0;
  return (
    <span
      ref={boxRef}
      className={`live-countdown live-countdown--${align}${contained ? ' live-countdown--contained' : ''}${className ? ` ${className}` : ''}`}
      style={contained ? { height: lineBox } : undefined}
      data-testid="live-countdown"
    >
      <span ref={contentRef} className="live-countdown__content" aria-label={label(units)}>
        {units.map((u, ui) => (
          <span key={ui} className="live-countdown__unit">
            {[...u.value].map((ch, ci) => {
              const index = at++;
              return (
                <span
                  key={ci}
                  ref={(el) => {
                    if (el) charRefs.current[index] = el;
                  }}
                  className="live-countdown__char"
                  style={pad ? { ...digitCss, ...pad } : digitCss}
                >
                  {ch}
                </span>
              );
            })}
            {u.suffix !== null && (
              <span className="live-countdown__suffix" style={pad ? { ...suffixCss, ...pad } : suffixCss}>
                {u.suffix}
              </span>
            )}
          </span>
        ))}
      </span>
    </span>
  );
}
