// While a dialog, sheet, pop-up menu or the cropper is open, a screen reader must read that
// layer alone: what lies under it (the app's root, lower layers) is made inert
// and hidden, and focus moves into it. When the last one closes, focus goes
// back where it was, unless that was a text field (which would raise the
// keyboard again). Toasts are no layer: they stay readable above any of them.

const BODY_LAYER = '[data-bottom-sheet], [data-image-cropper], [data-modal-layer]';
const DIALOG_LAYER = '.app-dialog-layer';

function isTextField(el: Element): boolean {
  return el instanceof HTMLTextAreaElement || (el instanceof HTMLInputElement && !['button', 'checkbox', 'radio', 'submit'].includes(el.type)) || (el as HTMLElement).isContentEditable;
}

/**
 * Watches `body` and the dialogs' own root; answers the stop function. Only the
 * app's own root and layers are hidden: what else the body holds (a stand-in's
 * view of the phone) is no part of the app.
 */
export function shieldUnderModals(dialogRoot: HTMLElement, appRoot: HTMLElement | null = document.getElementById('root'), body: HTMLElement = document.body): () => void {
  let opened: Element[] = [];
  const shielded = new Set<Element>();
  let returnFocus: HTMLElement | null = null;

  const shield = (el: Element, on: boolean) => {
    if (on === shielded.has(el)) return;
    if (on) {
      shielded.add(el);
      el.setAttribute('inert', '');
      el.setAttribute('aria-hidden', 'true');
    } else {
      shielded.delete(el);
      el.removeAttribute('inert');
      el.removeAttribute('aria-hidden');
    }
  };

  // A sheet's container comes first and its content a moment later: the
  // container is watched until its dialog is there to take the focus.
  let focusedLayer: Element | undefined;
  const focusInto = (top: Element) => {
    if (focusedLayer === top) return;
    const dialog = top.querySelector<HTMLElement>('[role="dialog"], [role="alertdialog"]');
    if (!dialog) return;
    focusedLayer = top;
    if (dialog.contains(document.activeElement)) return;
    if (!dialog.hasAttribute('tabindex')) dialog.tabIndex = -1;
    dialog.focus({ preventScroll: true });
  };

  const update = () => {
    const present = [...body.querySelectorAll(`:scope > :is(${BODY_LAYER})`), ...dialogRoot.querySelectorAll(`:scope > ${DIALOG_LAYER}`)];
    const before = opened.at(-1);
    const added = present.filter((l) => !opened.includes(l));
    opened = [...opened.filter((l) => present.includes(l)), ...added];
    for (const l of added) if (l.parentElement === body) observer.observe(l, { childList: true });
    const top = opened.at(-1);
    if (top !== before) {
      // A layer may have taken the focus itself before this hears of it.
      const active = document.activeElement;
      if (before === undefined) returnFocus = active instanceof HTMLElement && active !== body && !added.some((l) => l.contains(active)) ? active : lastFocused;
      for (const el of [appRoot, ...opened]) if (el) shield(el, top !== undefined && el !== top);
      for (const el of [...shielded]) if (!el.isConnected) shielded.delete(el);
      if (top === undefined) {
        focusedLayer = undefined;
        const back = returnFocus;
        returnFocus = null;
        if (back?.isConnected && !isTextField(back)) back.focus({ preventScroll: true });
      }
    }
    if (top !== undefined) focusInto(top);
  };

  // A picker blurs the control that opened it (to drop the keyboard) before its sheet is up: that control is remembered here.
  let lastFocused: HTMLElement | null = null;
  const onFocusIn = (e: FocusEvent) => {
    if (opened.length === 0 && e.target instanceof HTMLElement && appRoot?.contains(e.target)) lastFocused = e.target;
  };
  document.addEventListener('focusin', onFocusIn);
  const observer = new MutationObserver(update);
  observer.observe(body, { childList: true });
  observer.observe(dialogRoot, { childList: true });
  update();
  return () => {
    observer.disconnect();
    document.removeEventListener('focusin', onFocusIn);
    for (const el of [...shielded]) shield(el, false);
  };
}
