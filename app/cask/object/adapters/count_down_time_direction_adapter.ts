/*
 * Stores a countdown's time direction as its position byte, under stored id 43 (11 + 32).
 */
import { CountDownTimeDirection } from '../count_down_time_direction';
import { EnumAdapter } from './enum_adapter';

export class CountDownTimeDirectionAdapter extends EnumAdapter<CountDownTimeDirection> {
  readonly typeId = 11;
  protected readonly type = CountDownTimeDirection;
}
