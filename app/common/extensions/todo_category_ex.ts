/*
 * Picks the display text of a to-do category by one stateless switch.
 */
import { TodoCategory } from '../../cask/object/todo_category';
import { S } from '../../generated/l10n/l10n';

export class TodoCategoryEx {
  private constructor() {}

  static name(category: TodoCategory | null | undefined): string {
    switch (category) {
      case TodoCategory.live:
        return S.category_live;
      case TodoCategory.study:
        return S.category_study;
      case TodoCategory.work:
        return S.category_work;
      // Null, undefined and the catch-all category share this text.
      default:
        return S.category_all;
    }
  }
}
