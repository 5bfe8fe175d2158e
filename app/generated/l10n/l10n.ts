import { fixedTexts, templatePieces, type FixedKey, type TemplateKey, type TemplatePiece } from './messages_zh_cn';
import { canonicalizedLocale, messageLookup, textForm } from './intl/message_lookup';
import { fillTemplate, initializeMessages } from './intl/messages_all';

// The message catalogue. Every instance answers alike: a text depends only on
// the loaded table and the current locale, and each text's built-in form is
// the table's own entry, so the user sees the same words on every path.

type FixedMessages = { readonly [K in FixedKey]: string };

/** The messages with arguments. A value that is not text is put in by its text form. */
interface TemplateMessages {
  appName(value: unknown): string;
  login_agree_police(agreement: unknown, policy: unknown): string;
  privacy_auth_welcome(appName: unknown): string;
  privacy_auth_instruction(appName: unknown): string;
  privacy_auth_need_permissions(names: unknown): string;
  privacy_auth_content(appName: unknown, agreement: unknown, policy: unknown): string;
}

/** A locale as the toolkit describes it; an empty region counts as present. */
export interface Locale {
  languageCode: string;
  scriptCode?: string | null;
  countryCode?: string | null;
}

/** One piece of a filled message: fixed text, or the argument at `index`. */
export type MessagePart = { text: string; index: null } | { text: string; index: number };

/** Where the catalogue is provided (the React scope holds one). */
export interface MessageScope {
  readonly messages: Messages | null;
}

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging -- the getters are installed below from the table
export interface Messages extends FixedMessages, TemplateMessages {}

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging -- see above
export class Messages {
  /** The catalogue of the nearest scope; fails when there is none. */
  of(scope: MessageScope | null | undefined): Messages {
    const found = scope?.messages;
    if (!found) throw new Error('No instance of S present in the widget tree. Did you add AppLocalizationDelegate to the localization delegates?');
    return found;
  }

  maybeOf(scope: MessageScope | null | undefined): Messages | null {
    return scope?.messages ?? null;
  }

  /** Prepares the lookup for `locale` and answers a new catalogue (also when no table fits). */
  async load(locale: Locale): Promise<Messages> {
    const name = canonicalizedLocale(localeName(locale));
    await initializeMessages(name);
    messageLookup.defaultLocale = name;
    return new Messages();
  }

  /** The pieces of a message with arguments, for screens that style or tap an argument. */
  parts(key: TemplateKey, ...args: unknown[]): MessagePart[] {
    const pieces: readonly TemplatePiece[] = templatePieces[key];
    const filled = messageLookup.message(fillTemplate(pieces, args), key, args);
    // The table's entry and the built-in template are one text, so the pieces line up.
    if (filled !== fillTemplate(pieces, args)) return [{ text: filled, index: null }];
    return pieces.map((p) => (typeof p === 'number' ? { text: textForm(args[p]), index: p } : { text: p, index: null }));
  }
}

for (const key of Object.keys(fixedTexts) as FixedKey[]) {
  Object.defineProperty(Messages.prototype, key, {
    get(): string {
      return messageLookup.message(fixedTexts[key], key, []);
    },
    enumerable: false,
    configurable: false,
  });
}

for (const key of Object.keys(templatePieces) as TemplateKey[]) {
  const pieces: readonly TemplatePiece[] = templatePieces[key];
  Object.defineProperty(Messages.prototype, key, {
    value(...args: unknown[]): string {
      return messageLookup.message(fillTemplate(pieces, args), key, args);
    },
    enumerable: false,
    configurable: false,
    writable: false,
  });
}

function localeName(locale: Locale): string {
  if (locale.countryCode === '') return locale.languageCode;
  return [locale.languageCode, locale.scriptCode, locale.countryCode].filter((p): p is string => typeof p === 'string' && p.length > 0).join('_');
}

/** The catalogue for code outside render (controllers, services). */
export const S: Messages = new Messages();
export type S = Messages;

/** Deprecated language codes the toolkit maps to their current ones. */
const LANGUAGE_ALIASES: Record<string, string> = { in: 'id', iw: 'he', ji: 'yi', jw: 'jv', mo: 'ro' };

/** Installs the catalogue for the app's one locale. */
export class AppLocalizationDelegate {
  static readonly supportedLocales: readonly Locale[] = Object.freeze([{ languageCode: 'zh', countryCode: 'CN' }]);

  isSupported(locale: Locale): boolean {
    const lang = LANGUAGE_ALIASES[locale.languageCode] ?? locale.languageCode;
    return AppLocalizationDelegate.supportedLocales.some((l) => l.languageCode === lang);
  }

  load(locale: Locale): Promise<Messages> {
    return S.load(locale);
  }

  shouldReload(_old: AppLocalizationDelegate): boolean {
    return false;
  }
}

export { initializeMessages };
