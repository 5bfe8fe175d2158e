/*
 * Takes the shared clock through pinning, advancing and running on.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { clock } from './clock';

describe('clock', () => {
  // The clock is one object for the whole module, so a pin left behind would reach later tests.
  afterEach(() => clock.unpin());
  it('pins, advances and runs again from a chosen time', () => {
    clock.pin(new Date(2024, 1, 29, 23, 59, 59));
    expect(clock.now().getTime()).toBe(new Date(2024, 1, 29, 23, 59, 59).getTime());
    // 2024 is a leap year: one second after 29 February 23:59:59 is 1 March.
    clock.advance(1000);
    expect(clock.now().getDate()).toBe(1);
    clock.unpin(new Date(2030, 0, 1));
    expect(Math.abs(clock.now().getTime() - new Date(2030, 0, 1).getTime())).toBeLessThan(1000);
  });
});
