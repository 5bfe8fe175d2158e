/*
 * Stores a countdown animation as its position byte, under stored id 45 (13 + 32).
 */
import { CountDownAnimation } from '../count_down_animation';
import { EnumAdapter } from './enum_adapter';

export class CountDownAnimationAdapter extends EnumAdapter<CountDownAnimation> {
  readonly typeId = 13;
  protected readonly type = CountDownAnimation;
}
