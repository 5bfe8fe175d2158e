import SparkMD5 from 'spark-md5';

const encoder = new TextEncoder();

export class StringUtil {
  private constructor() {}

  /** MD5 of the text's UTF-8 bytes as 32 lower-case hex digits. */
  static generateMD5(text: string): string {
    const bytes = encoder.encode(text);
    return SparkMD5.ArrayBuffer.hash(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer);
  }

  /** Hides characters 3..6 of a text of seven or more characters: 138****5678. */
  static formatUserName(text: string | null | undefined): string | null | undefined {
    if (text == null || text.length < 7) return text;
    return `${text.slice(0, 3)}****${text.slice(7)}`;
  }
}
