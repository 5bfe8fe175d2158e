/** A phone calendar as the native side lists it. */
export class Calendar {
  id?: string;
  name?: string;
  isReadOnly?: boolean;
  isDefault?: boolean;
  color?: number;
  accountName?: string;
  accountType?: string;

  constructor(fields: Partial<Pick<Calendar, CalendarField>> = {}) {
    // Copies only what the caller gave; a field left out stays undefined, which `toJson` later
    // writes as null.
    Object.assign(this, fields);
  }

  /** Reads the seven keys; an absent or null key gives none, a key of the wrong type throws. */
  static fromJson(json: unknown): Calendar {
    // `typeof` says 'object' for null and for arrays too, so both need a test of their own.
    if (json === null || typeof json !== 'object' || Array.isArray(json)) {
      throw new TypeError(`A calendar must be a JSON object, got ${json === null ? 'null' : Array.isArray(json) ? 'array' : typeof json}`);
    }
    const map = json as Record<string, unknown>;
    return new Calendar({
      id: field(map, 'id', 'string'),
      name: field(map, 'name', 'string'),
      isReadOnly: field(map, 'isReadOnly', 'boolean'),
      isDefault: field(map, 'isDefault', 'boolean'),
      color: field(map, 'color', 'number'),
      accountName: field(map, 'accountName', 'string'),
      accountType: field(map, 'accountType', 'string'),
    });
  }

  toJson(): Record<CalendarField, string | number | boolean | null> {
    return {
      id: this.id ?? null,
      name: this.name ?? null,
      isReadOnly: this.isReadOnly ?? null,
      isDefault: this.isDefault ?? null,
      color: this.color ?? null,
      accountName: this.accountName ?? null,
      accountType: this.accountType ?? null,
    };
  }
}

/**
 * Names both what the constructor accepts and what `toJson` must write, so a key added here has to
 * be added there before it compiles.
 */
type CalendarField = 'id' | 'name' | 'isReadOnly' | 'isDefault' | 'color' | 'accountName' | 'accountType';

type Kinds = { string: string; boolean: boolean; number: number };

/**
 * Only undefined and null count as absent: `false`, 0 and an empty text come back as they are.
 * Nothing is converted, so an id of 3 throws instead of becoming '3'. In `retrieveCalendars` that
 * one throw fails the whole list as a recorded error.
 */
function field<K extends keyof Kinds>(map: Record<string, unknown>, key: string, kind: K): Kinds[K] | undefined {
  const v = map[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== kind) throw new TypeError(`Calendar field "${key}" must be a ${kind}, got ${typeof v}`);
  return v as Kinds[K];
}
