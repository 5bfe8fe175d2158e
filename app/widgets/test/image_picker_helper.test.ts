/*
 * Runs pickImage from the source sheet through permission, picker and cropper to the saved file,
 * with each outside step replaced by a scripted one. The stubs are installed once for the whole
 * file, and the steps before each test reset permissions, recorded calls and the sheet's answer.
 * Files are not removed between tests, so the tests compare directory listings or look for
 * particular names instead of expecting an empty directory.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { clock } from '../../platform/clock';
import { MemoryFileSystem } from '../../platform/memory_file_system';
import { ScriptedPermissionService, setPermissionService, type PermissionStatus } from '../../platform/permission_service';
import { Platform } from '../../platform/platform';
import type { CropOptions } from '../image_cropper';
import { ImageHelper } from '../../utils/image_helper';
import { ImagePickerHelper, type PhotoSource } from '../image_picker_helper';

const permissions = new ScriptedPermissionService();
const photo = new Blob([new Uint8Array([1, 2, 3])], { type: 'image/png' });
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0]);
let fs: MemoryFileSystem;
/**
 * Read when the sheet is asked for, not when the spy is set up, so a test can change the answer
 * just before it picks.
 */
let sheetAnswer: PhotoSource | null;
const picker = { pick: vi.fn(async (): Promise<Blob | null> => photo) };
const cropper = { crop: vi.fn(async (_p: Blob, _o: CropOptions): Promise<Uint8Array | null> => JPEG) };

beforeAll(async () => {
  fs = new MemoryFileSystem();
  await fs.mkdir('/documents');
  await ImageHelper.setFiles({ fileSystem: fs, documentsDir: '/documents' });
  setPermissionService(permissions);
  ImagePickerHelper.usePlatform({ picker, cropper });
  vi.spyOn(ImagePickerHelper as unknown as { _showImageSourceChooseBottomSheet: () => Promise<PhotoSource | null> }, '_showImageSourceChooseBottomSheet').mockImplementation(
    async () => sheetAnswer,
  );
  Platform.override('ios');
});

afterAll(async () => {
  // These replacements live outside the spies, so each is put back by hand; restoreAllMocks covers
  // just the spied methods.
  setPermissionService(null);
  ImagePickerHelper.usePlatform({ picker: null, cropper: null });
  await ImageHelper.setFiles(null);
  Platform.override(null);
  vi.restoreAllMocks();
});

beforeEach(() => {
  permissions.configure({ permissions: {} });
  permissions.clearCalls();
  // mockClear forgets the calls but keeps the implementations, so the picker still gives the photo
  // and the cropper the JPEG.
  picker.pick.mockClear();
  cropper.crop.mockClear();
  sheetAnswer = 'album';
});

describe('ImagePickerHelper.pickImage', () => {
  it('dismissing the source sheet gives none and asks for nothing', async () => {
    sheetAnswer = null;
    expect(await ImagePickerHelper.pickImage()).toBeNull();
    expect(permissions.calls).toEqual([]);
  });

  // The columns are source, current status, answer at the prompt and whether the picker opens.
  // With status denied and no scripted answer the prompt grants, which is why the third row opens
  // the picker. Limited access is enough for the album.
  it.each<[string, PhotoSource, PermissionStatus, PermissionStatus | undefined, boolean]>([
    ['camera refused at the prompt', 'camera', 'denied', 'denied', false],
    ['camera permanently refused', 'camera', 'permanentlyDenied', undefined, false],
    ['camera granted at the prompt', 'camera', 'denied', undefined, true],
    ['limited photo access', 'album', 'limited', undefined, true],
  ])('%s: the picker opens %s', async (_name, source, status, promptAnswer, opens) => {
    sheetAnswer = source;
    // The album source is guarded by the permission named photos.
    const permission = source === 'camera' ? 'camera' : 'photos';
    permissions.configure({ permissions: { [permission]: { status, promptAnswer } } });
    // the go-to-settings question of a permanent refusal is answered "no"
    vi.spyOn(await import('../../utils/permission_helper').then((m) => m.PermissionHelper), 'showToSystemSettingDialog').mockResolvedValue(false);
    const result = await ImagePickerHelper.pickImage();
    expect(picker.pick).toHaveBeenCalledTimes(opens ? 1 : 0);
    if (opens) expect(picker.pick).toHaveBeenCalledWith(source, { quality: 80, preferredCamera: 'rear' });
    expect(result === null).toBe(!opens);
  });

  it('crops to the window shape at JPEG quality 0.9 and keeps the file in bg/ under a path relative to the documents', async () => {
    permissions.configure({ permissions: { photos: { status: 'granted' } } });
    // Noon at +08:00 is 04:00 UTC, which is 1741579200000 in milliseconds, the number the file
    // name must start with.
    clock.pin(new Date('2025-03-10T12:00:00+08:00'));
    const path = await ImagePickerHelper.pickImage();
    clock.unpin();
    expect(path).toMatch(/^bg\/1741579200000_\d+_[0-9a-f]{4}\.jpg$/);
    // The calls were cleared before this test, so entry 0 belongs to the pick above.
    const [, options] = cropper.crop.mock.calls[0];
    expect(options.aspectRatio).toBeCloseTo(375 / 667);
    expect(options.quality).toBe(0.9);
    expect(options.presets.map((p) => p.ratio)).toEqual([null, 1, 3 / 2, 4 / 3, 16 / 9]);
    // The cropper's bytes are stored unchanged, and the returned path becomes a full one by
    // putting the documents directory in front.
    expect(fs.bytes(`/documents/${path}`)).toEqual(JPEG);
    expect(ImageHelper.fileExists(path!)).toBe(true);
  });

  it('two picks in a row, even in one millisecond, give two files', async () => {
    permissions.configure({ permissions: { photos: { status: 'granted' } } });
    // With the clock pinned both names carry the same time, so the rest of the name has to tell
    // them apart.
    clock.pin(new Date('2025-03-10T12:00:00+08:00'));
    const a = await ImagePickerHelper.pickImage();
    const b = await ImagePickerHelper.pickImage();
    clock.unpin();
    expect(a).not.toBe(b);
    // The listing holds bare names, so slice(3) drops the leading bg/ from each path. Finding two
    // matches shows that the second pick did not overwrite the first.
    expect((await fs.list('/documents/bg')).filter((n) => n === a!.slice(3) || n === b!.slice(3))).toHaveLength(2);
  });

  // Each override lasts for one call, so the usual answers are back for the next pick.
  it.each([
    ['the picker', () => picker.pick.mockResolvedValueOnce(null)],
    ['the cropper', () => cropper.crop.mockResolvedValueOnce(null)],
  ])('cancelling %s gives none and writes nothing', async (_name, cancel) => {
    permissions.configure({ permissions: { photos: { status: 'granted' } } });
    const before = await fs.list('/documents/bg');
    cancel();
    expect(await ImagePickerHelper.pickImage()).toBeNull();
    expect(await fs.list('/documents/bg')).toEqual(before);
  });
});
