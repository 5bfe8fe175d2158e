/*
 * Stores a countdown's time unit as its position byte, under stored id 42.
 */
import { CountDownTimeUnit } from '../count_down_time_unit';
import { EnumAdapter } from './enum_adapter';

export class CountDownTimeUnitAdapter extends EnumAdapter<CountDownTimeUnit> {
  readonly typeId = 10;
  protected readonly type = CountDownTimeUnit;
}
