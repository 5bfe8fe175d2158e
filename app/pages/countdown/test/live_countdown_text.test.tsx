// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { CountDownAnimation } from '../../../cask/object/count_down_animation';
import { CountDownObject } from '../../../cask/object/count_down_object';
import { CountDownTimeDirection } from '../../../cask/object/count_down_time_direction';
import { CountDownTimeUnit } from '../../../cask/object/count_down_time_unit';
import { CountDownType } from '../../../cask/object/count_down_type';
import { clock } from '../../../platform/clock';
import { TextSizeExt } from '../../../styles/text_styles';
import { KeepAlivePage } from '../../../widgets/keep_alive_page';
import { CountdownProgressItem } from '../widgets/countdown_cards';
import { countdownUnits, LiveCountdownText, type LiveCountdown } from '../widgets/live_countdown_text';
import { SecondTicker } from '../widgets/second_ticker';
import { forgetScrolls } from '../../../widgets/page_gestures';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const NOW = new Date(2025, 2, 10, 12, 0, 0);
const S = 1000;
const M = 60 * S;
const H = 60 * M;
const D = 24 * H;

/**
 * A positive offset puts the date after `NOW`, a negative one before it. The date is fixed when
 * the object is built and doesn't follow the pinned clock.
 */
function countdown(offsetMs: number, unit: CountDownTimeUnit, direction = CountDownTimeDirection.decrease, animation = CountDownAnimation.auto): LiveCountdown {
  return { date: new Date(NOW.getTime() + offsetMs), lunarDate: false, type: CountDownType.countdown, timeDirection: direction, timeUnit: unit, animation };
}

/**
 * Joins the units as a reader sees them, with no rendering or ticker involved, so the table below
 * tests only the arithmetic.
 */
const text = (c: LiveCountdown, now = NOW) => countdownUnits(c, c.date, now).map((u) => u.value + (u.suffix ?? '')).join('');

afterEach(() => clock.unpin());

describe('what the live text shows', () => {
  // Units that are zero drop out: 1 day, 0 hours, 5 minutes and 3 seconds reads 1天5分3秒. Counting
  // down stops at zero once the date has passed, while counting up toward a future date goes
  // negative. Parts of a unit are cut off, so 90 minutes is 1 hour.
  it.each([
    ['1 d 0 h 5 m 3 s left', countdown(D + 5 * M + 3 * S, CountDownTimeUnit.day_hour_minute_second), '1天5分3秒'],
    ['7 s left', countdown(7 * S, CountDownTimeUnit.day_hour_minute_second), '7秒'],
    ['a passed target counting down, in seconds', countdown(-5 * D, CountDownTimeUnit.day_hour_minute_second), '0秒'],
    ['a passed target counting down, in days', countdown(-5 * D, CountDownTimeUnit.day), '0天'],
    ['a passed target counting down, in years, months and days', countdown(-400 * D, CountDownTimeUnit.year_month_day), '0天'],
    ['counting up toward a target 3 days ahead', countdown(3 * D, CountDownTimeUnit.day, CountDownTimeDirection.increase), '-3天'],
    ['counting up from 90 minutes ago, in hours', countdown(-90 * M, CountDownTimeUnit.hour, CountDownTimeDirection.increase), '1时'],
  ])('%s: %s', (_name, c, shown) => {
    expect(text(c)).toBe(shown);
  });

  it('moves a lunar birthday to the next lunar year the moment the day turns, and not before', () => {
    // Lunar 2024-12-29 is 2025-01-28; the lunar year 2025 starts the next day.
    const birthday: LiveCountdown = { ...countdown(0, CountDownTimeUnit.day), date: new Date(2025, 0, 28), lunarDate: true, type: CountDownType.birthday_countdown };
    // No date is passed here, unlike in `text`, so the count has to come from the birthday itself
    // and `now`.
    const days = (now: Date) => countdownUnits(birthday, undefined, now)[0].value;
    expect(days(new Date(2025, 0, 28, 12))).toBe('0');
    expect(days(new Date(2025, 0, 28, 23, 59, 59))).toBe('0');
    // Lunar 2025-12-29 is 2026-02-16, 382 whole days on.
    expect(days(new Date(2025, 0, 29, 0, 0, 1))).toBe('382');
  });
});

describe('LiveCountdownText', () => {
  let root: Root;
  let host: HTMLElement;
  let ticker: SecondTicker;

  // The pinned clock and Vitest's fake timers are separate: one says what time it is, the other
  // when callbacks fire. A test has to move both. Each test gets its own ticker, so no
  // subscription is left over from the one before.
  beforeEach(() => {
    vi.useFakeTimers();
    // Half a second in, as a page would be.
    clock.pin(NOW.getTime() + 500);
    ticker = new SecondTicker();
    host = document.createElement('div');
    document.body.append(host);
    root = createRoot(host);
  });

  // The tree unmounts while the fake timers are still installed, so a timer it holds is cleared in
  // the same timer system that created it. Forgetting the scrolls keeps one test's scrolling from
  // silencing the digits of the next.
  afterEach(() => {
    act(() => root.unmount());
    host.remove();
    forgetScrolls();
    vi.useRealTimers();
  });

  // The page's Web Animations, recorded: jsdom has none.
  const animations = {
    started: [] as { el: Element; keyframes: Keyframe[]; options: KeyframeAnimationOptions; replays: number; playState: AnimationPlayState }[],
  };
  beforeEach(() => {
    animations.started = [];
    // A plain `function`, not an arrow, because `this` is the element being animated. Patching the
    // prototype covers digits that are created later too.
    Element.prototype.animate = function (this: Element, keyframes: Keyframe[] | PropertyIndexedKeyframes | null, options?: number | KeyframeAnimationOptions) {
      const started = { el: this, keyframes: keyframes as Keyframe[], options: options as KeyframeAnimationOptions, replays: 0, playState: 'running' as AnimationPlayState };
      animations.started.push(started);
      return {
        currentTime: 0,
        // A getter, so the player reports whatever the record says at that moment. A test can end
        // an animation by setting `playState` on the record.
        get playState() {
          return started.playState;
        },
        play: () => {
          started.replays++;
          started.playState = 'running';
        },
        cancel: () => undefined,
      } as unknown as Animation;
    };
  });
  afterEach(() => {
    // Deleting is enough to restore jsdom, which has no `animate` of its own on the prototype.
    delete (Element.prototype as { animate?: unknown }).animate;
  });

  const style = TextSizeExt.textStyleBright(16).medium;
  const label = (i = 0) => host.querySelectorAll('.live-countdown__content')[i].getAttribute('aria-label');
  // The clock moves first, so the callbacks fired by the timers already read the new time. In the
  // other order they would still see the old second and the label would lag by one.
  const tick = () =>
    act(() => {
      clock.advance(S);
      vi.advanceTimersByTime(S);
    });

  it('all texts step together on one timer; a tick rewrites only the changed digits, in place, with their animation', () => {
    const a = countdown(2 * M + 15 * S, CountDownTimeUnit.day_hour_minute_second, CountDownTimeDirection.decrease, CountDownAnimation.drop);
    const b = countdown(-5 * S, CountDownTimeUnit.second, CountDownTimeDirection.increase);
    act(() =>
      root.render(
        <>
          <LiveCountdownText countdown={a} digitStyle={style} ticker={ticker} />
          <LiveCountdownText countdown={b} digitStyle={style} ticker={ticker} />
        </>,
      ),
    );
    expect([label(0), label(1)]).toEqual(['2分14秒', '5秒']);
    // Both texts share the ticker passed to them, so a second text must not add a second timer.
    expect(vi.getTimerCount()).toBe(1);
    // Text `a` has three digit boxes, 2, 1 and 4. From 14 to 13 to 12 seconds only the last one
    // changes, which is why `after[2]` plays and `after[1]` never does.
    const chars = [...host.querySelectorAll('.live-countdown')[0].querySelectorAll('.live-countdown__char')];
    const texts = chars.map((c) => c.firstChild);
    tick();
    expect([label(0), label(1)]).toEqual(['2分13秒', '6秒']);
    const after = [...host.querySelectorAll('.live-countdown')[0].querySelectorAll('.live-countdown__char')];
    expect(after).toEqual(chars);
    expect(after.map((c) => c.firstChild)).toEqual(texts);
    // Only the changed digits played, each its text's animation; the first render played nothing.
    const otherChar = host.querySelectorAll('.live-countdown')[1].querySelector('.live-countdown__char');
    // `a` asked for `drop`; `b` left its animation on `auto` and gets the scaling one. The first
    // keyframe's transform is enough to tell them apart.
    expect(animations.started.map((a) => [a.el, a.keyframes[0].transform])).toEqual([
      [after[2], 'translateY(-60%)'],
      [otherChar, 'scale(1.2)'],
    ]);
    // Compositor-run properties only: no filter, which the main thread would have to repaint each frame.
    expect(animations.started.every((a) => a.keyframes.every((k) => Object.keys(k).every((p) => ['opacity', 'transform', 'offset', 'easing'].includes(p))))).toBe(true);
    tick();
    // The same digit again: its player rewinds, none is built.
    expect(animations.started).toHaveLength(2);
    expect(animations.started[0].replays).toBe(1);
    expect(animations.started.some((a) => a.el === after[1])).toBe(false);
  });

  it('while the page scrolls, a digit starts no animation but one still running replays; after it settles, all play again', () => {
    const c = countdown(30 * S, CountDownTimeUnit.second, CountDownTimeDirection.decrease, CountDownAnimation.scale);
    act(() => root.render(<LiveCountdownText countdown={c} digitStyle={style} ticker={ticker} />));
    const scroller = document.createElement('div');
    host.append(scroller);
    const wait = (ms: number) =>
      act(() => {
        clock.advance(ms);
        vi.advanceTimersByTime(ms);
      });
    // Each tick with a scroll 50 ms before it, or none for a second.
    const tickScrolled = () => {
      wait(950);
      act(() => {
        scroller.dispatchEvent(new Event('scroll'));
      });
      wait(50);
    };
    // Half a second in: the first tick is 500 ms away.
    wait(450);
    act(() => {
      scroller.dispatchEvent(new Event('scroll'));
    });
    wait(50);
    // At this moment 29 s remain to the millisecond, but a tick reads the time just past its
    // second, so 28.999 s is cut to 28.
    expect(label()).toBe('28秒');
    expect(animations.started).toHaveLength(0);
    tick();
    // More than a second has passed since the last scroll, so the units digit gets its first
    // player.
    expect(animations.started).toHaveLength(1);
    tickScrolled();
    expect(label()).toBe('26秒');
    expect(animations.started[0].replays).toBe(1);
    // Ended, its layer is gone: replayed only once the page is still.
    animations.started[0].playState = 'finished';
    tickScrolled();
    expect(animations.started[0].replays).toBe(1);
    tick();
    expect(label()).toBe('24秒');
    // One replay came while the animation was still running, the other after the page had settled.
    // The single entry also shows that the finished player was reused and no second one was built.
    expect(animations.started.map((a) => a.replays)).toEqual([2]);
  });

  it('while a finger is down, before any scroll, a digit starts no animation either', () => {
    const c = countdown(30 * S, CountDownTimeUnit.second, CountDownTimeDirection.decrease, CountDownAnimation.scale);
    act(() => root.render(<LiveCountdownText countdown={c} digitStyle={style} ticker={ticker} />));
    // Only `touches.length` is supplied, on a plain event sent to the window, to stand for the
    // number of fingers on the screen.
    const touch = (type: string, fingers: number) => window.dispatchEvent(Object.assign(new Event(type), { touches: { length: fingers } }));
    touch('touchstart', 1);
    // The finger is lifted even when an expectation fails; otherwise it would stay down for the
    // tests that follow.
    try {
      tick();
      expect(label()).toBe('28秒');
      expect(animations.started).toHaveLength(0);
    } finally {
      touch('touchend', 0);
    }
    tick();
    expect(animations.started).toHaveLength(1);
  });

  it("a digit changing every second is still in its animation, at rest, when the next tick replays it: its layer stays", () => {
    const c = countdown(30 * S, CountDownTimeUnit.second, CountDownTimeDirection.decrease, CountDownAnimation.evaporate);
    act(() => root.render(<LiveCountdownText countdown={c} digitStyle={style} ticker={ticker} />));
    tick();
    const [{ keyframes, options }] = animations.started;
    const duration = Number(options.duration);
    // Past a tick that comes late, too.
    expect(duration).toBeGreaterThan(1200);
    // The motion is as quick as ever; after it the digit rests where it would without an animation.
    const rest = keyframes.findIndex((k) => k.opacity === 1 && k.transform === 'none');
    // Offsets are fractions of the whole duration, so lengthening the duration means shrinking
    // this offset to keep the motion at 360 ms. With a duration of 1500 ms, for example, it would
    // have to be 0.24.
    expect(Number(keyframes[rest].offset) * duration).toBe(360);
    expect(keyframes.slice(rest)).toEqual([
      { opacity: 1, transform: 'none', offset: keyframes[rest].offset },
      { opacity: 1, transform: 'none', offset: 1 },
    ]);
    expect(keyframes[0].easing).toBe('ease-out');
  });

  it('a text of whole days, hours or minutes changes on the tick that crosses its unit, and keeps an edit', () => {
    const days = countdown(D + 3 * S, CountDownTimeUnit.day);
    act(() => root.render(<LiveCountdownText countdown={days} digitStyle={style} ticker={ticker} />));
    // The label is recorded on every tick, not just at the end, so a change that came a tick early
    // or late would show up in the list.
    const seen = [label()];
    for (let i = 0; i < 3; i++) {
      tick();
      seen.push(label());
    }
    // 1 d 2.5 s left, 1.5 s, 0.5 s, then a day less half a second.
    expect(seen).toEqual(['1天', '1天', '1天', '0天']);
    // Edited to hours, one whole count the same as shown: the text follows the edit and its ticks.
    const hours = countdown(2 * S, CountDownTimeUnit.hour, CountDownTimeDirection.increase);
    // The date from `hours` is replaced by one 1.5 s short of an hour ago. The first tick leaves
    // it half a second short and the second takes it half a second over, so 0时 becomes 1时 there.
    // Both the old and the new text count 0, so an update that compared only the number would miss
    // the edit.
    act(() => root.render(<LiveCountdownText countdown={{ ...hours, date: new Date(clock.now().getTime() - H + 1500) }} digitStyle={style} ticker={ticker} />));
    expect(label()).toBe('0时');
    tick();
    tick();
    expect(label()).toBe('1时');
  });

  it('a count gaining a digit keeps its boxes from the right: the new box appears still, the changed one plays', () => {
    // The date is 8.5 s before `NOW` and the clock half a second after it, so exactly 9 s have
    // passed and one tick makes it 10.
    const c = countdown(-9 * S + 500, CountDownTimeUnit.second, CountDownTimeDirection.increase, CountDownAnimation.scale);
    act(() => root.render(<LiveCountdownText countdown={c} digitStyle={style} ticker={ticker} />));
    const nine = host.querySelector('.live-countdown__char')!;
    expect(nine.textContent).toBe('9');
    tick();
    const chars = [...host.querySelectorAll('.live-countdown__char')];
    expect(chars.map((el) => el.textContent)).toEqual(['1', '0']);
    // The box that showed 9 now shows 0 on the right, and the 1 got a new box to its left.
    // Matching from the left would have turned the 9 into the 1 and animated the wrong box.
    expect(chars[1]).toBe(nine);
    expect(animations.started.map((a) => a.el)).toEqual([nine]);
  });

  it('lays out anew when a unit disappears, and holds at zero once a countdown is reached', () => {
    // 60.5 s are left at first, which reads 1分0秒. One tick later 59.5 s are left and the minute
    // drops out with its suffix.
    const c = countdown(M + S, CountDownTimeUnit.day_hour_minute_second);
    act(() => root.render(<LiveCountdownText countdown={c} digitStyle={style} ticker={ticker} />));
    expect(label()).toBe('1分0秒');
    tick();
    expect(label()).toBe('59秒');
    expect(host.querySelectorAll('.live-countdown__suffix')).toHaveLength(1);
    // Sixty more ticks take the time left from 59.5 s to half a second past the target, where an
    // unclamped count would go below zero.
    for (let i = 0; i < 60; i++) tick();
    expect(label()).toBe('0秒');
  });

  it('shows what it says after digits changed in place and then the layout changed', () => {
    const c = countdown(21 * S, CountDownTimeUnit.day_hour_minute_second);
    act(() => root.render(<LiveCountdownText countdown={c} digitStyle={style} ticker={ticker} />));
    // Reads the text in the boxes, while `label` reads the `aria-label`. The two are written
    // separately, so one could be right while the other is stale.
    const shownText = () => host.querySelector('.live-countdown__content')!.textContent;
    expect(shownText()).toBe('20秒');
    // 20.5 s less 11 s leaves 9.5 s. On the way the digits change in place, and the step from 10
    // to 9 then removes a box, so the new layout has to start from the current digits and not from
    // those last rendered.
    for (let i = 0; i < 11; i++) tick();
    expect([label(), shownText()]).toEqual(['9秒', '9秒']);
    tick();
    expect(shownText()).toBe('8秒');
  });

  it('shows each second once when the browser fires the timer right on its second, or a moment before', () => {
    clock.pin(NOW.getTime() + 500);
    const c = countdown(10 * S, CountDownTimeUnit.second);
    act(() => root.render(<LiveCountdownText countdown={c} digitStyle={style} ticker={ticker} />));
    const seen = [label()];
    // Each pair is the second the timer is aimed at and how many milliseconds early it fires. For
    // `[3, 40]` the clock says 2.96 s, with 7.04 s left; taken as read, that would show 7 a second
    // time. The tick has to count as its own second, which gives 6.
    for (const [second, early] of [
      [1, 0],
      [2, 1],
      [3, 40],
      [4, 0],
    ]) {
      act(() => {
        clock.pin(NOW.getTime() + second * S - early);
        // Fires the pending timer whatever its delay, so the pinned clock alone decides how early
        // it seems to be.
        vi.advanceTimersToNextTimer();
      });
      seen.push(label());
    }
    expect(seen).toEqual(['9秒', '8秒', '7秒', '6秒', '5秒']);
  });

  it('splits years, months and days at the instant its tick measured, not a later reading of the clock', () => {
    // The instants are given in UTC, so they don't shift with the machine's time zone. The target
    // is half a second more than 36 hours away here and 1 ms less than 36 hours away at the tick.
    clock.pin(Date.parse('2025-03-08T11:59:59.500Z'));
    const c: LiveCountdown = { ...countdown(0, CountDownTimeUnit.year_month_day), date: new Date('2025-03-10T00:00:00Z') };
    act(() => root.render(<LiveCountdownText countdown={c} digitStyle={style} ticker={ticker} />));
    expect(label()).toBe('2天');
    // The timer fires 3 ms before the second it is aimed at: the tick reads 12:00:00.001.
    act(() => {
      clock.pin(Date.parse('2025-03-08T11:59:59.997Z'));
      vi.advanceTimersToNextTimer();
    });
    // The clock still says 11:59:59.997, so this shows that the ticker hands out the time of its
    // tick and not a fresh reading.
    expect(ticker.now().toISOString()).toBe('2025-03-08T12:00:00.001Z');
    expect(label()).toBe('2天');
    expect(text(c, ticker.now())).toBe('2天');
  });

  it('waits while its tab is hidden and is current again the moment the tab shows', () => {
    const c = countdown(30 * S, CountDownTimeUnit.second);
    const page = (active: boolean) => (
      <KeepAlivePage active={active}>
        <LiveCountdownText countdown={c} digitStyle={style} ticker={ticker} />
      </KeepAlivePage>
    );
    act(() => root.render(page(true)));
    expect(label()).toBe('29秒');
    act(() => root.render(page(false)));
    tick();
    tick();
    // Two seconds went by unseen. On return 27.5 s are left, and the text has to read 27 from the
    // render alone, with no further tick.
    expect(label()).toBe('29秒');
    act(() => root.render(page(true)));
    expect(label()).toBe('27秒');
  });

  it('stands still while the app is in the background and shows the right time the moment it returns', () => {
    let visibility: DocumentVisibilityState = 'visible';
    // The getter reads the variable on each access, so `show` must change it before sending the
    // event; a listener that checks the state would otherwise see the old one.
    const spy = vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility);
    const show = (v: DocumentVisibilityState) =>
      act(() => {
        visibility = v;
        document.dispatchEvent(new Event('visibilitychange'));
      });
    try {
      act(() => root.render(<LiveCountdownText countdown={countdown(2 * M, CountDownTimeUnit.day_hour_minute_second)} digitStyle={style} ticker={ticker} />));
      expect(label()).toBe('1分59秒');
      show('hidden');
      // The timer is gone, not just ignored, so nothing wakes up in the background.
      expect(vi.getTimerCount()).toBe(0);
      // Only the clock moves, as no timer is pending. 1:59.5 less 40 s is 1:19.5, and it has to
      // appear on the event itself without waiting for a tick.
      act(() => clock.advance(40 * S));
      show('visible');
      expect(label()).toBe('1分19秒');
    } finally {
      spy.mockRestore();
    }
  });

  it('stops its timer when the last text goes', () => {
    act(() => root.render(<LiveCountdownText countdown={countdown(D, CountDownTimeUnit.day)} digitStyle={style} ticker={ticker} />));
    expect(ticker.running).toBe(true);
    // The root stays mounted and only the text is removed, so it is the text's own cleanup that
    // stops the ticker.
    act(() => root.render(<></>));
    expect(ticker.running).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a progress row ticks its percentage in the same text node, and moves its bar only by a visible step', () => {
    const span = new CountDownObject();
    // The span is 100 days long and half over. One second is about 0.0000116 percent of it, just
    // enough to change a percentage with six decimals.
    Object.assign(span, { title: '学期', type: CountDownType.percentage_progress, timeDirection: CountDownTimeDirection.increase, date: new Date(NOW.getTime() - 50 * D), dateEnd: new Date(NOW.getTime() + 50 * D) });
    act(() => root.render(<CountdownProgressItem item={span} />));
    const percent = host.querySelector('[data-testid="countdown-percent"]')!;
    const fill = host.querySelector<HTMLElement>('[data-testid="timing-progress-fill"]')!;
    // The text node itself is kept, since the `toBe` checks below fail if a tick replaces it, even
    // with one holding the right text.
    const node = percent.firstChild;
    const width = fill.style.width;
    const before = percent.textContent;

    tick();
    expect(percent.firstChild).toBe(node);
    expect(percent.textContent).not.toBe(before);
    // A second of a hundred days is a sliver of a pixel: no write, no width transition.
    expect(fill.style.width).toBe(width);

    // 14 hours on, the 92 px fill has grown by more than half a pixel.
    act(() => {
      // 14 of 2400 hours is 0.583 percent, or 0.54 px of 92; 13 hours would stay just under half a
      // pixel. The timers need only one second, because a single tick picks up the whole jump of
      // the clock.
      clock.advance(14 * H);
      vi.advanceTimersByTime(S);
    });
    expect(parseFloat(fill.style.width) - parseFloat(width)).toBeGreaterThanOrEqual(0.5);
    expect(percent.firstChild).toBe(node);
  });
});
