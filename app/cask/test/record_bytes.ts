// Builds expected box-file bytes field by field, and encodes or decodes one
// value with the app's adapters, for the adapter tests.
import { BinaryReaderImpl, BinaryWriterImpl, CaskImpl } from '../../../cask';
import { registerAppAdapters } from '../object/adapters/app_adapters';

/** A registry with the store's built-in adapters and the app's. */
export function appRegistry(): CaskImpl {
  const r = new CaskImpl();
  registerAppAdapters(r);
  return r;
}

const registry = appRegistry();

export function encode(value: unknown): number[] {
  const w = new BinaryWriterImpl(registry);
  w.write(value);
  return [...w.toBytes()];
}

export function decode(bytes: readonly number[]): unknown {
  return new BinaryReaderImpl(Uint8Array.from(bytes), registry).read();
}

export function f64(n: number): number[] {
  const b = new Uint8Array(8);
  new DataView(b.buffer).setFloat64(0, n, true);
  return [...b];
}

export function u32(n: number): number[] {
  return [n & 0xff, (n >>> 8) & 0xff, (n >>> 16) & 0xff, (n >>> 24) & 0xff];
}

/** Complete values: type id byte and body. */
export const V = {
  none: [0x00],
  int: (n: number) => [0x01, ...f64(n)],
  double: (n: number) => [0x02, ...f64(n)],
  bool: (b: boolean) => [0x03, b ? 1 : 0],
  text: (s: string) => {
    const utf8 = [...new TextEncoder().encode(s)];
    return [0x04, ...u32(utf8.length), ...utf8];
  },
  date: (d: Date) => [0x12, ...f64(d.getTime()), 0x00],
  textList: (items: string[]) => [0x09, ...u32(items.length), ...items.flatMap((s) => V.text(s).slice(1))],
  list: (items: number[][]) => [0x0a, ...u32(items.length), ...items.flat()],
  /** An app type: its id + 32, then the body. */
  app: (typeId: number, body: number[]) => [typeId + 32, ...body],
  record: (typeId: number, fields: number[][]) => [typeId + 32, fields.length, ...fields.flatMap((f, i) => [i, ...f])],
  enumByte: (typeId: number, byte: number) => [typeId + 32, byte],
};
