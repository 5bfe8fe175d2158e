import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const settings = new Map<string, unknown>();
vi.mock('../../services/cask_service', () => ({
  CaskService: class {
    readonly settingBox = {
      // Tests for the key, not the value, so a stored false is returned instead of the default.
      get: (key: string, opts?: { defaultValue?: unknown }) => (settings.has(key) ? settings.get(key) : opts?.defaultValue),
      put: async (key: string, value: unknown) => void settings.set(key, value),
    };
    setBool(key: string, value: boolean) {
      return this.settingBox.put(key, value);
    }
  },
}));
const dialogAnswers: unknown[] = [];
/**
 * An empty queue yields undefined, the same answer a test uses for a dialog closed by back.
 */
const showIosConfirmDialog = vi.fn(async () => dialogAnswers.shift());
vi.mock('../../utils/dialogs', () => ({ showIosConfirmDialog }));

/**
 * Imported dynamically because vi.mock is hoisted: with static imports the dialogs factory would
 * read showIosConfirmDialog before that const is initialised, and throw.
 */
const { appNavigator } = await import('../../common/base/navigator');
const { registry } = await import('../../common/base/registry');
const { Platform } = await import('../../platform/platform');
const { standIns } = await import('../../platform/stand_ins');
const { CaskService } = await import('../../services/cask_service');
const { ThirdPartySDKService } = await import('../../services/third_party_sdk_service');
const { AppStartUpHelper } = await import('../../utils/app_startup_helper');
const { AppStartupEvent } = await import('../../utils/eventbus/app_startup_event');
const { eventBus } = await import('../../utils/eventbus/event_bus');
const { PermissionHelper } = await import('../../utils/permission_helper');
const { PrivacyAuthLogic } = await import('./privacy_auth_logic');
const { WebUrls } = await import('../../common/config/web_urls');

const Page = () => null;
/**
 * A zero timeout resolves after the pending promise callbacks have run.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

describe('PrivacyAuthLogic', () => {
  let initSDK: ReturnType<typeof vi.fn>;
  let request: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    settings.clear();
    dialogAnswers.length = 0;
    showIosConfirmDialog.mockClear();
    standIns.clearCalls();
    standIns.channel('app_exit').on('pop', null).on('exit', null);
    standIns.channel('native_resources').on('getString', 'Lumetto');
    Platform.override('android');
    registry.reset();
    // The scheduler ignores its callback, so work the registry hands to it does not run here.
    registry.setFrameScheduler(() => {});
    // The logic looks both services up in the registry, so they must be registered after the reset
    // and before enter() runs.
    registry.put(CaskService, new CaskService(), { permanent: true });
    initSDK = vi.fn(async () => undefined);
    registry.put(ThirdPartySDKService, { initSDK } as unknown as InstanceType<typeof ThirdPartySDKService>, { permanent: true });
    request = vi.spyOn(PermissionHelper, 'request').mockResolvedValue({} as never);
    appNavigator.setRoutes([
      { name: '/home', page: Page },
      { name: '/privacy_authorization', page: Page },
      { name: '/home/web', page: Page },
      { name: '/home/setting/privacy_policy', page: Page },
    ]);
    appNavigator.start({ name: '/privacy_authorization', page: Page });
  });
  afterEach(() => {
    request.mockRestore();
    AppStartUpHelper.resetForTest();
  });

  it('on agreement stores consent, asks for the phone state without the settings dialog, starts the SDKs and goes home', async () => {
    const events = vi.fn();
    const sub = eventBus.on(AppStartupEvent).listen(events);
    const logic = new PrivacyAuthLogic();
    // enter() sets its flag before its first await, so the second call already finds it set and
    // returns. That is why the question, the SDK start and the event below each count one.
    await Promise.all([logic.enter(), logic.enter()]);
    await tick();
    sub.cancel();
    expect(settings.get('agreeWithPrivacyPolicy')).toBe(true);
    expect(request).toHaveBeenCalledOnce();
    expect(request).toHaveBeenCalledWith('phone', { autoShowToSystemSettingDialog: false });
    expect(initSDK).toHaveBeenCalledOnce();
    // Only home is left: the consent page was replaced, not kept underneath for a back press.
    expect(appNavigator.stack.map((e) => e.name)).toEqual(['/home']);
    expect(events).toHaveBeenCalledOnce();
  });

  it('goes home even when the permission question fails', async () => {
    // enter() swallows this rejection, so the SDK start and the way home still follow.
    request.mockRejectedValue(new Error('no permission service'));
    await new PrivacyAuthLogic().enter();
    expect(appNavigator.currentName).toBe('/home');
    expect(initSDK).toHaveBeenCalledOnce();
  });

  it('asks once more on refusal; after "再想想" a second refusal ends the app without a dialog', async () => {
    const logic = new PrivacyAuthLogic();
    // Only one answer is queued. It clears confirmOnDisagree, so the second disagree() skips the
    // dialog and goes straight to closing.
    dialogAnswers.push(true);
    await logic.disagree();
    expect(showIosConfirmDialog).toHaveBeenCalledWith('抱歉，您是否误点不同意？\n我们需要您同意隐私政策才能提供产品服务', {
      negativeButton: '仍不同意',
      positiveButton: '再想想',
    });
    expect(logic.state.confirmOnDisagree).toBe(false);
    expect(standIns.channel('app_exit').calls()).toEqual([]);
    await logic.disagree();
    expect(showIosConfirmDialog).toHaveBeenCalledOnce();
    expect(standIns.channel('app_exit').calls().map((c) => c.method)).toEqual(['pop']);
  });

  // Only an answer of exactly true keeps the app open, so false and undefined end it alike. The
  // platform then picks the channel method: Android sends pop without arguments, iOS sends exit
  // with code 0.
  it.each([
    ['"仍不同意"', false, 'android', 'pop', undefined],
    ['the dialog closed by back', undefined, 'android', 'pop', undefined],
    ['"仍不同意" on iOS', false, 'ios', 'exit', { code: 0 }],
  ] as const)('ends the app after %s', async (_label, answer, platform, method, args) => {
    Platform.override(platform);
    dialogAnswers.push(answer);
    await new PrivacyAuthLogic().disagree();
    const exits = standIns.channel('app_exit').calls();
    expect(exits.map((c) => [c.method, c.args])).toEqual([[method, args]]);
    // Checks for the key itself: a refusal must not even store a false.
    expect(settings.has('agreeWithPrivacyPolicy')).toBe(false);
  });

  it('opens the user agreement in the web page and the privacy policy page', () => {
    const logic = new PrivacyAuthLogic();
    logic.jumpToUserAgreementPage();
    expect(appNavigator.currentName).toBe('/home/web');
    expect(appNavigator.arguments).toEqual({ '/home/web_url': WebUrls.userAgreement });
    appNavigator.back();
    logic.jumpToPrivacyAndUserPolicyPage();
    expect(appNavigator.currentName).toBe('/home/setting/privacy_policy');
  });

  it('lists the Android permissions in the helper\'s order, each with its icon and texts', () => {
    const items = new PrivacyAuthLogic().permissionItems;
    expect(items.map((i) => i.icon.replace('assets/images/', ''))).toEqual(['ic_phone_blue.png', 'ic_storage_blue.png', 'ic_camera_blue.png', 'ic_calendar_blue.png']);
    // Titles are compared with the helper's own list and map, so a reordering there is followed,
    // while the icon list above pins the order itself.
    const kinds = PermissionHelper.platformPermissions;
    expect(items.map((i) => i.title)).toEqual(kinds.map((k) => PermissionHelper.permissionTitleMap.get(k)));
    expect(items[0]).toMatchObject({ title: '手机信息权限', desc: '用于获取设备IMEI/IMSI进行统计分析' });
  });
});
