import { Platform } from '../platform/platform';
import { isDismissingKeyboard } from '../utils/dialogs';

/**
 * The IME composition of one text field. While it is open the field shows
 * the IME's text as is; it ends either chosen by the user, or unfinished when
 * the app takes the keyboard down (a tap on "完成", outside the field, back).
 * On iOS an unfinished one is pinyin (marked text) the user never turned into
 * characters, and the field goes back to the text it had before. On Android
 * the keyboards compose whole Latin words too, so what it holds is kept.
 */
export class ImeComposition {
  private open = false;
  private before: string | null = null;
  private dropped = false;

  get composing(): boolean {
    return this.open;
  }

  /** The text before the composition under way, or none. */
  get textBefore(): string | null {
    return this.before;
  }

  start(text: string): void {
    if (!this.open) this.before = text;
    this.open = true;
    this.dropped = false;
  }

  /**
   * Ends it; `keep` gets the text the field is to hold: the IME's `value`, or
   * the text before when the composition was left unfinished.
   */
  end(value: string, keep: (text: string) => void): void {
    this.open = false;
    const unfinished = isDismissingKeyboard() && Platform.isIOS ? this.before : null;
    keep(unfinished ?? value);
    if (unfinished !== null) this.dropped = true;
  }

  /** Forgets the text before, once an edit has used it. */
  settle(): void {
    this.before = null;
  }

  /** An input event that only writes the dropped pinyin back, as WebKit sends one after compositionend. */
  get ignoresInput(): boolean {
    return this.dropped && isDismissingKeyboard();
  }
}
