import type { Locator } from 'playwright-core';

// A list keeps its row elements in the order it made them and reuses them as
// it scrolls: a row's place from the top is its `data-index`.

/** The `i`-th of `rows` from the top, followed by its row key from then on. */
export async function rowAt(rows: Locator, i: number): Promise<Locator> {
  const key = await rows.evaluateAll(
    (els, i) => (els as HTMLElement[]).sort((a, b) => Number(a.dataset.index) - Number(b.dataset.index)).map((el) => el.dataset.rowKey)[i],
    i,
  );
  if (key === undefined) throw new Error(`no row ${i}`);
  return rows.and(rows.page().locator(`[data-row-key="${key}"]`));
}

/** The text of the element with `testId` in each of `rows`, top to bottom. */
export function rowTexts(rows: Locator, testId: string): Promise<string[]> {
  return rows.evaluateAll(
    (els, id) => (els as HTMLElement[]).sort((a, b) => Number(a.dataset.index) - Number(b.dataset.index)).map((el) => el.querySelector(`[data-testid="${id}"]`)?.textContent ?? ''),
    testId,
  );
}

/**
 * Scrolls `list` down until `row` is mounted: less than a screen a step, so
 * every row comes on screen on the way, and a row on screen is mounted.
 */
export async function scrollToRow(list: Locator, row: Locator, step = 500): Promise<void> {
  for (let i = 0; i < 400 && (await row.count()) === 0; i++) {
    await list.evaluate((el, by) => el.scrollBy(0, by), step);
    await list.page().waitForTimeout(30);
  }
}
