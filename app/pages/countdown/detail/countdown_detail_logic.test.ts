/*
 * Tests the detail pager's controller through the app's navigator and registry rather than by
 * constructing it directly. Each test starts on the home route with seven stored records, t0 to
 * t6, and opens the pager with a first record and a list as route arguments. The cases follow the
 * controller through its life: the starting page, reloads, edits arriving from the box, the
 * festive background, and closing while a successor opens.
 */
import { CaskService } from '../../../services/cask_service';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appNavigator } from '../../../common/base/navigator';
import { registry } from '../../../common/base/registry';
import { CountDownObject } from '../../../cask/object/count_down_object';
import { clock } from '../../../platform/clock';
import type { WidgetTestEnv } from '../../../utils/test/widget_test_env';
import { closeLaunchTestEnv, openLaunchTestEnv, settle } from '../../app_widget/test/launch_test_env';
import { RouteArgumentKeys, RouteNames } from '../../named_pages/route_names';
import { CountdownDetailLogic } from './countdown_detail_logic';
import { CountdownDetailState } from './countdown_detail_state';

let env: WidgetTestEnv;
let list: CountDownObject[];

beforeEach(async () => {
  env = await openLaunchTestEnv();
  list = [];
  // Added one after another, so list[i] is the record titled with that same i.
  for (let i = 0; i < 7; i++) list.push(await env.add((c) => (c.title = `t${i}`)));
  // Leaves the home route beneath the pager, so that going back has somewhere to land.
  void appNavigator.offNamed(RouteNames.home);
});

afterEach(async () => {
  // Runs after every test, since a date pinned by the festive cases would otherwise carry over
  // into the next one.
  clock.unpin();
  await closeLaunchTestEnv(env);
});

/**
 * The navigation is not awaited: the new entry is current as soon as the call returns. Looking up
 * by that entry's id picks the right controller even when several pagers are open.
 */
function open(first: CountDownObject, all: CountDownObject[]): CountdownDetailLogic {
  void appNavigator.toNamed(RouteNames.countdownDetail, { [RouteArgumentKeys.countdownObject]: first, [RouteArgumentKeys.countdownObjectList]: all });
  return registry.find(CountdownDetailLogic, appNavigator.current!.id);
}

describe('the detail pager', () => {
  it('starts on the very object it was given and labels pages as it turns', () => {
    const logic = open(list[2], list);
    expect(logic.state.currentPageIndex).toBe(2);
    // The label counts from one, so index 2 of seven records reads 3 / 7.
    expect(logic.state.pageLabel).toBe('3 / 7');
    logic.onPageChanged(list[3]);
    expect(logic.state.pageLabel).toBe('4 / 7');
    // a copy with equal fields is not the object itself
    const copy = Object.assign(Object.create(Object.getPrototypeOf(list[2]) as object), list[2]) as CountDownObject;
    // The list holds only the copy, so the search by identity finds nothing: the index is -1, and
    // the label, one higher, starts with 0.
    const state = new CountdownDetailState({ [RouteArgumentKeys.countdownObject]: list[2], [RouteArgumentKeys.countdownObjectList]: [copy] });
    expect(state.currentPageIndex).toBe(-1);
    expect(state.pageLabel).toBe('0 / 1');
  });

  it('reloads from its own entry, runs no timer of its own, and a second opening has its own controller', () => {
    const logic = open(list[0], list);
    const first = appNavigator.current!;
    // No pending timer once the controller exists means that opening it started none.
    expect(vi.getTimerCount()).toBe(0);
    // an editor over it, then a second pager on top (a widget tap)
    void appNavigator.toNamed(RouteNames.countdownEdit, { [RouteArgumentKeys.countdownObject]: list[0] });
    void appNavigator.toNamed(RouteNames.countdownDetail, { [RouteArgumentKeys.countdownObject]: list[5], [RouteArgumentKeys.countdownObjectList]: [list[5]] });
    const second = registry.find(CountdownDetailLogic, appNavigator.current!.id);
    expect(second).not.toBe(logic);
    expect([logic.state.pageLabel, second.state.pageLabel]).toEqual(['1 / 7', '1 / 1']);
    expect(registry.find(CountdownDetailLogic, first.id)).toBe(logic);
    // Changes the arguments of the top entry only. The second controller keeps its old state until
    // forceReload reads them again; list[6] is then at index 1 of two, hence 2 / 2, while the
    // first pager stays at 1 / 7.
    appNavigator.replaceArguments({ [RouteArgumentKeys.countdownObject]: list[6], [RouteArgumentKeys.countdownObjectList]: [list[5], list[6]] });
    second.forceReload();
    expect([logic.state.pageLabel, second.state.pageLabel]).toEqual(['1 / 7', '2 / 2']);
  });

  it('a record stored under a shown key (an edit) replaces that page only, after the editor or from anywhere', async () => {
    const logic = open(list[1], list);
    const key = list[1].key!;
    const edited = new CountDownObject();
    edited.title = 't1 edited';
    edited.background = list[1].background;
    await env.box.put(key, edited);
    // Gives the box's change event time to reach the controller before the pages are checked.
    await settle();
    // A page's version goes up when its record is replaced, so a single 1 at index 1 shows the
    // other six were left alone.
    expect(logic.state.countDownListObs.map((e) => e.version)).toEqual([0, 1, 0, 0, 0, 0, 0]);
    expect(logic.state.countDownListObs[1].value).toBe(edited);
    // The edited page was also the shown one, so the current record must move to the new object,
    // or the editor would next open on the old one.
    expect(logic.state.countDownObject).toBe(edited);
    expect(logic.state.pageLabel).toBe('2 / 7');
  });

  // All three conditions must hold, and each false row breaks just one. Months count from zero in
  // Date, so 2022, 1, 1 is 1 February 2022, lunar new year's day; in 2023 that day fell on 22
  // January, which puts 1 February outside the window.
  it.each([
    ['inside the window', new Date(2022, 1, 1), false, '除夕夜倒计时', true],
    ['once another background was chosen', new Date(2022, 1, 1), true, '除夕夜倒计时', false],
    ['outside the window', new Date(2023, 1, 1), false, '除夕夜倒计时', false],
    ['for another title', new Date(2022, 1, 1), false, '生日', false],
  ])('shows the festive background %s: %s', async (_, now, changed, title, expected) => {
    clock.pin(now);
    await registry.find(CaskService).setBool('CHANGE_NEW_YEAR_BACKGROUND', changed);
    await settle();
    expect(open(list[0], list).isShowNewYearBackground(title)).toBe(expected);
  });
});

describe('reopening the pager', () => {
  it('gives the new page its own controller while the closed one is still sliding away', () => {
    appNavigator.animated = true;
    try {
      const first = open(list[1], list);
      // Ends the opening slide first, so that going back starts a closing one and the entry stays
      // in the leaving list.
      appNavigator.settle(appNavigator.current!);
      appNavigator.back();
      expect(appNavigator.leaving).toHaveLength(1);
      const second = open(list[4], [list[4]]);
      expect(second).not.toBe(first);
      expect(second.state.pageLabel).toBe('1 / 1');
      appNavigator.settle(appNavigator.leaving[0]);
      // Looked up without an id: the end of the old page's slide must close its own controller and
      // leave the newer registration in place.
      expect(registry.find(CountdownDetailLogic)).toBe(second);
      expect(first.isClosed).toBe(true);
    } finally {
      // The navigator is shared between tests, so animation is switched off again even when an
      // expectation fails.
      appNavigator.animated = false;
    }
  });
});
