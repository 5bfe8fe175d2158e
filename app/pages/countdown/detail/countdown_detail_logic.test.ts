import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appNavigator } from '../../../common/base/navigator';
import { registry } from '../../../common/base/registry';
import { SettingBox } from '../../../cask/box/setting_box';
import type { CountDownObject } from '../../../cask/object/count_down_object';
import { clock } from '../../../platform/clock';
import type { WidgetTestEnv } from '../../../utils/test/widget_test_env';
import { closeLaunchTestEnv, openLaunchTestEnv, settle } from '../../app_widget/test/launch_test_env';
import { OPERATE_RESULT, RouteArgumentKeys, RouteNames } from '../../named_pages/route_names';
import { CountdownDetailLogic } from './countdown_detail_logic';
import { CountdownDetailState } from './countdown_detail_state';

let env: WidgetTestEnv;
let list: CountDownObject[];

beforeEach(async () => {
  env = await openLaunchTestEnv();
  list = [];
  for (let i = 0; i < 7; i++) list.push(await env.add((c) => (c.title = `t${i}`)));
  void appNavigator.offNamed(RouteNames.home);
});

afterEach(async () => {
  clock.unpin();
  await closeLaunchTestEnv(env);
});

function open(first: CountDownObject, all: CountDownObject[]): CountdownDetailLogic {
  void appNavigator.toNamed(RouteNames.countdownDetail, { [RouteArgumentKeys.countdownObject]: first, [RouteArgumentKeys.countdownObjectList]: all });
  return registry.find(CountdownDetailLogic);
}

describe('the detail pager', () => {
  it('starts on the very object it was given and labels pages as it turns', () => {
    const logic = open(list[2], list);
    expect(logic.state.currentPageIndex).toBe(2);
    expect(logic.state.pageLabel).toBe('3 / 7');
    logic.onPageChanged(list[3]);
    expect(logic.state.pageLabel).toBe('4 / 7');
    // a copy with equal fields is not the object itself
    const copy = Object.assign(Object.create(Object.getPrototypeOf(list[2]) as object), list[2]) as CountDownObject;
    const state = new CountdownDetailState({ [RouteArgumentKeys.countdownObject]: list[2], [RouteArgumentKeys.countdownObjectList]: [copy] });
    expect(state.currentPageIndex).toBe(-1);
    expect(state.pageLabel).toBe('0 / 1');
  });

  it('ticks every second on one timer, which a reload keeps and the close stops', () => {
    const logic = open(list[0], list);
    vi.advanceTimersByTime(2000);
    expect(logic.state.tick).toBe(2);
    appNavigator.replaceArguments({ [RouteArgumentKeys.countdownObject]: list[5], [RouteArgumentKeys.countdownObjectList]: [list[5]] });
    logic.forceReload();
    expect(logic.state.pageLabel).toBe('1 / 1');
    vi.advanceTimersByTime(1000);
    expect(logic.state.tick).toBe(3);
    expect(vi.getTimerCount()).toBe(1);
    appNavigator.back();
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    ['a save', { [OPERATE_RESULT]: true }, 1],
    ['backing out', undefined, 0],
  ])('after the editor rebuilds the edited page on %s only', async (_, result, notified) => {
    const logic = open(list[1], list);
    const edited = logic.toEdit();
    expect(appNavigator.currentName).toBe(RouteNames.countdownEdit);
    expect(appNavigator.arguments).toEqual({ [RouteArgumentKeys.countdownObject]: list[1] });
    appNavigator.back(result);
    await edited;
    expect(logic.state.countDownListObs.map((e) => e.version)).toEqual([0, notified, 0, 0, 0, 0, 0]);
  });

  it.each([
    ['inside the window', new Date(2022, 1, 1), false, '除夕夜倒计时', true],
    ['once another background was chosen', new Date(2022, 1, 1), true, '除夕夜倒计时', false],
    ['outside the window', new Date(2023, 1, 1), false, '除夕夜倒计时', false],
    ['for another title', new Date(2022, 1, 1), false, '生日', false],
  ])('shows the festive background %s: %s', async (_, now, changed, title, expected) => {
    clock.pin(now);
    await SettingBox.setBool('CHANGE_NEW_YEAR_BACKGROUND', changed);
    await settle();
    expect(open(list[0], list).isShowNewYearBackground(title)).toBe(expected);
  });
});

describe('reopening the pager', () => {
  it('gives the new page its own controller while the closed one is still sliding away', () => {
    appNavigator.animated = true;
    try {
      const first = open(list[1], list);
      appNavigator.settle(appNavigator.current!);
      appNavigator.back();
      expect(appNavigator.leaving).toHaveLength(1);
      const second = open(list[4], [list[4]]);
      expect(second).not.toBe(first);
      expect(second.state.pageLabel).toBe('1 / 1');
      appNavigator.settle(appNavigator.leaving[0]);
      expect(registry.find(CountdownDetailLogic)).toBe(second);
      expect(vi.getTimerCount()).toBe(1);
    } finally {
      appNavigator.animated = false;
    }
  });
});
