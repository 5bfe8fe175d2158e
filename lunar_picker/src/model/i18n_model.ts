import { LocaleType } from './locale_type';

/** One locale's picker texts. */
export interface PickerTexts {
  readonly cancel: string;
  readonly done: string;
  readonly today: string;
  readonly monthShort: readonly string[];
  readonly monthLong: readonly string[];
  /** Weekday names, Monday first. */
  readonly day: readonly string[];
  readonly am: string;
  readonly pm: string;
}

const ZH_MONTHS = ['一月', '二月', '三月', '四月', '五月', '六月', '七月', '八月', '九月', '十月', '十一月', '十二月'];

let i18nModel: Map<LocaleType, PickerTexts> | null = null;

// The app runs every picker in zh; en is the fallback of every other locale.
function buildModel(): Map<LocaleType, PickerTexts> {
  return new Map<LocaleType, PickerTexts>([
    [
      LocaleType.en,
      Object.freeze({
        cancel: 'Cancel',
        done: 'Done',
        today: 'Today',
        monthShort: Object.freeze(['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec']),
        monthLong: Object.freeze([
          'January', 'February', 'March', 'April', 'May', 'June',
          'July', 'August', 'September', 'October', 'November', 'December',
        ]),
        day: Object.freeze(['Mon', 'Tue', 'Wed', 'Thur', 'Fri', 'Sat', 'Sun']),
        am: 'AM',
        pm: 'PM',
      }),
    ],
    [
      LocaleType.zh,
      Object.freeze({
        cancel: '取消',
        done: '确定',
        today: '今天',
        monthShort: Object.freeze([...ZH_MONTHS]),
        monthLong: Object.freeze([...ZH_MONTHS]),
        day: Object.freeze(['星期一', '星期二', '星期三', '星期四', '星期五', '星期六', '星期日']),
        am: '上午',
        pm: '下午',
      }),
    ],
  ]);
}

/** The texts of a locale, or the en texts when the table has no row for it. */
export function i18nObjInLocale(locale: LocaleType): PickerTexts {
  i18nModel ??= buildModel();
  return i18nModel.get(locale) ?? (i18nModel.get(LocaleType.en) as PickerTexts);
}
