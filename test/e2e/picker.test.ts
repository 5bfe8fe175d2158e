/*
 * Drives the wheel pickers with synthetic touches in a running app and checks that the wheels, the
 * sheets and the editor's rows agree. One app session, one page and one touch source serve the
 * whole suite, and the home page is reopened before each test, so a test opens its own editor and
 * sheet. The usual path is to read the wheels' ARIA values, move a wheel, wait until it rests,
 * read again, close the sheet and look at the row. Most expected texts are computed from labels
 * read at run time, so they hold whatever moment the picker opens on.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { CalendarDate, CalendarHelper, LunarSolarConverter } from '../../lunar_picker';
import { startApp, type AppSession } from './harness';
import { reopenHome } from './countdown_e2e_helpers';
import { Fingers, activePage, centreOf, enterHome, openEditor, openSheet, rowValue, waitStill, waitWheelRest, wheelState } from './picker_e2e_helpers';

// The bottom-sheet pickers under a finger on the built app: the countdown
// editor's date row opens the 3-D wheels, its option rows the list picker.

const ROW = 60;
/**
 * Columns run from 0 to 4 as year, month, day, hour, minute, on the solar and the lunar side
 * alike.
 */
const wheel = (page: Page, column: number) => page.getByTestId(`picker-wheel-${column}`);

/** The editor's text for the solar wheels' labels: "2026年3月05日 08:05". */
function solarRowText(labels: string[]): string {
  // parseInt stops at the first character that is no digit, so "03月" gives 3 and "08点" gives 8.
  // The month is then printed bare while day, hour and minute are padded back to two digits.
  const [y, m, d, h, mi] = labels.map((l) => Number.parseInt(l, 10));
  const p = (n: number) => String(n).padStart(2, '0');
  return `${y}年${m}月${p(d)}日 ${p(h)}:${p(mi)}`;
}

/**
 * Each label is a separate round trip to the page, so the five belong together only if no wheel is
 * turning while they are read.
 */
async function labels(page: Page): Promise<string[]> {
  const out: string[] = [];
  for (let i = 0; i < 5; i++) out.push((await wheelState(wheel(page, i))).label);
  return out;
}

/** The lunar wheels' labels for a solar date, as the picker should show them. */
function lunarLabels(solar: string[]): string[] {
  // Expects the solar labels in wheel order. Lunar labels would not do, since words such as 初一
  // parse to NaN.
  const [y, m, d, h, mi] = solar.map((l) => Number.parseInt(l, 10));
  const l = LunarSolarConverter.solarToLunar(new CalendarDate(y, m, d, false, false, h, mi));
  const p = (n: number) => String(n).padStart(2, '0');
  // Hour and minute pass through the conversion unchanged. Only the hour's suffix differs between
  // the sides: "10点" on the solar wheel is "10时" here.
  return [`${l.year}年`, CalendarHelper.lunarMonthString(l.month, l.isLeapMonth), CalendarHelper.lunarDayString(l.day), `${p(h)}时`, `${p(mi)}分`];
}

/** The editor's text for a lunar date: "2026年十一月初三日 6:5". */
function lunarRowText(lunar: string[], solar: string[]): string {
  // Hour and minute are printed without padding, unlike in solarRowText, so "06点" and "05分" become
  // 6:5. The closing 日 is added in the text because the lunar day label carries none.
  const [h, mi] = solar.slice(3).map((x) => Number.parseInt(x, 10));
  return `${lunar[0]}${lunar[1]}${lunar[2]}日 ${h}:${mi}`;
}

/** Taps a side of the 阳历 / 农历 switch and waits for the wheels to be rebuilt. */
async function switchTo(page: Page, side: '阳历' | '农历'): Promise<void> {
  const picker = page.getByTestId('date-picker');
  // The build count has to be read before the tap. Read afterwards, it could already include the
  // rebuild, and the poll would wait for one more that never comes.
  const builds = Number(await picker.getAttribute('data-builds'));
  await page.getByRole('tab', { name: side, exact: true }).tap();
  await expect.poll(async () => Number(await picker.getAttribute('data-builds'))).toBeGreaterThan(builds);
  await expect(page.getByRole('tab', { name: side, exact: true }).getAttribute('aria-selected')).resolves.toBe('true');
}

/** The selection clicks asked of the haptics channel so far. */
function clicks(page: Page): Promise<number> {
  // This is a running total over the recorded calls, so a caller takes it before and after a
  // gesture and compares the difference.
  return page.evaluate(
    () => (window as unknown as { __lumetto: { standIns: { calls: { channel: string; method: string }[] } } }).__lumetto.standIns.calls.filter((c) => c.channel === 'lumetto/haptics' && c.method === 'selectionClick').length,
  );
}

/**
 * Waits for removal from the DOM, not just for the sheet to be out of sight, so a later openSheet
 * with the same test id cannot pick up the one that is leaving.
 */
async function closed(sheet: Locator): Promise<void> {
  await sheet.waitFor({ state: 'detached' });
}

describe('the date pickers under a finger', () => {
  let app: AppSession;
  let page: Page;
  let fingers: Fingers;
  beforeAll(async () => {
    app = await startApp();
    page = await app.open('?platform=ios');
    await enterHome(page);
    // `page` and `fingers` are set once and used after every reopening, so reopenHome has to keep
    // working in this same page.
    fingers = await Fingers.on(page);
  });
  afterAll(async () => {
    // When beforeAll fails part way, these may still be undefined. The optional calls keep the
    // clean-up from throwing on top of the first error. The touch session is detached while its
    // page still exists.
    await fingers?.detach();
    await app?.close();
  });
  afterEach(async (ctx) => {
    // \W matches Chinese characters as well as spaces and punctuation, so the file name keeps only
    // ASCII word characters: "the list picker: a drag " becomes the_list_picker_a_drag_. The
    // picture has to be taken here, before the next beforeEach leaves the failed screen.
    if (ctx.task.result?.state === 'fail') await app.screenshot(`picker-failed-${ctx.task.name.slice(0, 24).replace(/\W+/g, '_')}`);
  });
  beforeEach(async () => {
    await reopenHome(app, '?platform=ios');
  });

  it('a slow drag moves the year by whole rows (a click for each), a fling carries the day on past the finger; done shows the date in the row', async () => {
    const editor = await openEditor(page, 'countdown');
    const sheet = await openSheet(page, rowValue(editor, '日期'), 'date-picker-sheet');
    const before = await labels(page);
    await expect(rowValue(editor, '日期').innerText()).resolves.toBe(solarRowText(before));

    // two rows down and a rest before lifting: exactly two years back, no fling
    const year = await wheelState(wheel(page, 0));
    // Taken after the sheet has opened, so clicks asked for while opening do not count towards the
    // drag.
    const clicked = await clicks(page);
    // The 120 px go out as 12 moves of 10 px, 40 ms apart, then 200 ms of stillness on the touch
    // timeline, which leaves no speed for a fling at the lift.
    await fingers.drag(await centreOf(wheel(page, 0)), 2 * ROW);
    expect((await waitWheelRest(wheel(page, 0))).index).toBe(year.index - 2);
    expect((await wheelState(wheel(page, 0))).label).toBe(`${Number.parseInt(year.label, 10) - 2}年`);
    // on iOS each new row under the band is felt once
    expect((await clicks(page)) - clicked).toBe(2);

    // a quick flick of one and a half rows towards the day wheel's farther end (a finger moving down turns to earlier rows)
    const day = await wheelState(wheel(page, 2));
    // aria-valuemax is the last index, counted from zero, so the number of rows is one more.
    const rows = Number(await wheel(page, 2).getAttribute('aria-valuemax')) + 1;
    // In a month of 31 days, the 5th has index 4, and 4 < 15.5 gives -1: the finger moves up and
    // the wheel runs towards later days, where it has the most room.
    const sign = day.index < rows / 2 ? -1 : 1;
    // The observer runs inside the page and is in place before the fling, because round trips from
    // the test would miss rows that pass quickly. Its array hangs on window so that a later
    // evaluate can read it. The callback runs once per batch of changes, so several changes in one
    // batch leave one entry.
    await wheel(page, 2).evaluate((el) => {
      const seen: number[] = [];
      new MutationObserver(() => seen.push(Number(el.getAttribute('aria-valuenow')))).observe(el, { attributeFilter: ['aria-valuenow'] });
      (window as unknown as { __daySeen: number[] }).__daySeen = seen;
    });
    // 90 px in six moves of 10 ms is 1.5 px per ms, with no pause before the lift.
    await fingers.drag(await centreOf(wheel(page, 2)), sign * 1.5 * ROW, { fling: true });
    const flung = await waitWheelRest(wheel(page, 2));
    // The sign makes travel in the flung direction positive: from index 4 to 12 with sign -1 gives
    // (4 - 12) * -1 = 8.
    const moved = (day.index - flung.index) * sign;
    // it coasted at least three rows, or to the wheel's end
    expect(moved >= 3 || flung.index === 0 || flung.index === rows - 1).toBe(true);
    // and told each row it passed while still moving, not only where it stopped
    const reported = await page.evaluate(() => (window as unknown as { __daySeen: number[] }).__daySeen);
    // A wheel stopped by its end after fewer than three rows only has to report as many as it
    // moved.
    expect(reported.length).toBeGreaterThanOrEqual(Math.min(moved, 3));
    expect(reported.at(-1)).toBe(flung.index);

    // The labels are read before done is tapped, since the wheels leave with the sheet.
    const chosen = await labels(page);
    await page.getByTestId('picker-done').tap();
    await closed(sheet);
    await expect.poll(() => rowValue(editor, '日期').innerText()).toBe(solarRowText(chosen));
  });

  it('a tap right after a fling picks the tapped row: on the next wheel while the flung one coasts, and on the flung one as it comes to rest', async () => {
    const editor = await openEditor(page, 'countdown');
    await openSheet(page, rowValue(editor, '日期'), 'date-picker-sheet');
    const hour = wheel(page, 3);
    const minute = wheel(page, 4);
    // Gives the sign that turns a wheel away from its nearer end. At hour index 8 of 0 to 23, 8 <
    // 11.5 gives -1, a finger moving up towards later hours.
    const towardsMiddle = async (w: Locator) => ((await wheelState(w)).index < Number(await w.getAttribute('aria-valuemax')) / 2 ? -1 : 1);
    // Press and lift with no move between them make a tap, and the point one ROW under the centre
    // lies on the next row, so the index should grow by one.
    const tapBelow = async (w: Locator) => {
      const c = await centreOf(w);
      await fingers.press(1, { x: c.x, y: c.y + ROW });
      await fingers.lift();
    };

    // the minute wheel is made anew when the hour wheel stops: the tap on it must outlive that
    const m0 = await wheelState(minute);
    await fingers.drag(await centreOf(hour), (await towardsMiddle(hour)) * 1.5 * ROW, { fling: true });
    // Nothing waits between the fling and this tap, so the finger lands on the minute wheel while
    // the hour wheel still coasts.
    await tapBelow(minute);
    // The hour comes to rest first because its stop replaces the minute wheel. Reading the minute
    // any earlier could miss a choice lost in that replacement.
    await waitWheelRest(hour);
    expect((await waitWheelRest(minute)).index).toBe(m0.index + 1);

    // once the flung wheel's row stops changing it looks still, and a tap on it counts
    await fingers.drag(await centreOf(minute), (await towardsMiddle(minute)) * 1.5 * ROW, { fling: true });
    // waitWheelRest would be too strict here, as it also wants a square row and unchanged
    // transforms. This wait ends once the reported row has held for 400 ms, when the wheel may
    // still be settling.
    await minute.evaluate(
      (el) =>
        new Promise<void>((resolve) => {
          let last = el.getAttribute('aria-valuenow');
          let since = performance.now();
          const check = () => {
            const now = el.getAttribute('aria-valuenow');
            // Every new row restarts the 400 ms, so a slow last step of the coast cannot end the
            // wait early.
            if (now !== last) [last, since] = [now, performance.now()];
            if (performance.now() - since > 400) resolve();
            else requestAnimationFrame(check);
          };
          check();
        }),
    );
    // Where the fling ends is not known in advance, so the tap is measured from the row reported
    // just before it.
    const coasted = await wheelState(minute);
    await tapBelow(minute);
    expect((await waitWheelRest(minute)).index).toBe(coasted.index + 1);
  });

  it('the 农历 side shows the same moment in lunar words, keeps it through done and a new opening, and 阳历 brings the solar date back', async () => {
    const editor = await openEditor(page, 'countdown');
    let sheet = await openSheet(page, rowValue(editor, '日期'), 'date-picker-sheet');
    const solar = await labels(page);
    await app.screenshot('picker-solar');
    await switchTo(page, '农历');
    expect(await labels(page)).toEqual(lunarLabels(solar));
    await app.screenshot('picker-lunar');
    await page.getByTestId('picker-done').tap();
    await closed(sheet);
    await expect.poll(() => rowValue(editor, '日期').innerText()).toBe(lunarRowText(lunarLabels(solar), solar));

    // a lunar date opens on the 农历 side
    sheet = await openSheet(page, rowValue(editor, '日期'), 'date-picker-sheet');
    await expect(page.getByRole('tab', { name: '农历', exact: true }).getAttribute('aria-selected')).resolves.toBe('true');
    expect(await labels(page)).toEqual(lunarLabels(solar));
    await switchTo(page, '阳历');
    // Compared with the labels read before the first switch, so a conversion that shifts the date
    // in either direction shows up here.
    expect(await labels(page)).toEqual(solar);
    await page.getByTestId('picker-done').tap();
    await closed(sheet);
    await expect.poll(() => rowValue(editor, '日期').innerText()).toBe(solarRowText(solar));
  });

  it('a leap month: 2023-03-22 is 闰二月初一, and the wheels offer both 二月 and 闰二月', async () => {
    // The promise is kept and not awaited, because it settles only when the sheet closes, and the
    // steps below are what close it.
    const result = page.evaluate(() => {
      // The function runs in the page and cannot see this module's imports, so both classes come
      // from the app's own hook. The `typeof import` is a type only and loads nothing.
      const { PickerHelper, CalendarDate: Cd } = (window as unknown as { __lumetto: { pickers: { PickerHelper: typeof import('../../app/widgets/picker_helper').PickerHelper; CalendarDate: typeof CalendarDate } } }).__lumetto.pickers;
      // The bounds go in latest first, 2100 and then 1990. The result is turned into a string in
      // the page, since a class instance would lose its methods on the way to the test.
      return PickerHelper.showLunarSolarPicker(new Cd(2023, 3, 22, false, false, 10, 30), new Cd(2100, 12, 31), new Cd(1990, 1, 1)).then((d) => d && d.toString());
    });
    const sheet = page.getByTestId('date-picker-sheet');
    await waitStill(sheet);
    expect(await labels(page)).toEqual(['2023年', '03月', '22日', '10点', '30分']);
    await switchTo(page, '农历');
    expect(await labels(page)).toEqual(['2023年', '闰二月', '初一', '10时', '30分']);
    // The last index 28 means 29 days in this leap month. The ordinary 二月 below has 30, which
    // gives 29.
    await expect(wheel(page, 2).getAttribute('aria-valuemax')).resolves.toBe('28');
    // one row up is the ordinary 二月: once the wheel rests, the day wheel offers its 三十 as well
    await fingers.drag(await centreOf(wheel(page, 1)), ROW);
    expect((await waitWheelRest(wheel(page, 1))).label).toBe('二月');
    // Polled, because the day wheel gets its new length only after the month wheel has come to
    // rest.
    await expect.poll(() => wheel(page, 2).getAttribute('aria-valuemax')).toBe('29');
    expect((await wheelState(wheel(page, 2))).label).toBe('初一');
    await page.getByTestId('picker-done').tap();
    await closed(sheet);
    // The month is now the ordinary second one, so the answer is lunar 2-1, not the leap date the
    // picker opened on. The two spaces and the unpadded numbers belong to the expected text.
    await expect(result).resolves.toBe('lunar  2023-2-1 10:30:0');
  });

  it('the barrier and the back action close the sheet with nothing changed', async () => {
    const editor = await openEditor(page, 'countdown');
    const before = await rowValue(editor, '日期').innerText();
    // Both ways of leaving run in the same editor, so the second opening starts from the row the
    // first one had to leave alone.
    for (const leave of ['barrier', 'back'] as const) {
      const sheet = await openSheet(page, rowValue(editor, '日期'), 'date-picker-sheet');
      const year = await wheelState(wheel(page, 0));
      // The year is moved by three rows first. Without a pending change, an unchanged row would
      // prove nothing.
      await fingers.drag(await centreOf(wheel(page, 0)), -3 * ROW);
      expect((await waitWheelRest(wheel(page, 0))).index).toBe(year.index + 3);
      if (leave === 'barrier') {
        // above the sheet: the dimmed part of the screen
        await page.getByTestId('sheet-barrier').tap({ position: { x: 187, y: 80 } });
      } else {
        await page.evaluate(() => (window as unknown as { __lumetto: { systemBack(): Promise<void> } }).__lumetto.systemBack());
      }
      await closed(sheet);
      await expect(rowValue(editor, '日期').innerText()).resolves.toBe(before);
      // the editor itself stays open
      await expect(activePage(page, 'countdown_edit').count()).resolves.toBe(1);
    }
  });

  it('the list picker: a drag and a tap on a row choose the unit', async () => {
    const editor = await openEditor(page, 'countdown');
    const unit = rowValue(editor, '显示单位');
    const first = await unit.innerText();
    const sheet = await openSheet(page, unit, 'list-picker-sheet');
    const list = page.getByTestId('list-picker-wheel');
    const start = await wheelState(list);
    expect(start.label).toBe(first);
    // a screen reader calls the wheel by the sheet's title
    await expect(list.getAttribute('aria-label')).resolves.toBe(await sheet.getAttribute('aria-label'));
    // Two missing labels would both be null and pass as equal in the check above, so this one asks
    // for an actual name.
    await expect(sheet.getAttribute('aria-label')).resolves.toBeTruthy();
    await app.screenshot('picker-list');
    await fingers.drag(await centreOf(list), -ROW);
    const dragged = await waitWheelRest(list);
    expect(dragged.index).toBe(start.index + 1);
    // a tap one row below the band brings that row to it
    const centre = await centreOf(list);
    // The centre belongs to the band, so 60 px further down is the following row, and the total is
    // two rows from the start: one dragged, one tapped.
    await fingers.press(1, { x: centre.x, y: centre.y + ROW });
    await fingers.lift();
    const tapped = await waitWheelRest(list);
    expect(tapped.index).toBe(start.index + 2);
    await page.getByTestId('picker-done').tap();
    await closed(sheet);
    await expect.poll(() => unit.innerText()).toBe(tapped.label);
  });

  it('the list picker answers mouse clicks on its buttons', async () => {
    const editor = await openEditor(page, 'countdown');
    const unit = rowValue(editor, '显示单位');
    const first = await unit.innerText();
    const sheet = await openSheet(page, unit, 'list-picker-sheet');
    // click sends mouse events where tap sends touch, so the buttons are tried through the other
    // kind of input.
    await page.getByTestId('picker-cancel').click();
    await closed(sheet);
    const again = await openSheet(page, unit, 'list-picker-sheet');
    // No wheel was moved, so done confirms the value that was already there and the row keeps its
    // text.
    await page.getByTestId('picker-done').click();
    await closed(again);
    await expect(unit.innerText()).resolves.toBe(first);
  });

  it('the list picker follows a finger pulling it down by its header and closes without a choice', async () => {
    const editor = await openEditor(page, 'countdown');
    const unit = rowValue(editor, '显示单位');
    const first = await unit.innerText();
    const sheet = await openSheet(page, unit, 'list-picker-sheet');
    const list = page.getByTestId('list-picker-wheel');
    // Moves the list off its first value, so that a sheet wrongly closing with a choice would
    // change the row.
    await fingers.drag(await centreOf(list), -ROW);
    await waitWheelRest(list);
    const header = await page.getByTestId('list-picker').boundingBox();
    // Starts 20 px below the picker's top edge, in the header and not on the wheel, where a drag
    // would turn rows. 250 px in 60 ms is a fast pull.
    await fingers.drag({ x: 187, y: header!.y + 20 }, 250, { fling: true });
    await sheet.waitFor({ state: 'detached', timeout: 3000 });
    await expect(unit.innerText()).resolves.toBe(first);
  });

  it('the wheels fill their sheets up to the header, every row they draw legible', async () => {
    /** Each drawn row's label with its shown top and height, the wheel's box and how many rows lie on each side. */
    const rowsOf = (w: Locator) =>
      w.evaluate((el) => {
        // getBoundingClientRect includes CSS transforms, so a tilted row reports the height it
        // shows on screen, not its full 60 px.
        const box = el.getBoundingClientRect();
        const rows = [...el.children].map((c) => {
          const r = c.getBoundingClientRect();
          return { label: c.textContent ?? '', top: r.top, height: r.height, middle: r.top + r.height / 2 };
        });
        const index = Number(el.getAttribute('aria-valuenow'));
        return { top: box.top, bottom: box.bottom, rows, above: index, below: Number(el.getAttribute('aria-valuemax')) - index };
      });
    // A side with fewer than four rows left may end short of the wheel's edge, so the first two
    // checks skip it. The height check applies on both sides.
    const legible = (shown: Awaited<ReturnType<typeof rowsOf>>) => {
      // a side with enough rows is covered up to the wheel's edge
      if (shown.above >= 4) expect(Math.min(...shown.rows.map((r) => r.top))).toBeLessThanOrEqual(shown.top + 1);
      if (shown.below >= 4) expect(Math.max(...shown.rows.map((r) => r.top + r.height))).toBeGreaterThanOrEqual(shown.bottom - 1);
      // Only rows whose middle lies inside the wheel count, and each must show at least 30 px.
      // Rows mostly cut off by the edge may be thinner.
      for (const r of shown.rows.filter((x) => x.middle > shown.top && x.middle < shown.bottom)) expect(r.height, r.label).toBeGreaterThanOrEqual(ROW / 2);
    };
    const editor = await openEditor(page, 'countdown');
    const sheet = await openSheet(page, rowValue(editor, '提醒(日历提醒)'), 'list-picker-sheet');
    const list = page.getByTestId('list-picker-wheel');
    // The sheet may still be sliding in: measure its header once it has come to rest.
    const headerBox = () => page.getByTestId('picker-cancel').boundingBox();
    // Two readings 100 ms apart must agree. A null first reading counts as not at rest, so a
    // header that is not there yet keeps the poll going.
    await expect
      .poll(async () => {
        const before = await headerBox();
        await page.waitForTimeout(100);
        return before !== null && before.y === (await headerBox())?.y;
      })
      .toBe(true);
    const header = await headerBox();
    await list.focus();
    // Each key press moves one row, and the labels follow the list's order, so the layout is
    // checked at three positions with different numbers of rows above and below.
    for (const label of ['1周前', '1天前', '1小时前']) {
      await list.press('ArrowDown');
      expect((await waitWheelRest(list)).label).toBe(label);
      const shown = await rowsOf(list);
      // With precision 0 the two edges may differ by less than half a pixel.
      expect(shown.top).toBeCloseTo(header!.y + header!.height, 0);
      legible(shown);
      if (label === '1周前') await app.screenshot('picker-list-reminder');
    }
    // The wheel rests on 1小时前 by now, and this row must still show 42 px. If it is not drawn at
    // all, the height is undefined and the check fails too.
    expect((await rowsOf(list)).rows.find((r) => r.label === '15分钟前')?.height).toBeGreaterThanOrEqual(ROW * 0.7);
    await page.getByTestId('picker-cancel').tap();
    await closed(sheet);

    const dates = await openSheet(page, rowValue(editor, '日期'), 'date-picker-sheet');
    for (let column = 0; column < 5; column++) legible(await rowsOf(wheel(page, column)));
    await app.screenshot('picker-date-wheels');
    await page.getByTestId('picker-cancel').tap();
    await closed(dates);
  });

  it('a second finger moves no wheel while the first is down; once they lift, a single finger does again', async () => {
    const editor = await openEditor(page, 'countdown');
    const sheet = await openSheet(page, rowValue(editor, '日期'), 'date-picker-sheet');
    const year = await wheelState(wheel(page, 0));
    const day = await wheelState(wheel(page, 2));
    // Finger 1 rests on the day wheel and never moves. Finger 2 then makes the same 120 px drag on
    // the year wheel that turns it by two rows when alone.
    await fingers.press(1, await centreOf(wheel(page, 2)));
    await fingers.press(2, await centreOf(wheel(page, 0)));
    await fingers.move(2, 2 * ROW, 12, 40);
    // Only moves the touch clock forward and sends nothing, so there is nothing to await.
    fingers.hold(200);
    await fingers.lift();
    // give a wrongly moved wheel its frames to show it
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    expect(await wheelState(wheel(page, 0))).toEqual(year);
    expect(await wheelState(wheel(page, 2))).toEqual(day);

    // The counterpart to the checks above: the same distance with one finger has to turn the
    // wheel, or a wheel that had stopped answering would have passed them.
    await fingers.drag(await centreOf(wheel(page, 0)), 2 * ROW);
    expect((await waitWheelRest(wheel(page, 0))).index).toBe(year.index - 2);
    await page.getByTestId('picker-cancel').tap();
    await closed(sheet);
  });
});
