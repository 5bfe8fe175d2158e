/*
 * Drives RemoveAccountLogic through its real repository and provider into an in-process account
 * server, recording the requests on the way. Toasts and dialogs are replaced, so the tests call
 * _submitUnRegister directly instead of tapping through the confirmation. The last test swaps in a
 * stub repository, its own bus and a changeable user name to check only the account field.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const toasts: string[] = [];
vi.mock('../../../../utils/toast', () => ({ showToast: (t: string) => void toasts.push(t), showLoading: () => undefined, hideLoading: () => undefined }));
const closeTopDialog = vi.fn(() => true);
vi.mock('../../../../utils/dialogs', () => ({ closeTopDialog, showIosConfirmDialog: vi.fn(async () => undefined) }));

/**
 * Loaded dynamically, after the constants above, because the mock factories run when these modules
 * first import the mocked ones; a static import would run the dialogs factory before
 * closeTopDialog has a value.
 */
const { Cask } = await import('../../../../../cask');
const { TokenBox } = await import('../../../../cask/box/token_box');
const { API, openLoginBoxes, recording, signIn } = await import('../../../../common/net/test/net_fixture');
const { eventBus, EventBus } = await import('../../../../utils/eventbus/event_bus');
const { UpdateUserInfoEvent } = await import('../../../../utils/eventbus/update_user_info_event');
const { LoginEvent } = await import('../../../../utils/eventbus/login_event');
const { AccountServer } = await import('../../../../../scripts/account_server/account_server');
const { RouteNames } = await import('../../../named_pages/route_names');
const { RemoveAccountLogic } = await import('../remove_account_logic');
const { RemoveAccountProvider } = await import('../remove_account_provider');
const { RemoveAccountRepository } = await import('../remove_account_repository');
const { RemoveAccountState } = await import('../remove_account_state');
import type { Navigator } from '../../../../common/base/navigator';

beforeEach(async () => {
  // Emptied in place: the toast mock pushes into this same array, so the tests and the mock must
  // keep sharing it.
  toasts.length = 0;
  closeTopDialog.mockClear();
  await openLoginBoxes();
});
afterEach(async () => {
  await Cask.close();
});

function setUp(server: InstanceType<typeof AccountServer>) {
  const r = recording((q) => server.fetch(q));
  const navigator = { until: vi.fn() };
  // No bus is passed, so the logic fires on the shared eventBus; a test that listens there has to
  // cancel its own subscription.
  const logic = new RemoveAccountLogic(new RemoveAccountState(), new RemoveAccountRepository(new RemoveAccountProvider({ baseUrl: API, fetchImpl: r.fetch })), navigator as unknown as Navigator);
  return { logic, requests: r.requests, navigator };
}

describe('RemoveAccountLogic', () => {
  it('sends the reason as it reads, once for two taps, then forgets the login and returns home', async () => {
    const server = new AccountServer({ fixedCode: '1', keepSentCodes: true });
    await TokenBox.saveToken(await signIn(server, '13812345678'));
    const t = setUp(server);
    const logins: Array<string | null> = [];
    const sub = eventBus.on(LoginEvent).listen((e) => logins.push(e.token));
    expect(t.logic.state.removeReason).toBe('注册错账号');
    t.logic.changeRemoveReson('不想用了 ');
    // The first call sets the submitting flag before its first await, so the second, started in
    // the same turn, finds it set and returns at once. That leaves one request, one toast and one
    // closed dialog.
    await Promise.all([t.logic._submitUnRegister('', t.logic.state.removeReason), t.logic._submitUnRegister('', t.logic.state.removeReason)]);
    expect(t.requests).toHaveLength(1);
    // The trailing blank of the chosen label must survive into the request body, so nothing on the
    // way may trim it.
    expect(await t.requests[0].json()).toEqual({ closeContact: '', closeReason: '不想用了 ' });
    expect(toasts).toEqual(['您的账号已成功移除']);
    expect(TokenBox.getToken()).toBeNull();
    expect(closeTopDialog).toHaveBeenCalledTimes(1);
    expect(t.navigator.until).toHaveBeenCalledWith(RouteNames.home);
    // The login event carries a null token, meaning logged out; waitFor allows for the listener
    // being called after the submit has resolved.
    await vi.waitFor(() => expect(logins).toEqual([null]));
    sub.cancel();
  });

  it('keeps the login, the dialog and the page when the server refuses; a second try sends again', async () => {
    const server = new AccountServer({ fixedCode: '1', keepSentCodes: true });
    await TokenBox.saveToken('not-a-session');
    const t = setUp(server);
    await t.logic._submitUnRegister('a', '其他');
    await t.logic._submitUnRegister('a', '其他');
    // Two requests show that the submitting flag is released after a failure too; if it stayed
    // set, the second try would return without sending.
    expect(t.requests).toHaveLength(2);
    expect(toasts).toEqual(['登录已失效，请重新登录', '登录已失效，请重新登录']);
    expect(closeTopDialog).not.toHaveBeenCalled();
    expect(t.navigator.until).not.toHaveBeenCalled();
  });

  it('tells the user when the server refuses without a text', async () => {
    const server = new AccountServer({ fixedCode: '1', keepSentCodes: true });
    await TokenBox.saveToken(await signIn(server, '13812345678'));
    server.setFault('/app/v1/user/close', { code: 500, msg: '' });
    const t = setUp(server);
    await t.logic._submitUnRegister('a', '其他');
    // An empty msg gives the user nothing to read, so the notice falls back to the text the logic
    // passes to failureNotice.
    expect(toasts).toEqual(['账号移除失败，请稍后重试']);
    expect(TokenBox.getToken()).not.toBeNull();
  });

  it('shows the account a removal would close, masked, and follows the stored user when the login changes', async () => {
    const bus = new EventBus();
    let name: string | null = '13812345678';
    const logic = new RemoveAccountLogic(new RemoveAccountState(), { removeAccount: vi.fn() }, { until: vi.fn() } as unknown as Navigator, bus, () => name);
    logic.onInit();
    const shown = () => logic.state.accountController.text;
    // The mask keeps the first three and last four digits: 13812345678 shows as 138****5678.
    expect(shown()).toBe('138****5678');
    // Logging out is covered first: a null name must empty the field rather than leave the old
    // account showing, and the next sign-in must then fill it again.
    for (const [next, expected] of [
      [null, ''],
      ['13987654321', '139****4321'],
    ] as const) {
      name = next;
      bus.fire(new UpdateUserInfoEvent());
      // Yields one microtask turn so that the bus can deliver the event before the field is read.
      await Promise.resolve();
      expect(shown()).toBe(expected);
    }
    logic.onClose();
  });
});
