/*
 * Stores a countdown category as its position byte, under stored id 47 (15 + 32).
 */
import { CountDownCategory } from '../count_down_category';
import { EnumAdapter } from './enum_adapter';

export class CountDownCategoryAdapter extends EnumAdapter<CountDownCategory> {
  readonly typeId = 15;
  protected readonly type = CountDownCategory;
}
