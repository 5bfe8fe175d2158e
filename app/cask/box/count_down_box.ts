export const COUNT_DOWN_BOX = 'countDownBox';

/** Parses a decimal integer key, refusing what `Number` would quietly accept ("", " 12", "1e1", "0x0C"). */
export function parseIntKey(text: string): number {
  if (!/^[+-]?\d+$/.test(text)) throw new SyntaxError(`Invalid radix-10 number: "${text}"`);
  return Number(text);
}
