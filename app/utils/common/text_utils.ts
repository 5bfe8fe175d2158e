/**
 * Type guard that narrows a nullable text to string when it has at least one character, whitespace
 * included.
 */
export class TextUtils {
  private constructor() {}

  static isNotEmpty(text: string | null | undefined): text is string {
    return text != null && text.length > 0;
  }
}
