import type { ResolvedAdapter, TypeAdapter, ValueType } from '../../../../cask';
import { BackgroundColorObject } from '../background_color_object';
import { BackgroundImageObject } from '../background_image_object';
import { BackgroundObject } from '../background_object';
import { BackgroundSettingObject } from '../background_setting_object';
import { CountDownAnimation } from '../count_down_animation';
import { CountDownCategory } from '../count_down_category';
import { CountDownObject } from '../count_down_object';
import { CountDownTimeDirection } from '../count_down_time_direction';
import { CountDownTimeUnit } from '../count_down_time_unit';
import { CountDownType } from '../count_down_type';
import type { EnumMember, EnumType } from '../enum_member';
import { NotepadObject } from '../notepad_object';
import { TimeReminder } from '../time_reminder';
import { ToDoObject } from '../to_do_object';
import { ToDoRecurrence } from '../to_do_recurrence';
import { TodoCategory } from '../todo_category';
import { UserInfoObject } from '../user_info_object';
import { BackgroundColorObjectAdapter } from './background_color_object_adapter';
import { BackgroundImageObjectAdapter } from './background_image_object_adapter';
import { BackgroundObjectAdapter } from './background_object_adapter';
import { BackgroundSettingObjectAdapter } from './background_setting_object_adapter';
import { CountDownAnimationAdapter } from './count_down_animation_adapter';
import { CountDownCategoryAdapter } from './count_down_category_adapter';
import { CountDownObjectAdapter } from './count_down_object_adapter';
import { CountDownTimeDirectionAdapter } from './count_down_time_direction_adapter';
import { CountDownTimeUnitAdapter } from './count_down_time_unit_adapter';
import { CountDownTypeAdapter } from './count_down_type_adapter';
import { NotepadObjectAdapter } from './notepad_object_adapter';
import { TimeReminderAdapter } from './time_reminder_adapter';
import { ToDoObjectAdapter } from './to_do_object_adapter';
import { ToDoRecurrenceAdapter } from './to_do_recurrence_adapter';
import { TodoCategoryAdapter } from './todo_category_adapter';
import { UserInfoObjectAdapter } from './user_info_object_adapter';

/** What adapters are registered with: the store front, or a bare registry in tests. */
export interface AdapterRegistry {
  registerAdapter<T>(adapter: TypeAdapter<T>, valueType?: ValueType<T> | null): void;
  findAdapterForTypeId?(storedTypeId: number): ResolvedAdapter | null;
}

/** App type ids are stored with this added. */
const RESERVED_TYPE_IDS = 32;

// Enumeration constructors are private, so their value type is a token.
function enumType<E extends EnumMember>(type: EnumType<E> & { prototype: E }): ValueType<E> {
  const ctor = type as unknown as abstract new () => E;
  return { typeName: type.typeName, is: (v: unknown): v is E => v instanceof ctor };
}

/**
 * Registers the sixteen adapters of the app's records and enumerations, in
 * this fixed order, the user info last. Must run before any box is opened:
 * a stored value whose type id has no adapter fails its box's load.
 */
export function registerAppAdapters(registry: AdapterRegistry): void {
  const register = <T>(adapter: TypeAdapter<T>, valueType: ValueType<T>) => {
    // The store is process-wide: a second start-up (tests do that) finds its adapters in place.
    const existing = registry.findAdapterForTypeId?.(adapter.typeId + RESERVED_TYPE_IDS);
    if (existing && existing.adapter.constructor === adapter.constructor) return;
    registry.registerAdapter(adapter, valueType);
  };
  register(new BackgroundImageObjectAdapter(), BackgroundImageObject);
  register(new BackgroundColorObjectAdapter(), BackgroundColorObject);
  register(new BackgroundObjectAdapter(), BackgroundObject);
  register(new BackgroundSettingObjectAdapter(), BackgroundSettingObject);
  register(new NotepadObjectAdapter(), NotepadObject);
  register(new ToDoObjectAdapter(), ToDoObject);
  register(new ToDoRecurrenceAdapter(), enumType(ToDoRecurrence));
  register(new TodoCategoryAdapter(), enumType(TodoCategory));
  register(new CountDownTimeUnitAdapter(), enumType(CountDownTimeUnit));
  register(new CountDownTimeDirectionAdapter(), enumType(CountDownTimeDirection));
  register(new CountDownAnimationAdapter(), enumType(CountDownAnimation));
  register(new TimeReminderAdapter(), enumType(TimeReminder));
  register(new CountDownTypeAdapter(), enumType(CountDownType));
  register(new CountDownCategoryAdapter(), enumType(CountDownCategory));
  register(new CountDownObjectAdapter(), CountDownObject);
  register(new UserInfoObjectAdapter(), UserInfoObject);
}
