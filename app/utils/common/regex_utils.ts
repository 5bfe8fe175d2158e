// Mainland mobile numbers: eleven digits behind one of the carriers' prefixes.
const MOBILE_EXACT = /^((13[0-9])|(14[579])|(15[0-35-9])|(16[2567])|(17[0-35-8])|(18[0-9])|(19[0-35-9]))\d{8}$/;

export class RegexUtils {
  private constructor() {}

  static isMobileExact(text: string): boolean {
    return RegexUtils.matches(MOBILE_EXACT, text);
  }

  /** False for an empty input without trying the pattern. */
  static matches(pattern: RegExp, input: string): boolean {
    if (input.length === 0) return false;
    // A global or sticky pattern keeps state between calls; test a stateless copy.
    const re = pattern.global || pattern.sticky ? new RegExp(pattern.source, pattern.flags.replace(/[gy]/g, '')) : pattern;
    return re.test(input);
  }
}
