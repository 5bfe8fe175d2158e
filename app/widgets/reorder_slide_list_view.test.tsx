// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { setStandIn } from '../platform/method_channel';
import { dialogStore, type IosDialogSpec } from '../utils/dialog_store';
import { identityKey, ReorderSlideListView, RowSlots, type ListKey } from './reorder_slide_list_view';
import { WINDOW_OVERSCAN } from './windowed_list';

// React expects this flag to be true wherever act is used, and warns about updates without it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * The list is keyed by identityKey here, so `key` plays no part in matching rows; the removal test
 * clears it to show that.
 */
interface Item {
  name: string;
  key: number | null;
}

const ROW = 100;
let root: Root;
let host: HTMLElement;
let haptics: number;
const onTap = vi.fn();
const onDelete = vi.fn();
const onReorderFinished = vi.fn();

/**
 * Rows are matched by object identity, so a second render must pass the same item objects to mean
 * the same rows. The text `name:index` lets one comparison check both the item and the index it
 * was built with.
 */
function render(items: Item[]) {
  act(() =>
    root.render(
      <ReorderSlideListView<Item>
        items={items}
        estimateSize={() => ROW}
        keyBuilder={identityKey}
        itemBuilder={(item, index) => <div data-testid={`row-${item.name}`}>{`${item.name}:${index}`}</div>}
        onTap={onTap}
        onDelete={onDelete}
        onReorderFinished={onReorderFinished}
      />,
    ),
  );
}

// In the order they show: the list keeps its elements in the order it made them.
const rowEls = () => [...host.querySelectorAll<HTMLElement>('.reorder-slide-list__row')].sort((a, b) => Number(a.dataset.index) - Number(b.dataset.index));
const content = (name: string) => host.querySelector<HTMLElement>(`[data-testid="row-${name}"]`)!;

/**
 * The handle ignores moves whose pointer id differs from that of the press, so every event carries
 * id 1. Each one gets its own act, so state set by one event is rendered before the next is sent.
 */
function pointer(type: string, target: Element, x: number, y: number) {
  act(() => {
    target.dispatchEvent(new PointerEvent(type, { bubbles: true, cancelable: true, clientX: x, clientY: y, pointerId: 1, isPrimary: true, pointerType: 'touch' }));
  });
}

/** Presses at (x, y), moves by (dx, dy) over `holdMs`, and holds there. */
// Timer steps run inside a synchronous act: there is nothing to await.
function hold(name: string, holdMs: number, dx = 0, dy = 0) {
  // The move is sent before the clock advances because the handle compares the pointer with its
  // press point only when the hold timer fires.
  const el = content(name);
  pointer('pointerdown', el, 50, 50);
  if (dx !== 0 || dy !== 0) pointer('pointermove', el, 50 + dx, 50 + dy);
  void act(() => vi.advanceTimersByTime(holdMs));
  return el;
}

/**
 * The class outlives the release: it is removed when the 300 ms glide ends, so a test must advance
 * the clock before expecting 0.
 */
const dragging = () => host.querySelectorAll('.reorder-slide-list__row--dragging').length;

beforeEach(() => {
  vi.useFakeTimers();
  haptics = 0;
  // Counts the impacts that reach the channel, which vibrate uses when the native haptics plugin
  // is not available.
  setStandIn('lumetto/haptics', async () => {
    haptics++;
    return null;
  });
  // Rows stack 100 high in their order.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    // A drag reads its scrolling edges from this box: with the bottom at 667 and an edge of 60, a
    // pointer below y 607 scrolls the list down.
    if (this.classList.contains('reorder-slide-list')) return { x: 0, y: 0, top: 0, left: 0, width: 375, height: 667, right: 375, bottom: 667, toJSON: () => ({}) } as DOMRect;
    // Any element that is neither the list nor a row gets index -1, and so a box starting at -100.
    const i = rowEls().indexOf(this);
    return { x: 0, y: i * ROW, top: i * ROW, left: 0, width: 375, height: ROW, right: 375, bottom: (i + 1) * ROW, toJSON: () => ({}) } as DOMRect;
  });
  // The list shows a screenful: every row of these tests is mounted.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this.classList.contains('reorder-slide-list') ? 667 : 0;
  });
  // jsdom does no layout and would report 0. The height agrees with the mocked boxes above, and it
  // is also where the removal animation starts shrinking from.
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this.classList.contains('reorder-slide-list__row') ? ROW : 0;
  });
  host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
  dialogStore.attachHost();
});

afterEach(() => {
  // Unmounting comes first, while the fake clock is still installed, so that the list cancels a
  // pending hold or frame on the same clock that scheduled it.
  act(() => root.unmount());
  dialogStore.detachHost();
  host.remove();
  vi.restoreAllMocks();
  vi.useRealTimers();
  // These three mocks are shared by the whole module, so calls left from one test would be counted
  // in the next.
  onTap.mockReset();
  onDelete.mockReset();
  onReorderFinished.mockReset();
});

/**
 * Each call makes new objects, and so new identity keys; a test that renders twice has to keep the
 * first array's items.
 */
const abc = (): Item[] => [
  { name: 'a', key: 0 },
  { name: 'b', key: 1 },
  { name: 'c', key: 2 },
];

describe('a still hold', () => {
  // The limit of 15 is inclusive and applies to each axis separately: (15, -15) is about 21 away
  // in a straight line and still drags, while 16 in one axis does not.
  it.each([
    ['without moving', 0, 0, true],
    ['15 off in x', 15, 0, true],
    ['15 off in both axes', 15, -15, true],
    ['16 off in x', 16, 0, false],
    ['16 off in y', 0, 16, false],
  ])('for 500 ms %s: drag %s', async (_name, dx, dy, drags) => {
    render(abc());
    const el = hold('b', 500, dx, dy);
    expect(dragging()).toBe(drags ? 1 : 0);
    await act(async () => undefined);
    expect(haptics).toBe(drags ? 1 : 0);
    pointer('pointerup', el, 50 + dx, 50 + dy);
    // 400 ms outlasts the 300 ms glide after a drop, so a wrongly reported move would have arrived
    // by now.
    void act(() => vi.advanceTimersByTime(400));
    expect(onTap).not.toHaveBeenCalled();
    expect(onReorderFinished).not.toHaveBeenCalled();
  });

  it('lifted at 499 ms is a tap, not a drag', () => {
    render(abc());
    const el = hold('b', 499);
    pointer('pointerup', el, 50, 50);
    // Only 1 ms of the hold was left at the release. Running the clock well past it proves that
    // lifting cancelled the timer.
    void act(() => vi.advanceTimersByTime(600));
    expect(dragging()).toBe(0);
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(onTap.mock.calls[0][0].name).toBe('b');
  });
});

describe('a drag', () => {
  it('dropped two rows down reports the move once with the new order; the rows show it', () => {
    const items = abc();
    render(items);
    const el = hold('a', 500);
    // Row a starts at 10, below the list's padding, so moving it 220 puts its middle at 280. That
    // is past the middles of b (160) and c (260), which makes the new index 2.
    pointer('pointermove', el, 50, 50 + 2.2 * ROW);
    pointer('pointerup', el, 50, 50 + 2.2 * ROW);
    // The move is reported from the timeout that ends the glide, not from the pointerup itself.
    void act(() => vi.advanceTimersByTime(300));
    expect(onReorderFinished).toHaveBeenCalledTimes(1);
    const [item, from, to, list] = onReorderFinished.mock.calls[0];
    expect([item.name, from, to, list.map((i: Item) => i.name)]).toEqual(['a', 0, 2, ['b', 'c', 'a']]);
    // The owner has not passed a new array, so the list goes on showing the order it keeps itself;
    // only a different `items` array would replace it.
    expect(rowEls().map((r) => r.textContent)).toEqual(['b:0', 'c:1', 'a:2']);
    expect(dragging()).toBe(0);
  });

  it('dropped where it started reports nothing', () => {
    render(abc());
    const el = hold('c', 500);
    // Down by 20 from the last place there is no next row to pass, and the middle of c, now 280,
    // is still below that of b at 160. Old and new index stay equal, so the callback is skipped.
    pointer('pointermove', el, 50, 70);
    pointer('pointerup', el, 50, 70);
    void act(() => vi.advanceTimersByTime(300));
    expect(onReorderFinished).not.toHaveBeenCalled();
  });
});

/**
 * Moves 100 left with only 2 of vertical drift. The fake clock stands still throughout, so the 500
 * ms hold cannot fire and turn the swipe into a drag.
 */
function swipeOpen(name: string) {
  const el = content(name);
  pointer('pointerdown', el, 200, 50);
  pointer('pointermove', el, 170, 52);
  pointer('pointermove', el, 100, 52);
  pointer('pointerup', el, 100, 52);
  return el;
}

/**
 * A closed row has an empty inline transform on its content, so any other value counts as open.
 */
const openRows = () => rowEls().filter((r) => (r.querySelector('.slidable-wrapper__content') as HTMLElement).style.transform !== '').length;

describe('sliding rows', () => {
  function tap(name: string) {
    const el = content(name);
    pointer('pointerdown', el, 50, 50);
    pointer('pointerup', el, 50, 50);
  }

  it('open one at a time; a tap anywhere then only closes the open row', () => {
    render(abc());
    swipeOpen('a');
    expect(openRows()).toBe(1);
    // The count stays at 1 because opening b closes a.
    swipeOpen('b');
    expect(openRows()).toBe(1);
    tap('c');
    expect(onTap).not.toHaveBeenCalled();
    expect(openRows()).toBe(0);
    tap('c');
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('a press on the background between or below the rows closes the open row and taps nothing', () => {
    render(abc());
    swipeOpen('b');
    // The event's target decides here, not its coordinates: this element lies outside
    // `.slidable-wrapper__row`, so the list's own pointerdown handler treats the press as
    // background.
    const gap = rowEls()[0].querySelector('.slidable-wrapper')!;
    pointer('pointerdown', gap, 5, 95);
    expect(openRows()).toBe(0);
    swipeOpen('b');
    pointer('pointerdown', host.querySelector('.reorder-slide-list__content')!, 50, 600);
    expect(openRows()).toBe(0);
    expect(onTap).not.toHaveBeenCalled();
  });

  it('a long swipe never removes the row; only a confirmed delete does', async () => {
    render(abc());
    const el = content('b');
    pointer('pointerdown', el, 360, 50);
    pointer('pointermove', el, 330, 50);
    // The finger has now travelled 360 across a row 375 wide, nearly its full width.
    pointer('pointermove', el, 0, 50);
    pointer('pointerup', el, 0, 50);
    expect(rowEls()).toHaveLength(3);
    expect(onDelete).not.toHaveBeenCalled();

    // Can be called twice on the same row: onDelete is a mock and the items stay unchanged, so b
    // is still at index 1 after either answer.
    const answer = async (positive: boolean) => {
      const button = rowEls()[1].querySelector<HTMLButtonElement>('.slidable-wrapper__delete')!;
      await act(async () => button.click());
      const request = dialogStore.top?.request as IosDialogSpec;
      // The title asks "Are you sure you want to delete?".
      expect(request.title).toBe('确定要删除吗？');
      await act(async () => (positive ? request.onPositiveClick() : request.onNegativeClick?.()));
    };
    await answer(false);
    expect(onDelete).not.toHaveBeenCalled();
    await answer(true);
    expect(onDelete).toHaveBeenCalledTimes(1);
    expect(onDelete.mock.calls[0][0].name).toBe('b');
  });

  it('starting a drag closes the open row, and no row slides while it runs', () => {
    render(abc());
    swipeOpen('a');
    const el = hold('c', 500);
    expect(dragging()).toBe(1);
    expect(openRows()).toBe(0);
    // 40 to the left would be a slide on a free row, but starting the drag locked the slidable
    // controller, and the drag itself follows only y.
    pointer('pointermove', el, 10, 50);
    expect(openRows()).toBe(0);
    pointer('pointerup', el, 10, 50);
    void act(() => vi.advanceTimersByTime(300));
  });
});

describe('removal', () => {
  it('keys rows by identity: a record whose store key was cleared leaves as itself, shrinking without an index', () => {
    const finishes: (() => void)[] = [];
    // jsdom has no Element.animate, and without it a leaving row is dropped at once. This fake
    // keeps the row in its removing state until the test finishes the animation.
    const animate = vi.fn(function (this: HTMLElement, ..._args: unknown[]) {
      const anim = { onfinish: null as (() => void) | null, cancel: vi.fn() };
      // Looks up onfinish only when called, because the row assigns it after animate has returned.
      finishes.push(() => anim.onfinish?.());
      return anim;
    });
    (HTMLElement.prototype as { animate?: unknown }).animate = animate;
    try {
      const items = abc();
      render(items);
      const [rowA, rowB, rowC] = rowEls();
      const [a, b, c] = items;
      // The store clears the key of a deleted record; another record's may be cleared too.
      b.key = null;
      // Now a and b both have a null key. Keyed by that field they would collide; keyed by
      // identity, a stays and b is recognised as the one that left.
      a.key = null;
      render([a, c]);
      // The list renders once without b before its layout effect brings b back as a leaving row.
      // By then b's slot has been forgotten, so it returns in a new element, while a and c keep
      // theirs.
      expect(rowEls()).toEqual([rowA, expect.any(HTMLElement), rowC]);
      // A leaving row is built with index -1, and c already counts as 1 because only live items
      // are numbered.
      expect(rowEls().map((r) => r.textContent)).toEqual(['a:0', 'b:-1', 'c:1']);
      expect(rowEls()[1].classList.contains('reorder-slide-list__row--removing')).toBe(true);
      expect(animate).toHaveBeenCalledTimes(1);
      expect(animate.mock.calls[0][1]).toMatchObject({ duration: 250, easing: 'ease-in-out' });
      act(() => finishes[0]());
      expect(rowEls()).toEqual([rowA, rowC]);
      void rowB;
    } finally {
      // The fake was assigned directly to the prototype, so restoring spies would not remove it
      // and later tests would see it.
      delete (HTMLElement.prototype as { animate?: unknown }).animate;
    }
  });
});

describe('a long list', () => {
  const many = (): Item[] => Array.from({ length: 1000 }, (_, i) => ({ name: `n${i}`, key: i }));
  const list = () => host.querySelector<HTMLElement>('.reorder-slide-list')!;
  const scrollTo = (top: number) =>
    act(() => {
      // Setting scrollTop in jsdom fires no event, so the scroll event is dispatched by hand.
      list().scrollTop = top;
      list().dispatchEvent(new Event('scroll'));
    });

  it('mounts only the rows of the screen and a margin beside it, wherever it is scrolled, with their own index', () => {
    render(many());
    // 667 high at 100 a row: the 7 on screen and the next at once, then between frames the margin below.
    expect(rowEls().map((r) => r.textContent)).toEqual(Array.from({ length: 8 }, (_, i) => `n${i}:${i}`));
    act(() => {
      vi.runAllTimers();
    });
    expect(rowEls().map((r) => r.textContent)).toEqual(Array.from({ length: 7 + WINDOW_OVERSCAN }, (_, i) => `n${i}:${i}`));
    // Row 500 starts at 10 + 500 × 100 = 50010, so this puts it exactly at the top of the view.
    scrollTo(50_010);
    const shown = rowEls().map((r) => r.textContent);
    expect(shown.length).toBeLessThan(30);
    expect(shown).toContain('n500:500');
    expect(shown).not.toContain('n480:480');
    // Each row sits where its index puts it.
    const n500 = rowEls().find((r) => r.textContent === 'n500:500')!;
    expect(n500.style.top).toBe('50010px');
  });

  it('hands the elements of rows scrolled out to rows scrolled in, which show their own item, closed', () => {
    render(many());
    swipeOpen('n0');
    expect(openRows()).toBe(1);
    const before = new Set(rowEls());
    // The view now ends at 100000. The last row runs from 99910 to 100010, so it is on screen.
    scrollTo(100_000 - 667);
    // The same elements, now showing the end of the list.
    expect(rowEls().every((r) => before.has(r))).toBe(true);
    expect(rowEls().map((r) => r.textContent)).toContain('n999:999');
    expect(rowEls().map((r) => r.textContent)).not.toContain('n0:0');
    expect(openRows()).toBe(0);
    // Read in the order they show, whatever the elements' order in the page.
    expect(host.querySelector('.reorder-slide-list__content')!.getAttribute('aria-owns')!.split(' ')).toEqual(rowEls().map((r) => r.id));
    scrollTo(0);
    expect(rowEls().map((r) => r.textContent).slice(0, 3)).toEqual(['n0:0', 'n1:1', 'n2:2']);
    expect(openRows()).toBe(0);
    // The row closed as it left: a tap on it is a tap, not the closing of an open row.
    pointer('pointerdown', content('n0'), 50, 50);
    pointer('pointerup', content('n0'), 50, 50);
    expect(onTap).toHaveBeenCalledWith(expect.objectContaining({ name: 'n0' }));
  });

  it('after a drop and a scroll there and back, every row shows its own item at its place, with nothing of the drag left', () => {
    render(many());
    act(() => {
      vi.runAllTimers();
    });
    const el = hold('n2', 500);
    // The middle of n2 goes from 260 to 380, past that of n3 (360) but short of n4 (460): it moves
    // one place.
    pointer('pointermove', el, 50, 50 + 1.2 * ROW);
    pointer('pointerup', el, 50, 50 + 1.2 * ROW);
    void act(() => vi.advanceTimersByTime(300));
    expect(onReorderFinished).toHaveBeenCalledTimes(1);
    // Going far away and back hands the elements to other rows. Styles that the drag wrote
    // straight into the page, past React, would show up on the wrong row here.
    scrollTo(30_000);
    scrollTo(0);
    act(() => {
      vi.runAllTimers();
    });
    const shown = rowEls().slice(0, 6);
    expect(shown.map((r) => r.textContent)).toEqual(['n0:0', 'n1:1', 'n3:2', 'n2:3', 'n4:4', 'n5:5']);
    expect(shown.map((r) => [r.style.transform, r.style.opacity, r.classList.contains('reorder-slide-list__row--dragging')])).toEqual(shown.map(() => ['', '', false]));
    // Rows stand where their index puts them (the list's own padding above the first).
    const tops = shown.map((r) => parseFloat(r.style.top));
    expect(tops.map((t) => t - tops[0])).toEqual([0, 100, 200, 300, 400, 500]);
  });

  it('scrolls while a dragged row is held at the bottom edge, keeping that row mounted, and drops it where it then is', () => {
    render(many());
    // The press is at y 50, so the later move to 660 carries the row 610 down the screen.
    const el = hold('n2', 500);
    expect(dragging()).toBe(1);
    // The finger goes down to the list's bottom edge and stays there for two seconds.
    pointer('pointermove', el, 50, 660);
    void act(() => vi.advanceTimersByTime(2000));
    const scrolled = list().scrollTop;
    // At 660 the pointer is 53 into the 60 px edge, which gives about 1265 px/s before the
    // speed-up for holding. Two seconds therefore clear 2000 easily.
    expect(scrolled).toBeGreaterThan(2000);
    // The index in the text is still 2: a drag only shifts rows on screen, and the order changes
    // after the drop.
    expect(rowEls().some((r) => r.textContent === 'n2:2')).toBe(true);
    expect(rowEls().length).toBeLessThan(30);
    pointer('pointerup', el, 50, 660);
    void act(() => vi.advanceTimersByTime(300));
    expect(onReorderFinished).toHaveBeenCalledTimes(1);
    const [item, from, to, order] = onReorderFinished.mock.calls[0] as [Item, number, number, Item[]];
    // Its middle (its top 210, moved 610 with the finger and along with the list) has passed the middles (60 + 100 j) of the rows up to `to`.
    const middle = 210 + 610 + scrolled + ROW / 2;
    // The largest j whose middle lies strictly above the dragged one. If the list had scrolled
    // 3000, the middle would be 3870, (3870 - 60) / 100 is 38.1, and the row would land at 38.
    expect(to).toBe(Math.ceil((middle - 60) / ROW) - 1);
    expect([item.name, from, order[to].name, order[2].name]).toEqual(['n2', 2, 'n2', 'n3']);
  });
});

describe('rendered again', () => {
  // One array serves both renders, so the second differs only in its row builder, and rows reused
  // from the first would show the old labels.
  const items = Array.from({ length: 5 }, (_, i) => ({ name: `r${i}`, key: i }));
  const show = (estimate: number, label: (item: Item) => string) =>
    act(() =>
      root.render(
        <ReorderSlideListView<Item> items={items} estimateSize={() => estimate} keyBuilder={identityKey} itemBuilder={(item) => <div data-testid={`row-${item.name}`}>{label(item)}</div>} onTap={onTap} onDelete={onDelete} onReorderFinished={onReorderFinished} />,
      ),
    );
  const tops = () => rowEls().map((r) => parseFloat(r.style.top));

  it('moves rows to where their measured heights put them, and shows what a new row builder makes of the same items', () => {
    // Estimated 80 high, measured 100: every row below the first moves down.
    show(80, (item) => item.name);
    expect(tops().map((t) => t - tops()[0])).toEqual([0, 100, 200, 300, 400]);
    show(80, (item) => `${item.name}!`);
    expect(rowEls().map((r) => r.textContent)).toEqual(['r0!', 'r1!', 'r2!', 'r3!', 'r4!']);
  });
});

describe('RowSlots', () => {
  // Each letter is one row: its item is its kind, and its key is its position in the string.
  const rows = (kinds: string) => [...kinds].map((kind, i) => ({ item: kind, key: i, removing: false }));
  // Includes `from` and excludes `to`, so window(2, 6) covers rows 2 to 5.
  const window = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => ({ index: from + i }));
  const slotOf = (assigned: { row: { key: ListKey }; slot: number }[]) => new Map(assigned.map((a) => [a.row.key, a.slot]));

  it('gives a row scrolled in the element of one of its own kind that left, else the lowest free one', () => {
    const all = rows('ababbabb');
    const slots = new RowSlots();
    // Nothing is free yet, so rows 0 to 3 take the new slots 0 to 3 in order.
    const first = slotOf(slots.assign(window(0, 4), all, (kind) => kind));
    // Rows 0 (a) and 1 (b) leave as 4 (b) and 5 (a) come in.
    const second = slotOf(slots.assign(window(2, 6), all, (kind) => kind));
    expect([second.get(2), second.get(3)]).toEqual([first.get(2), first.get(3)]);
    expect([second.get(4), second.get(5)]).toEqual([first.get(1), first.get(0)]);
    const third = slotOf(slots.assign(window(4, 8), all, (kind) => kind));
    // 2 (a) and 3 (b) left: 6 takes the b one, and 7 the other, there being no b left.
    expect([third.get(6), third.get(7)]).toEqual([first.get(3), first.get(2)]);
    // Without kinds, the lowest free slot first.
    const plain = new RowSlots();
    plain.assign(window(0, 4), all);
    // Rows 0 and 1 left slots 0 and 1 free; with no kinds to match, row 4 gets slot 0.
    expect(slotOf(plain.assign(window(2, 6), all)).get(4)).toBe(0);
  });
});
