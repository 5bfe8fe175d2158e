/*
 * Checks that the settings switches agree with the settings box, using a real Cask over an
 * in-memory file system. The toggle tests build a logic, call onInit to attach the box listener,
 * toggle, and then compare the state with what is stored.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Cask } from '../../../../../cask';
import { SettingKeys } from '../../../../cask/box/setting_box';
import type { Navigator } from '../../../../common/base/navigator';
import { MemoryFileSystem } from '../../../../platform/memory_file_system';
import { ReminderAborted } from '../../../../services/calendar_reminder_helper';
import { CaskService } from '../../../../services/cask_service';
import { AdSettingsLogic } from '../../ad_settings/ad_settings_logic';
import { AdSettingsState } from '../../ad_settings/ad_settings_state';
import { MoreSettingLogic } from '../more_setting_logic';
import { MoreSettingState } from '../more_setting_state';

// The directory is made before Cask is pointed at it, and init comes before openBox. A new file
// system for each test keeps stored values from carrying over.
beforeEach(async () => {
  const fs = new MemoryFileSystem();
  await fs.mkdir('/documents');
  Cask.init('/documents', fs);
  await Cask.openBox('settingBox');
});
// Cask is shared by the whole module, so it is closed before the next test calls init again.
afterEach(async () => {
  await Cask.close();
});

describe('the settings switches', () => {
  it('show the defaults with nothing stored: reminders off, adverts on', () => {
    expect(new MoreSettingState(new CaskService()).reminder).toBe(false);
    expect(new AdSettingsState(new CaskService()).adRecommendation).toBe(true);
  });

  // The first value is the calendar's answer, the second the switch position expected after asking
  // for on. With [false, false] the key must stay unwritten, which reads back as null, not false.
  it.each([
    [true, true],
    [false, false],
  ])('store reminders only when the calendar followed (%s)', async (followed, shown) => {
    const update = vi.fn(async () => followed);
    const logic = new MoreSettingLogic(new MoreSettingState(new CaskService()), {} as Navigator, update);
    // Without onInit nothing listens to the box, and the state would stay false even after a
    // successful write.
    logic.onInit();
    await logic.toggleRemind(true);
    expect(update).toHaveBeenCalledWith(true);
    expect(logic.state.reminder).toBe(shown);
    expect(Cask.box('settingBox').get(SettingKeys.reminder)).toBe(followed ? true : null);
    logic.onClose();
  });

  it('a switch the reminder code refused after telling the user ends quietly and stays off', async () => {
    const update = vi.fn(async () => {
      throw new ReminderAborted();
    });
    const logic = new MoreSettingLogic(new MoreSettingState(new CaskService()), {} as Navigator, update);
    logic.onInit();
    // The await must resolve: toggleRemind swallows ReminderAborted only because it counts as a
    // CalendarReminderError, and any other error would be rethrown and fail the test here.
    await logic.toggleRemind(true);
    expect([logic.state.reminder, Cask.box('settingBox').get(SettingKeys.reminder)]).toEqual([false, null]);
    logic.onClose();
  });

  it('follow the box, not the tap: adverts off and on again end stored true', async () => {
    const logic = new AdSettingsLogic(new AdSettingsState(new CaskService()));
    logic.onInit();
    // The spy still calls the real put, so the two toggles are counted and also reach the box.
    const put = vi.spyOn(Cask.box('settingBox'), 'put');
    await logic.toggleAdRecommendation(false);
    expect(logic.state.adRecommendation).toBe(false);
    await logic.toggleAdRecommendation(true);
    expect(put).toHaveBeenCalledTimes(2);
    expect([logic.state.adRecommendation, Cask.box('settingBox').get(SettingKeys.adRecommendation)]).toEqual([true, true]);
    // A write from elsewhere shows too.
    await Cask.box('settingBox').put(SettingKeys.adRecommendation, false);
    // Expected as soon as the put resolves, so the box's change must have reached the listener by
    // then.
    expect(logic.state.adRecommendation).toBe(false);
    logic.onClose();
  });
});
