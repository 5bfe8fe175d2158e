// The process-wide message lookup: uninitialised until a table is added,
// then a map from locale name to table. Texts fall back to their built-in form.

/** One entry of a locale's table: takes the message's arguments in order. */
export type MessageFunction = (...args: unknown[]) => string;

/** A locale's table: key → message function. */
export interface MessageTable {
  readonly localeName: string;
  lookup(key: string): MessageFunction | undefined;
}

/**
 * "zh-cn" → "zh_CN", "en_us" → "en_US"; a long rest ("zh_Hans_CN") keeps its case.
 * Names too short or without a separator at the third place stay as they are.
 */
export function canonicalizedLocale(name: string): string {
  if (name.length < 5) return name;
  const sep = name[2];
  if (sep !== '-' && sep !== '_') return name;
  const rest = name.substring(3);
  return `${name.substring(0, 2)}_${rest.length <= 3 ? rest.toUpperCase() : rest}`;
}

/** The text form of a value as messages show it: a missing one reads "null". */
export function textForm(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  return typeof value === 'string' ? value : String(value);
}

class CompositeMessageLookup {
  readonly tables = new Map<string, MessageTable>();

  table(locale: string): MessageTable | undefined {
    return this.tables.get(locale) ?? this.tables.get(canonicalizedLocale(locale)) ?? this.tables.get(locale.substring(0, 2).toLowerCase());
  }

  add(locale: string, table: MessageTable): void {
    const canonical = canonicalizedLocale(locale);
    if (!this.tables.has(canonical)) this.tables.set(canonical, table);
    if (!this.tables.has(locale)) this.tables.set(locale, table);
  }
}

function systemLocaleName(): string {
  const lang = typeof navigator !== 'undefined' ? navigator.language : undefined;
  return canonicalizedLocale(lang ?? 'zh_CN');
}

class MessageLookupState {
  private composite: CompositeMessageLookup | null = null;
  private defaultLocaleName: string | null = null;

  get initialized(): boolean {
    return this.composite !== null;
  }

  get defaultLocale(): string | null {
    return this.defaultLocaleName;
  }

  set defaultLocale(name: string | null) {
    this.defaultLocaleName = name;
  }

  /** Installs the composite lookup on first use and adds the table unless one is there. */
  addTable(locale: string, table: MessageTable): void {
    this.composite ??= new CompositeMessageLookup();
    this.composite.add(locale, table);
  }

  /** The text of a message: the table's entry once one answers, else the built-in text. */
  message(builtIn: string, key: string, args: readonly unknown[]): string {
    if (!this.composite) return builtIn;
    this.defaultLocaleName ??= systemLocaleName();
    const fn = this.composite.table(this.defaultLocaleName)?.lookup(key);
    return fn ? fn(...args) : builtIn;
  }

  /** Back to the state before any load (tests). */
  reset(): void {
    this.composite = null;
    this.defaultLocaleName = null;
  }
}

export const messageLookup = new MessageLookupState();
