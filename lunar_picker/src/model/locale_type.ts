/** The picker's own locales, in their fixed order; runtime members like the app's enumerations. */
export class LocaleType {
  /**
   * Static initializers run from top to bottom, so this list must stay above the members: the
   * first constructor call already pushes into it.
   */
  private static readonly all: LocaleType[] = [];

  /**
   * Private, so the members below are the only instances; the picker text table uses them as Map
   * keys, which match by identity.
   */
  private constructor(
    readonly index: number,
    readonly name: string,
  ) {
    LocaleType.all.push(this);
  }

  /**
   * The index is written by hand and must match the declaration order: zh is the fifth member, so
   * values[4] is zh with index 4. Appending a locale after sv takes index 34 and changes the count
   * the tests expect.
   */
  static readonly kh = new LocaleType(0, 'kh');
  static readonly en = new LocaleType(1, 'en');
  static readonly mn = new LocaleType(2, 'mn');
  static readonly fa = new LocaleType(3, 'fa');
  static readonly zh = new LocaleType(4, 'zh');
  static readonly tw = new LocaleType(5, 'tw');
  static readonly nl = new LocaleType(6, 'nl');
  static readonly ru = new LocaleType(7, 'ru');
  static readonly it = new LocaleType(8, 'it');
  static readonly fr = new LocaleType(9, 'fr');
  static readonly gr = new LocaleType(10, 'gr');
  static readonly es = new LocaleType(11, 'es');
  static readonly pl = new LocaleType(12, 'pl');
  static readonly pt = new LocaleType(13, 'pt');
  static readonly ko = new LocaleType(14, 'ko');
  static readonly kk = new LocaleType(15, 'kk');
  static readonly ar = new LocaleType(16, 'ar');
  static readonly tr = new LocaleType(17, 'tr');
  static readonly az = new LocaleType(18, 'az');
  static readonly jp = new LocaleType(19, 'jp');
  static readonly de = new LocaleType(20, 'de');
  static readonly da = new LocaleType(21, 'da');
  static readonly bn = new LocaleType(22, 'bn');
  static readonly vi = new LocaleType(23, 'vi');
  static readonly hy = new LocaleType(24, 'hy');
  static readonly id = new LocaleType(25, 'id');
  static readonly bg = new LocaleType(26, 'bg');
  static readonly eu = new LocaleType(27, 'eu');
  static readonly cat = new LocaleType(28, 'cat');
  static readonly th = new LocaleType(29, 'th');
  static readonly si = new LocaleType(30, 'si');
  static readonly no = new LocaleType(31, 'no');
  static readonly sq = new LocaleType(32, 'sq');
  static readonly sv = new LocaleType(33, 'sv');

  /**
   * Hands out the list itself, not a copy; readonly holds only at compile time.
   */
  static get values(): readonly LocaleType[] {
    return LocaleType.all;
  }

  toString(): string {
    return `LocaleType.${this.name}`;
  }
}
