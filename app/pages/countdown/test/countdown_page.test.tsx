// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { Cask } from '../../../../cask';
import { CountDownCategory } from '../../../cask/object/count_down_category';
import { CountDownObject } from '../../../cask/object/count_down_object';
import { CountDownTimeDirection } from '../../../cask/object/count_down_time_direction';
import { CountDownType } from '../../../cask/object/count_down_type';
import { registry } from '../../../common/base/registry';
import { BackgroundConfig } from '../../../common/config/background_config';
import { clock } from '../../../platform/clock';
import { MemoryFileSystem } from '../../../platform/memory_file_system';
import { CaskService } from '../../../services/cask_service';
import { CountdownBinding } from '../countdown_binding';
import { CountdownLogic } from '../countdown_logic';
import { CountdownPage } from '../countdown_page';

// The stub's player has nothing but `destroy`, so the animation can be built and torn down under
// jsdom without a real renderer. Vitest hoists this call above the imports, so the page already
// loads the stub.
vi.mock('lottie-web/build/player/lottie_light', () => ({ default: { loadAnimation: () => ({ destroy: () => undefined }) } }));

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const HOME = '/documents';
let root: Root;
let host: HTMLElement;
let cask: CaskService;

/**
 * `init` is assigned last, so a test can override the title and background set here as well as add
 * fields.
 */
function record(title: string, init: Partial<CountDownObject>): CountDownObject {
  const c = new CountDownObject();
  c.title = title;
  c.background = BackgroundConfig.defaultCountdownPreviewObj;
  Object.assign(c, init);
  return c;
}

/**
 * The clock is pinned and the records are stored before the first render, so the page starts from
 * a fixed time and a filled box. The async `act` lets pending promise work settle, so callers can
 * query the DOM right away.
 */
async function mount(now: Date, records: CountDownObject[]): Promise<CountdownLogic> {
  clock.pin(now);
  await registry.find(CaskService).setBool('firstStart', false);
  await cask.countDownBox.addAll(records);
  new CountdownBinding().dependencies();
  await act(async () => root.render(<CountdownPage />));
  return registry.find(CountdownLogic);
}

const q = (sel: string) => host.querySelectorAll(sel);

// A new memory file system for each test keeps records and settings from carrying over. The store
// location is set before `init()`, and the service is registered because `mount` looks it up in
// the registry.
beforeEach(async () => {
  const fs = new MemoryFileSystem();
  await fs.mkdir(HOME);
  CaskService.setStoreLocation(async () => ({ fileSystem: fs, homeDir: HOME }));
  cask = await new CaskService().init();
  registry.put(CaskService, cask);
  host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
});

// Order matters: the page unmounts while its logic is still registered, and `onClose` is reached
// through the registry, so `reset` has to come after it.
afterEach(async () => {
  act(() => root.unmount());
  host.remove();
  registry.find(CountdownLogic).onClose();
  registry.reset();
  await Cask.close();
  clock.unpin();
});

describe('CountdownPage', () => {
  it('shows a span first in "全部" as the head row with bar and percentage side by side; other categories have no head row', async () => {
    // Months count from zero, so 2 is March. Noon on the 10th is 12 of the 24 hours between the
    // span's two dates, hence exactly 50.000000%.
    const logic = await mount(new Date(2025, 2, 10, 12), [
      record('进度', { type: CountDownType.percentage_progress, date: new Date(2025, 2, 10), dateEnd: new Date(2025, 2, 11), timeDirection: CountDownTimeDirection.increase, category: CountDownCategory.live, storedRank: 2 }),
      record('见面', { date: new Date(2025, 2, 12, 12), category: CountDownCategory.live, storedRank: 1 }),
    ]);
    const head = q('[data-row-kind="head"]');
    expect(head).toHaveLength(1);
    expect(head[0].querySelector('.countdown-card__progress--head [role="progressbar"]')).not.toBeNull();
    expect(head[0].querySelector('[data-testid="countdown-percent"]')?.textContent).toBe('50.000000%');
    expect(q('[data-row-kind="simple"]')[0].textContent).toContain('2025年3月12日 周三');

    // Both records are in this category, so the span is still listed, but as a progress row with
    // its date range.
    act(() => logic.changeCategory(1));
    expect(q('[data-row-kind="head"]')).toHaveLength(0);
    expect(q('[data-row-kind="progress"]')[0].textContent).toContain('2025.3.10 - 2025.3.11');
  });

  it('plays the new-year animation in place of the page background until the page setting turns it off', async () => {
    // 1 February 2022 is Lunar New Year's Day.
    await mount(new Date(2022, 1, 1, 12), [record('春节', { date: new Date(2022, 1, 10) })]);
    const page = host.querySelector<HTMLElement>('[data-page="countdown"]')!;
    // Queried anew on each call, so the check after the setting changes can't hold a stale
    // element.
    const body = () => page.querySelector<HTMLElement>('.countdown-page__body')!;
    expect(q('[data-testid="new-year-background"]')).toHaveLength(1);
    expect(body().style.backgroundImage).toBe('');

    await act(async () => registry.find(CaskService).setBool('CHANGE_HOME_NEW_YEAR_BACKGROUND', true));
    expect(q('[data-testid="new-year-background"]')).toHaveLength(0);
    expect(body().style.backgroundImage).toContain('bg_a');
  });

  it('shows the empty view without the add button when the category has nothing', async () => {
    const logic = await mount(new Date(2025, 2, 10, 12), [record('见面', { date: new Date(2025, 2, 12) })]);
    // The button is there first, so its absence below is due to the empty category.
    expect(q('[aria-label="添加"]')).toHaveLength(1);
    act(() => logic.changeCategory(4));
    expect(q('[data-testid="countdown-empty"]')).toHaveLength(1);
    expect(host.textContent).toContain('日子很重要');
    expect(q('[aria-label="添加"]')).toHaveLength(0);
  });
});
