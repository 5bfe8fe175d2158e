import { afterAll, beforeAll } from 'vitest';

/** Runs the enclosing suite's tests in `zone`, giving the process its own zone back afterwards. */
export function inTimeZone(zone: string): void {
  const saved = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = zone;
  });
  afterAll(() => {
    if (saved === undefined) delete process.env.TZ;
    else process.env.TZ = saved;
  });
}
