/*
 * Exercises saving against a real settings box on an in-memory file system, with the toast and the
 * widget helper replaced by recorders. Each case builds the logic directly, without the registry,
 * chooses through the controllers and then checks the box, the navigator and the widget call. The
 * clock is pinned where the date matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const toasts: string[] = [];
vi.mock('../../../../utils/toast', () => ({ showToast: (t: string) => void toasts.push(t), showLoading: () => undefined, hideLoading: () => undefined }));
const save4x4Background = vi.fn(async () => undefined);
vi.mock('../../../../utils/app_widget_helper', () => ({ AppWidgetHelper: { save4x4Background, reportError: () => undefined } }));

/**
 * Loaded after the consts above, because the widget mock's factory reads save4x4Background as soon
 * as the module is imported.
 */
const { Cask } = await import('../../../../../cask');
const { SettingKeys } = await import('../../../../cask/box/setting_box');
const { registerAppAdapters } = await import('../../../../cask/object/adapters/app_adapters');
const { BackgroundConfig } = await import('../../../../common/config/background_config');
const { clock } = await import('../../../../platform/clock');
const { MemoryFileSystem } = await import('../../../../platform/memory_file_system');
const { CaskService } = await import('../../../../services/cask_service');
const { ChangeBackgroundLogic } = await import('../change_background_logic');
const { ChangeBackgroundState } = await import('../change_background_state');
import type { BackgroundSettingObject } from '../../../../cask/object/background_setting_object';
import type { Navigator } from '../../../../common/base/navigator';
import type { RewardVideoAdController } from '../../../../utils/ad/reward_video_ad_controller';

const settings = () => Cask.box('settingBox');
const stored = () => settings().get(SettingKeys.backgroundSetting) as BackgroundSettingObject | null;

function open() {
  // Only the advert members these cases need are given, hence the cast.
  const ad = { dispose: vi.fn(), enable: false, canShow: false } as unknown as RewardVideoAdController;
  const navigator = { back: vi.fn() };
  const logic = new ChangeBackgroundLogic(new ChangeBackgroundState(new CaskService(), ad), navigator as unknown as Navigator);
  return { logic, navigator, ad };
}

beforeEach(async () => {
  toasts.length = 0;
  save4x4Background.mockClear();
  // A new file system for each case means no stored setting carries over to the next.
  const fs = new MemoryFileSystem();
  await fs.mkdir('/documents');
  Cask.init('/documents', fs);
  // Registered before the box opens, because the box has to store BackgroundSettingObject values.
  registerAppAdapters(Cask);
  await Cask.openBox('settingBox');
});
afterEach(async () => {
  // Unpinned even for cases that never pinned it, so a fixed date cannot leak into the next one.
  clock.unpin();
  await Cask.close();
});

describe('ChangeBackgroundLogic', () => {
  it('edits copies: leaving without "完成" stores nothing and leaves the defaults untouched', () => {
    const { logic, ad } = open();
    const color = logic.state.todoController.presetColors[2];
    logic.state.todoController.selectColor(color);
    logic.onClose();
    expect(stored()).toBeNull();
    // Would fail if the chooser worked on the shared default object instead of a copy.
    expect(BackgroundConfig.defaultTodoObj.currentColor?.equals(color) ?? false).toBe(false);
    expect(ad.dispose).toHaveBeenCalledTimes(1);
  });

  it('stores all three on "完成" once, hands the countdown background to the 4x4 widget, and closes', async () => {
    clock.pin(new Date('2026-03-10T10:00:00+08:00'));
    const { logic, navigator } = open();
    const color = logic.state.todoController.presetColors[2];
    logic.state.todoController.selectColor(color);
    // The second call finds the saving flag set and returns at once, so the widget call and the
    // way back each happen once.
    await Promise.all([logic.save(), logic.save()]);
    const s = stored()!;
    expect(s.todo?.currentColor?.equals(color)).toBe(true);
    expect(s.countdown?.currentImage?.path).toBe(BackgroundConfig.defaultCountdownObj.currentImage?.path);
    expect(s.notepad).not.toBeNull();
    expect(save4x4Background).toHaveBeenCalledTimes(1);
    expect(save4x4Background).toHaveBeenCalledWith(s.countdown);
    expect(navigator.back).toHaveBeenCalledTimes(1);
    // The countdown still has its default picture, so the path comparison alone already rules the
    // flag out.
    expect(settings().get(SettingKeys.CHANGE_HOME_NEW_YEAR_BACKGROUND)).toBeNull();
  });

  // The first row meets both conditions: a colour has no image path, so it differs from the
  // default, and the date lies in the period. The second fails on the path and the third on the
  // date, so the flag stays unset and reads as null.
  it.each([
    ['a colour in the new-year period', '2022-02-01T10:00:00+08:00', 'color', true],
    ['the default picture in the new-year period', '2022-02-01T10:00:00+08:00', 'default', null],
    ['a colour outside it', '2022-03-01T10:00:00+08:00', 'color', null],
  ])('records replacing the new-year background only for %s', async (_n, at, choice, flag) => {
    clock.pin(new Date(at));
    const { logic } = open();
    const c = logic.state.countdownController;
    if (choice === 'color') c.selectColor(c.presetColors[0]);
    await logic.save();
    expect(settings().get(SettingKeys.CHANGE_HOME_NEW_YEAR_BACKGROUND)).toBe(flag);
  });

  it('stays on the page with a toast when the store refuses the write', async () => {
    const { logic, navigator } = open();
    // Rejects only the first put, the one for the backgrounds, so save() never reaches the flag,
    // the widget or the navigator.
    vi.spyOn(logic.state.settingBox, 'put').mockRejectedValueOnce(new Error('disk full'));
    await logic.save();
    expect(toasts).toEqual(['保存失败，请稍后再试']);
    expect(navigator.back).not.toHaveBeenCalled();
    expect(save4x4Background).not.toHaveBeenCalled();
  });
});
