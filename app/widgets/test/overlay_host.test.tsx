// @vitest-environment jsdom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OverlayHost } from '../overlay_host';
import { showIosAlertDialog, showIosConfirmDialog, showMaterialConfirmDialog, closeTopDialog, hideKeyboard } from '../../utils/dialogs';
import { hideLoading, showLoading, showToast } from '../../utils/toast';
import { noticeStore, NOTICE_FADE_MS, TOAST_DURATION_MS } from '../../utils/toast_store';
import { dialogStore } from '../../utils/dialog_store';
import { appNavigator } from '../../common/base/navigator';
import { BottomSheet } from '../../../lunar_picker';

// Drives the overlay host through the dialog, toast and loading helpers, and checks both what
// appears in the document and what each dialog's promise answers. The helpers are plain functions
// called outside React, so a host is mounted before each test to show what they ask for. A typical
// test opens a dialog inside act, flushes, acts on the page and only then awaits the answer. The
// later groups cover timing, focus and hiding for screen readers, and calls made while no host is
// mounted.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root;
let container: HTMLElement;

/**
 * The container is attached to the document, because focus and the inert checks mean nothing on a
 * detached tree. It also runs again inside the test that removes the host.
 */
function mount() {
  container = document.createElement('div');
  // the app's root, which an open dialog hides from a screen reader
  container.id = 'root';
  document.body.appendChild(container);
  root = createRoot(container);
  act(() => root.render(<OverlayHost />));
}

/**
 * Searches the whole body and not the container, since the dialogs lie outside the container that
 * they make inert.
 */
const q = (sel: string) => document.body.querySelector<HTMLElement>(sel);
const click = (el: Element | null) => {
  // A missing element throws here, so a wrong selector fails at the click and not in some later
  // check.
  if (!el) throw new Error('nothing to click');
  act(() => (el as HTMLElement).click());
};
/**
 * An async act waits for pending promises and for the renders and effects they cause, so the next
 * query sees the settled page.
 */
const flush = () => act(async () => {});
/**
 * act does not hand back what its callback returns, so the result is carried out through a
 * variable. The block body also matters: a callback that returned the dialog's promise would make
 * act asynchronous and wait for an answer nobody has given yet.
 */
function inAct<T>(fn: () => T): T {
  let out!: T;
  act(() => {
    out = fn();
  });
  return out;
}

beforeEach(() => mount());
afterEach(() => {
  act(() => root.unmount());
  container.remove();
  // The notice tests install fake timers. Left in place, they would stall the later wait that uses
  // a real setTimeout.
  vi.useRealTimers();
});

describe('iOS confirm dialog', () => {
  it.each([
    ['negative', false],
    ['positive', true],
  ])('answers the %s button with %s', async (role, value) => {
    const answer = inAct(() => showIosConfirmDialog('删除？'));
    await flush();
    expect(q('[data-route="iOSDialog"]')?.textContent).toContain('删除？');
    expect([...document.querySelectorAll('.app-ios-dialog__button')].map((b) => b.textContent)).toEqual(['取消', '确认']);
    click(q(`[data-role="${role}"]`));
    // The promise is awaited before looking for the route, so the dialog must be gone by the time
    // its caller has the answer.
    await expect(answer).resolves.toBe(value);
    expect(q('[data-route]')).toBeNull();
  });

  it('ignores a tap outside and answers none to the back action or Escape', async () => {
    const first = inAct(() => showIosConfirmDialog('A'));
    await flush();
    // The tap lands on the layer around the dialog. The route must still be there afterwards, so
    // the back action that follows has something to close.
    click(q('.app-dialog-layer'));
    expect(q('[data-route]')).not.toBeNull();
    // void makes the callback return undefined, which keeps act synchronous whatever systemBack
    // returns.
    act(() => void appNavigator.systemBack());
    await expect(first).resolves.toBeUndefined();

    const second = inAct(() => showIosConfirmDialog('B'));
    await flush();
    act(() => void document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' })));
    await expect(second).resolves.toBeUndefined();
  });

  it('stays open when a given callback does not close it, and answers what the callback closes with', async () => {
    const onPositiveClick = vi.fn();
    // A promise cannot be asked whether it is still pending, so this flag records it. It must
    // still be false after the click and a full flush.
    let settled = false;
    const answer = inAct(() => showIosConfirmDialog<string>('X', { onPositiveClick }));
    void answer.then(() => (settled = true));
    await flush();
    click(q('[data-role="positive"]'));
    await flush();
    expect(onPositiveClick).toHaveBeenCalledOnce();
    expect(settled).toBe(false);
    // With a callback given, the button alone gives no answer: the value passed to closeTopDialog
    // becomes the result, here 'picked' in place of true or false.
    act(() => void closeTopDialog('picked'));
    await expect(answer).resolves.toBe('picked');
  });

  it('shows icon, title and subtitle in that order; the alert shows no icon', async () => {
    inAct(() => void showIosConfirmDialog('T', { icon: <i data-testid="icon" />, subTitle: 'Sub' }));
    await flush();
    const text = q('.app-ios-dialog__text');
    expect([...(text?.children ?? [])].map((c) => c.className)).toEqual(['app-ios-dialog__icon', 'app-ios-dialog__title', 'app-ios-dialog__subtitle']);
    // The confirm dialog is closed first. Its icon would otherwise still be found by the check
    // that the alert has none.
    act(() => void closeTopDialog());
    inAct(() => void showIosAlertDialog('Alert', { subTitle: 'S' }));
    await flush();
    expect(q('.app-ios-dialog__icon')).toBeNull();
    act(() => void closeTopDialog());
  });
});

describe('alert and material dialogs', () => {
  it('alert: one button and a tap outside both answer none', async () => {
    const a = inAct(() => showIosAlertDialog('Done'));
    await flush();
    expect(document.querySelectorAll('.app-ios-dialog__button')).toHaveLength(1);
    click(q('[data-role="positive"]'));
    await expect(a).resolves.toBeUndefined();
    const b = inAct(() => showIosAlertDialog('Done'));
    await flush();
    click(q('.app-dialog-layer'));
    await expect(b).resolves.toBeUndefined();
  });

  it('material: 取消 false, 确认 true, outside none', async () => {
    const answers = [];
    // Each target needs a new dialog, as the tap before it closed the last one. Awaiting the
    // answer inside the loop keeps two dialogs from being open at once, when the query would find
    // the first.
    for (const target of ['[data-role="negative"]', '[data-role="positive"]', '.app-dialog-layer']) {
      const p = inAct(() => showMaterialConfirmDialog({ title: 'T', subTitle: 'C' }));
      await flush();
      expect(q('[data-route="materialDialog"]')).not.toBeNull();
      click(q(target));
      answers.push(await p);
    }
    expect(answers).toEqual([false, true, undefined]);
  });

  it('renders markup in a title as text', async () => {
    inAct(() => void showIosConfirmDialog('<b>x</b>'));
    await flush();
    expect(q('.app-ios-dialog__title b')).toBeNull();
    expect(q('.app-ios-dialog__title')?.textContent).toBe('<b>x</b>');
    act(() => void closeTopDialog());
  });
});

describe('notice slot', () => {
  // Outer hooks run before inner ones, so the host is already mounted when the clock is replaced.
  beforeEach(() => vi.useFakeTimers());

  it('a toast replaces the loading overlay at once and keeps its 2 s when hideLoading follows', () => {
    act(() => showLoading());
    expect(q('[data-notice="loading"]')?.textContent).toBe('加载中...');
    expect(noticeStore.blocksInput).toBe(true);
    act(() => showToast('验证码发送成功'));
    expect(q('[data-notice="loading"]')).toBeNull();
    expect(noticeStore.blocksInput).toBe(false);
    // This call arrives when the toast already holds the slot, so it must not take the toast away.
    act(() => hideLoading());
    // One millisecond short of the full duration the toast is still there. The last millisecond
    // plus the fade time then removes it, which pins down both ends of the interval.
    act(() => void vi.advanceTimersByTime(TOAST_DURATION_MS - 1));
    expect(q('[data-notice="toast"]')?.textContent).toBe('验证码发送成功');
    act(() => void vi.advanceTimersByTime(1 + NOTICE_FADE_MS));
    expect(q('[data-notice]')).toBeNull();
  });

  it('loading replaces a toast and stays until hidden; a plain show has no text', () => {
    act(() => showToast(''));
    expect(q('[data-notice="toast"]')).not.toBeNull();
    act(() => showLoading(null));
    expect(q('[data-notice="loading"] .app-notice__status')).toBeNull();
    // A minute is far longer than a toast lasts, so a timer left over from the replaced toast
    // would show up here by removing the overlay.
    act(() => void vi.advanceTimersByTime(60_000));
    expect(q('[data-notice="loading"]')).not.toBeNull();
    act(() => hideLoading());
    act(() => void vi.advanceTimersByTime(NOTICE_FADE_MS));
    expect(q('[data-notice]')).toBeNull();
    // Hiding with an empty slot must do nothing and not throw.
    act(() => hideLoading());
  });
});

describe('for a screen reader', () => {
  // Both attributes are required: inert blocks focus and input, while aria-hidden takes the
  // subtree out of what a screen reader is told.
  const hidden = (el: Element) => el.hasAttribute('inert') && el.getAttribute('aria-hidden') === 'true';
  // Waits in real time for the sheet to leave the page, because its promise is awaited before the
  // focus and the inert state are checked.
  const sheetClosed = () => new Promise((r) => setTimeout(r, 300));

  it('a dialog, named by its title, takes the focus and hides the app; a toast meanwhile stays readable; closing gives the focus back', async () => {
    const button = document.createElement('button');
    container.appendChild(button);
    // The focus must be on something inside the container before the dialog opens, or there would
    // be nothing to give it back to.
    button.focus();
    const answer = inAct(() => showIosConfirmDialog('确定要删除吗？'));
    await flush();
    const dialog = q('[role="dialog"]')!;
    expect(document.getElementById(dialog.getAttribute('aria-labelledby')!)?.textContent).toBe('确定要删除吗？');
    expect(document.activeElement).toBe(dialog);
    expect(hidden(container)).toBe(true);
    act(() => showToast('删除失败，请稍后再试'));
    const toast = q('[data-notice="toast"] [role="status"]')!;
    // Ancestors are searched too, since either attribute covers the whole subtree below it.
    expect(toast.closest('[inert], [aria-hidden="true"]')).toBeNull();
    expect(dialog.closest('[inert], [aria-hidden="true"]')).toBeNull();

    click(q('[data-role="negative"]'));
    await answer;
    await flush();
    // The app must lose both attributes. A browser refuses focus inside an inert subtree, so they
    // have to go before the button can take it back.
    expect(container.hasAttribute('inert') || container.hasAttribute('aria-hidden')).toBe(false);
    expect(document.activeElement).toBe(button);
    button.remove();
  });

  it('a sheet over a dialog hides the dialog too and takes the focus once its content is there; each close hands the focus down', async () => {
    const answer = inAct(() => showIosConfirmDialog('A'));
    await flush();
    const dialogLayer = q('.app-dialog-layer')!;
    let sheet!: Promise<unknown>;
    act(() => {
      sheet = BottomSheet.show(() => <button type="button">相机</button>, { label: '请选择图片来源' });
    });
    await flush();
    const sheetDialog = q('[data-bottom-sheet] [role="dialog"]')!;
    expect(sheetDialog.getAttribute('aria-label')).toBe('请选择图片来源');
    expect(document.activeElement).toBe(sheetDialog);
    // Two layers are now covered. Closing the sheet must uncover only the dialog beneath it, and
    // the app stays hidden until that dialog closes as well.
    expect([hidden(container), hidden(dialogLayer)]).toEqual([true, true]);

    act(() => void BottomSheet.handleBack());
    await sheet;
    await act(sheetClosed);
    expect(hidden(dialogLayer)).toBe(false);
    expect(hidden(container)).toBe(true);
    expect(document.activeElement).toBe(q('.app-ios-dialog'));
    act(() => void closeTopDialog());
    await answer;
    await flush();
    expect(hidden(container)).toBe(false);
  });

  it('gives no focus back to a text field, which would raise the keyboard again', async () => {
    const input = document.createElement('input');
    container.appendChild(input);
    input.focus();
    const answer = inAct(() => showIosConfirmDialog('A'));
    await flush();
    act(() => void closeTopDialog());
    await answer;
    await flush();
    expect(document.activeElement).not.toBe(input);
    input.remove();
  });
});

describe('without a host', () => {
  it('dialogs and the loading overlay throw at once', () => {
    act(() => root.unmount());
    expect(dialogStore.hosts).toBe(0);
    // The call is wrapped in a function because the error must come synchronously; a rejected
    // promise would not satisfy toThrow.
    expect(() => showIosConfirmDialog('x')).toThrow(/overlay host/);
    expect(() => showLoading()).toThrow(/overlay host/);
    mount();
  });
});

describe('hideKeyboard', () => {
  it('blurs the focused field and does nothing without one', () => {
    const input = document.createElement('input');
    document.body.appendChild(input);
    input.focus();
    hideKeyboard();
    // With nothing focused, the document reports its body as the active element, and that is the
    // state in which the second call runs.
    expect(document.activeElement).toBe(document.body);
    expect(() => hideKeyboard()).not.toThrow();
    input.remove();
  });
});
