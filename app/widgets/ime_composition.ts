/**
 * The IME composition of one text field. While it is open the field shows
 * the IME's text as is; the text before it is kept so that the limit can
 * treat the whole composition as one edit when it ends.
 */
export class ImeComposition {
  private open = false;
  private before: string | null = null;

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
  }

  /** Ends it; `keep` gets the text the IME left in the field. */
  end(value: string, keep: (text: string) => void): void {
    this.open = false;
    keep(value);
  }

  /** Forgets the text before, once an edit has used it. */
  settle(): void {
    this.before = null;
  }
}
