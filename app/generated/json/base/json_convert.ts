import { parseIso } from '../../../utils/common/iso_date';

// Typed, lenient reading of decoded JSON into the server and backup records.
// A reader never fails on a missing, null or ill-typed value: it just keeps
// the record's default. Diagnostics go to the console in dev builds only.

export type JsonValue = null | boolean | number | string | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

/** A record type the converter can build: a class with a reader and a registered name. */
export interface JsonRecordType<T> {
  /** The name the record table knows it by (minified builds mangle class names). */
  readonly jsonTypeName: string;
  readonly prototype: T;
  fromJson(json: JsonObject): T;
}

export type JsonScalarType = 'String' | 'int' | 'double' | 'num' | 'bool' | 'DateTime' | 'dynamic';

/** What a value is converted into. */
export type JsonType<T> = JsonScalarType | JsonRecordType<T>;

/** A list of records, for `fromJsonAsT`. */
export interface JsonListType<T> {
  readonly listOf: JsonRecordType<T>;
}

interface ScalarOf {
  String: string;
  int: number;
  double: number;
  num: number;
  bool: boolean;
  DateTime: Date;
  dynamic: unknown;
}

export type JsonTarget<T> = T extends keyof ScalarOf ? ScalarOf[T] : T extends JsonRecordType<infer R> ? R : never;

function typeName(type: JsonType<unknown> | JsonListType<unknown>): string {
  if (typeof type === 'string') return type;
  if ('listOf' in type) return `List<${type.listOf.jsonTypeName}>`;
  return type.jsonTypeName;
}

function isJsonObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && !(v instanceof Date);
}

// The platform's text form of a decoded value, as the conversion rules use it.
function textForm(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  if (Array.isArray(v) || isJsonObject(v)) return JSON.stringify(v);
  return String(v);
}

const DECIMAL_INT = /^[+-]?\d+$/;
const DECIMAL_REAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$|^[+-]?(?:Infinity|NaN)$/;

function parseReal(text: string): number | null {
  const t = text.trim();
  return DECIMAL_REAL.test(t) ? Number(t) : null;
}

function parseInt10(text: string): number | null {
  const t = text.trim();
  if (DECIMAL_INT.test(t)) return Number(t);
  const real = parseReal(t);
  if (real === null || !Number.isFinite(real)) return null;
  return Math.trunc(real) + 0; // + 0 turns -0 into 0
}

export type DiagnosticSink = (line: string) => void;

const devConsole: DiagnosticSink = (line) => {
  if (import.meta.env?.DEV) console.log(line);
};

export class JsonConvert {
  /** Where the "asT<...>" and "... not found" lines go. */
  static diagnostics: DiagnosticSink = devConsole;

  /** None stays none; anything else goes through `asT`. */
  convert<T extends JsonType<unknown>>(type: T, value: unknown): JsonTarget<T> | null {
    if (value === null || value === undefined) return null;
    return this.asT(type, value);
  }

  /**
   * A list read whole or not at all: none for none, else every element must
   * convert, or the result is an empty list.
   */
  convertListNotNull<T extends JsonType<unknown>>(type: T, value: unknown): JsonTarget<T>[] | null {
    if (value === null || value === undefined) return null;
    try {
      if (!Array.isArray(value)) throw new TypeError(`${textForm(value)} is not a list`);
      return value.map((e, i) => {
        const v = e === null || e === undefined ? null : this.asT(type, e);
        if (v === null) throw new TypeError(`element ${i} (${textForm(e)}) is not a ${typeName(type)}`);
        return v;
      });
    } catch (e) {
      JsonConvert.report(type, e);
      return [];
    }
  }

  /** Converts one non-null value; never throws. */
  asT<T extends JsonType<unknown>>(type: T, value: unknown): JsonTarget<T> | null {
    return this.asTUntyped(type, value) as JsonTarget<T> | null;
  }

  private asTUntyped(type: JsonType<unknown>, value: unknown): unknown {
    if (value === null || value === undefined) return null;
    switch (type) {
      case 'dynamic':
        return value;
      case 'String':
        return typeof value === 'string' ? value : textForm(value);
      case 'int':
        if (typeof value === 'number' && Number.isInteger(value)) return value;
        return parseInt10(textForm(value));
      case 'double':
        if (typeof value === 'number') return value;
        return parseReal(textForm(value));
      case 'bool': {
        if (typeof value === 'boolean') return value;
        const t = textForm(value);
        if (t === '0') return false;
        if (t === '1') return true;
        return t === 'true';
      }
      case 'DateTime':
        if (value instanceof Date) return value;
        return parseIso(textForm(value));
      case 'num':
        if (typeof value === 'number') return value;
        break;
      default:
        if (value instanceof (type as unknown as abstract new () => unknown)) return value;
    }
    try {
      return JsonConvert.fromJsonAsT(type, value);
    } catch (e) {
      JsonConvert.report(type, e);
      return null;
    }
  }

  /** Builds a record (or a list of records) from a decoded object (or list of objects); throws on other input. */
  static fromJsonAsT<R>(type: JsonType<R> | JsonListType<R>, json: unknown): unknown {
    if (Array.isArray(json)) {
      const objects = json.map((e) => {
        if (!isJsonObject(e)) throw new TypeError(`${textForm(e)} is not a JSON object`);
        return e;
      });
      return JsonConvert.getListChildType(type, objects);
    }
    if (!isJsonObject(json)) throw new TypeError(`${textForm(json)} is not a JSON object`);
    return JsonConvert.fromJsonSingle(type, json);
  }

  private static fromJsonSingle(type: JsonType<unknown> | JsonListType<unknown>, json: JsonObject): unknown {
    const record = JsonConvert.recordType(type);
    if (record === null || 'listOf' in (type as object)) {
      JsonConvert.diagnostics(`${typeName(type)} not found`);
      return null;
    }
    return record.fromJson(json);
  }

  private static getListChildType(type: JsonType<unknown> | JsonListType<unknown>, list: JsonObject[]): unknown {
    if (typeof type === 'object' && 'listOf' in type) {
      const record = JsonConvert.recordType(type.listOf);
      if (record !== null) return list.map((o) => record.fromJson(o));
    }
    JsonConvert.diagnostics(`${typeName(type)} not found`);
    return null;
  }

  private static readonly records = new Map<string, JsonRecordType<unknown>>();

  /** Adds a record type to the table that conversion by type looks in. */
  static register(type: JsonRecordType<unknown>): void {
    JsonConvert.records.set(type.jsonTypeName, type);
  }

  private static recordType(type: JsonType<unknown> | JsonListType<unknown>): JsonRecordType<unknown> | null {
    if (typeof type !== 'object' && typeof type !== 'function') return null;
    if ('listOf' in type) return null;
    return JsonConvert.records.get(type.jsonTypeName) ?? null;
  }

  private static report(type: JsonType<unknown> | JsonListType<unknown>, e: unknown): void {
    const text = e instanceof Error ? `${e.name}: ${e.message}` : String(e);
    const stack = e instanceof Error ? (e.stack ?? '') : '';
    JsonConvert.diagnostics(`asT<${typeName(type)}> ${text} ${stack}`);
  }
}

/** The process-wide converter; it holds no state. */
export const jsonConvert = new JsonConvert();
