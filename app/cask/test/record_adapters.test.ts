/*
 * Pins down the byte layout of the app's stored records by building values, encoding them and
 * comparing the result with bytes spelled out through V. Another group goes the opposite way and
 * decodes hand-made bytes with fields missing, repeated, unknown or cut off, to show where a read
 * falls back and where it throws. Time comes from a shared clock, pinned where a date default
 * matters and released after each test. The last group fixes the order in which the adapters are
 * registered.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { clock } from '../../platform/clock';
import { UnassignedFieldError } from '../object/unassigned_field_error';
import { registerAppAdapters } from '../object/adapters/app_adapters';
import { BackgroundColorObject } from '../object/background_color_object';
import { BackgroundImageObject } from '../object/background_image_object';
import { BackgroundObject } from '../object/background_object';
import { BackgroundSettingObject } from '../object/background_setting_object';
import { CountDownAnimation } from '../object/count_down_animation';
import { CountDownCategory } from '../object/count_down_category';
import { CountDownObject } from '../object/count_down_object';
import { CountDownTimeDirection } from '../object/count_down_time_direction';
import { CountDownTimeUnit } from '../object/count_down_time_unit';
import { CountDownType } from '../object/count_down_type';
import { NotepadObject } from '../object/notepad_object';
import { TimeReminder } from '../object/time_reminder';
import { ToDoObject } from '../object/to_do_object';
import { ToDoRecurrence } from '../object/to_do_recurrence';
import { TodoCategory } from '../object/todo_category';
import { UserInfoObject } from '../object/user_info_object';
import { decode, encode, V } from './record_bytes';

const BG_A = 'assets/images/background_preset/bg_a.webp';
const made = new Date(2024, 2, 5, 9, 30, 0, 250);

// The clock is shared module state, so a pin left behind would set the date defaults of records
// built in later tests.
afterEach(() => clock.unpin());

/**
 * Assigning currentImage directly leaves the image list unset; addCustomImage, used further down,
 * fills both.
 */
function pictureBackground(path = BG_A): BackgroundObject {
  const bg = new BackgroundObject();
  bg.currentImage = BackgroundImageObject.buildIn(path);
  return bg;
}

/**
 * The three fields are the current image, the list of added images and the colour. A built-in
 * picture has 0 after its path, a custom one 1.
 */
const pictureBackgroundBytes = V.record(1, [V.record(3, [V.text(BG_A), V.int(0)]), V.none, V.none]);

describe('stored layout', () => {
  // A row holds a name, a factory and the expected bytes. The factory runs inside the test, so its
  // clock pin is undone by afterEach instead of taking effect while the table is built.
  it.each([
    [
      'a default countdown',
      () => {
        // The pin must come before the constructor, because date and createDate both read the
        // clock in their initializers; that is why this time appears as fields 1 and 10. Enum
        // fields pair a type id with the member's index, so 12 with 5 is TimeReminder.none.
        clock.pin(made);
        const c = new CountDownObject();
        c.background = pictureBackground();
        return c;
      },
      V.record(8, [
        V.text(''),
        V.date(made),
        V.none,
        V.enumByte(10, 1),
        V.enumByte(11, 1),
        pictureBackgroundBytes,
        V.enumByte(15, 0),
        V.enumByte(13, 0),
        V.enumByte(12, 5),
        V.enumByte(14, 0),
        V.date(made),
        V.none,
        V.none,
        V.bool(false),
        V.bool(false),
        V.none,
      ]),
    ],
    [
      'a ranked countdown bound to widgets',
      () => {
        clock.pin(made);
        const c = new CountDownObject();
        c.background = pictureBackground();
        c.type = CountDownType.percentage_progress;
        c.dateEnd = new Date(2025, 0, 1);
        // The setter puts this into storedRank, so field 12 holds a value here and none in the row
        // above.
        c.rankValue = 5; // integral, still a double
        c.bindingWidgets = ['7', '12'];
        c.lunarDate = true;
        return c;
      },
      V.record(8, [
        V.text(''),
        V.date(made),
        V.date(new Date(2025, 0, 1)),
        V.enumByte(10, 1),
        V.enumByte(11, 1),
        pictureBackgroundBytes,
        V.enumByte(15, 0),
        V.enumByte(13, 0),
        V.enumByte(12, 5),
        V.enumByte(14, 4),
        V.date(made),
        V.none,
        V.double(5),
        V.bool(true),
        V.bool(false),
        V.textList(['7', '12']),
      ]),
    ],
    [
      'a to-do',
      () => {
        // Nine fields are expected; currentRecurrenceDate and the source key and box stay out. The
        // reminder has index 0 and must still be written as a member, distinct from the none of an
        // unset field.
        const t = new ToDoObject();
        t.content = '买菜';
        t.initDate = new Date(2024, 4, 1, 9);
        t.recurrence = ToDoRecurrence.every_week;
        t.reminder = TimeReminder.pre_15_minute;
        t.finishedDates = [new Date(2024, 4, 8, 9)];
        t.category = TodoCategory.work;
        return t;
      },
      V.record(6, [
        V.text('买菜'),
        V.none,
        V.date(new Date(2024, 4, 1, 9)),
        V.enumByte(7, 2),
        V.enumByte(12, 0),
        V.list([V.date(new Date(2024, 4, 8, 9))]),
        V.none,
        V.bool(false),
        V.enumByte(16, 3),
      ]),
    ],
    [
      'a note',
      () => {
        const n = new NotepadObject();
        n.title = 'T';
        n.createTime = made;
        // Moving a note can give it such a half: the midpoint of 1709568000000 and 1709568000001.
        // Rounding it would make the note tie with a neighbour.
        n.rankValue = 1709568000000.5;
        return n;
      },
      V.record(5, [V.text('T'), V.none, V.date(made), V.double(1709568000000.5)]),
    ],
    [
      'a background setting',
      () => {
        const s = new BackgroundSettingObject();
        const own = new BackgroundObject();
        // One call makes the image current and also lists it, hence the same image record twice in
        // the expected bytes.
        own.addCustomImage(BackgroundImageObject.custom('/doc/bg/1.png'));
        s.countdown = own;
        const colour = new BackgroundObject();
        // Both colours exceed 2^31 - 1, so passing them through a signed 32-bit integer would turn
        // them negative and change the bytes.
        colour.setCurrentColor(BackgroundColorObject.gradient({ startColor: 0xff009ce6, endColor: 0xff2aedd1 }));
        s.todo = colour;
        return s;
      },
      V.record(4, [
        V.record(1, [
          V.record(3, [V.text('/doc/bg/1.png'), V.int(1)]),
          V.list([V.record(3, [V.text('/doc/bg/1.png'), V.int(1)])]),
          V.none,
        ]),
        V.record(1, [V.none, V.none, V.record(2, [V.int(0xff009ce6), V.int(0xff2aedd1), V.int(0)])]),
        V.none,
      ]),
    ],
  ])('%s is written field by field', (_name, make, expected) => {
    const value = make();
    const bytes = encode(value);
    // Comparing with literal bytes catches a layout change made in writer and reader alike, which
    // a round trip alone would pass.
    expect(bytes).toEqual(expected);
    // and reads back to a record that writes the same bytes
    expect(encode(decode(bytes))).toEqual(expected);
  });

  it('keeps an empty widget list apart from none', () => {
    const c = new CountDownObject();
    // Encoding throws while the background is unassigned, so even an empty one is needed here.
    c.background = new BackgroundObject();
    c.bindingWidgets = [];
    const back = decode(encode(c)) as CountDownObject;
    expect(back.bindingWidgets).toEqual([]);
    c.bindingWidgets = null;
    expect((decode(encode(c)) as CountDownObject).bindingWidgets).toBeNull();
  });

  it('reads a default countdown back with its defaults', () => {
    clock.pin(made);
    const c = new CountDownObject();
    c.background = pictureBackground();
    // Decoding under a different time shows that the dates come from the bytes: a date left at its
    // constructor default would read 2030.
    clock.pin(new Date(2030, 0, 1));
    const back = decode(encode(c)) as CountDownObject;
    expect(back).toMatchObject({
      title: '',
      timeUnit: CountDownTimeUnit.day_hour_minute_second,
      timeDirection: CountDownTimeDirection.decrease,
      category: CountDownCategory.all,
      animation: CountDownAnimation.auto,
      timeRemind: TimeReminder.none,
      type: CountDownType.countdown,
      lunarDate: false,
      lunarDateEnd: false,
      dateEnd: null,
      eventId: null,
      storedRank: null,
      bindingWidgets: null,
    });
    expect(back.date.getTime()).toBe(made.getTime());
    expect(back.background.currentImage?.equals(BackgroundImageObject.buildIn(BG_A))).toBe(true);
    // Decoding alone does not bind a record to a box.
    expect(back.isInBox).toBe(false);
  });
});

describe('must-be-assigned fields', () => {
  it('refuse to write a countdown without background or a note without title or time', () => {
    expect(() => encode(new CountDownObject())).toThrow(UnassignedFieldError);
    const n = new NotepadObject();
    n.createTime = made;
    expect(() => encode(n)).toThrow("Field 'title' has not been initialized.");
    const m = new NotepadObject();
    m.title = 't';
    expect(() => encode(m)).toThrow(UnassignedFieldError);
    // No rank is stored, so rankValue falls back to createTime, whose getter throws.
    expect(() => m.rankValue).toThrow(UnassignedFieldError);
  });
});

describe('lenient reads', () => {
  // The columns after the name are the byte, the enumeration's type id and the expected member.
  // CountDownTimeDirection has indices 0 and 1, so byte 2 is the first one out of range.
  it.each([
    ['a type byte 9 reads as countdown', 9, 14, CountDownType.countdown],
    ['a direction byte 2 reads as increase', 2, 11, CountDownTimeDirection.increase],
    ['a reminder byte 6 reads as fifteen minutes', 6, 12, TimeReminder.pre_15_minute],
    ['a reminder byte 0 is fifteen minutes, not none', 0, 12, TimeReminder.pre_15_minute],
    ['a reminder byte 5 is none', 5, 12, TimeReminder.none],
  ])('%s', (_name, byte, typeId, member) => {
    // Members are single frozen instances, so the decoded one must be the identical object, not
    // merely an equal one.
    expect(decode(V.enumByte(typeId, byte))).toBe(member);
  });

  it('reads a to-do without indices 7 and 8 with deprecate and category none', () => {
    // A record starts with its type id plus 32, so 0x26 (38) is type 6, then the number of fields,
    // then index and value pairs. The flatMap puts indices 0 to 6 before the seven values.
    const bytes = [0x26, 7, ...[V.text('x'), V.none, V.date(made), V.none, V.none, V.none, V.none].flatMap((f, i) => [i, ...f])];
    const t = decode(bytes) as ToDoObject;
    expect(t.content).toBe('x');
    expect(t.deprecate).toBeNull();
    expect(t.category).toBeNull();
  });

  it('drops an unknown extra field, whole, and keeps a repeated index\'s later value', () => {
    // Five fields follow: title, unknown index 20, title again, time and rank. Unless the unknown
    // value is consumed to its last byte, the rest of it would be taken for the next index.
    const note = (extra: number[]) => [0x25, 5, 0, ...V.text('a'), 20, ...extra, 0, ...V.text('b'), 2, ...V.date(made), 3, ...V.int(7)];
    const n = decode(note(V.text('ignored ' + 'x'.repeat(40)))) as NotepadObject;
    expect(n.title).toBe('b');
    expect(n.content).toBeNull();
    expect(n.rankValue).toBe(7);
    // A nested list as the unknown value checks that skipping also works for values that contain
    // others.
    expect((decode(note(V.list([V.int(1), V.none]))) as NotepadObject).title).toBe('b');
  });

  it('gives a stored countdown without its always-present fields the constructor defaults', () => {
    clock.pin(made);
    const c = decode([0x28, 1, 0, ...V.text('only a title')]) as CountDownObject;
    expect(c.title).toBe('only a title');
    expect(c.timeUnit).toBe(CountDownTimeUnit.day_hour_minute_second);
    // The constructor leaves the background unassigned and its getter would throw, so the reader
    // has to supply this picture itself.
    expect(c.background.currentImage?.path).toBe(BG_A);
    expect(c.createDate.getTime()).toBe(made.getTime());
  });

  it('fails a body that ends early with the reader\'s range error', () => {
    const bytes = encode(BackgroundImageObject.buildIn('p'));
    // The cut removes only the tail; type and field count are still there, so the read begins
    // normally and fails partway.
    expect(() => decode(bytes.slice(0, bytes.length - 3))).toThrow('Not enough bytes available.');
  });
});

describe('user info', () => {
  it('writes three fields and reads a missing field 1 as "0"', () => {
    expect(encode(new UserInfoObject('138', '1', null))).toEqual(V.record(17, [V.text('138'), V.text('1'), V.none]));
    // Two fields are present, 0 and 2; the skipped index 1 takes the default state.
    const u = decode([0x31, 2, 0, ...V.text('138'), 2, ...V.none]) as UserInfoObject;
    expect([u.username, u.state, u.remark]).toEqual(['138', '0', null]);
  });

  it('refuses a stored user info without user name', () => {
    // Only field 1 is given. Unlike the state, the user name has no default to fall back on.
    expect(() => decode([0x31, 1, 1, ...V.text('0')])).toThrow();
  });
});

describe('registration', () => {
  it('registers the sixteen adapters in the fixed order, the user info last', () => {
    const ids: number[] = [];
    // A stub registry is enough, since only the sequence of type ids matters; void discards the
    // number push returns.
    registerAppAdapters({ registerAdapter: (a) => void ids.push(a.typeId) });
    // The order is not numeric: 16 follows 7, 13 precedes 12, and 8 comes near the end. The ids
    // also head stored records, so changing one would alter the file layout, not just this list.
    expect(ids).toEqual([3, 2, 1, 4, 5, 6, 7, 16, 10, 11, 13, 12, 14, 15, 8, 17]);
  });
});
