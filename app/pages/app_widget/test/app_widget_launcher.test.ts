/*
 * Checks which page a tap on a home-screen widget leads to, by feeding widget addresses to
 * AppWidgetLauncher and reading the navigator's stack and the controllers behind it. Each test
 * starts on the splash route in a fresh environment. Most call home() first, because a launch is
 * held until start-up is complete. A tap only starts the work, so the tests call settle() before
 * they look at the result. Pages are not drawn: looking a controller up in the registry stands for
 * building its page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appNavigator } from '../../../common/base/navigator';
import { registry } from '../../../common/base/registry';
import { AppStartUpHelper } from '../../../utils/app_startup_helper';
import { AppWidgetHelper } from '../../../utils/app_widget_helper';
import type { WidgetTestEnv } from '../../../utils/test/widget_test_env';
import { CountdownDetailLogic } from '../../countdown/detail/countdown_detail_logic';
import { RouteArgumentKeys, RouteNames } from '../../named_pages/route_names';
import { AppWidgetLauncher } from '../app_widget_launcher';
import { MultiCountdownBindingLogic } from '../multi/multi_countdown_binding_logic';
import { SingleCountdownBindingLogic } from '../single/single_countdown_binding_logic';
import { closeLaunchTestEnv, openLaunchTestEnv, settle } from './launch_test_env';

let env: WidgetTestEnv;

beforeEach(async () => {
  env = await openLaunchTestEnv();
});

afterEach(async () => {
  await closeLaunchTestEnv(env);
});

const names = () => appNavigator.stack.map((e) => e.name);
/**
 * Returns before the launch has been carried out, so two calls in a row reach the launcher with no
 * settling between them.
 */
const tap = (q: string) => AppWidgetLauncher._launchedFromWidget(`lumetto://widget?${q}`);
/**
 * Turned into text so that it compares with String(b.key) whatever type the key has.
 */
const shownKey = () => String(registry.find(CountdownDetailLogic).state.countDownObject.key);

/**
 * Home replaces the splash before start-up is marked complete, so a launch that was waiting opens
 * on top of home. The closing settle() lets that launch finish, which means a tap made before
 * home() has its page open when home() returns.
 */
async function home(): Promise<void> {
  void appNavigator.offNamed(RouteNames.home);
  new AppStartUpHelper().markStartUpComplete();
  await settle();
}

describe('launch addresses', () => {
  // The rows vary what is wrong: no query at all, no widget id, an id without a value, no widget
  // type, an id that is not a number, and an id that decodes to "1/..".
  it.each(['abc', '?widgetType=4x2', 'x://w?widgetId=&widgetType=4x2', 'x://w?widgetId=3', 'x://w?widgetId=widgetBackground4X4&widgetType=4x4', 'x://w?widgetId=1%2F..&widgetType=4x2'])(
    'ignores "%s"',
    async (uri) => {
      await home();
      AppWidgetLauncher._launchedFromWidget(uri);
      await settle();
      expect(AppWidgetLauncher._appWidgetLaunchParams).toBeNull();
      expect(names()).toEqual([RouteNames.home]);
      // An ignored address must not reach the platform either, so the log of recorded calls stays
      // empty.
      expect(env.calls.calls).toEqual([]);
    },
  );

  it('waits for start-up, and of two early taps carries out only the second, once', async () => {
    const a = await env.add();
    const b = await env.add();
    await AppWidgetHelper.saveData(a, true, '1');
    await AppWidgetHelper.saveData(b, true, '2');
    tap('widgetId=1&widgetType=4x2');
    tap('widgetId=2&widgetType=4x2');
    await settle();
    // Still on the splash: both taps have had time to run, yet neither opened a page.
    expect(names()).toEqual([RouteNames.splash]);
    await home();
    expect(names()).toEqual([RouteNames.home, RouteNames.countdownDetail]);
    expect(shownKey()).toBe(String(b.key));
    // Two countdowns are stored, but the pager was given just the one behind the tapped widget,
    // hence "1 / 1" and not "2 / 2".
    expect(registry.find(CountdownDetailLogic).state.pageLabel).toBe('1 / 1');
    expect(AppWidgetLauncher._appWidgetLaunchParams).toBeNull();
  });
});

describe('what a tap opens', () => {
  it('a bound 4x2 widget opens its countdown; a tap while the pager is open switches it in place', async () => {
    const a = await env.add();
    const b = await env.add();
    await AppWidgetHelper.saveData(a, true, '1');
    await AppWidgetHelper.saveData(b, true, '2');
    await home();
    tap('widgetId=1&widgetType=4x2');
    await settle();
    // Taken before the second tap, so that the later toBe check can tell a switched pager from a
    // newly built one.
    const logic = registry.find(CountdownDetailLogic);
    expect(appNavigator.arguments).toEqual({ [RouteArgumentKeys.countdownObject]: a, [RouteArgumentKeys.countdownObjectList]: [a] });
    tap('widgetId=2&widgetType=4x2');
    await settle();
    expect(names()).toEqual([RouteNames.home, RouteNames.countdownDetail]);
    expect(registry.find(CountdownDetailLogic)).toBe(logic);
    expect(shownKey()).toBe(String(b.key));
    // A single step back reaches home, which shows that the second tap added no route.
    appNavigator.back();
    expect(names()).toEqual([RouteNames.home]);
  });

  it('a tap while the pager’s editor is open opens a pager of its own on top, leaving the editor and its pager as they were', async () => {
    const a = await env.add();
    const b = await env.add();
    await AppWidgetHelper.saveData(b, true, '2');
    await home();
    void appNavigator.toNamed(RouteNames.countdownDetail, { [RouteArgumentKeys.countdownObject]: a, [RouteArgumentKeys.countdownObjectList]: [a, b] });
    const logic = registry.find(CountdownDetailLogic);
    void logic.toEdit();
    tap('widgetId=2&widgetType=4x2');
    await settle();
    expect(names()).toEqual([RouteNames.home, RouteNames.countdownDetail, RouteNames.countdownEdit, RouteNames.countdownDetail]);
    // Two detail controllers are registered at this point, so the lookup names the route entry on
    // top. Without its id it could not be relied on to give the new pager.
    const top = registry.find(CountdownDetailLogic, appNavigator.current!.id);
    expect(top).not.toBe(logic);
    expect([top.state.countDownObject, top.state.pageLabel]).toEqual([b, '1 / 1']);
    // The covered pager still shows a as the first of its two countdowns, while the new one above
    // it holds b alone.
    expect([logic.state.countDownObject, logic.state.pageLabel]).toEqual([a, '1 / 2']);
    appNavigator.back();
    expect(names()).toEqual([RouteNames.home, RouteNames.countdownDetail, RouteNames.countdownEdit]);
  });

  it.each([
    ['never bound', null],
    ['whose countdown was deleted', ''],
  ])('a 4x2 widget %s opens the single binding page on its id', async (_, text) => {
    // A null row leaves id 4 without any entry. The other row puts its text straight into the
    // host's data, without going through AppWidgetHelper.
    if (text !== null) env.host['state'].data['4'] = text;
    await home();
    tap('widgetId=4&widgetType=4x2');
    await settle();
    expect(names()).toEqual([RouteNames.home, RouteNames.singleCountdownBinding]);
    expect(registry.find(SingleCountdownBindingLogic).appWidgetId).toBe('4');
  });

  it('a 4x4 widget opens the multi page outside its items, an item’s countdown on an item, and nothing for a gone item', async () => {
    const c = await env.add();
    await home();
    // No record has the key 77, so the tap is dropped: it does not fall back to the multi page.
    tap('widgetId=9&widgetType=4x4&itemId=77');
    await settle();
    expect(names()).toEqual([RouteNames.home]);
    tap(`widgetId=9&widgetType=4x4&itemId=${String(c.key)}`);
    await settle();
    expect(names()).toEqual([RouteNames.home, RouteNames.countdownDetail]);
    appNavigator.back();
    tap('widgetId=9&widgetType=4x4&itemId=');
    await settle();
    expect(names()).toEqual([RouteNames.home, RouteNames.multiCountdownBinding]);
    expect(registry.find(MultiCountdownBindingLogic).appWidgetId).toBe('9');
  });

  it('a bound 4x2 tap on a binding page replaces it by the detail page, whose timer-free exit returns home', async () => {
    const c = await env.add();
    await AppWidgetHelper.saveData(c, true, '1');
    await home();
    tap('widgetId=5&widgetType=4x2');
    await settle();
    const single = registry.find(SingleCountdownBindingLogic);
    // The tick runs while the binding page is open, so finding null below shows that leaving
    // stopped it.
    expect(single.secondTimer).not.toBeNull();
    tap('widgetId=1&widgetType=4x2');
    await settle();
    expect(names()).toEqual([RouteNames.home, RouteNames.countdownDetail]);
    // the binding route left without its own exit: its tick stops all the same
    expect(single.secondTimer).toBeNull();
  });

  it('an unbound tap re-targets the binding page of its kind and opens the other kind on top', async () => {
    await home();
    tap('widgetId=5&widgetType=4x2');
    await settle();
    const single = registry.find(SingleCountdownBindingLogic);
    tap('widgetId=6&widgetType=4x2');
    await settle();
    expect(names()).toEqual([RouteNames.home, RouteNames.singleCountdownBinding]);
    expect(single.appWidgetId).toBe('6');
    // The test environment fakes only intervals, so this counts the binding pages' ticks. Pointing
    // the page at widget 6 must not start a second one.
    expect(vi.getTimerCount()).toBe(1);
    tap('widgetId=7&widgetType=4x4');
    await settle();
    expect(names()).toEqual([RouteNames.home, RouteNames.singleCountdownBinding, RouteNames.multiCountdownBinding]);
  });

  it('reopening a binding route reloads the one controller made the first time', async () => {
    await home();
    tap('widgetId=5&widgetType=4x2');
    await settle();
    const single = registry.find(SingleCountdownBindingLogic);
    single.backToHome();
    expect(names()).toEqual([RouteNames.home]);
    tap('widgetId=8&widgetType=4x2');
    await settle();
    // The controller outlives its route, so it has to take the new id on reopening. Had it kept
    // the state of its first visit, it would still be bound to widget 5.
    expect(registry.find(SingleCountdownBindingLogic)).toBe(single);
    expect(single.appWidgetId).toBe('8');
    expect(vi.getTimerCount()).toBe(1);
  });

  it('keeps a launch that arrives while an earlier one is being carried out', async () => {
    const a = await env.add();
    const b = await env.add();
    await AppWidgetHelper.saveData(a, true, '1');
    await AppWidgetHelper.saveData(b, true, '2');
    await home();
    // No settle() between the two taps: the second must arrive while the first is still under way,
    // and the last one decides what is shown.
    tap('widgetId=1&widgetType=4x2');
    // the first one is still reading its widget text
    tap('widgetId=2&widgetType=4x2');
    await settle();
    expect(names()).toEqual([RouteNames.home, RouteNames.countdownDetail]);
    expect(shownKey()).toBe(String(b.key));
    expect(AppWidgetLauncher._appWidgetLaunchParams).toBeNull();
  });
});
