import type { CDPSession, Locator, Page } from 'playwright-core';
import { expect } from 'vitest';

// Real touch sequences for the lists' holds, drags and swipes.

export async function centre(l: Locator): Promise<{ x: number; y: number }> {
  const b = await l.boundingBox();
  if (!b) throw new Error('not on screen');
  return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
}

/** One finger on the touch screen, as the browser's own gesture handling sees it. */
export class Finger {
  constructor(
    private readonly cdp: CDPSession,
    private readonly page: Page,
  ) {}

  static async on(page: Page): Promise<Finger> {
    return new Finger(await page.context().newCDPSession(page), page);
  }

  private send(type: 'touchStart' | 'touchMove' | 'touchEnd', x = 0, y = 0) {
    return this.cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y, id: 1 }] });
  }

  async down(p: { x: number; y: number }): Promise<void> {
    await this.send('touchStart', p.x, p.y);
  }

  /** Moves in small steps, about one per frame. */
  async move(from: { x: number; y: number }, to: { x: number; y: number }, steps = 12): Promise<void> {
    for (let i = 1; i <= steps; i++) {
      await this.send('touchMove', from.x + ((to.x - from.x) * i) / steps, from.y + ((to.y - from.y) * i) / steps);
      await this.page.waitForTimeout(16);
    }
  }

  async up(): Promise<void> {
    await this.send('touchEnd');
  }

  /** A swipe to the left across the middle of `row`; answers where it began. */
  async swipeLeft(row: Locator): Promise<{ x: number; y: number }> {
    const start = await centre(row);
    await this.down(start);
    await this.move(start, { x: start.x - 160, y: start.y + 4 }, 10);
    await this.up();
    return start;
  }

  /** Swipes a list row open and answers its delete action, once it shows. */
  async openDelete(row: Locator): Promise<Locator> {
    await this.swipeLeft(row);
    const action = row.getByRole('button', { name: '删除' });
    await expect.poll(async () => (await action.boundingBox())?.width ?? 0).toBeGreaterThan(40);
    return action;
  }
}
