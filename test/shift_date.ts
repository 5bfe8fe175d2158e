/**
 * A page script that moves the page's `Date` (and so the app's clock) by `ms`. Only the date:
 * timers, animation frames and `performance` stay real, as touch events' time stamps are real
 * too (a fully faked clock, as `page.clock.install` makes, leaves the wheels' flings never
 * coming to rest). A text, so that no runner's transform reaches what the page runs.
 */
export function shiftDateScript(ms: number): string {
  return `(() => {
  const RealDate = Date;
  const now = () => RealDate.now() + ${ms};
  globalThis.Date = new Proxy(RealDate, {
    construct: (target, args, newTarget) => Reflect.construct(target, args.length === 0 ? [now()] : args, newTarget),
    apply: () => new RealDate(now()).toString(),
    get: (target, key, receiver) => (key === 'now' ? now : Reflect.get(target, key, receiver)),
  });
})()`;
}
