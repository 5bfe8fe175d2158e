/*
 * Fixes the delivery contract of EventBus: firing only queues, and listeners run afterwards, by
 * event class, in firing order. Each test builds its own bus, so no subscriptions carry over. The
 * usual path is listen, fire, await `settle`, then compare what the listeners collected.
 */
import { describe, expect, it } from 'vitest';
import { EventBus } from './event_bus';
import { LoginEvent } from './login_event';
import { RequireUpdateUserInfoEvent } from './require_update_user_info_event';
import { UpdateUserInfoEvent } from './update_user_info_event';

/**
 * Waits for a later timer turn, by which time the tests expect queued deliveries to have run.
 * Checking before it would see nothing.
 */
const settle = () => new Promise<void>((r) => setTimeout(r, 0));

describe('event bus', () => {
  it('delivers later than the firing code, never inside fire', async () => {
    const bus = new EventBus();
    let flag = false;
    const seen: boolean[] = [];
    // The listener records the flag as it is at delivery, so true proves it ran after the firing
    // code had moved on.
    bus.on(LoginEvent).listen(() => seen.push(flag));
    bus.fire(new LoginEvent('t'));
    flag = true;
    expect(seen).toEqual([]);
    await settle();
    expect(seen).toEqual([true]);
  });

  it('loses an event fired before anyone listened', async () => {
    const bus = new EventBus();
    bus.fire(new LoginEvent('early'));
    const got: LoginEvent[] = [];
    bus.on(LoginEvent).listen((e) => got.push(e));
    await settle();
    expect(got).toEqual([]);
  });

  it('gives each listener of a type each event once, in firing order, and only its type', async () => {
    const bus = new EventBus();
    const a: string[] = [];
    const b: string[] = [];
    const info: unknown[] = [];
    bus.on(LoginEvent).listen((e) => a.push(e.token ?? 'none'));
    bus.on(LoginEvent).listen((e) => b.push(e.token ?? 'none'));
    bus.on(UpdateUserInfoEvent).listen((e) => info.push(e));
    bus.fire(new LoginEvent('1'));
    // An event of another class between the two logins must reach neither login listener, nor the
    // one for UpdateUserInfoEvent.
    bus.fire(new RequireUpdateUserInfoEvent());
    bus.fire(new LoginEvent());
    await settle();
    expect(a).toEqual(['1', 'none']);
    expect(b).toEqual(['1', 'none']);
    expect(info).toEqual([]);
  });

  it('reaches a listener of a base class with a subclass event', async () => {
    class SpecialLogin extends LoginEvent {}
    const bus = new EventBus();
    const got: LoginEvent[] = [];
    bus.on(LoginEvent).listen((e) => got.push(e));
    bus.fire(new SpecialLogin('x'));
    await settle();
    expect(got[0]).toBeInstanceOf(SpecialLogin);
  });

  it('stops delivery at cancel, also for an event already queued', async () => {
    const bus = new EventBus();
    const got: unknown[] = [];
    const sub = bus.on(LoginEvent).listen((e) => got.push(e));
    bus.fire(new LoginEvent('queued'));
    // Cancelling between firing and delivery shows that the subscription is still checked when the
    // queued event comes up.
    sub.cancel();
    bus.fire(new LoginEvent('after'));
    await settle();
    expect(got).toEqual([]);
    expect(bus.listenerCount).toBe(0);
  });

  it('keeps delivering to the others when one listener throws', async () => {
    const bus = new EventBus();
    const got: string[] = [];
    const errors: unknown[] = [];
    const onError = (e: unknown) => errors.push(e);
    // The listener's error surfaces as an uncaught exception instead of reaching the caller of
    // `fire`. This handler collects it and must stay attached until `settle` has finished.
    process.on('uncaughtException', onError);
    bus.on(LoginEvent).listen(() => {
      throw new Error('listener failed');
    });
    bus.on(LoginEvent).listen((e) => got.push(e.token ?? ''));
    bus.fire(new LoginEvent('ok'));
    await settle();
    process.off('uncaughtException', onError);
    expect(got).toEqual(['ok']);
    expect(errors).toHaveLength(1);
  });
});
