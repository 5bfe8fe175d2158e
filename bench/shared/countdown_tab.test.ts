import { describe, expect, it } from 'vitest';
import { tickCosts, type TraceEvent } from './countdown_tab';

const PID = 1;
const TID = 7;

/** A complete event on the renderer's main thread, times in ms. */
function span(name: string, at: number, ms: number): TraceEvent {
  return { name, ph: 'X', ts: at * 1000, dur: ms * 1000, pid: PID, tid: TID };
}

/** One tick: its timer task at 0, then the frame that shows it at 10 (times in ms). */
function tickTrace(commit: TraceEvent[]): TraceEvent[] {
  return [
    { name: 'thread_name', ph: 'M', ts: 0, pid: PID, tid: TID, args: { name: 'CrRendererMain' } },
    span('RunTask', 0, 1),
    span('TimerFire', 0.1, 0.8),
    span('FunctionCall', 0.2, 0.6),
    span('RunTask', 10, 5),
    span('UpdateLayoutTree', 10.1, 0.4),
    span('Layout', 10.5, 0.5),
    span('PrePaint', 11, 0.5),
    span('Paint', 11.5, 1),
    ...commit,
  ];
}

describe('tickCosts', () => {
  it.each([
    ['intersections and hit tests inside the commit count once, as the commit', [span('Commit', 12.5, 2), span('IntersectionObserverController::computeIntersections', 13, 0.6), span('HitTest', 13.8, 0.3)], { paint: 3.5, other: 0 }],
    ['intersections outside the commit count on their own', [span('IntersectionObserverController::computeIntersections', 12.5, 0.3), span('Commit', 12.9, 1)], { paint: 2.5, other: 0.3 }],
  ])('%s', (_, commit, expected) => {
    const [cost] = tickCosts(tickTrace(commit));
    expect(cost.task).toBeCloseTo(0.8);
    expect(cost.layout).toBeCloseTo(0.9);
    expect(cost.paint).toBeCloseTo(expected.paint);
    expect(cost.other).toBeCloseTo(expected.other);
    // The kinds never add up to more than the frame's tasks.
    expect(cost.task + cost.layout + cost.paint + cost.other).toBeLessThanOrEqual(cost.frame + 1e-9);
  });
});
