/*
 * Checks the controllers of the two widget binding pages: their one-second tick, what they store
 * for the widget, and what a failed write leaves behind. Each test opens a page through openSingle
 * or openMulti on top of home, calls the controller as the page's buttons would, then compares the
 * countdown record, the host's widget data and the notice shown. The record and the widget data
 * are separate stores, so the tests look at both.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appNavigator } from '../../../common/base/navigator';
import { registry } from '../../../common/base/registry';
import { AppWidgetHelper, PROVIDER_4X4 } from '../../../utils/app_widget_helper';
import type { WidgetTestEnv } from '../../../utils/test/widget_test_env';
import { noticeStore } from '../../../utils/toast_store';
import { RouteNames } from '../../named_pages/route_names';
import { MultiCountdownBindingLogic } from '../multi/multi_countdown_binding_logic';
import { SingleCountdownBindingLogic } from '../single/single_countdown_binding_logic';
import { closeLaunchTestEnv, openLaunchTestEnv, settle } from './launch_test_env';

let env: WidgetTestEnv;

beforeEach(async () => {
  env = await openLaunchTestEnv();
  // Home lies under the binding page, so leaving that page has a route to return to.
  void appNavigator.offNamed(RouteNames.home);
});

afterEach(async () => {
  await closeLaunchTestEnv(env);
});

function openSingle(id: string): SingleCountdownBindingLogic {
  // Not awaited: the promise of toNamed gives the route's result, which comes only when the page
  // closes.
  void appNavigator.toNamed(RouteNames.singleCountdownBinding, id);
  return registry.find(SingleCountdownBindingLogic);
}

function openMulti(id: string): MultiCountdownBindingLogic {
  void appNavigator.toNamed(RouteNames.multiCountdownBinding, id);
  return registry.find(MultiCountdownBindingLogic);
}

describe('the binding pages’ tick', () => {
  it('counts seconds on one timer however often the page is reloaded, and stops when the page is left', async () => {
    const logic = openSingle('3');
    await logic.forceReload();
    await logic.forceReload();
    expect(vi.getTimerCount()).toBe(1);
    // Three seconds give exactly three ticks. A timer left over from either reload would have
    // pushed the count higher.
    vi.advanceTimersByTime(3000);
    expect(logic.tick).toBe(3);
    // Remembers how many platform calls came before the exit, so the slice below holds only those
    // made by backToHome.
    const moved = env.calls.calls.length;
    logic.backToHome();
    expect(appNavigator.currentName).toBe(RouteNames.home);
    expect(vi.getTimerCount()).toBe(0);
    expect(env.calls.calls.slice(moved).map((c) => c.method)).toEqual(['moveTaskToBack']);
  });

  it('stops when the route is closed by anything but its own exit', async () => {
    const logic = openMulti('3');
    // Closes the page from outside, so backToHome never runs and the tick has to stop with the
    // route.
    appNavigator.until(RouteNames.home);
    await settle();
    expect(logic.secondTimer).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('the single page', () => {
  it('lists every countdown by rank, largest first', async () => {
    // Added in the order 1, 9, 5, so neither insertion order nor ascending rank would give the
    // expected 9, 5, 1.
    const low = await env.add((c) => (c.rankValue = 1));
    const high = await env.add((c) => (c.rankValue = 9));
    const mid = await env.add((c) => (c.rankValue = 5));
    expect(openSingle('3').countdownList).toEqual([high, mid, low]);
  });

  it('binds with or without the picture and leaves; a failed save keeps the page', async () => {
    const c = await env.add();
    const logic = openSingle('3');
    // The second argument is the transparent choice: true stores the entry without a picture path.
    await logic.binding(c, true);
    expect(JSON.parse(env.host.get('3')!).backgroundPath).toBeNull();
    expect(appNavigator.currentName).toBe(RouteNames.home);

    const again = openSingle('3');
    // Here the platform call that saves the widget's text fails. The failure after this one comes
    // from the file system, when the record itself is written.
    env.calls.channel('home_widget').fail('saveWidgetData');
    await again.binding(c, false);
    expect(appNavigator.currentName).toBe(RouteNames.singleCountdownBinding);
    expect(noticeStore.notice?.text).toBe('保存失败，请稍后再试');
  });

  it('a failed write of the record is told, keeps the page, and leaves the record as stored', async () => {
    const c = await env.add();
    const logic = openSingle('3');
    env.fs.failWrite();
    await logic.binding(c, false);
    // The host has no entry for widget 3: after the failed record write, nothing was passed on to
    // the widget.
    expect([appNavigator.currentName, noticeStore.notice?.text, c.bindingWidgets, env.host.get('3')]).toEqual([RouteNames.singleCountdownBinding, '保存失败，请稍后再试', null, undefined]);
  });
});

describe('the multi page', () => {
  it('adds a countdown without a background and removes it again', async () => {
    const a = await env.add();
    const b = await env.add();
    const logic = openMulti('7');
    await settle();
    // The first argument says whether the countdown is bound now, so false adds it and true
    // removes it.
    await logic.toggleBinding(false, a);
    await logic.toggleBinding(false, b);
    await settle();
    expect(a.bindingWidgets).toEqual(['7']);
    expect(logic.isBound(a)).toBe(true);
    const stored = JSON.parse(env.host.get('7')!) as Array<{ id: string; backgroundPath: string | null }>;
    // The ids are the record keys as text: a was stored first and has 0, b has 1. Both entries
    // come without a picture path.
    expect(stored).toEqual([expect.objectContaining({ id: '0', backgroundPath: null }), expect.objectContaining({ id: '1', backgroundPath: null })]);
    // One refresh of the 4x4 provider for each of the two additions.
    expect(env.host.refreshCount(PROVIDER_4X4)).toBe(2);

    await logic.toggleBinding(true, a);
    await settle();
    expect(a.bindingWidgets).toEqual([]);
    expect((JSON.parse(env.host.get('7')!) as Array<{ id: string }>).map((e) => e.id)).toEqual(['1']);
  });

  it('removing a countdown missing from the stored list unbinds the record and stores the list unchanged', async () => {
    const a = await env.add();
    const b = await env.add();
    // Sets up a mismatch: the stored list is empty while the record claims to be bound to widget
    // 7. Removing a must then clear the record without touching b's entry.
    await AppWidgetHelper.saveDataList([], '7');
    a.bindingWidgets = ['7'];
    await a.save();
    const logic = openMulti('7');
    await settle();
    await logic.toggleBinding(false, b);
    await logic.toggleBinding(true, a);
    await settle();
    expect(a.bindingWidgets).toEqual([]);
    expect((JSON.parse(env.host.get('7')!) as Array<{ id: string }>).map((e) => e.id)).toEqual(['1']);
  });

  it('a failed write is told and changes neither the record, the button nor the widget', async () => {
    const a = await env.add();
    const logic = openMulti('7');
    await settle();
    // Fails one write only: the second toggle below succeeds without anything being restored.
    env.fs.failWrite();
    await logic.toggleBinding(false, a);
    await settle();
    expect([noticeStore.notice?.text, a.bindingWidgets, logic.isBound(a), logic.bindingList, env.host.get('7')]).toEqual(['保存失败，请稍后再试', null, false, [], undefined]);
    // the next tap goes through
    await logic.toggleBinding(false, a);
    await settle();
    expect(a.bindingWidgets).toEqual(['7']);
  });

  it('takes a quick second tap on a button not yet redrawn as the same request', async () => {
    const a = await env.add();
    const logic = openMulti('7');
    await settle();
    // Both calls start with false before either has finished. Treated as separate requests, they
    // could list widget 7 or the countdown twice.
    await Promise.all([logic.toggleBinding(false, a), logic.toggleBinding(false, a)]);
    await settle();
    expect(a.bindingWidgets).toEqual(['7']);
    expect(JSON.parse(env.host.get('7')!)).toHaveLength(1);
  });

});
