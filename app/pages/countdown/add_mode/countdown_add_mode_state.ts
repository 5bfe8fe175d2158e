import type { Box } from '../../../../cask';
import { CountDownCategory } from '../../../cask/object/count_down_category';
import { CountDownType } from '../../../cask/object/count_down_type';

/** The type chooser: its cards in order, the category the list showed, and the settings it paints from. */
export class CountdownAddModeState {
  readonly types: readonly CountDownType[] = Object.freeze([
    CountDownType.countdown,
    CountDownType.birthday_countdown,
    CountDownType.memorial_day,
    CountDownType.event,
    CountDownType.percentage_progress,
  ]);
  category: CountDownCategory = CountDownCategory.all;

  constructor(readonly settingBox: Box<unknown>) {}
}
