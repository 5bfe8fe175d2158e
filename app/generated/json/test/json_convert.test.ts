/*
 * Pins down how the converter treats odd input and how the backup records read and write. The
 * first groups exercise the converter alone: scalars, whole lists and the record table. The last
 * group runs real records through it, checking defaults, key order, date texts and the errors for
 * unassigned fields. Diagnostics are captured in a shared array, so tests can also check what was
 * reported.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { JsonConvert, jsonConvert, type JsonObject } from '../base/json_convert';
import { BackgroundEntity } from '../background_entity';
import { BackgroundImageEntity } from '../background_image_entity';
import { CountDownEntity } from '../count_down_entity';
import { NotepadEntity } from '../notepad_entity';
import { TodoEntity } from '../todo_entity';
import { clock } from '../../../platform/clock';
import { UnassignedFieldError } from '../../../cask/object/unassigned_field_error';

/**
 * Diagnostic lines of the running test, emptied before each one so that counts don't add up across
 * tests.
 */
let lines: string[] = [];
/**
 * Taken at load time, before any hook swaps the sink, so afterEach can put the real one back.
 */
const originalSink = JsonConvert.diagnostics;
beforeEach(() => {
  lines = [];
  JsonConvert.diagnostics = (l) => lines.push(l);
});
// The sink is static and the clock is shared, so both are restored even after a test that touched
// neither.
afterEach(() => {
  JsonConvert.diagnostics = originalSink;
  clock.unpin();
});

describe('asT', () => {
  // Fractions are cut toward zero, so "3.9" gives 3 and "-3.9" gives -3. Boolean texts match by
  // exact case, which makes "TRUE" false, and 'num' refuses text that 'int' accepts.
  it.each([
    ['int', '12', 12],
    ['int', '3.9', 3],
    ['int', '-3.9', -3],
    ['int', 'abc', null],
    ['int', 7.5, 7],
    ['int', true, null],
    ['int', { a: 1 }, null],
    ['double', 3, 3],
    ['double', '2.5', 2.5],
    ['double', 'x', null],
    ['String', 12, '12'],
    ['String', true, 'true'],
    ['bool', 1, true],
    ['bool', 0, false],
    ['bool', '0', false],
    ['bool', '1', true],
    ['bool', 'true', true],
    ['bool', 'yes', false],
    ['bool', 'TRUE', false],
    ['num', 4.25, 4.25],
    ['num', '12', null],
  ] as const)('%s of %j gives %j', (type, value, expected) => {
    expect(jsonConvert.asT(type, value)).toEqual(expected);
  });

  it('reads date texts with and without zone', () => {
    // Text without a zone is local time, so it is compared with a local Date; a trailing Z means
    // UTC.
    expect(jsonConvert.asT('DateTime', '2024-03-01T08:00:00.000')?.getTime()).toBe(new Date(2024, 2, 1, 8).getTime());
    expect(jsonConvert.asT('DateTime', '2024-03-01T00:00:00.000Z')?.getTime()).toBe(Date.UTC(2024, 2, 1));
    expect(jsonConvert.asT('DateTime', 'soon')).toBeNull();
    // The number is first turned into the text "12", which is no date; it is not taken as a
    // timestamp.
    expect(jsonConvert.asT('DateTime', 12)).toBeNull();
  });

  it('reads a record from an object and reports anything else', () => {
    const img = jsonConvert.asT(BackgroundImageEntity, { path: 'p', type: 1 });
    expect(img).toBeInstanceOf(BackgroundImageEntity);
    expect(img?.path).toBe('p');
    expect(jsonConvert.asT(BackgroundImageEntity, 'text')).toBeNull();
    // Just the failed read of 'text' reports; the successful one before it adds no line.
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^asT<BackgroundImageEntity> /);
  });

  it('passes a value of the target record type through unchanged', () => {
    const img = new BackgroundImageEntity();
    // toBe checks identity: the converter returns the same instance instead of building a copy.
    expect(jsonConvert.asT(BackgroundImageEntity, img)).toBe(img);
  });
});

describe('convertListNotNull', () => {
  it('reads a whole list, or an empty one when any element fails', () => {
    // Elements convert one by one, so "2" becomes 2 and 3.5 is cut to 3.
    expect(jsonConvert.convertListNotNull('int', [1, '2', 3.5])).toEqual([1, 2, 3]);
    expect(jsonConvert.convertListNotNull('int', [1, null])).toEqual([]);
    // A null element fails the whole list even for 'String', rather than becoming the text "null".
    expect(jsonConvert.convertListNotNull('String', ['a', null])).toEqual([]);
    expect(jsonConvert.convertListNotNull('int', 'text')).toEqual([]);
    expect(jsonConvert.convertListNotNull('int', null)).toBeNull();
    // Two lines come from [1, null] and 'text'. The 'String' failure is tagged asT<String>, and a
    // null list returns before anything is reported.
    expect(lines.filter((l) => l.startsWith('asT<int>'))).toHaveLength(2);
  });
});

describe('fromJsonAsT', () => {
  it('builds lists of records and refuses non-objects', () => {
    const list = JsonConvert.fromJsonAsT({ listOf: BackgroundImageEntity }, [{ path: 'a' }, { path: 'b' }]) as BackgroundImageEntity[];
    expect(list.map((e) => e.path)).toEqual(['a', 'b']);
    // fromJsonAsT throws by itself; it is asT that catches the error and turns it into null with a
    // diagnostic.
    expect(() => JsonConvert.fromJsonAsT(BackgroundImageEntity, [1])).toThrow();
    expect(() => JsonConvert.fromJsonAsT(BackgroundImageEntity, 5)).toThrow();
  });

  it('says "not found" for a type outside the record table', () => {
    expect(JsonConvert.fromJsonAsT('num', {})).toBeNull();
    // The class is registered, yet an array needs the listOf form; a bare class with an array ends
    // in "not found".
    expect(JsonConvert.fromJsonAsT(BackgroundImageEntity, [{}])).toBeNull();
    expect(lines).toEqual(['num not found', 'BackgroundImageEntity not found']);
  });
});

describe('backup records', () => {
  it('a countdown read from {} has the defaults of a new countdown and no background', () => {
    // Pinned so that the two clock reads in the constructor give one known time.
    clock.pin(new Date(2024, 2, 5, 10, 0));
    const e = CountDownEntity.fromJson({});
    expect(e).toMatchObject({
      title: '',
      timeUnit: 1,
      timeDirection: 1,
      timeRemind: 5,
      category: 0,
      animation: 0,
      type: 0,
      lunarDate: false,
      lunarDateEnd: false,
      dateEnd: null,
      eventId: null,
      rankValue: null,
      bindingWidgets: null,
    });
    expect(e.date.getTime()).toBe(new Date(2024, 2, 5, 10, 0).getTime());
    expect(e.createDate.getTime()).toBe(e.date.getTime());
    // Reading {} succeeds without a background; the error comes on first use, through the getter
    // or through toJson.
    expect(() => e.background).toThrow(UnassignedFieldError);
    expect(() => e.toJson()).toThrow(UnassignedFieldError);
  });

  it('a countdown round-trips through JSON text with local dates and all keys in order', () => {
    const e = new CountDownEntity();
    e.title = '生日';
    e.date = new Date(2024, 2, 5, 0, 0);
    e.createDate = new Date(2024, 2, 1, 9, 30, 15, 250);
    e.timeUnit = 0;
    // Below 2^53, so the number passes through JSON text without losing digits.
    e.rankValue = 1709568000000000;
    e.bindingWidgets = ['7'];
    const bg = new BackgroundEntity();
    const img = new BackgroundImageEntity();
    img.path = 'assets/images/background_preset/bg_a.webp';
    img.type = 0;
    bg.currentImage = img;
    e.background = bg;

    const json = e.toJson();
    // Object.keys gives insertion order, so this fails when keys are reordered in the writer, not
    // just when one is missing.
    expect(Object.keys(json)).toEqual([
      'title', 'date', 'dateEnd', 'timeUnit', 'timeDirection', 'background', 'category', 'animation',
      'timeRemind', 'type', 'createDate', 'eventId', 'rankValue', 'lunarDate', 'lunarDateEnd', 'bindingWidgets',
    ]);
    expect(json['date']).toBe('2024-03-05T00:00:00.000');
    expect(json['createDate']).toBe('2024-03-01T09:30:15.250');
    expect(json['background']).toEqual({
      currentImage: { path: 'assets/images/background_preset/bg_a.webp', type: 0 },
      customImages: null,
      currentColor: null,
    });

    // Going through real text proves that the record holds nothing that JSON would drop or change.
    const back = CountDownEntity.fromJson(JSON.parse(JSON.stringify(json)) as JsonObject);
    expect(back.toJson()).toEqual(json);
    expect(String(back)).toBe(JSON.stringify(json));
  });

  it('a null or ill-typed value keeps the default', () => {
    // Four outcomes: null and 'abc' keep the defaults, '2' converts to 2, and a list field given
    // text becomes an empty list, not null.
    const t = TodoEntity.fromJson({ deprecate: null, category: 'abc', recurrence: '2', finishedDates: 'x' });
    expect(t.deprecate).toBe(false);
    expect(t.category).toBe(0);
    expect(t.recurrence).toBe(2);
    expect(t.finishedDates).toEqual([]);
    expect(TodoEntity.fromJson({})).toMatchObject({
      content: null, extra: null, initDate: null, recurrence: null, reminder: null,
      finishedDates: null, eventId: null, deprecate: false, category: 0,
    });
  });

  it('a to-do writes its ticked-off dates as ISO texts', () => {
    const t = new TodoEntity();
    t.finishedDates = [new Date(2024, 4, 1, 9), new Date(2024, 4, 2, 9)];
    expect(t.toJson()['finishedDates']).toEqual(['2024-05-01T09:00:00.000', '2024-05-02T09:00:00.000']);
  });

  it('a note needs title and creation time before it is read or written', () => {
    // Title and creation time are left out on purpose: reading accepts that, and both must be set
    // before toJson works.
    const n = NotepadEntity.fromJson({ content: 'c', rankValue: 1.5 });
    expect(() => n.title).toThrow("Field 'title' has not been initialized.");
    expect(() => n.toJson()).toThrow(UnassignedFieldError);
    n.title = 't';
    n.createTime = new Date(2024, 0, 2);
    expect(n.toJson()).toEqual({ title: 't', content: 'c', createTime: '2024-01-02T00:00:00.000', rankValue: 1.5 });
  });

  it('an empty background writes every key as null', () => {
    expect(new BackgroundEntity().toJson()).toEqual({ currentImage: null, customImages: null, currentColor: null });
    // The nested list builds real image records, whose own reader turns the text '1' into the
    // number 1.
    expect(BackgroundEntity.fromJson({ customImages: [{ path: 'x', type: '1' }] }).customImages?.[0].type).toBe(1);
  });
});
