import type { JsonValue } from '../../generated/json/base/json_convert';

// JSON.parse rounds integers beyond 2^53 (a backup id 12345678901234567890
// would come back as ...7000). Such integers are read as their exact decimal
// text instead, so an id survives; smaller numbers decode as usual.

const TOKEN = /"(?:[^"\\]|\\.)*"|-?\d+(?:\.\d+)?(?:[eE][+-]?\d+)?/g;
const LONG_DIGITS = /\d{16}/;

function quoteUnsafeIntegers(text: string): string {
  return text.replace(TOKEN, (t) => {
    if (t.charCodeAt(0) === 34 /* " */) return t;
    if (!/^-?\d+$/.test(t) || Number.isSafeInteger(Number(t))) return t;
    return `"${t}"`;
  });
}

/** Decodes a JSON text; throws SyntaxError on malformed input. */
export function decodeJsonText(text: string): JsonValue {
  return JSON.parse(LONG_DIGITS.test(text) ? quoteUnsafeIntegers(text) : text) as JsonValue;
}
