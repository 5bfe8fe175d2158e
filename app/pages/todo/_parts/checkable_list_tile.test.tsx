// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { ToDoObject } from '../../../cask/object/to_do_object';
import { ToDoRecurrence } from '../../../cask/object/to_do_recurrence';
import { SlidableController } from '../../../widgets/slidable_wrapper';
import { CHECK_DELAY_MS, CheckableListTile } from './checkable_list_tile';

// Tells React that updates here are wrapped in act; without it React warns about the test
// environment.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root;
let host: HTMLElement;
const onTap = vi.fn();
const onCheckChanged = vi.fn<(t: ToDoObject, checked: boolean) => Promise<boolean>>();

function todo(recurrence = ToDoRecurrence.none): ToDoObject {
  const t = new ToDoObject();
  t.content = '买牛奶';
  // Months count from 0, so 2 is March and the label checked below reads 3月05日.
  t.initDate = new Date(2025, 2, 5, 10, 0);
  t.recurrence = recurrence;
  return t;
}

/**
 * The tile takes isInitiallyChecked only as its first state, so a second render on the same root
 * would not change the tick.
 */
function render(t: ToDoObject, checked = false) {
  act(() =>
    root.render(<CheckableListTile rowKey="k" todo={t} isInitiallyChecked={checked} slidableController={new SlidableController()} onCheckChanged={onCheckChanged} onTap={onTap} onDelete={() => {}} />),
  );
}

const row = () => host.querySelector<HTMLElement>('[data-testid="todo-row"]')!;
const box = () => host.querySelector<HTMLElement>('[role="checkbox"]')!;
/**
 * Reads the one checked state from the three places that show it. An unticked row has no
 * data-checked attribute at all, hence null rather than 'false'.
 */
const look = () => ({ checked: box().getAttribute('aria-checked'), row: row().dataset.checked ?? null, cls: row().classList.contains('todo-row--checked') });

function press(el: Element, type: string) {
  el.dispatchEvent(new PointerEvent(type, { bubbles: true, cancelable: true, clientX: 10, clientY: 10, pointerId: 1, isPrimary: true, pointerType: 'touch' }));
}

/** A finger's tap on `el`: press, lift, click. */
function tap(el: Element) {
  act(() => {
    press(el, 'pointerdown');
    press(el, 'pointerup');
    // A detail of 1 marks a click made by a pointer. The tile's text answers a click itself only
    // when detail is 0, so this tap reaches onTap through the slidable wrapper alone and is not
    // counted twice.
    el.dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 1 }));
  });
}

beforeEach(() => {
  vi.useFakeTimers();
  host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
  onTap.mockReset();
  onCheckChanged.mockReset();
});

afterEach(() => {
  // Unmounts while the fake timers and the host are still in place, so no row outlives its test.
  act(() => root.unmount());
  host.remove();
  vi.useRealTimers();
});

describe('a to-do row', () => {
  it.each([
    ['recorded', true, { checked: 'true', row: 'true', cls: true }],
    ['refused', false, { checked: 'false', row: null, cls: false }],
  ])('a tick shows at once and is recorded after a pause; %s, the row keeps or drops it; the row is not tapped', async (_, recorded, after) => {
    onCheckChanged.mockResolvedValue(recorded);
    const t = todo();
    render(t);
    expect(look()).toEqual({ checked: 'false', row: null, cls: false });
    tap(box());
    expect(look()).toEqual({ checked: 'true', row: 'true', cls: true });
    // At 199 ms the new look already shows but nothing has been recorded. The async act also lets
    // promise callbacks run, which the tile needs to get past its await.
    await act(async () => vi.advanceTimersByTime(CHECK_DELAY_MS - 1));
    expect(onCheckChanged).not.toHaveBeenCalled();
    // The 200th millisecond fires the timer, and the mocked answer then settles within the same
    // act: true leaves the tick, false sets it back.
    await act(async () => vi.advanceTimersByTime(1));
    expect(onCheckChanged).toHaveBeenCalledWith(t, true);
    expect(look()).toEqual(after);
    expect(onTap).not.toHaveBeenCalled();
  });

  it('a done row unticks', async () => {
    // Needed even though the answer is not the point here: after mockReset the mock returns
    // undefined, which the tile would treat as a refusal and tick the row again.
    onCheckChanged.mockResolvedValue(true);
    render(todo(), true);
    expect(look()).toEqual({ checked: 'true', row: 'true', cls: true });
    tap(box());
    await act(async () => vi.advanceTimersByTime(CHECK_DELAY_MS));
    expect(onCheckChanged).toHaveBeenCalledWith(expect.any(ToDoObject), false);
    expect(look()).toEqual({ checked: 'false', row: null, cls: false });
  });

  it('opens on a tap of its text, on Enter and on a screen reader\'s activation, which names it by content and date', () => {
    render(todo(ToDoRecurrence.every_week));
    const text = host.querySelector<HTMLElement>('[data-testid="todo-row-content"]')!;
    tap(text);
    expect(onTap).toHaveBeenCalledTimes(1);
    const button = host.querySelector<HTMLElement>('[role="button"]')!;
    expect(button.getAttribute('aria-label')).toBe('买牛奶 3月05日\n10:00');
    expect(box().getAttribute('aria-label')).toBe('买牛奶');
    // A scripted click carries detail 0, the same as a screen reader's activation, so it takes the
    // text's own click handler.
    act(() => button.click());
    act(() => {
      button.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    });
    // One finger tap, one activation and one Enter make three; a path that fired twice would show
    // up here.
    expect(onTap).toHaveBeenCalledTimes(3);
    expect(host.querySelectorAll('[data-testid="todo-row-cycle"]')).toHaveLength(1);
  });
});
