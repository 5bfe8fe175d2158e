import { TokenBox } from '../cask/box/token_box';
import { BackgroundColorObject } from '../cask/object/background_color_object';
import { BackgroundImageObject } from '../cask/object/background_image_object';
import { BackgroundObject } from '../cask/object/background_object';
import { CountDownAnimation } from '../cask/object/count_down_animation';
import { CountDownCategory } from '../cask/object/count_down_category';
import { CountDownObject } from '../cask/object/count_down_object';
import { CountDownTimeDirection } from '../cask/object/count_down_time_direction';
import { CountDownTimeUnit } from '../cask/object/count_down_time_unit';
import { CountDownType } from '../cask/object/count_down_type';
import type { EnumMember } from '../cask/object/enum_member';
import { NotepadObject } from '../cask/object/notepad_object';
import { TimeReminder } from '../cask/object/time_reminder';
import { ToDoObject } from '../cask/object/to_do_object';
import { ToDoRecurrence } from '../cask/object/to_do_recurrence';
import { TodoCategory } from '../cask/object/todo_category';
import { BackgroundConfig } from '../common/config/background_config';
import { BackgroundColorEntity } from '../generated/json/background_color_entity';
import { BackgroundEntity } from '../generated/json/background_entity';
import { BackgroundImageEntity } from '../generated/json/background_image_entity';
import { CountDownEntity } from '../generated/json/count_down_entity';
import { NotepadEntity } from '../generated/json/notepad_entity';
import { TodoEntity } from '../generated/json/todo_entity';
import { TextUtils } from '../utils/common/text_utils';
import { RestoredPictureRule } from './restored_picture_rule';

/** The member's position; a field read back from an old store file may hold none. */
function position(member: EnumMember | null | undefined, field: string): number {
  if (member == null) throw new TypeError(`${field} is not set`);
  return member.index;
}

const pictureRule = new RestoredPictureRule(null, () => BackgroundConfig.buildInImages.map((i) => i.path));

/** The preview background a new countdown of this type starts with. */
function previewBackgroundOf(type: CountDownType): () => BackgroundObject {
  if (type === CountDownType.memorial_day) return () => BackgroundConfig.defaultMemorialPreviewObj;
  if (type === CountDownType.birthday_countdown) return () => BackgroundConfig.defaultBirthPreviewObj;
  return () => BackgroundConfig.defaultCountdownPreviewObj;
}

/**
 * Login state, and the conversions between stored records and the backup
 * records of the cloud backup. A conversion returns a complete record or
 * throws; it never writes to a box, and a stored record it makes is new and
 * unbound (the restore adds it to its box).
 */
export class Tools {
  private constructor() {}

  /** Signed in: a non-empty token is stored. */
  static isLogin(): boolean {
    return TextUtils.isNotEmpty(TokenBox.getToken());
  }

  /** Where restored own pictures must lie: "bg/" of this directory. Set once the documents directory is known. */
  static setDocumentsDirectory(dir: string | null): void {
    pictureRule.setDocumentsDirectory(dir);
  }

  static getCountDownEntityFromObject(o: CountDownObject): CountDownEntity {
    const background = Tools.getBackgroundEntityFromObject(o.background);
    if (background === null) throw new TypeError('background is not set');
    const timeUnit = position(o.timeUnit, 'timeUnit');
    const timeDirection = position(o.timeDirection, 'timeDirection');
    const category = position(o.category, 'category');
    const animation = position(o.animation, 'animation');
    const timeRemind = position(o.timeRemind, 'timeRemind');
    const type = position(o.type, 'type');
    const e = new CountDownEntity();
    e.title = o.title;
    e.date = o.date;
    e.dateEnd = o.dateEnd;
    e.timeUnit = timeUnit;
    e.timeDirection = timeDirection;
    e.background = background;
    e.category = category;
    e.animation = animation;
    e.timeRemind = timeRemind;
    e.type = type;
    e.createDate = o.createDate;
    e.eventId = o.eventId;
    e.rankValue = o.rankValue;
    e.lunarDate = o.lunarDate;
    e.lunarDateEnd = o.lunarDateEnd;
    e.bindingWidgets = o.bindingWidgets;
    return e;
  }

  static getCountDownObjectFromEntity(e: CountDownEntity): CountDownObject {
    const type = CountDownType.fromIndex(e.type);
    const background = Tools.getBackgroundObjectFromEntity(e.background, previewBackgroundOf(type));
    const timeUnit = CountDownTimeUnit.fromIndex(e.timeUnit);
    const timeDirection = CountDownTimeDirection.fromIndex(e.timeDirection);
    const category = CountDownCategory.fromIndex(e.category);
    const animation = CountDownAnimation.fromIndex(e.animation);
    const timeRemind = TimeReminder.fromIndex(e.timeRemind);
    const o = new CountDownObject();
    o.title = e.title;
    o.date = e.date;
    o.dateEnd = e.dateEnd;
    o.timeUnit = timeUnit;
    o.timeDirection = timeDirection;
    o.background = background;
    o.category = category;
    o.animation = animation;
    o.timeRemind = timeRemind;
    o.type = type;
    o.createDate = e.createDate;
    o.eventId = e.eventId;
    o.rankValue = e.rankValue;
    o.lunarDate = e.lunarDate;
    o.lunarDateEnd = e.lunarDateEnd;
    o.bindingWidgets = e.bindingWidgets;
    return o;
  }

  /**
   * A recurrence or reminder of none (a restored to-do may have them) travels
   * as none, like the category, rather than failing the whole backup.
   */
  static getTodoEntityFromObject(o: ToDoObject): TodoEntity {
    const e = new TodoEntity();
    e.content = o.content;
    e.extra = o.extra;
    e.initDate = o.initDate;
    e.recurrence = o.recurrence?.index ?? null;
    e.reminder = o.reminder?.index ?? null;
    e.finishedDates = o.finishedDates;
    e.eventId = o.eventId;
    e.deprecate = o.deprecate;
    e.category = o.category?.index ?? null;
    return e;
  }

  static getTodoObectFromEntity(e: TodoEntity): ToDoObject {
    const recurrence = e.recurrence === null ? null : ToDoRecurrence.fromIndex(e.recurrence);
    const reminder = e.reminder === null ? null : TimeReminder.fromIndex(e.reminder);
    const category = e.category === null ? null : TodoCategory.fromIndex(e.category);
    const o = new ToDoObject();
    o.content = e.content;
    o.extra = e.extra;
    o.initDate = e.initDate;
    o.recurrence = recurrence;
    o.reminder = reminder;
    o.finishedDates = e.finishedDates;
    o.eventId = e.eventId;
    o.deprecate = e.deprecate;
    o.category = category;
    return o;
  }

  static getNotepadEntityFromObject(o: NotepadObject): NotepadEntity {
    const e = new NotepadEntity();
    e.title = o.title;
    e.content = o.content;
    e.createTime = o.createTime;
    e.rankValue = o.rankValue;
    return e;
  }

  static getNotepadObjectFromEntity(e: NotepadEntity): NotepadObject {
    const o = new NotepadObject();
    o.title = e.title;
    o.content = e.content;
    o.createTime = e.createTime;
    o.rankValue = e.rankValue;
    return o;
  }

  static getBackgroundEntityFromObject(o: BackgroundObject | null | undefined): BackgroundEntity | null {
    if (o == null) return null;
    const e = new BackgroundEntity();
    e.currentImage = Tools.getBackgroundImageEntityFromObject(o.currentImage);
    e.customImages = o.customImages === null ? null : o.customImages.map((i) => Tools.getBackgroundImageEntityFromObject(i)!);
    e.currentColor = Tools.getBackgroundColorEntityFromObject(o.currentColor);
    return e;
  }

  /**
   * A background from a backup. Its pictures are outside input: an own
   * picture is kept only when it lies in "bg/" of the documents directory and
   * an asset only when it is a built-in picture. A refused own picture is
   * dropped; a refused current picture gives the whole background up for
   * `fallback` (the default preview background of the record's kind).
   */
  static getBackgroundObjectFromEntity(
    e: BackgroundEntity,
    fallback: () => BackgroundObject = () => BackgroundConfig.defaultCountdownPreviewObj,
  ): BackgroundObject {
    const currentImage = Tools.getBackgroundImageObjectFromEntity(e.currentImage);
    const customImages =
      e.customImages === null
        ? null
        : e.customImages.map((i) => Tools.getBackgroundImageObjectFromEntity(i)!).filter((i) => pictureRule.allows(i.path, i.type));
    if (currentImage !== null && !pictureRule.allows(currentImage.path, currentImage.type)) return fallback();
    const o = new BackgroundObject();
    o.currentImage = currentImage;
    o.customImages = customImages;
    o.currentColor = Tools.getBackgroundColorObjectFromEntity(e.currentColor);
    return o;
  }

  static getBackgroundImageEntityFromObject(o: BackgroundImageObject | null | undefined): BackgroundImageEntity | null {
    if (o == null) return null;
    const e = new BackgroundImageEntity();
    e.path = o.path;
    e.type = o.type;
    return e;
  }

  /** A missing path becomes "", a missing type 0 (asset). */
  static getBackgroundImageObjectFromEntity(e: BackgroundImageEntity | null | undefined): BackgroundImageObject | null {
    if (e == null) return null;
    return new BackgroundImageObject(e.path ?? '', e.type ?? 0);
  }

  static getBackgroundColorEntityFromObject(o: BackgroundColorObject | null | undefined): BackgroundColorEntity | null {
    if (o == null) return null;
    const e = new BackgroundColorEntity();
    e.startColor = o.startColor;
    e.endColor = o.endColor;
    e.gradientDirection = o.gradientDirection;
    return e;
  }

  static getBackgroundColorObjectFromEntity(e: BackgroundColorEntity | null | undefined): BackgroundColorObject | null {
    if (e == null) return null;
    return new BackgroundColorObject(e.startColor, e.endColor, e.gradientDirection);
  }
}
