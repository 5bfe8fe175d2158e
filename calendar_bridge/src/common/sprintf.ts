/** Fills each "%s" of `pattern` with the next argument, in order ("%%" is a literal percent). */
export function sprintf(pattern: string, ...args: unknown[]): string {
  let next = 0;
  return pattern.replace(/%([s%])/g, (_m, kind: string) => {
    if (kind === '%') return '%';
    return next < args.length ? String(args[next++]) : '%s';
  });
}
