import { CountDownAnimation } from '../../cask/object/count_down_animation';
import { S } from '../../generated/l10n/l10n';

/** How the digits of the countdown text change: evaporating, falling, scaling in or bouncing in. */
export type DigitAnimationType = 'evaporate' | 'fall' | 'scale' | 'bounce';

export class CountDownAnimtaionEx {
  private constructor() {}

  static name(animation: CountDownAnimation): string {
    switch (animation) {
      case CountDownAnimation.drop:
        return S.animate_type_drop;
      case CountDownAnimation.evaporate:
        return S.animate_type_evaporate;
      case CountDownAnimation.scale:
        return S.animate_type_scale;
      case CountDownAnimation.pop_in:
        return S.animate_type_pop_in;
      default:
        return S.animate_type_auto;
    }
  }

  /** The digit animation; null (no animation) for a value that is no member. */
  static animationType(animation: CountDownAnimation | null | undefined): DigitAnimationType | null {
    switch (animation) {
      case CountDownAnimation.auto:
      case CountDownAnimation.evaporate:
        return 'evaporate';
      case CountDownAnimation.drop:
        return 'fall';
      case CountDownAnimation.scale:
        return 'scale';
      case CountDownAnimation.pop_in:
        return 'bounce';
      default:
        return null;
    }
  }
}
