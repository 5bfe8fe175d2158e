/*
 * Turns a countdown into a record of sixteen fields and back. A field's number is its place in the
 * list that write hands to writeFields, and read asks for the same numbers, so the two must change
 * together. A missing or mistyped field ends as the constructor's default, the fallback picture or
 * null.
 */
import type { BinaryReader, BinaryWriter } from '../../../../cask';
import { BackgroundImageObject } from '../background_image_object';
import { BackgroundObject } from '../background_object';
import { CountDownAnimation } from '../count_down_animation';
import { CountDownCategory } from '../count_down_category';
import { CountDownObject } from '../count_down_object';
import { CountDownTimeDirection } from '../count_down_time_direction';
import { CountDownTimeUnit } from '../count_down_time_unit';
import { CountDownType } from '../count_down_type';
import { TimeReminder } from '../time_reminder';
import { AppTypeAdapter } from './app_type_adapter';
import {
  asDouble,
  asStringList,
  boolField,
  dateField,
  instanceField,
  isString,
  listField,
  numberField,
  readFields,
  textField,
  writeFields,
} from './record_fields';

/** What a stored countdown without a background shows: the default countdown picture. */
const FALLBACK_PICTURE = 'assets/images/background_preset/bg_a.webp';

export class CountDownObjectAdapter extends AppTypeAdapter<CountDownObject> {
  readonly typeId = 8;

  read(reader: BinaryReader): CountDownObject {
    const f = readFields(reader);
    const obj = new CountDownObject();
    // Fields every stored countdown holds keep the constructor default when a
    // foreign record lacks them; the optional ones read as none.
    obj.title = textField(f, 0) ?? obj.title;
    obj.date = dateField(f, 1) ?? obj.date;
    // Null is a valid value here, so no default steps in; the same holds for eventId, storedRank
    // and bindingWidgets.
    obj.dateEnd = dateField(f, 2);
    obj.timeUnit = instanceField(f, 3, CountDownTimeUnit) ?? obj.timeUnit;
    obj.timeDirection = instanceField(f, 4, CountDownTimeDirection) ?? obj.timeDirection;
    // The background getter throws while nothing is assigned, so the pattern of the neighbouring
    // lines would fail here; a picture is built instead.
    obj.background = instanceField(f, 5, BackgroundObject) ?? fallbackBackground();
    obj.category = instanceField(f, 6, CountDownCategory) ?? obj.category;
    obj.animation = instanceField(f, 7, CountDownAnimation) ?? obj.animation;
    obj.timeRemind = instanceField(f, 8, TimeReminder) ?? obj.timeRemind;
    obj.type = instanceField(f, 9, CountDownType) ?? obj.type;
    obj.createDate = dateField(f, 10) ?? obj.createDate;
    obj.eventId = textField(f, 11);
    // Unwraps the CaskDouble that write stores: a rank of 3 goes out as a double and comes back as
    // the plain number 3.
    obj.storedRank = numberField(f, 12);
    obj.lunarDate = boolField(f, 13) ?? obj.lunarDate;
    obj.lunarDateEnd = boolField(f, 14) ?? obj.lunarDateEnd;
    obj.bindingWidgets = listField(f, 15, isString);
    return obj;
  }

  write(writer: BinaryWriter, obj: CountDownObject): void {
    // The order is the stored format. An entry inserted before eventId would push it from 11 to
    // 12, where read expects the rank, so new fields belong at the end.
    writeFields(writer, [
      obj.title,
      obj.date,
      obj.dateEnd,
      obj.timeUnit,
      obj.timeDirection,
      obj.background, // throws while unassigned, which refuses the write
      obj.category,
      obj.animation,
      obj.timeRemind,
      obj.type,
      obj.createDate,
      obj.eventId,
      asDouble(obj.storedRank),
      obj.lunarDate,
      obj.lunarDateEnd,
      asStringList(obj.bindingWidgets),
    ]);
  }
}

/**
 * Builds a new object on each call: backgrounds are mutable, and a shared one would carry a change
 * from one countdown to another.
 */
function fallbackBackground(): BackgroundObject {
  const bg = new BackgroundObject();
  bg.currentImage = BackgroundImageObject.buildIn(FALLBACK_PICTURE);
  return bg;
}
