/*
 * Exercises the widget data end to end: a countdown becomes an entity, the entity becomes JSON,
 * and AppWidgetHelper stores that JSON with the widget host and refreshes the matching provider.
 * Each test gets a fresh environment from openWidgetTestEnv and a pinned clock, then reads the
 * outcome from the host's stored texts, its refresh list, the recorded calls and the backend's
 * drawings. A countdown's bindingWidgets links it to widget ids, and the id inside the stored JSON
 * says which countdown a widget really shows; the later groups test how the two are kept in
 * agreement.
 */
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BackgroundColorObject } from '../../cask/object/background_color_object';
import { BackgroundImageObject } from '../../cask/object/background_image_object';
import { BackgroundObject } from '../../cask/object/background_object';
import { CountDownTimeDirection } from '../../cask/object/count_down_time_direction';
import { CountDownTimeUnit } from '../../cask/object/count_down_time_unit';
import { CountDownType } from '../../cask/object/count_down_type';
import { CountdownAppWidgetEntity } from '../countdown_app_widget_entity';
import { clock } from '../../platform/clock';
import { AppWidgetHelper, PROVIDER_4X2, PROVIDER_4X4, WIDGET_BACKGROUND_4X4 } from '../app_widget_helper';
import { openWidgetTestEnv, type WidgetTestEnv } from './widget_test_env';

/**
 * Trimmed because the tests compare exact text, and a newline at the end of a fixture file would
 * break the equality.
 */
const fixture = (name: string) => readFileSync(new URL(`./fixtures/${name}`, import.meta.url), 'utf8').trim();
const BIRTHDAY_JSON = fixture('widget_4x2_birthday.json');
const PROGRESS_JSON = fixture('widget_4x2_progress.json');
const LIST_JSON = fixture('widget_4x4_list.json');

let env: WidgetTestEnv;

// The clock is pinned before the environment opens, so whatever the tests create sees the same
// moment: noon on 10 March 2025 at +08:00.
beforeEach(async () => {
  clock.pin(new Date('2025-03-10T12:00:00+08:00'));
  env = await openWidgetTestEnv();
});

// Closing puts back the global hooks that the environment replaced; without it they would leak
// into the next test.
afterEach(async () => {
  await env.close();
  clock.unpin();
});

/**
 * Without a method name it answers every recorded call, which lets a test assert that the host was
 * not contacted at all.
 */
const hostCalls = (method?: string) => env.calls.calls.filter((c) => method === undefined || c.method === method);

/** Four countdowns, so that the fourth has key 3 as in the fixtures. */
async function birthdayWithKey3() {
  // Keys in a fresh box count up from 0, so these fillers take 0, 1 and 2.
  for (let i = 0; i < 3; i++) await env.add();
  return env.add((c) => {
    c.title = ' a ';
    c.date = new Date('2025-06-07T09:00:00+08:00');
    c.timeUnit = CountDownTimeUnit.day;
    c.type = CountDownType.birthday_countdown;
    c.timeDirection = CountDownTimeDirection.decrease;
  });
}

describe('the widget JSON of a countdown', () => {
  it('writes the fixed keys in order, without endDate when there is none and with a null backgroundPath when left out', async () => {
    const c = await birthdayWithKey3();
    const entity = await CountdownAppWidgetEntity.fromCountdown(c, { ignoreBackground: true });
    expect(JSON.stringify(entity.toJson())).toBe(BIRTHDAY_JSON);
    // With ignoreBackground the default picture is not even decoded, so nothing is drawn.
    expect(env.backend.drawn).toEqual([]);
  });

  it('carries the end date, the lunar flags and the background file of a progress span', async () => {
    const c = await env.add((c) => {
      c.title = '今年';
      c.type = CountDownType.percentage_progress;
      c.date = new Date('2025-01-01T00:00:00+08:00');
      c.dateEnd = new Date('2025-12-31T00:00:00+08:00');
      c.timeDirection = CountDownTimeDirection.increase;
      c.lunarDate = true;
    });
    // No ignoreBackground here, so the bg_a picture that env.add sets by default ends up in the
    // JSON as a file path.
    const entity = await CountdownAppWidgetEntity.fromCountdown(c);
    expect(JSON.stringify(entity.toJson())).toBe(PROGRESS_JSON);
  });

  // A birthday that counts down moves by itself whether or not it is lunar. Changing either the
  // direction or the type is enough to turn this off.
  it.each([
    [CountDownType.birthday_countdown, CountDownTimeDirection.decrease, true, true],
    [CountDownType.birthday_countdown, CountDownTimeDirection.decrease, false, true],
    [CountDownType.birthday_countdown, CountDownTimeDirection.increase, true, false],
    [CountDownType.countdown, CountDownTimeDirection.decrease, true, false],
  ])('%s counting %s (lunar %s) moves by itself: %s', async (type, direction, lunar, expected) => {
    const c = await env.add((c) => {
      c.type = type;
      c.timeDirection = direction;
      c.lunarDate = lunar;
    });
    expect((await CountdownAppWidgetEntity.fromCountdown(c, { ignoreBackground: true })).autoMoveLunarDate).toBe(expected);
  });

  it('reads back what it writes, a list included', () => {
    for (const text of [BIRTHDAY_JSON, PROGRESS_JSON]) {
      // Comparing text rather than objects also holds the key order and the omission of an absent
      // endDate.
      expect(JSON.stringify(CountdownAppWidgetEntity.fromJson(JSON.parse(text)).toJson())).toBe(text);
    }
    const list = (JSON.parse(LIST_JSON) as unknown[]).map((e) => CountdownAppWidgetEntity.fromJson(e));
    expect(list.map((e) => [e.id, e.title, e.endDate])).toEqual([
      ['3', '旅行', null],
      ['5', '考试', null],
    ]);
  });

  it.each([
    ['a missing lunarDate', (j: Record<string, unknown>) => delete j.lunarDate],
    ['a startDate given as text', (j: Record<string, unknown>) => (j.startDate = '1')],
    ['a missing backgroundPath', (j: Record<string, unknown>) => delete j.backgroundPath],
    ['a numeric id', (j: Record<string, unknown>) => (j.id = 3)],
    ['a fractional timeUnit', (j: Record<string, unknown>) => (j.timeUnit = 1.5)],
  ])('refuses %s', (_, spoil) => {
    // Parsed anew for each case, as spoil changes the object in place.
    const json = JSON.parse(BIRTHDAY_JSON) as Record<string, unknown>;
    spoil(json);
    expect(() => CountdownAppWidgetEntity.fromJson(json)).toThrow();
  });
});

describe('background files', () => {
  // Type 0 marks a built-in asset and type 1 a picture of the user's own; the two are handled
  // differently below.
  const image = (path: string, type: number) => {
    const b = new BackgroundObject();
    b.setCurrentImage(new BackgroundImageObject(path, type));
    return b;
  };
  const color = (start: number, end: number | null = null, direction: number | null = null) => {
    const b = new BackgroundObject();
    b.setCurrentColor(new BackgroundColorObject(start, end, direction));
    return b;
  };

  // The target keeps the .webp name although its bytes are PNG. The fake asset is just its URL as
  // text, so the signature can only come from encodePng. One drawing after two calls shows that
  // the second call reused the file.
  it('copies a built-in picture as PNG under the asset name, once', async () => {
    const bg = image('assets/images/background_preset/bg_a.webp', 0);
    expect(await AppWidgetHelper.getBackgroundFilePath(bg)).toBe('/documents/bg/bg_a.webp');
    expect([...(env.fs.bytes('/documents/bg/bg_a.webp') ?? []).slice(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47]);
    await AppWidgetHelper.getBackgroundFilePath(bg);
    expect(env.backend.drawn).toHaveLength(1);
  });

  // The name holds the colour as an unsigned decimal: 0xff149ec0 gives 4279541440, where a signed
  // 32-bit reading would give -15425856. A gradient joins start, end and direction with hyphens,
  // so differing gradients get differing files.
  it.each([
    ['a flat colour', color(0xff149ec0), '/documents/bg/4279541440.png', 'fill'],
    ['a gradient', color(0xff009ce6, 0xff2aedd1, 0), '/documents/bg/4278230246-4281003473-0.png', 'linearGradient'],
  ])('names %s by its unsigned colours and draws it half the screen high, once', async (_, bg, path, kind) => {
    expect(await AppWidgetHelper.getBackgroundFilePath(bg)).toBe(path);
    expect(await AppWidgetHelper.getBackgroundFilePath(bg)).toBe(path);
    expect(env.backend.drawn).toEqual([expect.objectContaining({ kind })]);
    // The first 8 bytes are the PNG signature, and the rest is the image as JSON. The fake screen
    // of 750.5 by 1334.9 must give 750 by 667: fractions are dropped, as rounding would make the
    // width 751.
    expect(JSON.parse(new TextDecoder().decode(env.fs.bytes(path)?.slice(8)))).toMatchObject({ width: 750, height: 667 });
  });

  it('uses an own photo where it lies and writes nothing', async () => {
    expect(await AppWidgetHelper.getBackgroundFilePath(image('/documents/bg/me.jpg', 1))).toBe('/documents/bg/me.jpg');
    expect(env.backend.drawn).toEqual([]);
  });

  // The answer is null rather than an error, both when there is nothing to draw and when a photo's
  // path lies outside the background folder.
  it.each([
    ['neither picture nor colour', new BackgroundObject()],
    ['an own photo outside the background folder', image('/data/other/secret.db', 1)],
  ])('gives no picture for %s', async (_, bg) => {
    expect(await AppWidgetHelper.getBackgroundFilePath(bg)).toBeNull();
  });
});

describe('binding a 4x2 widget', () => {
  it('records the widget on the countdown, stores its JSON and refreshes the 4x2 class', async () => {
    const c = await birthdayWithKey3();
    // The second argument true binds the widget as transparent, so the stored JSON has a null
    // backgroundPath and can equal the birthday fixture.
    await AppWidgetHelper.saveData(c, true, '12');
    expect(c.bindingWidgets).toEqual(['12']);
    expect(env.box.get(3)?.bindingWidgets).toEqual(['12']);
    expect(env.host.get('12')).toBe(BIRTHDAY_JSON);
    expect(env.host.refreshes).toEqual([PROVIDER_4X2]);
    expect((await AppWidgetHelper.getData('12'))?.title).toBe(' a ');
  });

  // A widget belongs to one countdown at a time. Binding '12' to the second must remove it from
  // the first's bindingWidgets, or a later edit of the first would overwrite what the widget
  // shows.
  it('takes the widget off the countdown it showed before', async () => {
    const first = await env.add();
    const second = await env.add();
    await AppWidgetHelper.saveData(first, true, '12');
    await AppWidgetHelper.saveData(second, false, '12');
    expect(first.bindingWidgets).toEqual([]);
    expect(second.bindingWidgets).toEqual(['12']);
    // an edit of the old countdown no longer reaches the widget
    first.title = 'old';
    await AppWidgetHelper.notifyItemChanged(first);
    expect((await AppWidgetHelper.getData('12'))?.id).toBe(String(second.key));
  });

  // The background key shares the host's key space with widget ids, so accepting it as an id would
  // overwrite the stored background path. The refusal must come before anything is saved, for
  // single widgets and lists alike.
  it.each(['', 'abc', '1 ', '../x', WIDGET_BACKGROUND_4X4])('refuses the id "%s"', async (id) => {
    const c = await env.add();
    await expect(AppWidgetHelper.saveData(c, true, id)).rejects.toThrow(RangeError);
    await expect(AppWidgetHelper.saveDataList([], id)).rejects.toThrow(RangeError);
    expect(hostCalls('saveWidgetData')).toEqual([]);
  });

  it('reads an absent or empty widget as none', async () => {
    env.host.place('4x2');
    expect(await AppWidgetHelper.getData('1')).toBeNull();
    expect(await AppWidgetHelper.getDataList('1')).toEqual([]);
  });
});

describe('keeping widgets in step', () => {
  it('makes no host call for a countdown bound to no widget', async () => {
    const c = await env.add();
    await AppWidgetHelper.notifyItemChanged(c);
    await AppWidgetHelper.notifyItemDelete(c, 0);
    expect(hostCalls()).toEqual([]);
  });

  it('rewrites a 4x2 widget and the countdown’s element of a 4x4 list, stores a list without it unchanged, skips an empty one', async () => {
    const c = await birthdayWithKey3();
    await AppWidgetHelper.saveData(c, false, '1');
    await AppWidgetHelper.saveData(c, true, '6');
    // The list widgets are linked by hand, since saveData binds only a single countdown to a
    // widget.
    c.bindingWidgets!.push('7', '8', '9');
    // The same list with the countdown's element renamed to id 4, so that nothing in it matches
    // key 3.
    const other = LIST_JSON.replace('"id":"3"', '"id":"4"');
    await AppWidgetHelper['store']('7', LIST_JSON);
    await AppWidgetHelper['store']('8', other);
    await AppWidgetHelper['store']('9', '');
    // Drops the traces of the setup, so the counts below cover notifyItemChanged alone.
    env.calls.clearCalls();
    env.host.refreshes.length = 0;

    c.title = '新名字';
    await AppWidgetHelper.notifyItemChanged(c);

    expect(JSON.parse(env.host.get('1')!)).toMatchObject({ id: '3', title: '新名字', backgroundPath: '/documents/bg/bg_a.webp' });
    // the widget bound as transparent keeps no picture
    expect(JSON.parse(env.host.get('6')!)).toMatchObject({ id: '3', title: '新名字', backgroundPath: null });
    const list = JSON.parse(env.host.get('7')!) as Array<{ id: string; title: string; backgroundPath: string | null }>;
    expect(list.map((e) => [e.id, e.title, e.backgroundPath])).toEqual([
      ['3', '新名字', '/documents/bg/bg_a.webp'],
      ['5', '考试', null],
    ]);
    expect(env.host.get('8')).toBe(other);
    expect(env.host.get('9')).toBe('');
    // Widgets 1 and 6 refresh the 4x2 class, 7 and 8 the 4x4 class. List 8 is stored and refreshed
    // although its text stays the same, while the empty 9 causes neither a save nor a refresh.
    expect(env.host.refreshes).toEqual([PROVIDER_4X2, PROVIDER_4X2, PROVIDER_4X4, PROVIDER_4X4]);
    expect(hostCalls('saveWidgetData').map((c) => (c.args as { id: string }).id)).toEqual(['1', '6', '7', '8']);
  });

  it('goes on past an unreadable widget and reports it', async () => {
    const c = await env.add();
    c.bindingWidgets = ['2', '3'];
    await c.save();
    await AppWidgetHelper['store']('2', '{not json');
    // The id is set to 0, the key of the only countdown in this box; with the fixture's 3 the
    // widget would count as showing another countdown and be left alone.
    await AppWidgetHelper['store']('3', JSON.stringify({ ...JSON.parse(BIRTHDAY_JSON), id: '0' }));
    c.title = 'x';
    await AppWidgetHelper.notifyItemChanged(c);
    expect(env.reported).toHaveLength(1);
    expect(JSON.parse(env.host.get('3')!).title).toBe('x');
    expect(env.host.get('2')).toBe('{not json');
  });

  it('blanks a 4x2 widget and drops the element from a 4x4 list when the countdown is deleted', async () => {
    // Three fillers give the next countdown key 3, the id of the first element in the list
    // fixture.
    for (let i = 0; i < 3; i++) await env.add();
    const c = await env.add();
    await AppWidgetHelper.saveData(c, true, '1');
    c.bindingWidgets!.push('7');
    await c.save();
    await AppWidgetHelper['store']('7', LIST_JSON);
    // The key is read before the delete, which resets c.key to null. notifyItemDelete therefore
    // takes it as an argument, as it needs the key to find the list element.
    const key = c.key as number;
    await c.delete();
    expect(c.key).toBeNull();
    await AppWidgetHelper.notifyItemDelete(c, key);
    // A blanked widget holds an empty text, which getData reads as none.
    expect(env.host.get('1')).toBe('');
    expect((JSON.parse(env.host.get('7')!) as Array<{ id: string }>).map((e) => e.id)).toEqual(['5']);
  });

  it('leaves alone a 4x2 widget that shows another countdown, and a bound id that is no widget id', async () => {
    const old = await env.add();
    const now = await env.add();
    await AppWidgetHelper.saveData(now, true, '1');
    // as after a restore: the old record still lists the widget, and a stray key
    old.bindingWidgets = ['1', WIDGET_BACKGROUND_4X4];
    await old.save();
    // Puts a real value under the stray key, so that a wrong write to it would show.
    await AppWidgetHelper['store'](WIDGET_BACKGROUND_4X4, '/documents/bg/bg_a.webp');
    const shown = env.host.get('1');
    old.title = 'changed';
    await AppWidgetHelper.notifyItemChanged(old);
    expect(env.host.get('1')).toBe(shown);
    expect(env.host.get(WIDGET_BACKGROUND_4X4)).toBe('/documents/bg/bg_a.webp');
    // The notification also drops both stale ids from the record. The next line sets '1' again so
    // that the delete path meets the same mismatch.
    expect(old.bindingWidgets).toEqual([]);
    old.bindingWidgets = ['1'];
    await AppWidgetHelper.notifyItemDelete(old, old.key as number);
    expect(env.host.get('1')).toBe(shown);
  });
});

describe('the 4x4 background', () => {
  it('stores the background file under its key and refreshes the 4x4 class', async () => {
    const bg = new BackgroundObject();
    bg.setCurrentColor(new BackgroundColorObject(0xff149ec0));
    await AppWidgetHelper.save4x4Background(bg);
    // Waits one timer turn, so that promise work still pending after the awaited call can finish
    // before the host is inspected.
    await new Promise((r) => setTimeout(r, 0));
    expect(env.host.get(WIDGET_BACKGROUND_4X4)).toBe('/documents/bg/4279541440.png');
    expect(env.host.refreshes).toEqual([PROVIDER_4X4]);
  });

  // With neither picture nor colour there is no path, and the save is skipped instead of writing
  // an empty value.
  it('stores nothing for a background with nothing to draw', async () => {
    await AppWidgetHelper.save4x4Background(new BackgroundObject());
    expect(hostCalls('saveWidgetData')).toEqual([]);
  });
});
