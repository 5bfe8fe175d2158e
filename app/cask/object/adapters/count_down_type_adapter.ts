/*
 * Stores a countdown type as its position byte, under stored id 46.
 */
import { CountDownType } from '../count_down_type';
import { EnumAdapter } from './enum_adapter';

export class CountDownTypeAdapter extends EnumAdapter<CountDownType> {
  readonly typeId = 14;
  protected readonly type = CountDownType;
}
