/*
 * Checks how the background setting controller picks its opening tab and scroll positions,
 * switches between picture and colour, and adds a photo of the user's own. The tests share one
 * in-memory file system, set up once before the store service starts, so files written by one test
 * are still there for the next. The calendar clock is pinned for every test, while fake timers are
 * switched on inside the tests that go through the chooser's delay. Most tests replace the picker
 * as a whole; the failure cases run the real one over stubbed platform parts.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { reaction } from 'mobx';
import { Cask } from '../../../cask';
import { SettingKeys } from '../../cask/box/setting_box';
import { BackgroundColorObject } from '../../cask/object/background_color_object';
import { BackgroundImageObject } from '../../cask/object/background_image_object';
import { BackgroundObject } from '../../cask/object/background_object';
import { BackgroundConfig } from '../../common/config/background_config';
import { clock } from '../../platform/clock';
import { MemoryFileSystem } from '../../platform/memory_file_system';
import { RewardVideoCodes, rewardVideoStandIn } from '../../platform/reward_video_stand_in';
import { standIns } from '../../platform/stand_ins';
import { CaskService } from '../../services/cask_service';
import { RewardVideoAdController } from '../../utils/ad/reward_video_ad_controller';
import { ImageHelper } from '../../utils/image_helper';
import { PermissionHelper } from '../../utils/permission_helper';
import { noticeStore } from '../../utils/toast_store';
import { UnreadablePhotoError } from '../image_cropper_drawing';
import { ImagePickerHelper, type PhotoSource } from '../image_picker_helper';
import { ADD_IMAGE_DELAY_MS, BackgroundSettingFieldController, BackgroundSettingType } from '../background_setting_field_controller';

/**
 * The letter's place in the string is the index of the picture: 'c' gives 2. A letter outside a to
 * j gives undefined.
 */
const preset = (letter: string) => BackgroundConfig.buildInImages['abcdefghij'.indexOf(letter)];
const colors = BackgroundConfig.buildInColors;
let fs: MemoryFileSystem;
/**
 * A video controller that finishes at once, for the tests that are not about the video.
 */
const ad = { showRewardVideoAd: vi.fn(async () => undefined) } as unknown as RewardVideoAdController;

function background(fields: Partial<Pick<BackgroundObject, 'currentImage' | 'currentColor' | 'customImages'>>): BackgroundObject {
  return Object.assign(new BackgroundObject(), fields);
}

function field(bg: BackgroundObject, adController: RewardVideoAdController = ad): BackgroundSettingFieldController {
  return new BackgroundSettingFieldController(adController, bg, BackgroundSettingType.countdown);
}

/** Counts the notifications a view would rebuild on. */
function notifications(c: BackgroundSettingFieldController): () => number {
  // The reaction skips the starting value, so the count begins at 0 and rises once per change of
  // version.
  let n = 0;
  reaction(
    () => c.version,
    () => n++,
  );
  return () => n;
}

/** A tap on the add tile, with the chooser's delay run out on the fake clock. */
async function addImage(c: BackgroundSettingFieldController): Promise<void> {
  // The tap must not be awaited yet: it waits on a timer that moves only when the next line
  // advances the fake clock. The caller has to switch on fake timers first.
  const tapped = c.onAddImageClick();
  await vi.advanceTimersByTimeAsync(ADD_IMAGE_DELAY_MS);
  await tapped;
  // Lets work still queued behind the tap finish before the caller checks the result.
  await vi.advanceTimersByTimeAsync(0);
}

/**
 * Writes a real file into the memory file system, so the controller finds it when it checks the
 * picked path. The returned path is relative to the documents directory, the same form the picker
 * gives.
 */
async function ownPhoto(name: string): Promise<string> {
  await ImageHelper.ensureBgDirectory();
  await ImageHelper.writeFile(ImageHelper.bgFilePath(name), new Uint8Array([0xff, 0xd8, 0xff]));
  return `bg/${name}`;
}

let service: CaskService;

beforeAll(async () => {
  fs = new MemoryFileSystem();
  await fs.mkdir('/documents');
  // The store location has to be set before init, so that the service opens its boxes in the
  // memory file system.
  CaskService.setStoreLocation(async () => ({ fileSystem: fs, homeDir: '/documents' }));
  service = await new CaskService().init();
  await ImageHelper.setFiles({ fileSystem: fs, documentsDir: '/documents' });
});

afterAll(async () => {
  await Cask.close();
  await ImageHelper.setFiles(null);
});

beforeEach(() => {
  // Months count from 0, so this is noon on 10 March. A fixed day keeps two adds on the same date
  // in the video test.
  clock.pin(new Date(2025, 2, 10, 12, 0));
});

afterEach(() => {
  // Done here rather than in the tests, so that a failed expectation cannot leave fake timers or
  // spies behind for the next one.
  vi.useRealTimers();
  vi.restoreAllMocks();
  clock.unpin();
});

describe('where the chooser opens', () => {
  it.each([
    ['a picture', { currentImage: preset('a') }, 0],
    ['a colour', { currentColor: colors[0] }, 1],
    ['neither', {}, 1],
  ])('a background with %s opens on tab %i', (_name, fields, tab) => {
    expect(field(background(fields)).tabIndex).toBe(tab);
  });

  // The expected numbers are where each strip starts, not plain positions. An item among the first
  // three gives 0, and from the fourth on its own index: bg_c at position 2 gives 0, but an own
  // photo in front moves it to 3 and the result is 3. The last row also shows that a colour is
  // found by value, since its object is built anew.
  it.each([
    ['bg_c, third of the strip', { currentImage: preset('c') }, 0, 0],
    ['bg_c after an own photo, fourth', { currentImage: preset('c'), customImages: [BackgroundImageObject.custom('bg/x.jpg')] }, 3, 0],
    ['bg_j, tenth', { currentImage: preset('j') }, 9, 0],
    ['a picture not in the strip', { currentImage: BackgroundImageObject.buildIn('assets/images/gone.webp') }, 0, 0],
    ['the third colour', { currentColor: colors[2] }, 0, 0],
    ['plain 0xFF149EC0, fourth colour', { currentColor: BackgroundColorObject.single(0xff149ec0) }, 0, 3],
  ])('%s', (_name, fields, imageIndex, colorIndex) => {
    const c = field(background(fields));
    expect([c.initImageIndex, c.initColorIndex]).toEqual([imageIndex, colorIndex]);
  });

  it('shows the own photo first, then the ten built-in pictures', () => {
    const own = BackgroundImageObject.custom('bg/me.jpg');
    expect(field(background({ customImages: [own] })).images.map((i) => i.path)).toEqual(['bg/me.jpg', ...BackgroundConfig.buildInImages.map((i) => i.path)]);
  });
});

describe('choosing', () => {
  it('a picture clears the colour and a colour the picture; the chosen item again changes nothing', () => {
    const bg = background({ currentImage: preset('a') });
    const c = field(bg);
    const count = notifications(c);
    // A new object with the same path still counts as the chosen picture, so the comparison cannot
    // rest on object identity.
    c.selectImage(BackgroundImageObject.buildIn(preset('a').path));
    expect(count()).toBe(0);
    c.selectColor(colors[4]);
    expect([bg.currentImage, bg.currentColor]).toEqual([null, colors[4]]);
    // Rebuilt from the start colour, this equals the chosen colour, and the count stays at 1.
    c.selectColor(BackgroundColorObject.single(colors[4].startColor!));
    expect(count()).toBe(1);
    c.selectImage(preset('e'));
    expect([bg.currentImage, bg.currentColor]).toEqual([preset('e'), null]);
    expect(c.isSelectedColor(colors[4])).toBe(false);
    // Two real changes gave two notifications: setting one field and clearing the other is
    // announced once, not twice.
    expect(count()).toBe(2);
  });
});

describe('adding an own photo', () => {
  it('replaces the earlier photo, puts it first and selects it; the old file stays', async () => {
    vi.useFakeTimers();
    const first = await ownPhoto('one.jpg');
    const second = await ownPhoto('two.jpg');
    // The first add receives one.jpg and the second two.jpg, so the loop below covers replacing an
    // earlier photo.
    const pick = vi.spyOn(ImagePickerHelper, 'pickImage').mockResolvedValueOnce(first).mockResolvedValueOnce(second);
    const bg = background({ currentColor: colors[0] });
    const c = field(bg);
    const scroll = vi.fn();
    c.itemScrollController.attach(scroll);
    for (let i = 0; i < 2; i++) await addImage(c);
    expect(pick).toHaveBeenCalledTimes(2);
    expect(c.customImages.map((i) => i.path)).toEqual([second]);
    expect(c.images[0].path).toBe(second);
    expect(bg.currentImage).toEqual(BackgroundImageObject.custom(second));
    expect(bg.currentColor).toBeNull();
    // The new photo sits at index 0, so the strip is scrolled back to its start.
    expect(scroll).toHaveBeenLastCalledWith(0, 200);
    expect(ImageHelper.fileExists(first)).toBe(true);
  });

  // The second path was never written to the file system, so the picker's answer names a file that
  // does not exist.
  it.each([
    ['a cancelled pick', null],
    ['a file that has gone', 'bg/vanished.jpg'],
  ])('%s leaves the background as it was', async (_name, result) => {
    vi.useFakeTimers();
    vi.spyOn(ImagePickerHelper, 'pickImage').mockResolvedValue(result);
    const bg = background({ currentImage: preset('b') });
    const c = field(bg);
    const count = notifications(c);
    await addImage(c);
    expect([bg.currentImage, bg.customImages, count()]).toEqual([preset('b'), null, 0]);
  });

  it.each([
    ['a photo that cannot be decoded', () => Promise.reject(new UnreadablePhotoError()), '无法读取这张图片，请换一张试试'],
    ['a photo file that cannot be written', async () => {
      // Armed inside the crop step, so the failure hits the write of the cropped bytes and not an
      // earlier one.
      fs.failWrite();
      return new Uint8Array([0xff, 0xd8, 0xff]);
    }, '保存失败，请稍后再试'],
  ])('%s leaves the background as it was and says so', async (_name, crop, toast) => {
    vi.useFakeTimers();
    // Here pickImage itself runs, and just the platform picker and cropper are replaced, so its
    // own error handling is part of the test.
    ImagePickerHelper.usePlatform({ picker: { pick: async () => new Blob([new Uint8Array([1])]) }, cropper: { crop } });
    vi.spyOn(ImagePickerHelper as unknown as { _showImageSourceChooseBottomSheet: () => Promise<PhotoSource | null> }, '_showImageSourceChooseBottomSheet').mockResolvedValue('album');
    vi.spyOn(PermissionHelper, 'checkAndRequest').mockResolvedValue({ allGranted: true } as Awaited<ReturnType<typeof PermissionHelper.checkAndRequest>>);
    // A directory that does not exist yet counts as empty.
    const before = await fs.list('/documents/bg').catch(() => []);
    const bg = background({ currentImage: preset('b') });
    const c = field(bg);
    const count = notifications(c);
    try {
      await addImage(c);
      await vi.advanceTimersByTimeAsync(0);
    } finally {
      // Restoring the spies does not undo usePlatform, so the stubs are removed here even when the
      // add throws.
      ImagePickerHelper.usePlatform({ picker: null, cropper: null });
    }
    expect([bg.currentImage, bg.customImages, count()]).toEqual([preset('b'), null, 0]);
    expect(noticeStore.notice).toMatchObject({ kind: 'toast', text: toast });
    expect(await fs.list('/documents/bg')).toEqual(before);
  });

  it('a second tap before the chooser is up opens no second chooser; a later tap does', async () => {
    vi.useFakeTimers();
    const pick = vi.spyOn(ImagePickerHelper, 'pickImage').mockResolvedValue(null);
    const c = field(background({}));
    // Both taps start before either advances the clock, so the second arrives while the first is
    // still waiting out its delay.
    await Promise.all([addImage(c), addImage(c)]);
    expect(pick).toHaveBeenCalledTimes(1);
    await addImage(c);
    expect(pick).toHaveBeenCalledTimes(2);
  });

  it('starts the video first and opens the chooser 300 ms later; two adds on a day show one video', async () => {
    vi.useFakeTimers();
    // Clears the stored time of the last video, so the first add counts as the first of the day.
    await Cask.box('settingBox').delete(SettingKeys.lastRewardVideoShowTime);
    const pick = vi.spyOn(ImagePickerHelper, 'pickImage').mockResolvedValue(null);
    const video = new RewardVideoAdController(service);
    const c = field(background({}), video);
    standIns.clearCalls();

    // Taps directly instead of through addImage, because the test has to look at the picker one
    // millisecond before the delay ends.
    const first = c.onAddImageClick();
    await vi.advanceTimersByTimeAsync(ADD_IMAGE_DELAY_MS - 1);
    expect(pick).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await first;
    expect(pick).toHaveBeenCalledTimes(1);
    // Reports the first video as closed before the second add, so the single call counted below is
    // not due to a video still showing.
    await rewardVideoStandIn.emit(RewardVideoCodes.close);

    await addImage(c);
    expect(pick).toHaveBeenCalledTimes(2);
    expect(standIns.calls.filter((x) => x.method === 'showRewardVideo')).toHaveLength(1);
    video.dispose();
  });
});
