import { Cask } from '../../../cask';
import { CountDownObject } from '../object/count_down_object';

export const COUNT_DOWN_BOX = 'countDownBox';

/** Parses a decimal integer key, refusing what `Number` would quietly accept ("", " 12", "1e1", "0x0C"). */
export function parseIntKey(text: string): number {
  if (!/^[+-]?\d+$/.test(text)) throw new SyntaxError(`Invalid radix-10 number: "${text}"`);
  return Number(text);
}

export class CountDownBox {
  /** The countdown under the key a home-screen widget recorded, or null when it is gone. */
  static getCountdownByKey(key: string): CountDownObject | null {
    return Cask.box<CountDownObject>(COUNT_DOWN_BOX, CountDownObject).get(parseIntKey(key)) ?? null;
  }
}
