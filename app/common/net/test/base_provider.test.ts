/*
 * Runs BaseProvider's GET and POST over hand-made transports and checks what the caller ends up
 * with: a reply code, a failure text, the headers sent, the redirects followed. Many cases go
 * through outcome, which flattens a reply or a thrown error into a small object that can be
 * compared. The login boxes, the expiry callback, the device model source and the platform are
 * static state shared by the tests, so the hooks prepare the boxes and the callback before each
 * test and reset them all after it. The last group checks the token storage that the request
 * headers depend on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Cask } from '../../../../cask';
import { TokenBox } from '../../../cask/box/token_box';
import { Tools } from '../../../tools/tools';
import { Platform } from '../../../platform/platform';
import { logger } from '../../../utils/logger';
import { AccountServer } from '../../../../scripts/account_server/account_server';
import { BaseProvider, type FetchLike, type Reply } from '../base_provider';
import { DeviceInfoHelp } from '../device_info_help';
import { failureNotice, isRepoFailure, TransportFailureText } from '../failure';
import { applyReplyRule, readData } from '../reply_rule';
import { BackUpEntity } from '../../../generated/json/back_up_entity';
import { API, json, openLoginBoxes, recording, signIn } from './net_fixture';

/**
 * Adds nothing, so the behaviour tested here is what BaseProvider itself does.
 */
class Provider extends BaseProvider {}

const provider = (fetchImpl: FetchLike, timeoutMs?: number) => new Provider({ baseUrl: API, fetchImpl, timeoutMs });

/** What a repository makes of a reply: the envelope's code, or the failure. */
async function outcome(reply: Promise<Reply | null>): Promise<unknown> {
  // The await sits inside the try, so a rejected send and a throw from applyReplyRule reach the
  // same catch.
  try {
    return { code: applyReplyRule(await reply).code };
  } catch (e) {
    // A repository failure is compared by its text. Other errors keep only their name, which lets
    // a case tell a raw TypeError from a failure made for the user.
    if (isRepoFailure(e)) return { text: e.text };
    return { error: (e as Error).name };
  }
}

let expired: ReturnType<typeof vi.fn>;
/**
 * Read once at load, before a hook replaces the callback, so afterEach can put the real one back.
 */
const originalExpiry = BaseProvider.onSessionExpired;

beforeEach(async () => {
  await openLoginBoxes();
  // A new mock for each test starts the call count at zero.
  expired = vi.fn();
  BaseProvider.onSessionExpired = expired as () => void;
});

afterEach(async () => {
  BaseProvider.onSessionExpired = originalExpiry;
  // The model source and the platform are static. Left set, they would leak from the header tests
  // into the next ones.
  DeviceInfoHelp.setModelSource(null);
  Platform.override(null);
  vi.restoreAllMocks();
  // The next beforeEach opens the boxes again over a new file system, so no token is carried from
  // one test to the next.
  await Cask.close();
});

describe('reply rule', () => {
  // Settles only through the abort signal, and then with the AbortError a real fetch gives.
  // Without a signal it would stay pending for good.
  const hang: FetchLike = (_url, init) =>
    new Promise((_, reject) => init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))));

  // The start of a well-formed reply, cut off before the value of data, so a reader has to wait
  // for more.
  const firstPiece = new TextEncoder().encode('{"code":200,"data":');
  // The stream is neither closed nor failed. The status and headers are there at once, but reading
  // the body never ends by itself.
  const stalledBody = () => new Response(new ReadableStream({ start: (c) => c.enqueue(firstPiece) }), { status: 200 });
  const droppedBody = () =>
    new Response(
      new ReadableStream({
        start(c) {
          c.enqueue(firstPiece);
          // The 5 ms let the reader take the first piece, and they lie well under the 30 ms
          // time-out used below, so the case ends by the drop and not by the time-out.
          setTimeout(() => c.error(new TypeError('network error')), 5);
        },
      }),
      { status: 200 },
    );

  // Status 200 with HTML: only the content shows that this is no reply of the server.
  const portalPage = () => new Response('<!doctype html><html><body>请先登录 Wi-Fi</body></html>', { status: 200, headers: { 'content-type': 'text/html' } });

  // The columns are name, transport, GET result and POST result. The two results differ only in
  // the last four rows, where the body is not a JSON object: GET lets the TypeError through, while
  // POST turns it into the connection failure.
  it.each<[string, FetchLike, unknown, unknown]>([
    ['success', async () => json({ code: 200, data: {} }), { code: 200 }, { code: 200 }],
    ['code other than 200 with msg', async () => json({ code: 500, msg: '坏了' }), { text: '坏了' }, { text: '坏了' }],
    ['code other than 200 without msg', async () => json({ code: 500 }), { text: '' }, { text: '' }],
    ['no code at all', async () => json({ msg: 'x' }), { text: 'x' }, { text: 'x' }],
    ['HTTP error with a reason phrase', async () => json({ code: 403, msg: 'no' }, 500, 'Internal Server Error'), { text: 'Internal Server Error' }, { text: 'Internal Server Error' }],
    ['HTTP error without a reason phrase', async () => json('', 502), { text: '服务器响应异常（502），请稍后重试' }, { text: '服务器响应异常（502），请稍后重试' }],
    ['connection refused', async () => Promise.reject(new TypeError('fetch failed')), { text: TransportFailureText.connection }, { text: TransportFailureText.connection }],
    ['headers never arrive', hang, { text: TransportFailureText.timeout }, { text: TransportFailureText.timeout }],
    ['the body stalls after the headers', async () => stalledBody(), { text: TransportFailureText.timeout }, { text: TransportFailureText.timeout }],
    ['the connection drops mid-body', async () => droppedBody(), { text: TransportFailureText.connection }, { text: TransportFailureText.connection }],
    ['body is not JSON', async () => json('ok'), { error: 'TypeError' }, { text: TransportFailureText.connection }],
    ['body is a web page (a captive portal)', async () => portalPage(), { error: 'TypeError' }, { text: TransportFailureText.connection }],
    ['body is a list', async () => json([]), { error: 'TypeError' }, { text: TransportFailureText.connection }],
    ['body is empty', async () => json(''), { error: 'TypeError' }, { text: TransportFailureText.connection }],
  ])('%s', async (_name, fetchImpl, getResult, postResult) => {
    // Keeps the log quiet and counts the calls for the check below.
    const errors = vi.spyOn(logger, 'e').mockImplementation(() => undefined);
    // GET and POST each call the transport anew, because a Response body can be read only once.
    // The 30 ms keep the hanging rows short.
    expect(await outcome(provider(fetchImpl, 30).sendGet('/x'))).toEqual(getResult);
    expect(await outcome(provider(fetchImpl, 30).sendPost('/x', { a: 1 }))).toEqual(postResult);
    // Only a POST that could not be made is logged; transport failures are not.
    expect(errors).toHaveBeenCalledTimes('error' in (getResult as object) ? 1 : 0);
    // This also covers the row with code 403 under HTTP status 500, which must not end the
    // session.
    expect(expired).not.toHaveBeenCalled();
  });

  it.each<[string, FetchLike, string]>([
    ['a server text', async () => json({ code: 500, msg: '坏了' }), '坏了'],
    ['code other than 200 without msg', async () => json({ code: 500 }), '操作失败'],
    ['a msg of blanks', async () => json({ code: 500, msg: '  ' }), '操作失败'],
    ['a captive portal page', async () => portalPage(), TransportFailureText.connection],
    ['a success without a JSON object (a fault of the server)', async () => json({ code: 200, data: 'x' }), '操作失败'],
  ])('the user is told something of every failed GET: %s', async (_name, fetchImpl, told) => {
    // Follows the whole path of a read: send, reply rule, then the record. A failure at any of the
    // three steps becomes the value of caught.
    const caught = await provider(fetchImpl, 30)
      .sendGet('/x')
      .then((reply) => readData(applyReplyRule(reply), BackUpEntity))
      .catch((e: unknown) => e);
    // For the portal page sendGet rejects with a plain TypeError, as the table above shows, and
    // failureNotice still has to give the connection text for it. The fallback is told where the
    // server's msg is missing or blank.
    expect(failureNotice(caught, '操作失败')).toBe(told);
  });

  it('a success reply with code 403 signs out and fails with its msg; an HTTP error with code 403 does not', async () => {
    expect(await outcome(provider(async () => json({ code: 403, msg: '失效' })).sendGet('/x'))).toEqual({ text: '失效' });
    // The mock keeps counting within the test, so the 1 expected again after the second request
    // means that request added no call.
    expect(expired).toHaveBeenCalledTimes(1);
    await outcome(provider(async () => json({ code: 403, msg: '失效' }, 500, 'Server Error')).sendGet('/x'));
    expect(expired).toHaveBeenCalledTimes(1);
  });

  // The number is how often the expiry callback must run.
  it.each<[string, () => Promise<void>, number]>([
    ['the same session', async () => undefined, 1],
    ['signed out meanwhile', () => TokenBox.deleteToken(), 0],
    ['another session meanwhile', () => TokenBox.saveToken('newer'), 0],
  ])('a 403 for a request sent in a session signs out only while that session is still the stored one: %s', async (_name, meanwhile, expiries) => {
    await TokenBox.saveToken('older');
    const p = provider(async () => {
      // Runs after the request has left with the token "older" and before its reply arrives, so
      // the stored token can change while the request is under way.
      await meanwhile();
      return json({ code: 403, msg: '失效' });
    });
    // The request fails with the msg in all three cases. Only the signing out depends on the
    // stored session.
    expect(await outcome(p.sendGet('/x'))).toEqual({ text: '失效' });
    expect(expired).toHaveBeenCalledTimes(expiries);
  });

  it('gives up at the time-out while the server holds the headers, even over a transport deaf to the signal', async () => {
    const server = new AccountServer({ keepSentCodes: true });
    // Far apart, so a busy machine cannot blur the two.
    server.setFault('/app/v1/user/userInfo', { delayMs: 10_000 });
    // hang rejects once the signal fires, whereas server.fetch stands for the transport that does
    // not heed it. The provider therefore has to stop waiting by itself and cannot rely on the
    // transport to reject.
    for (const fetchImpl of [hang, server.fetch]) {
      const started = performance.now();
      expect(await outcome(provider(fetchImpl, 200).sendGet('/app/v1/user/userInfo'))).toEqual({ text: TransportFailureText.timeout });
      // The limit is half of the server's 10 s delay and far above the 200 ms time-out, so passing
      // shows that the provider did not wait for the reply.
      expect(performance.now() - started).toBeLessThan(5000);
    }
  });
  it('lets a request body take the time it needs on a slow link before the reply may start', async () => {
    // 4 KiB take half a second at the slowest upload rate served.
    const slowUpload: FetchLike = async () => {
      // 250 ms lie between the two allowances: above the bare 100 ms, but below the roughly 600 ms
      // that a 4 KiB body gets (100 ms plus about half a second for the upload).
      await new Promise((r) => setTimeout(r, 250));
      return json({ code: 200 });
    };
    // As JSON this is 4107 bytes: 4096 letters and 11 characters around them.
    const big = { text: 'x'.repeat(4096) };
    expect(await outcome(provider(slowUpload, 100).sendPost('/x', big))).toEqual({ code: 200 });
    // The 7 bytes of {"a":1} earn less than a millisecond more, so this POST times out just like
    // the GET without a body.
    expect(await outcome(provider(slowUpload, 100).sendPost('/x', { a: 1 }))).toEqual({ text: TransportFailureText.timeout });
    expect(await outcome(provider(slowUpload, 100).sendGet('/x'))).toEqual({ text: TransportFailureText.timeout });
  });
});

describe('request headers', () => {
  const server = () => new AccountServer({ fixedCode: '123456', keepSentCodes: true });

  it('sends the stored token, read anew for every request, and none when nothing or "" is stored', async () => {
    const s = server();
    const r = recording((req) => s.fetch(req));
    const p = provider(r.fetch);
    await p.sendGet('/app/v1/user/userInfo');
    expect(r.requests[0].headers.has('token')).toBe(false);

    // Written straight to the box, because TokenBox.saveToken ignores an empty text and could not
    // create this state.
    await Cask.box('TOKEN_BOX').put('token', '');
    await p.sendGet('/app/v1/user/userInfo');
    expect(r.requests[1].headers.has('token')).toBe(false);

    // A login while the provider already exists counts from its next request.
    const token = await signIn(s, '13812345678');
    await TokenBox.saveToken(token);
    const reply = await p.sendGet('/app/v1/user/userInfo');
    // signIn calls the server directly and not through the recorder, so this request is the third
    // one recorded.
    expect(r.requests[2].headers.get('token')).toBe(token);
    expect(reply.body?.data).toEqual({ username: '13812345678' });
  });

  it('adds the device headers once, however often asked, and encodes a model that is not ASCII', async () => {
    Platform.override('ios');
    const r = recording(async () => json({ code: 200 }));
    const p = provider(r.fetch);
    DeviceInfoHelp.setModelSource(async () => 'iPhone14,2');
    // Headers joins repeated values with a comma, so a header added twice would read "iPhone14,2,
    // iPhone14,2" and fail the comparison below.
    await p.addDeviceInfoToHeader();
    await p.addDeviceInfoToHeader();
    await p.sendPost('/x');
    expect([r.requests[0].headers.get('req-model'), r.requests[0].headers.get('req-side')]).toEqual(['iPhone14,2', 'ios']);

    // A header value cannot hold these characters: building the Request would throw a TypeError.
    // The model therefore travels percent-encoded as UTF-8, three bytes for each Chinese
    // character, with the ASCII part unchanged.
    DeviceInfoHelp.setModelSource(async () => '张三的iPhone');
    await p.addDeviceInfoToHeader();
    expect(await outcome(p.sendPost('/x'))).toEqual({ code: 200 });
    expect(r.requests[1].headers.get('req-model')).toBe('%E5%BC%A0%E4%B8%89%E7%9A%84iPhone');

    DeviceInfoHelp.setModelSource(async () => {
      throw new Error('no device plugin');
    });
    await p.addDeviceInfoToHeader();
    await p.sendPost('/x');
    // A failing source neither makes addDeviceInfoToHeader reject nor leaves the earlier model in
    // place. The header becomes exactly this text.
    expect(r.requests[2].headers.get('req-model')).toBe('unknow');
  });

  it('sends a record by its toJson, a map as is, and no body for none', async () => {
    const r = recording(async () => json({ code: 200 }));
    const p = provider(r.fetch);
    await p.sendPost('/a', { toJson: () => ({ k: 'v' }) });
    await p.sendPost('/b', { m: 1 });
    await p.sendPost('/c');
    // A request without a body reads as an empty text.
    expect(await Promise.all(r.requests.map((q) => q.text()))).toEqual(['{"k":"v"}', '{"m":1}', '']);
    expect(r.requests[2].headers.has('content-type')).toBe(false);
  });
});

describe('redirects', () => {
  const redirectTo = (location: string, status = 302) => new Response(null, { status, headers: { location } });

  // The last column says whether the redirect is followed. Scheme and host must both match those
  // of the API address.
  it.each([
    ['another host', 'https://evil.test/api/x', false],
    ['plain http on the same host', 'http://account.test/api/x', false],
    ['the same origin over https', 'https://account.test/api/moved', true],
  ])('to %s: followed only when safe', async (_name, location, followed) => {
    await TokenBox.saveToken('secret-token');
    // Only /start redirects, so a followed redirect ends in a normal reply.
    const r = recording(async (req) => (req.url.endsWith('/start') ? redirectTo(location) : json({ code: 200 })));
    const result = await outcome(provider(r.fetch).sendGet('/start'));
    expect(result).toEqual(followed ? { code: 200 } : { text: TransportFailureText.redirect });
    // A refused redirect must be stopped before the target is contacted, so the first request is
    // the only one recorded.
    expect(r.requests.map((q) => q.url)).toEqual(followed ? [`${API}/start`, location] : [`${API}/start`]);
    if (followed) expect(r.requests[1].headers.get('token')).toBe('secret-token');
  });

  it('stops after five hops', async () => {
    let n = 0;
    // Each target is new and of the same origin, so nothing but the limit on hops can end the
    // chain.
    const r = recording(async () => redirectTo(`https://account.test/api/hop${++n}`, 307));
    expect(await outcome(provider(r.fetch).sendGet('/start'))).toEqual({ text: TransportFailureText.redirect });
    // The first request and five followed redirects make six. The redirect in the sixth reply is
    // refused.
    expect(r.requests).toHaveLength(6);
  });

  it('refuses the opaque redirect a browser gives for manual redirects', async () => {
    // Built as a plain object, because the Response constructor rejects status 0.
    const opaque = { type: 'opaqueredirect', status: 0, headers: new Headers(), body: null } as unknown as Response;
    expect(await outcome(provider(async () => opaque).sendGet('/x'))).toEqual({ text: TransportFailureText.redirect });
  });
});

describe('token storage', () => {
  it('starts signed out and ignores an empty token', async () => {
    expect(TokenBox.getToken()).toBeNull();
    expect(Tools.isLogin()).toBe(false);
    await TokenBox.saveToken('abc');
    // Saving an empty token is no way to sign out: "abc" stays stored.
    await TokenBox.saveToken('');
    expect(TokenBox.getToken()).toBe('abc');
    expect(Tools.isLogin()).toBe(true);
  });
});
