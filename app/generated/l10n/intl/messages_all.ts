import { fixedTexts, templatePieces, type TemplatePiece } from '../messages_zh_cn';
import { canonicalizedLocale, messageLookup, textForm, type MessageFunction, type MessageTable } from './message_lookup';

/** Fills a template's pieces with the arguments, each by its text form. */
export function fillTemplate(pieces: readonly TemplatePiece[], args: readonly unknown[]): string {
  let out = '';
  for (const p of pieces) out += typeof p === 'number' ? textForm(args[p]) : p;
  return out;
}

/** The zh_CN table, built from the same texts as the catalogue's built-in ones. */
export class MessageLookup implements MessageTable {
  readonly localeName = 'zh_CN';
  private readonly messages = new Map<string, MessageFunction>();

  private constructor() {
    for (const [key, text] of Object.entries(fixedTexts)) this.messages.set(key, () => text);
    for (const [key, pieces] of Object.entries(templatePieces)) {
      this.messages.set(key, (...args: unknown[]) => fillTemplate(pieces, args));
    }
  }

  private static shared: MessageLookup | null = null;

  /** The one table, made on first use. */
  static get instance(): MessageLookup {
    MessageLookup.shared ??= new MessageLookup();
    return MessageLookup.shared;
  }

  get keys(): string[] {
    return [...this.messages.keys()];
  }

  lookup(key: string): MessageFunction | undefined {
    return this.messages.get(key);
  }
}

/** Locales that can be loaded; every text is built in, so loading needs nothing. */
const loaders: Record<string, () => Promise<void>> = {
  zh_CN: () => Promise.resolve(),
};

function acceptedName(name: string): string | null {
  for (const candidate of [name, canonicalizedLocale(name), name.substring(0, 2).toLowerCase(), 'fallback']) {
    if (Object.hasOwn(loaders, candidate)) return candidate;
  }
  return null;
}

/** Adds the table of `localeName` to the lookup; false when the locale has none. */
export async function initializeMessages(localeName: string): Promise<boolean> {
  const accepted = acceptedName(localeName);
  if (accepted === null) return false;
  await loaders[accepted]();
  messageLookup.addTable(accepted, MessageLookup.instance);
  return true;
}
