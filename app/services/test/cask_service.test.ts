/*
 * Runs the store service end to end against an in-memory file system, checking both what its
 * getters answer and which bytes reach the box files. Tests that need open boxes go through
 * `start`, which initialises the service and registers it. `restart` closes and reopens the boxes
 * over the same files, so later reads depend on what was written. The open boxes, the registry and
 * the store location are shared by the whole process, so the hooks give each test a new file
 * system and close the boxes after it.
 */
import { registry } from '../../common/base/registry';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Cask, CaskError } from '../../../cask';
import { MemoryFileSystem } from '../../platform/memory_file_system';
import { clock } from '../../platform/clock';
import { BackgroundConfig } from '../../common/config/background_config';
import { SettingKeys, boolSettingDefaults, type BoolSettingKey } from '../../cask/box/setting_box';
import { TokenBox } from '../../cask/box/token_box';
import { SecureTokenStore } from '../../cask/box/secure_token_store';
import { BoxTokenStore } from '../../cask/box/token_store';
import { BackgroundImageObject } from '../../cask/object/background_image_object';
import { BackgroundObject } from '../../cask/object/background_object';
import { BackgroundSettingObject } from '../../cask/object/background_setting_object';
import { CountDownObject } from '../../cask/object/count_down_object';
import { UserInfoObject } from '../../cask/object/user_info_object';
import { CaskService } from '../cask_service';

const HOME = '/documents';
let fs: MemoryFileSystem;

async function start(): Promise<CaskService> {
  // The provider reads `fs` only when `init` calls it, so it gets the file system that
  // `beforeEach` made for the current test.
  CaskService.setStoreLocation(async () => ({ fileSystem: fs, homeDir: HOME }));
  // Registration comes after `init`: when an open fails, the rejection leaves here before the
  // registry is touched.
  const service = await new CaskService().init();
  registry.reset();
  registry.put(CaskService, service, { permanent: true });
  return service;
}

async function restart(): Promise<CaskService> {
  // Closing first makes `start` open the boxes again from the files, while `fs` stays the same
  // object and keeps their bytes.
  await Cask.close();
  return start();
}

function countdown(title: string): CountDownObject {
  const c = new CountDownObject();
  c.title = title;
  c.background = new BackgroundObject();
  return c;
}

beforeEach(async () => {
  fs = new MemoryFileSystem();
  await fs.mkdir(HOME);
});

afterEach(async () => {
  // The boxes belong to `Cask`, not to a service instance, so boxes left open would still be there
  // for the next test.
  await Cask.close();
  clock.unpin();
});

describe('CaskService.init', () => {
  it('creates six empty box files on a first start and reads every setting as its default', async () => {
    const service = await start();
    // File names are the box names in lower case, so `countDownBox` becomes `countdownbox.cask`.
    // The filter leaves out other entries such as lock files, and sorting removes any dependence
    // on listing order.
    const files = (await fs.list(HOME)).filter((n) => n.endsWith('.cask')).sort();
    expect(files).toEqual(['countdownbox.cask', 'notepadbox.cask', 'settingbox.cask', 'todobox.cask', 'token_box.cask', 'user_box.cask']);
    for (const f of files) expect(fs.bytes(`${HOME}/${f}`)?.length ?? 0).toBe(0);

    for (const [key, value] of Object.entries(boolSettingDefaults)) expect(registry.find(CaskService).getBool(key as BoolSettingKey)).toBe(value);
    // The loop above compares `getBool` with this same table and would pass whatever it held; the
    // literal pins the values themselves.
    expect(boolSettingDefaults).toEqual({
      agreeWithPrivacyPolicy: false,
      firstStart: true,
      firstCreateCountdown: true,
      firstSetCountdownReminder: true,
      firstSetToDoReminder: true,
      reminder: false,
      adRecommendation: true,
      CHANGE_NEW_YEAR_BACKGROUND: false,
      CHANGE_HOME_NEW_YEAR_BACKGROUND: false,
    });
    expect(registry.find(CaskService).lastRewardVideoShowTime).toBeNull();
    expect(TokenBox.getToken()).toBeNull();
    expect(registry.find(CaskService).userInfo).toBeNull();

    const bg = service.backgroundSettingObj;
    // `toBe` compares identity: the getter hands out the shared default objects, not copies.
    expect(bg.countdown).toBe(BackgroundConfig.defaultCountdownObj);
    expect(bg.todo).toBe(BackgroundConfig.defaultTodoObj);
    expect(bg.notepad).toBe(BackgroundConfig.defaultNotepadObj);
    // Filling the defaults must stay in memory: the key is still absent and the file still has no
    // bytes.
    expect(service.settingBox.containsKey(SettingKeys.backgroundSetting)).toBe(false);
    expect(fs.bytes(`${HOME}/settingbox.cask`)?.length ?? 0).toBe(0);
  });

  it('keeps settings, records and the token across a restart', async () => {
    let service = await start();
    await registry.find(CaskService).setBool('agreeWithPrivacyPolicy', true);
    await registry.find(CaskService).setLastRewardVideoShowTime(new Date(2024, 4, 1, 23, 59));
    const key = await service.countDownBox.add(countdown('生日'));
    await TokenBox.saveToken('t0k');
    await registry.find(CaskService).saveUserInfo(new UserInfoObject('138****5678'));

    service = await restart();
    expect(registry.find(CaskService).getBool('agreeWithPrivacyPolicy')).toBe(true);
    expect(registry.find(CaskService).lastRewardVideoShowTime?.getTime()).toBe(new Date(2024, 4, 1, 23, 59).getTime());
    expect(service.countDownBox.get(key)?.title).toBe('生日');
    expect(TokenBox.getToken()).toBe('t0k');
    expect(registry.find(CaskService).userInfo?.username).toBe('138****5678');
  });

  it('fails with the first failed open only after the other boxes opened', async () => {
    const held = await fs.lock(`${HOME}/todobox.lock`);
    await expect(start()).rejects.toThrow();
    expect(Cask.isBoxOpen('todoBox')).toBe(false);
    // These are open as soon as `start` rejects because `openBoxes` waits for all six to settle;
    // rejecting at the first failure could leave some still opening.
    for (const name of ['settingBox', 'notepadBox', 'countDownBox', 'TOKEN_BOX', 'USER_BOX']) expect(Cask.isBoxOpen(name)).toBe(true);
    await held.release();
  });

  it('fails box getters before the boxes are open', () => {
    // Constructing the service opens nothing, so it is the getter's lookup in `Cask` that throws.
    // This test must not call `start`.
    expect(() => new CaskService().countDownBox).toThrow(new CaskError('Box not found. Did you forget to call Cask.openBox()?'));
  });
});

describe('backgroundSettingObj', () => {
  it('fills only the missing pages, without writing', async () => {
    await start();
    const setting = new BackgroundSettingObject();
    const todo = new BackgroundObject();
    todo.setCurrentImage(BackgroundImageObject.custom('/documents/bg/1.png'));
    setting.todo = todo;
    await registry.find(CaskService).saveBackgroundSetting(setting);
    // After the restart the setting is read back from the file, which is why the image below is
    // compared with `equals` and not by identity.
    await restart();
    const before = fs.bytes(`${HOME}/settingbox.cask`)?.length;

    // An instance without `init` works here because its getters reach the boxes `start` opened
    // through `Cask`.
    const read = new CaskService().backgroundSettingObj;
    expect(read.todo?.currentImage?.equals(BackgroundImageObject.custom('/documents/bg/1.png'))).toBe(true);
    expect(read.countdown).toBe(BackgroundConfig.defaultCountdownObj);
    expect(read.notepad).toBe(BackgroundConfig.defaultNotepadObj);
    expect(fs.bytes(`${HOME}/settingbox.cask`)?.length).toBe(before);
  });
});

describe('countdownByKey', () => {
  it('finds a countdown by its key text, and none once it is deleted', async () => {
    const service = await start();
    await service.countDownBox.put(12, countdown('twelve'));
    expect(registry.find(CaskService).countdownByKey('12')?.title).toBe('twelve');
    await service.countDownBox.delete(12);
    expect(registry.find(CaskService).countdownByKey('12')).toBeNull();
  });

  // Lenient parsing would accept these: `Number` turns the empty text into 0, `1e1` into 10 and
  // `0x0C` into 12, and `parseInt` reads `12a` as 12.
  it.each(['', ' 12', '1e1', '0x0C', '12a', '1.0'])('refuses %j as a key', async (text) => {
    const service = await start();
    // Records under 0 and 10 give the empty text and `1e1` something to hit, so a loose parse
    // would return a wrong countdown instead of null.
    await service.countDownBox.put(0, countdown('zero'));
    await service.countDownBox.put(10, countdown('ten'));
    expect(() => registry.find(CaskService).countdownByKey(text)).toThrow(SyntaxError);
  });
});

describe('TokenBox', () => {
  it('ignores an empty token, reads a write at once and forgets on delete', async () => {
    await start();
    // Deliberately not awaited: the next line must see the token before the write has finished.
    void TokenBox.saveToken('abc');
    expect(TokenBox.getToken()).toBe('abc');
    await TokenBox.saveToken('');
    expect(TokenBox.getToken()).toBe('abc');
    await TokenBox.deleteToken();
    expect(TokenBox.getToken()).toBeNull();
  });

  // A deletion appends to the file: without a compaction the token is still in it.
  it('leaves no token in the box file once it is deleted or moved to secure storage', async () => {
    // Latin-1 maps each byte to one character, so ASCII text can be searched for among binary
    // data. Each call reads the file afresh.
    const tokenFile = () => Buffer.from(fs.bytes(`${HOME}/token_box.cask`) ?? []).toString('latin1');
    const service = await start();
    await TokenBox.saveToken('signed-out-secret');
    await TokenBox.deleteToken();
    expect(tokenFile()).not.toContain('signed-out-secret');

    await TokenBox.saveToken('moved-secret');
    const secure = new Map<string, string>();
    // Opening the secure store over the box store moves the existing token: it ends up in the map
    // under `token` and leaves the box file.
    const store = await SecureTokenStore.open(new BoxTokenStore(service.tokenBox), {
      getItem: async (k) => secure.get(k) ?? null,
      setItem: async (k, v) => void secure.set(k, v),
      removeItem: async (k) => void secure.delete(k),
    });
    expect([store.read(), secure.get('token')]).toEqual(['moved-secret', 'moved-secret']);
    expect(tokenFile()).not.toContain('moved-secret');
  });
});

describe('the user record', () => {
  it('replaces the stored user and deletes it, leaving no phone number in the box file', async () => {
    await start();
    await registry.find(CaskService).saveUserInfo(new UserInfoObject('13800000001'));
    await registry.find(CaskService).saveUserInfo(new UserInfoObject('13800000002'));
    expect(registry.find(CaskService).userInfo?.username).toBe('13800000002');
    await registry.find(CaskService).deleteUserInfo();
    expect(registry.find(CaskService).userInfo).toBeNull();
    // Both numbers begin with these nine digits, so one check covers the replaced record as well
    // as the deleted one.
    expect(Buffer.from(fs.bytes(`${HOME}/user_box.cask`) ?? []).toString('latin1')).not.toContain('138000000');
    // Reopening shows that the deletion also holds in the compacted file, not just in memory.
    await restart();
    expect(registry.find(CaskService).userInfo).toBeNull();
  });
});
