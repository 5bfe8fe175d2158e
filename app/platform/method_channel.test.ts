import { describe, expect, it } from 'vitest';
import { checkCodecValue, deliverToApp, MethodChannel, MissingPluginException, PlatformException } from './method_channel';
import { StandInRegistry } from './stand_ins';

describe('method channels with stand-ins', () => {
  it('answers, records calls and fails on request', async () => {
    const registry = new StandInRegistry();
    const standIn = registry.channel('test_channel_a').on('echo', (args) => args ?? null).on('version', '1.0');
    const channel = new MethodChannel('test_channel_a');
    expect(await channel.invokeMethod('echo', { a: [1, 'x', true, null] })).toEqual({ a: [1, 'x', true, null] });
    expect(await channel.invokeMethod('version')).toBe('1.0');
    // The failure lasts for one call: the next `version` call rejects with this code, and the one
    // after it gets '1.0' again.
    standIn.fail('version', 'E_DOWN', 'down');
    await expect(channel.invokeMethod('version')).rejects.toMatchObject({ code: 'E_DOWN', message: 'down' });
    await expect(channel.invokeMethod('version')).resolves.toBe('1.0');
    await expect(channel.invokeMethod('unknown')).rejects.toBeInstanceOf(MissingPluginException);
    // Failed and unanswered calls are recorded too, hence three `version` entries and `unknown`.
    expect(standIn.calls().map((c) => c.method)).toEqual(['echo', 'version', 'version', 'version', 'unknown']);
  });

  it('throws MissingPluginException for a channel without native side', async () => {
    await expect(new MethodChannel('nobody_home').invokeMethod('x')).rejects.toBeInstanceOf(MissingPluginException);
  });

  it('delivers native calls to the app handler', async () => {
    const channel = new MethodChannel('test_channel_b');
    channel.setMethodCallHandler(async (method, args) => `${method}:${JSON.stringify(args)}`);
    expect(await deliverToApp('test_channel_b', 'tap', { id: 3 })).toBe('tap:{"id":3}');
    // The null stays in the handler map under this name; `deliverToApp` treats it like an absent
    // entry.
    channel.setMethodCallHandler(null);
    await expect(deliverToApp('test_channel_b', 'tap')).rejects.toBeInstanceOf(MissingPluginException);
  });

  // Paths grow from `arguments`, with `.key` for maps and `[i]` for lists, so the instance at
  // index 1 is reported as `arguments[1]`.
  it.each([
    ['undefined inside a map', { a: undefined }, 'arguments.a'],
    ['a Date', { when: new Date() }, 'arguments.when'],
    ['a class instance in a list', [1, new (class Foo {})()], 'arguments[1]'],
    ['a function', { f: () => 1 }, 'arguments.f'],
  ])('rejects arguments that are not plain codec values: %s', (_n, value, path) => {
    // `toThrow` with a string only needs the message to contain the path.
    expect(() => checkCodecValue(value)).toThrow(path);
  });

  it('PlatformException keeps code and message', () => {
    const e = new PlatformException('PERMISSION', 'denied');
    // Details were not given, so they print as null.
    expect([e.code, e.message, String(e)]).toEqual(['PERMISSION', 'denied', 'PlatformException(PERMISSION, denied, null)']);
  });
});
