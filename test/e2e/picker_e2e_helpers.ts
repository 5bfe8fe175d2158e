import type { CDPSession, Locator, Page } from 'playwright-core';

// Fingers on the pickers' wheels through Chromium's touch input, and waits for
// sheets and wheels to come to rest.

import { activePage } from './countdown_e2e_helpers';

export { activePage, enterHome } from './countdown_e2e_helpers';

/** The list's add button, then a type card: the editor of that type. */
export async function openEditor(page: Page, type: string): Promise<Locator> {
  await activePage(page, 'home').locator('.app-add-fab').tap();
  await activePage(page, 'countdown_add_mode').getByTestId(`type-${type}`).tap();
  const editor = activePage(page, 'countdown_edit');
  await editor.waitFor();
  await waitStill(editor);
  return editor;
}

/** The value shown at the right of an editor row. */
export function rowValue(editor: Locator, label: string): Locator {
  return editor.locator('.app-select-field').filter({ has: editor.page().getByText(label, { exact: true }) }).locator('.app-select-field__value');
}

/**
 * Waits until the element is on screen and at rest: no transition or animation runs
 * on it (a sheet sliding, a page pushing) and its box stays put for a few frames. A
 * sheet starts its slide a couple of frames after it mounts, so "no animation" alone
 * can be read before the slide has begun.
 */
export async function waitStill(target: Locator): Promise<void> {
  await target.waitFor();
  await target.evaluate(
    (el) =>
      new Promise<void>((resolve) => {
        let last = '';
        let still = 0;
        const check = () => {
          const r = el.getBoundingClientRect();
          const onScreen = r.top < innerHeight - 1 && r.bottom > 1 && r.left < innerWidth - 1 && r.right > 1;
          const box = `${r.left},${r.top},${r.width},${r.height}`;
          still = onScreen && el.getAnimations().length === 0 && box === last ? still + 1 : 0;
          last = box;
          if (still >= 3) resolve();
          else requestAnimationFrame(check);
        };
        check();
      }),
  );
}

/** Opens a sheet by tapping a row and waits for its slide to end. */
export async function openSheet(page: Page, row: Locator, sheetId: 'date-picker-sheet' | 'list-picker-sheet'): Promise<Locator> {
  await row.tap();
  const sheet = page.getByTestId(sheetId);
  await waitStill(sheet);
  return sheet;
}

export interface WheelState {
  index: number;
  label: string;
}

export async function wheelState(wheel: Locator): Promise<WheelState> {
  return wheel.evaluate((el) => ({ index: Number(el.getAttribute('aria-valuenow')), label: el.getAttribute('aria-valuetext') ?? '' }));
}

/**
 * Waits until the wheel rests on a whole row: its centre row stands square to
 * the eye and nothing moves for a few frames (a settle may start from a
 * square row, and shows that only a frame later).
 */
export async function waitWheelRest(wheel: Locator): Promise<WheelState> {
  await wheel.evaluate(
    (el) =>
      new Promise<void>((resolve) => {
        let still = 0;
        let last = '';
        const check = () => {
          const looks = [...el.children].map((c) => (c as HTMLElement).style.transform);
          const now = looks.join('|');
          still = looks.some((t) => /rotateX\(-?0rad\)/.test(t)) && now === last ? still + 1 : 0;
          last = now;
          if (still >= 4) resolve();
          else requestAnimationFrame(check);
        };
        check();
      }),
  );
  return wheelState(wheel);
}

export interface Point {
  x: number;
  y: number;
}

/** The centre of a wheel on screen. */
export async function centreOf(wheel: Locator): Promise<Point> {
  const box = await wheel.boundingBox();
  if (!box) throw new Error('wheel not on screen');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * Touch input with its own timeline: every event carries a time stamp we
 * choose, so a drag's speed is what the test says even on a busy machine.
 */
export class Fingers {
  private time = Date.now() / 1000;
  private readonly down = new Map<number, Point>();

  private constructor(private readonly cdp: CDPSession) {}

  static async on(page: Page): Promise<Fingers> {
    return new Fingers(await page.context().newCDPSession(page));
  }

  private points() {
    return [...this.down].map(([id, p]) => ({ id, x: p.x, y: p.y, radiusX: 1, radiusY: 1, force: 1 }));
  }

  private async send(type: 'touchStart' | 'touchMove' | 'touchEnd', points = this.points()): Promise<void> {
    await this.cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points, timestamp: this.time });
  }

  private tick(ms: number): void {
    this.time += ms / 1000;
  }

  async press(id: number, at: Point): Promise<void> {
    // A gesture starts no earlier than now: a reload since the last one puts the page's
    // time origin after our timeline, and events from before it would come out negative.
    if (this.down.size === 0) this.time = Math.max(this.time, Date.now() / 1000);
    this.tick(16);
    this.down.set(id, { ...at });
    await this.send('touchStart');
  }

  /** Moves one finger by `dy` in `steps` moves of `stepMs` each. */
  async move(id: number, dy: number, steps: number, stepMs: number): Promise<void> {
    const p = this.down.get(id);
    if (!p) throw new Error(`finger ${id} is not down`);
    const y0 = p.y;
    for (let i = 1; i <= steps; i++) {
      this.tick(stepMs);
      p.y = y0 + (dy * i) / steps;
      await this.send('touchMove');
    }
  }

  /** Keeps the fingers still for `ms` of the touch timeline. */
  hold(ms: number): void {
    this.tick(ms);
  }

  /** Lifts every finger that is down. */
  async lift(): Promise<void> {
    this.tick(16);
    this.down.clear();
    await this.send('touchEnd', []);
  }

  /** A finger drags a wheel by `dy` px; `fling` lets go while moving fast, else it stops first. */
  async drag(at: Point, dy: number, options: { fling?: boolean; id?: number } = {}): Promise<void> {
    const id = options.id ?? 1;
    await this.press(id, at);
    if (options.fling) {
      await this.move(id, dy, 6, 10);
    } else {
      await this.move(id, dy, 12, 40);
      this.hold(200);
    }
    await this.lift();
  }

  async detach(): Promise<void> {
    await this.cdp.detach();
  }
}
