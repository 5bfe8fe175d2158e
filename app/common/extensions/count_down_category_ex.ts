/*
 * Gives each countdown category its localized name and the pair of icon assets for its tab. Both
 * lookups are plain switches with no state, and a value without its own case gets the texts and
 * icons of "all".
 */
import { CountDownCategory } from '../../cask/object/count_down_category';
import { S } from '../../generated/l10n/l10n';

/**
 * The order is fixed, white first, because the two paths differ only by position: 'work' gives
 * ic_category_work_white.png, then ic_category_work.png.
 */
function iconPair(name: string): [string, string] {
  return [`assets/images/ic_category_${name}_white.png`, `assets/images/ic_category_${name}.png`];
}

export class CountDownCategoryEx {
  private constructor() {}

  static name(category: CountDownCategory): string {
    switch (category) {
      case CountDownCategory.live:
        return S.category_live;
      case CountDownCategory.memorial_day:
        return S.category_memorial_day;
      case CountDownCategory.countdown:
        return S.category_count_down;
      case CountDownCategory.work:
        return S.category_work;
      default:
        return S.category_all;
    }
  }

  /** Two asset paths: the white icon (selected tab), then the normal one. */
  static icon(category: CountDownCategory): [string, string] {
    switch (category) {
      case CountDownCategory.live:
        return iconPair('live');
      case CountDownCategory.memorial_day:
        return iconPair('memorial_day');
      case CountDownCategory.countdown:
        return iconPair('countdown');
      case CountDownCategory.work:
        return iconPair('work');
      default:
        return iconPair('all');
    }
  }
}
