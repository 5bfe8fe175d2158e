/*
 * Runs stored records through the Tools conversions to backup entities and back, checking which
 * values are copied, turned into enumeration positions, replaced by a fallback or refused. Small
 * builders supply filled records that single tests then alter. The restored-picture tests go
 * through the countdown conversion, because the record's type decides the fallback background. Two
 * pieces of shared state, the documents directory and the token store, are reset after the tests
 * that may change them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { TokenBox } from '../../cask/box/token_box';
import { ClosedTokenStore, type TokenStore } from '../../cask/box/token_store';
import { BackgroundColorObject } from '../../cask/object/background_color_object';
import { BackgroundImageObject } from '../../cask/object/background_image_object';
import { BackgroundObject } from '../../cask/object/background_object';
import { CountDownAnimation } from '../../cask/object/count_down_animation';
import { CountDownCategory } from '../../cask/object/count_down_category';
import { CountDownObject } from '../../cask/object/count_down_object';
import { CountDownTimeDirection } from '../../cask/object/count_down_time_direction';
import { CountDownTimeUnit } from '../../cask/object/count_down_time_unit';
import { CountDownType } from '../../cask/object/count_down_type';
import { NotepadObject } from '../../cask/object/notepad_object';
import { TimeReminder } from '../../cask/object/time_reminder';
import { ToDoObject } from '../../cask/object/to_do_object';
import { ToDoRecurrence } from '../../cask/object/to_do_recurrence';
import { TodoCategory } from '../../cask/object/todo_category';
import { BackgroundEntity } from '../../generated/json/background_entity';
import { BackgroundImageEntity } from '../../generated/json/background_image_entity';
import { CountDownEntity } from '../../generated/json/count_down_entity';
import { NotepadEntity } from '../../generated/json/notepad_entity';
import { TodoEntity } from '../../generated/json/todo_entity';
import { Tools } from '../tools';

/**
 * These are the current pictures of the default preview backgrounds: BG_A for countdowns and types
 * without a default of their own, BG_I for memorial days, BG_J for birthdays.
 */
const BG_A = 'assets/images/background_preset/bg_a.webp';
const BG_I = 'assets/images/background_preset/bg_i.webp';
const BG_J = 'assets/images/background_preset/bg_j.webp';

/**
 * Takes months from 1 to 12, while the Date constructor counts them from 0: local(2024, 3, 5) is 5
 * March in local time.
 */
function local(y: number, m: number, d: number, h = 0, mi = 0): Date {
  return new Date(y, m - 1, d, h, mi);
}

/**
 * The picture path is relative, so it passes the picture rule even while no documents directory is
 * set. That lets the round trips below run without setting one.
 */
function background(): BackgroundObject {
  const b = new BackgroundObject();
  b.currentImage = BackgroundImageObject.custom('bg/own.jpg');
  b.customImages = [BackgroundImageObject.custom('bg/own.jpg')];
  b.currentColor = BackgroundColorObject.gradient({ startColor: 0xff009ce6, endColor: 0xff2aedd1 });
  return b;
}

/**
 * Builds a new record on each call, so a test may change its copy freely. No rank is set here,
 * which leaves the fallback derived from createDate in force.
 */
function countdown(): CountDownObject {
  const c = new CountDownObject();
  c.title = '生日';
  c.date = local(2024, 5, 20, 8, 30);
  c.dateEnd = local(2024, 12, 31);
  c.timeUnit = CountDownTimeUnit.second;
  c.timeDirection = CountDownTimeDirection.decrease;
  c.background = background();
  c.category = CountDownCategory.work;
  c.animation = CountDownAnimation.pop_in;
  c.timeRemind = TimeReminder.none;
  c.type = CountDownType.percentage_progress;
  c.createDate = local(2024, 3, 5);
  c.eventId = 'ev-1';
  c.lunarDate = true;
  c.lunarDateEnd = false;
  c.bindingWidgets = ['7', '9'];
  return c;
}

/**
 * Patches the numbers after the conversion, since a valid enumeration member could not yield an
 * out-of-range position.
 */
function entityWith(patch: Partial<Record<'timeUnit' | 'timeDirection' | 'category' | 'animation' | 'timeRemind' | 'type', number>>): CountDownEntity {
  const e = Tools.getCountDownEntityFromObject(countdown());
  Object.assign(e, patch);
  return e;
}

// The picture rule is one module-level instance behind Tools, so a directory set in one test would
// decide which paths the next one accepts.
afterEach(() => Tools.setDocumentsDirectory(null));

describe('countdowns', () => {
  it('travel with enumerations as positions and a microsecond rank fallback', () => {
    const c = countdown();
    const e = Tools.getCountDownEntityFromObject(c);
    // Positions are what the backup stores, so reordering the members of an enumeration would
    // change the meaning of existing backups. These numbers pin the order.
    expect([e.timeUnit, e.timeDirection, e.category, e.animation, e.timeRemind, e.type]).toEqual([5, 1, 4, 4, 5, 4]);
    // With no rank stored, the countdown falls back to its creation time in milliseconds times
    // 1000. Notes use the same fallback without the factor.
    expect(e.rankValue).toBe(local(2024, 3, 5).getTime() * 1000);
    expect([e.title, e.date, e.dateEnd, e.createDate, e.eventId, e.lunarDate, e.lunarDateEnd]).toEqual([
      '生日',
      c.date,
      c.dateEnd,
      c.createDate,
      'ev-1',
      true,
      false,
    ]);
    // The list is handed over by reference, not copied, so entity and record share it until the
    // entity is serialised.
    expect(e.bindingWidgets).toBe(c.bindingWidgets);
    expect(e.background.currentImage).toMatchObject({ path: 'bg/own.jpg', type: 1 });
    expect(e.background.currentColor).toMatchObject({ startColor: 0xff009ce6, endColor: 0xff2aedd1, gradientDirection: 0 });
  });

  it('come back as new records carrying every field and an explicit rank', () => {
    const back = Tools.getCountDownObjectFromEntity(Tools.getCountDownEntityFromObject(countdown()));
    const c = countdown();
    expect(back).not.toBe(c);
    expect(back.isInBox).toBe(false);
    expect([back.timeUnit, back.timeDirection, back.category, back.animation, back.timeRemind, back.type]).toEqual([
      CountDownTimeUnit.second,
      CountDownTimeDirection.decrease,
      CountDownCategory.work,
      CountDownAnimation.pop_in,
      TimeReminder.none,
      CountDownType.percentage_progress,
    ]);
    // The entity carries the computed fallback as a plain number, and assigning it to rankValue on
    // the way back stores it. A rank that was implicit before the backup is explicit after it.
    expect(back.storedRank).toBe(c.createDate.getTime() * 1000);
    expect([back.title, back.date.getTime(), back.dateEnd?.getTime(), back.createDate.getTime(), back.eventId]).toEqual([
      c.title,
      c.date.getTime(),
      c.dateEnd?.getTime(),
      c.createDate.getTime(),
      c.eventId,
    ]);
    expect([back.lunarDate, back.lunarDateEnd, back.bindingWidgets]).toEqual([true, false, ['7', '9']]);
    expect(back.background.currentImage?.equals(BackgroundImageObject.custom('bg/own.jpg'))).toBe(true);
    expect(back.background.currentColor?.equals(background().currentColor)).toBe(true);
  });

  // Goes through real text rather than passing the entity along, so dates must be rebuilt from
  // JSON. The explicit rank of 12.5 must win over the creation-time fallback and keep its
  // fraction, and the nulls must stay null.
  it('survive the backup JSON text', () => {
    const c = countdown();
    c.dateEnd = null;
    c.bindingWidgets = null;
    c.storedRank = 12.5;
    const text = JSON.stringify(Tools.getCountDownEntityFromObject(c).toJson());
    const back = Tools.getCountDownObjectFromEntity(CountDownEntity.fromJson(JSON.parse(text)));
    expect([back.date.getTime(), back.createDate.getTime(), back.dateEnd, back.bindingWidgets, back.storedRank]).toEqual([
      c.date.getTime(),
      c.createDate.getTime(),
      null,
      null,
      12.5,
    ]);
  });

  // Each patch spoils one position and leaves the others valid, so the throw can only come from
  // that field's fromIndex. The rows cover numbers past the end, a negative one and a fraction.
  it.each([
    ['a time unit of 6', { timeUnit: 6 }],
    ['a type of -1', { type: -1 }],
    ['a direction of 2', { timeDirection: 2 }],
    ['a category of 5', { category: 5 }],
    ['an animation of 5', { animation: 5 }],
    ['a reminder of 1.5', { timeRemind: 1.5 }],
  ])('refuse a backup record with %s', (_what, patch) => {
    expect(() => Tools.getCountDownObjectFromEntity(entityWith(patch))).toThrow();
  });

  it('refuse to convert without a background or with an unset enumeration', () => {
    expect(() => Tools.getCountDownEntityFromObject(new CountDownObject())).toThrow();
    expect(() => Tools.getCountDownObjectFromEntity(new CountDownEntity())).toThrow();
    const c = countdown();
    (c as { timeUnit: CountDownTimeUnit | null }).timeUnit = null;
    // The cast gets a null past the type checker, as a field read from an old store file might
    // hold one. The pattern checks that the error names the field, which `position` puts into its
    // message.
    expect(() => Tools.getCountDownEntityFromObject(c)).toThrow(/timeUnit/);
  });
});

describe('to-dos', () => {
  function todo(): ToDoObject {
    const t = new ToDoObject();
    t.content = '交房租';
    t.extra = '月底前';
    t.initDate = local(2024, 3, 5, 9);
    t.recurrence = ToDoRecurrence.every_month;
    t.reminder = TimeReminder.pre_day;
    t.finishedDates = [local(2024, 3, 5, 9)];
    t.eventId = 'ev-2';
    t.deprecate = false;
    t.category = TodoCategory.work;
    t.currentRecurrenceDate = local(2024, 4, 5, 9);
    return t;
  }

  // currentRecurrenceDate is set in the builder, yet neither conversion copies it, so the restored
  // to-do has null there. The positions for recurrence, reminder and category all happen to be 3.
  it('travel field by field, the transient members left behind', () => {
    const t = todo();
    const e = Tools.getTodoEntityFromObject(t);
    expect([e.content, e.extra, e.initDate, e.recurrence, e.reminder, e.eventId, e.deprecate, e.category]).toEqual([
      '交房租',
      '月底前',
      t.initDate,
      3,
      3,
      'ev-2',
      false,
      3,
    ]);
    expect(e.finishedDates).toBe(t.finishedDates);
    const back = Tools.getTodoObectFromEntity(e);
    expect([back.recurrence, back.reminder, back.category, back.currentRecurrenceDate, back.sourceKey]).toEqual([
      ToDoRecurrence.every_month,
      TimeReminder.pre_day,
      TodoCategory.work,
      null,
      null,
    ]);
    expect(back.finishedDates).toBe(t.finishedDates);
  });

  it('keep the none members apart from absent values', () => {
    const t = todo();
    t.recurrence = ToDoRecurrence.none;
    t.reminder = TimeReminder.none;
    t.category = null;
    const e = Tools.getTodoEntityFromObject(t);
    // `none` is position 0 for a recurrence but 5 for a reminder. The conversion uses `??`, which
    // lets 0 through; with `||` a recurrence of none would turn into null.
    expect([e.recurrence, e.reminder, e.category]).toEqual([0, 5, null]);
    const back = Tools.getTodoObectFromEntity(e);
    expect([back.recurrence, back.reminder, back.category]).toEqual([ToDoRecurrence.none, TimeReminder.none, null]);
  });

  // To-dos are more lenient than countdowns here: an unset reminder becomes null, while an unset
  // timeRemind on a countdown throws.
  it('upload an absent recurrence or reminder as none instead of failing the backup', () => {
    const t = todo();
    t.recurrence = null;
    t.reminder = null;
    const e = Tools.getTodoEntityFromObject(t);
    expect([e.recurrence, e.reminder]).toEqual([null, null]);
    const back = Tools.getTodoObectFromEntity(e);
    expect([back.recurrence, back.reminder]).toEqual([null, null]);
  });

  it('refuse positions outside their enumeration', () => {
    // 5, 6 and 4 lie outside recurrence, reminder and category respectively. Only null skips the
    // fromIndex lookup, so these numbers reach it and are refused.
    for (const patch of [{ recurrence: 5 }, { reminder: 6 }, { category: 4 }]) {
      const e = Object.assign(new TodoEntity(), patch);
      expect(() => Tools.getTodoObectFromEntity(e)).toThrow();
    }
  });
});

describe('notes', () => {
  // The note's fallback rank is its creation time in plain milliseconds. As with countdowns, the
  // way back turns that fallback into a stored rank.
  it('upload a millisecond rank fallback and come back with it stored', () => {
    const n = new NotepadObject();
    n.title = '清单';
    n.content = '牛奶';
    n.createTime = local(2024, 3, 5);
    const e = Tools.getNotepadEntityFromObject(n);
    expect([e.title, e.content, e.createTime, e.rankValue]).toEqual(['清单', '牛奶', n.createTime, local(2024, 3, 5).getTime()]);
    const back = Tools.getNotepadObjectFromEntity(e);
    expect([back.title, back.content, back.createTime, back.storedRank]).toEqual(['清单', '牛奶', n.createTime, local(2024, 3, 5).getTime()]);
  });

  // The entity's rank was never set, and the conversion must pass that null on rather than fill in
  // the creation time.
  it('keep a rank of none as none on the way back', () => {
    const e = new NotepadEntity();
    e.title = 't';
    e.createTime = local(2024, 3, 5);
    expect(Tools.getNotepadObjectFromEntity(e).storedRank).toBeNull();
  });

  // The note conversions only copy fields and hold no check of their own, so the refusal comes
  // from the records' own accessors for title and creation time.
  it('refuse a note or backup record without title or creation time', () => {
    const noTime = new NotepadObject();
    noTime.title = 't';
    const noTitle = new NotepadObject();
    noTitle.createTime = local(2024, 3, 5);
    expect(() => Tools.getNotepadEntityFromObject(noTime)).toThrow();
    expect(() => Tools.getNotepadEntityFromObject(noTitle)).toThrow();
    const e = new NotepadEntity();
    e.title = 't';
    expect(() => Tools.getNotepadObjectFromEntity(e)).toThrow();
  });
});

describe('backgrounds', () => {
  it('convert none to none and an empty background to an empty one', () => {
    expect(Tools.getBackgroundEntityFromObject(null)).toBeNull();
    expect(Tools.getBackgroundImageEntityFromObject(null)).toBeNull();
    expect(Tools.getBackgroundColorObjectFromEntity(null)).toBeNull();
    const e = Tools.getBackgroundEntityFromObject(new BackgroundObject())!;
    expect([e.currentImage, e.customImages, e.currentColor]).toEqual([null, null, null]);
    // A missing current picture is not a refused one: null skips the picture rule, so the result
    // is an empty background and not the default preview.
    const back = Tools.getBackgroundObjectFromEntity(e);
    expect([back.currentImage, back.customImages, back.currentColor]).toEqual([null, null, null]);
  });

  it('read a picture without path and type as an asset with an empty path', () => {
    const image = Tools.getBackgroundImageObjectFromEntity(new BackgroundImageEntity())!;
    expect([image.path, image.type]).toEqual(['', 0]);
  });

  // `map` builds a new array of new entities, so changing the backup's picture list leaves the
  // stored background's list alone. Finished dates and widget bindings, by contrast, are shared.
  it('give own pictures a new list', () => {
    const b = background();
    const e = Tools.getBackgroundEntityFromObject(b)!;
    expect(e.customImages).not.toBe(b.customImages);
    expect(e.customImages?.map((i) => [i.path, i.type])).toEqual([['bg/own.jpg', 1]]);
  });
});

describe('restored pictures', () => {
  // Swaps in a background made only of the given pictures, so its colour is unset, and restores it
  // through the countdown conversion so that the type selects the fallback. Pictures are [path,
  // type] pairs, with 0 for an asset and 1 for a file.
  function restored(type: CountDownType, current: [string, number] | null, custom: [string, number][] | null = null): BackgroundObject {
    const e = Tools.getCountDownEntityFromObject(countdown());
    e.type = type.index;
    const bg = new BackgroundEntity();
    const picture = ([path, t]: [string, number]) => Object.assign(new BackgroundImageEntity(), { path, type: t });
    bg.currentImage = current === null ? null : picture(current);
    bg.customImages = custom === null ? null : custom.map(picture);
    e.background = bg;
    return Tools.getCountDownObjectFromEntity(e).background;
  }

  it('keep built-in pictures and own pictures in the documents "bg/" folder', () => {
    // Absolute paths pass only once the directory is known. "/docs" is one segment, so
    // "/docs/bg/1.jpg" with three fits the required directory plus two.
    Tools.setDocumentsDirectory('/docs');
    expect(restored(CountDownType.countdown, [BG_I, 0]).currentImage?.equals(BackgroundImageObject.buildIn(BG_I))).toBe(true);
    const own = restored(CountDownType.countdown, ['/docs/bg/1.jpg', 1], [['/docs/bg/1.jpg', 1]]);
    expect(own.currentImage?.equals(BackgroundImageObject.custom('/docs/bg/1.jpg'))).toBe(true);
    expect(own.customImages).toHaveLength(1);
  });

  // The refusals differ: a file outside "bg/", a ".." segment, and two asset paths absent from the
  // built-in list. An event has no default of its own and gets the countdown one.
  it.each([
    [CountDownType.countdown, ['/docs/settingbox.cask', 1], BG_A],
    [CountDownType.birthday_countdown, ['/docs/bg/../token_box.cask', 1], BG_J],
    [CountDownType.memorial_day, ['https://tracker.example/p.png', 0], BG_I],
    [CountDownType.event, ['../../index.html', 0], BG_A],
  ] as [CountDownType, [string, number], string][])('give a %s a default preview background for %j', (type, current, expected) => {
    Tools.setDocumentsDirectory('/docs');
    const bg = restored(type, current);
    expect(bg.currentImage?.path).toBe(expected);
    expect([bg.customImages, bg.currentColor]).toEqual([null, null]);
    expect(Object.isFrozen(bg)).toBe(false); // a fresh record, never a shared default
  });

  // The second path also has three segments, but begins with "data" instead of "docs". Refused
  // entries are filtered out one by one; only a refused current picture replaces the whole
  // background, and here there is none.
  it('drop refused own pictures and keep the rest', () => {
    Tools.setDocumentsDirectory('/docs');
    const bg = restored(CountDownType.countdown, null, [
      ['/docs/bg/1.jpg', 1],
      ['/data/other/secret.jpg', 1],
    ]);
    expect(bg.customImages?.map((i) => i.path)).toEqual(['/docs/bg/1.jpg']);
    expect(bg.currentImage).toBeNull();
  });
});

describe('login state', () => {
  // Holds the token in memory. `read` is synchronous, which lets isLogin answer without awaiting
  // anything.
  class FakeStore implements TokenStore {
    constructor(private token: string | null) {}
    read(): string | null {
      return this.token;
    }
    async write(token: string): Promise<void> {
      this.token = token;
    }
    async remove(): Promise<void> {
      this.token = null;
    }
  }

  // TokenBox keeps whichever store it was last given, so the fake is replaced by a closed one
  // after each test.
  afterEach(() => TokenBox.setStore(new ClosedTokenStore()));

  // An empty string counts as signed out just like null, so a token that exists but is blank
  // doesn't pass for a login.
  it.each([
    ['no token', null, false],
    ['an empty token', '', false],
    ['a token', 't', true],
  ])('with %s stored is %s', (_what, token, expected) => {
    TokenBox.setStore(new FakeStore(token));
    expect(Tools.isLogin()).toBe(expected);
  });
});
