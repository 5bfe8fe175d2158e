/*
 * Drives a navigator and a registry together to check what opening, replacing and closing routes
 * does to the stack, to the promise each open returns and to the logics the bindings register.
 * Every test starts on a splash page with no binding, and those that need a base page first put
 * `/home` in its place. A binding registers under the id of the entry being opened, so closing
 * that entry closes its logic. Outside the nested group `animated` stays false and a change
 * completes within the call; inside it the tests call `settle` themselves, as an outlet would.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { bindingOf } from './binding';
import { Logic } from './logic';
import { Navigator, RouteError, type RouteDef } from './navigator';
import { Registry } from './registry';
import { DialogStore } from '../../utils/dialog_store';

const Page = () => null;

/**
 * The constructor increments `PageLogic.made` by name, so one counter covers all the subclasses.
 * The routes need separate subclasses because the registry keys by constructor.
 */
class PageLogic extends Logic {
  static made = 0;
  constructor(readonly route: string) {
    super();
    PageLogic.made++;
  }
}
class LoginLogic extends PageLogic {}
class BindingLogic extends PageLogic {}
class EditLogic extends PageLogic {}

// Most opens here are not awaited: a page's result settles only when it closes, and the tests read it where it matters.
describe('Navigator', () => {
  let reg: Registry;
  let nav: Navigator;
  const route = (name: string, binding?: () => void): RouteDef => ({ name, page: Page, binding: binding && bindingOf(binding) });

  beforeEach(() => {
    reg = new Registry();
    // Drops the frame callbacks, so `onReady` never runs here.
    reg.setFrameScheduler(() => {});
    nav = new Navigator(reg);
    nav.setRoutes([
      route('/home'),
      route('/home/setting/login', () => reg.lazyPut(LoginLogic, () => new LoginLogic('login'))),
      route('/home/single_countdown_binding', () => reg.put(BindingLogic, new BindingLogic('binding'), { permanent: true })),
      route('/home/countdown/edit', () => reg.lazyPut(EditLogic, () => new EditLogic('edit'))),
    ]);
    nav.start(route('/splash'));
    // The counter is static and would otherwise carry over from the test before.
    PageLogic.made = 0;
  });

  const names = () => nav.stack.map((e) => e.name);

  it('dismisses, as a cancel, the dialogs of a page the user leaves, covered or closed, and no others', async () => {
    const dialogs = new DialogStore();
    dialogs.attachHost();
    dialogs.setOwnerSource(() => nav.current?.id ?? null);
    nav.onLeave((e) => dialogs.closeOwnedBy(e.id));
    const ask = () => dialogs.open<boolean>({ kind: 'material', routeName: 'materialDialog', barrierDismissible: true, title: 'q', subTitle: '', negativeButton: 'n', positiveButton: 'p', onNegativeClick: () => {}, onPositiveClick: () => {} });
    void nav.offNamed('/home');
    const onHome = ask();
    void nav.toNamed('/home/countdown/edit');
    const onEdit = ask();
    void nav.toNamed('/home/setting/login');
    const onLogin = ask();
    // No overlay closer is added for `dialogs`, so back pops the login page instead of closing its
    // question first. The other two are already dismissed: opening the editor left `/home`, and
    // opening login left the editor.
    nav.back();
    await expect(Promise.all([onHome, onEdit, onLogin])).resolves.toEqual([undefined, undefined, undefined]);
    // back on the editor, its own new question stays until answered
    const again = ask();
    expect(dialogs.dialogs.length).toBe(1);
    dialogs.closeTop(true);
    await expect(again).resolves.toBe(true);
  });

  it('opens by name and hands the closing result to the opener', async () => {
    void nav.offNamed('/home');
    const result = nav.toNamed('/home/countdown/edit', { '/home/countdown_type': 'x' });
    // Readable at once, because `toNamed` binds and pushes the entry before it returns the
    // promise.
    expect(nav.arguments).toEqual({ '/home/countdown_type': 'x' });
    nav.back({ OPERATE_RESULT: true });
    await expect(result).resolves.toEqual({ OPERATE_RESULT: true });
    expect(names()).toEqual(['/home']);
  });

  it('refuses to open or replace with the current route, yielding no result', async () => {
    void nav.offNamed('/home');
    void nav.toNamed('/home/setting/login');
    const logic = reg.find(LoginLogic);
    await expect(nav.toNamed('/home/setting/login')).resolves.toBeUndefined();
    await expect(nav.offNamed('/home/setting/login')).resolves.toBeUndefined();
    expect(names()).toEqual(['/home', '/home/setting/login']);
    // The name check returns before any binding runs, so neither call touches the registration.
    expect(reg.find(LoginLogic)).toBe(logic);
  });

  it('closes a route\'s logic with the route and makes a fresh one next time', () => {
    void nav.offNamed('/home');
    void nav.toNamed('/home/setting/login');
    const first = reg.find(LoginLogic);
    nav.back();
    expect(first.isClosed).toBe(true);
    expect(reg.isRegistered(LoginLogic)).toBe(false);
    void nav.toNamed('/home/setting/login');
    expect(reg.find(LoginLogic)).not.toBe(first);
  });

  it('keeps a permanent logic across openings', () => {
    void nav.offNamed('/home');
    // The binding constructs its object before `put` can see that the key is taken, so each
    // opening makes one, but only the first is kept and gets `onInit`.
    void nav.toNamed('/home/single_countdown_binding');
    const first = reg.find(BindingLogic);
    nav.back();
    void nav.toNamed('/home/single_countdown_binding');
    expect(reg.find(BindingLogic)).toBe(first);
    expect(first.isClosed).toBe(false);
    expect(PageLogic.made).toBe(2); // the second object was dropped
  });

  it('replaces the splash so it cannot be reached by going back', async () => {
    const splash = nav.current!;
    void nav.offNamed('/home');
    await expect(splash.result).resolves.toBeUndefined();
    // With `/home` alone on the stack there is nothing below it, so this back is ignored.
    nav.back();
    expect(names()).toEqual(['/home']);
  });

  it('closes until a named route, resolving every removed page without a result', async () => {
    void nav.offNamed('/home');
    const a = nav.toNamed('/home/setting/login');
    void nav.toNamed('/home/countdown/edit');
    // The lookup is what creates the lazy logic; without it there would be no object to close.
    const edit = reg.find(EditLogic);
    nav.until('/home');
    expect(names()).toEqual(['/home']);
    await expect(a).resolves.toBeUndefined();
    expect(edit.isClosed).toBe(true);
    // A name that matches nothing walks down to index 0 and stops there, so the bottom page is
    // never removed. Here that leaves nothing above it to close.
    nav.until('/nowhere');
    expect(names()).toEqual(['/home']);
  });

  it('does nothing on back from the last route', () => {
    void nav.offAllNamed('/home');
    nav.back('ignored');
    expect(names()).toEqual(['/home']);
  });

  it('clears the stack with offAllNamed and closes every removed logic', () => {
    void nav.offNamed('/home');
    void nav.toNamed('/home/setting/login');
    const login = reg.find(LoginLogic);
    void nav.offAllNamed('/home/countdown/edit');
    expect(names()).toEqual(['/home/countdown/edit']);
    expect(login.isClosed).toBe(true);
  });

  it('replaces the current arguments, reloading a route-owned logic on request', () => {
    void nav.offNamed('/home');
    void nav.toNamed('/home/countdown/edit', { n: 1 });
    const entry = nav.current!;
    const first = reg.find(EditLogic);
    nav.replaceArguments({ n: 2 });
    expect(reg.find(EditLogic)).toBe(first);
    // Reload closes what the entry owns, runs its binding again and raises `version`, all on the
    // same entry. The page's result promise therefore stays pending through it.
    nav.replaceArguments({ n: 3 }, { reload: true });
    expect(first.isClosed).toBe(true);
    expect(reg.find(EditLogic)).not.toBe(first);
    expect(nav.current).toBe(entry);
    expect(entry.arguments).toEqual({ n: 3 });
    expect(entry.version).toBe(1);
  });

  it('asks the page before a system back, and lets an overlay take the back first', async () => {
    void nav.offNamed('/home');
    void nav.toNamed('/home/countdown/edit');
    let allow = false;
    nav.current!.willPop = async () => allow;
    // No overlay takes this back, so `willPop` is asked; it answers false and the editor stays.
    await nav.systemBack();
    expect(nav.currentName).toBe('/home/countdown/edit');
    let overlays = 1;
    // Answers true once (1 > 0) and false after that (0 > 0). The second back is thus spent on the
    // overlay although `allow` is already true, and the third reaches `willPop` and pops.
    const remove = nav.addOverlayCloser(() => overlays-- > 0);
    allow = true;
    await nav.systemBack();
    expect(nav.currentName).toBe('/home/countdown/edit');
    await nav.systemBack();
    expect(nav.currentName).toBe('/home');
    remove();
  });

  it('rejects unknown and duplicate route names', () => {
    // The lookup of the name throws synchronously, before a promise exists, so this is `toThrow`
    // and not a rejection.
    expect(() => nav.toNamed('/nope')).toThrow(RouteError);
    expect(() => nav.setRoutes([route('/a'), route('/a')])).toThrow('defined twice');
  });

  describe('with an animating outlet', () => {
    beforeEach(() => {
      // Set after the outer `beforeEach`, so the splash is already active. These routes name no
      // transition, which counts as a slide, so each later open starts as `entering`.
      nav.animated = true;
    });

    it('keeps a popped page drawn until its animation settles, then closes its logic', async () => {
      void nav.offNamed('/home');
      // Settling `/home` also drops the splash it replaced; otherwise the splash would still be in
      // `leaving` and come first there.
      nav.settle(nav.current!);
      const result = nav.toNamed('/home/setting/login');
      const login = reg.find(LoginLogic);
      expect(nav.current!.phase).toBe('entering');
      nav.settle(nav.current!);
      nav.back(5);
      await expect(result).resolves.toBe(5);
      expect(nav.currentName).toBe('/home');
      expect(nav.leaving.map((e) => e.name)).toEqual(['/home/setting/login']);
      // The opener has its result as soon as the page is popped, but the logic must live on while
      // the layer is still drawn. Only `settle` on the leaving entry closes it.
      expect(login.isClosed).toBe(false);
      nav.settle(nav.leaving[0]);
      expect(nav.leaving).toEqual([]);
      expect(login.isClosed).toBe(true);
    });

    it('gives a route reopened while its earlier page is still leaving a logic of its own', () => {
      void nav.offNamed('/home');
      nav.settle(nav.current!);
      void nav.toNamed('/home/setting/login');
      nav.settle(nav.current!);
      const first = reg.find(LoginLogic);
      nav.back();
      void nav.toNamed('/home/setting/login');
      // Two registrations now share the key, one per entry id, so the second `lazyPut` was not
      // dropped as a duplicate. Passing the id picks the one of the page just opened.
      const second = reg.find(LoginLogic, nav.current!.id);
      expect(second).not.toBe(first);
      // the leaving page keeps its own until it is gone
      expect(first.isClosed).toBe(false);
      nav.settle(nav.leaving[0]);
      expect([first.isClosed, second.isClosed]).toEqual([true, false]);
      expect(reg.find(LoginLogic)).toBe(second);
    });

    it('drops a replaced page once the new one has entered', () => {
      const splash = nav.current!;
      void nav.offNamed('/home');
      expect(nav.leaving).toEqual([splash]);
      // The replaced page is never settled itself: it carries the new entry's id in `replacedBy`
      // and goes when that entry settles.
      nav.settle(nav.current!);
      expect(nav.leaving).toEqual([]);
    });
  });
});
