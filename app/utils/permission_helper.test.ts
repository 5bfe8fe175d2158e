/*
 * Runs the permission flow against a scripted service and the dialog store, so no system prompt is
 * involved. Each test starts with a fresh service on Android, and the service's call log shows
 * which system calls were made and in what order. Where the settings dialog is expected, a test
 * has to start the request without awaiting it, answer the dialog, and only then await the result,
 * since the result waits for that answer.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { PermissionHelper } from './permission_helper';
import { dialogStore, type IosDialogSpec } from './dialog_store';
import { ScriptedPermissionService, androidSdkFromUserAgent, setPermissionService } from '../platform/permission_service';
import { Platform } from '../platform/platform';

let service: ScriptedPermissionService;

/** Waits for the settings dialog and answers it as the user would. */
async function answerDialog(action: 'positive' | 'negative' | 'back'): Promise<IosDialogSpec> {
  // The dialog opens only after the awaited service calls have settled, so this yields to the
  // microtask queue until it appears. The limit of 20 turns makes a missing dialog fail with an
  // error instead of hanging the test.
  for (let i = 0; i < 20 && !dialogStore.top; i++) await Promise.resolve();
  const request = dialogStore.top?.request as IosDialogSpec;
  if (!request) throw new Error('no dialog shown');
  if (action === 'positive') request.onPositiveClick();
  else if (action === 'negative') request.onNegativeClick?.();
  else dialogStore.closeTop(undefined);
  // Handing the request back lets a test check its texts and options after the dialog has been
  // answered.
  return request;
}

beforeAll(() => dialogStore.attachHost());
afterAll(() => dialogStore.detachHost());
beforeEach(() => {
  service = new ScriptedPermissionService();
  setPermissionService(service);
  Platform.override('android');
});
afterEach(() => {
  setPermissionService(null);
  Platform.override(null);
  // Closes until nothing is left open, so that a dialog left behind by a failed test is not
  // answered by the next one.
  while (dialogStore.closeTop(undefined));
});

describe('checkAndRequest', () => {
  it('a granted or limited permission: no prompt, no dialog', async () => {
    service.set('camera', { status: 'granted' });
    service.set('photos', { status: 'limited' });
    for (const p of ['camera', 'photos'] as const) {
      const r = await PermissionHelper.checkAndRequest(p);
      expect([r.allGranted, r.goToSettings]).toEqual([true, false]);
    }
    // Two status reads and no request: a limited grant counts as granted, just like a full one.
    expect(service.calls.map((c) => c.method)).toEqual(['status', 'status']);
    expect(dialogStore.top).toBeUndefined();
  });

  it('permanently denied: only the settings dialog; cancel leaves settings closed', async () => {
    service.set('calendar', { status: 'permanentlyDenied' });
    const pending = PermissionHelper.checkAndRequest('calendar');
    const request = await answerDialog('negative');
    const r = await pending;
    expect(request.title).toBe('应用需要以下权限：\n日历权限');
    expect(request.subTitle).toBe('是否立即前往设置中打开？');
    expect([request.alignment, request.barrierDismissible]).toEqual(['bottomCenter', false]);
    expect([r.allGranted, r.hasPermanentlyDenied, r.goToSettings]).toEqual([false, true, false]);
    // No request is logged, because a permanent refusal read from the status goes straight to the
    // dialog.
    expect(service.calls.map((c) => c.method)).toEqual(['status']);
  });

  it('permanently denied and confirmed: opens the settings once', async () => {
    service.set('camera', { status: 'permanentlyDenied' });
    const pending = PermissionHelper.checkAndRequest('camera');
    await answerDialog('positive');
    expect((await pending).goToSettings).toBe(true);
    // The positive handler closes the dialog with true first and then opens the settings without
    // waiting, so the result does not depend on whether they opened.
    expect(service.calls.filter((c) => c.method === 'openAppSettings')).toHaveLength(1);
  });

  it('closed by the back action: goToSettings is false, not missing', async () => {
    service.set('camera', { status: 'permanentlyDenied' });
    const pending = PermissionHelper.checkAndRequest('camera');
    await answerDialog('back');
    // Closing with undefined is not an answer of exactly true, so it counts the same as a cancel.
    expect((await pending).goToSettings).toBe(false);
  });

  it('denied, and the prompt answers permanently denied: one prompt, then the dialog', async () => {
    service.set('camera', { status: 'denied', promptAnswer: 'permanentlyDenied' });
    const pending = PermissionHelper.checkAndRequest('camera');
    await answerDialog('negative');
    const r = await pending;
    expect(r.hasPermanentlyDenied).toBe(true);
    // The first read gives denied, which still allows a prompt; the prompt's own answer then leads
    // to the dialog, with no second status read.
    expect(service.calls.map((c) => c.method)).toEqual(['status', 'request']);
  });
});

describe('request', () => {
  it('without the settings flag shows nothing after a permanent refusal', async () => {
    service.set('phone', { status: 'permanentlyDenied' });
    // This path asks at once without reading the status, and with the flag off the refusal is only
    // reported in the result.
    const r = await PermissionHelper.request('phone', { autoShowToSystemSettingDialog: false });
    expect([r.hasPermanentlyDenied, r.goToSettings]).toEqual([true, false]);
    expect(dialogStore.top).toBeUndefined();
  });

  it('passes a failure of the service on', async () => {
    service.configure({ failing: ['camera'] });
    await expect(PermissionHelper.request('camera')).rejects.toThrow(/failed/);
  });
});

describe('platform lists', () => {
  it('allStatus keeps the platform order', async () => {
    service.configure({ permissions: { camera: { status: 'granted' } }, androidSdkInt: 30 });
    expect((await PermissionHelper.allStatus()).map(([p]) => p)).toEqual(['phone', 'storage', 'camera', 'calendar']);
    // The list is worked out from the platform on each call, so the override takes effect in the
    // middle of the test.
    Platform.override('ios');
    expect(await PermissionHelper.allStatus()).toEqual([
      ['photos', 'denied'],
      ['camera', 'granted'],
      ['calendar', 'denied'],
    ]);
  });

  it.each([
    [30, 'storage'],
    [32, 'storage'],
    [33, 'photos'],
    [null, 'storage'],
  ])('on Android API %s the listed storage permission is asked and read as %s', async (sdk, kind) => {
    // Only the kind the system should be asked for is scripted: storage up to API 32 or when the
    // level is unknown, photos from 33 on.
    service.configure({ androidSdkInt: sdk, permissions: { [kind]: { status: 'denied', promptAnswer: 'granted' } } });
    expect(PermissionHelper.photoPermission).toBe('storage');
    expect(PermissionHelper.androidPermissions).toEqual(['phone', 'storage', 'camera', 'calendar']);
    expect((await PermissionHelper.allStatus())[1]).toEqual(['storage', 'denied']);
    const r = await PermissionHelper.checkAndRequest(PermissionHelper.photoPermission);
    // The result is keyed by the permission the caller named, even when the system was asked for
    // photos in its place.
    expect([...r.statuses]).toEqual([['storage', 'granted']]);
    // The first four calls come from allStatus, the last two from checkAndRequest.
    expect(service.calls.map((c) => `${c.method} ${c.permission}`)).toEqual([
      'status phone',
      `status ${kind}`,
      'status camera',
      'status calendar',
      `status ${kind}`,
      `request ${kind}`,
    ]);
  });

  it('allStatus fails as a whole when one read fails', async () => {
    service.configure({ failing: ['calendar'] });
    // The reads are awaited together, so one rejection rejects the whole call and no partial list
    // comes back.
    await expect(PermissionHelper.allStatus()).rejects.toThrow();
  });

  it('titles two permissions joined by "," without a blank', async () => {
    // Called directly, because the request methods pass one permission at a time and would never
    // join two names.
    const pending = PermissionHelper.showToSystemSettingDialog(['camera', 'photos']);
    const request = await answerDialog('negative');
    expect(await pending).toBe(false);
    expect(request.title).toBe('应用需要以下权限：\n相机权限,相册权限');
    expect(PermissionHelper.permissionDescMap.get('phone')).toBe('用于获取设备IMEI/IMSI进行统计分析');
  });
});

describe('Android API level from the WebView', () => {
  it.each([
    ['Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36', 33],
    ['Mozilla/5.0 (Linux; Android 12; SM-G991B) wv', 31],
    ['Mozilla/5.0 (Linux; Android 9; Mi A2)', null],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', null],
  ])('%s → %s', (ua, sdk) => {
    // Version 12 maps to 31, the lower of its two API levels, and both stay below the switch at
    // 33. Version 9 gives null, which the helper treats as storage.
    expect(androidSdkFromUserAgent(ua)).toBe(sdk);
  });
});
