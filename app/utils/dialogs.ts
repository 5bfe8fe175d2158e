import { Capacitor } from '@capacitor/core';
import type { ReactNode } from 'react';
import { S } from '../generated/l10n/l10n';
import { dialogStore, type DialogAlignment } from './dialog_store';

// The app's modal dialogs. Each answers the value it was closed with: the
// default buttons close with false and true, the back action and a tap outside
// a dismissible dialog with none. A callback given in place of a default
// button closes the dialog itself (with `closeTopDialog`), or leaves it open.

export type { DialogAlignment } from './dialog_store';

export interface IosConfirmOptions {
  alignment?: DialogAlignment;
  icon?: ReactNode;
  negativeButton?: ReactNode;
  onNegativeClick?: () => void;
  onPositiveClick?: () => void;
  positiveButton?: ReactNode;
  subTitle?: ReactNode;
}

export interface IosAlertOptions {
  onClick?: () => void;
  subTitle?: ReactNode;
  /** False: neither a tap outside nor the back action closes it, only its button. */
  dismissible?: boolean;
}

export interface MaterialConfirmOptions {
  title: ReactNode;
  subTitle: ReactNode;
  onNegativeClick?: () => void;
  onPositiveClick?: () => void;
}

/** Closes the top dialog with `value` (a callback's way to close its own dialog). */
export function closeTopDialog(value?: unknown): boolean {
  return dialogStore.closeTop(value);
}

const closeWith = (value: unknown) => () => {
  dialogStore.closeTop(value);
};

interface IosDialogParams {
  alignment: DialogAlignment;
  barrierDismissible: boolean;
  icon: ReactNode | null;
  onPositiveClick: () => void;
  positiveButton: ReactNode;
  subTitle: ReactNode | null;
  title: ReactNode;
  negativeButton?: ReactNode;
  onNegativeClick?: () => void;
  positiveTone: 'accent' | 'dark';
  locked?: boolean;
}

function _showIosDialog<T>(p: IosDialogParams): Promise<T | undefined> {
  return dialogStore.open<T>({
    kind: 'ios',
    routeName: 'iOSDialog',
    alignment: p.alignment,
    barrierDismissible: p.barrierDismissible,
    icon: p.icon,
    title: p.title,
    subTitle: p.subTitle,
    positiveButton: p.positiveButton,
    onPositiveClick: p.onPositiveClick,
    negativeButton: p.negativeButton ?? null,
    onNegativeClick: p.onNegativeClick ?? null,
    positiveTone: p.positiveTone,
    locked: p.locked ?? false,
  });
}

/** A question: "取消" on the left (false), "确认" on the right (true); a tap outside does nothing. */
export function showIosConfirmDialog<T = boolean>(title: ReactNode, options: IosConfirmOptions = {}): Promise<T | undefined> {
  return _showIosDialog<T>({
    alignment: options.alignment ?? 'center',
    barrierDismissible: false,
    icon: options.icon ?? null,
    title,
    subTitle: options.subTitle ?? null,
    negativeButton: options.negativeButton ?? S.cancel,
    onNegativeClick: options.onNegativeClick ?? closeWith(false),
    positiveButton: options.positiveButton ?? S.confirm,
    onPositiveClick: options.onPositiveClick ?? closeWith(true),
    positiveTone: 'accent',
  });
}

/** A notice with one "确认" button; it and (unless not dismissible) a tap outside close it without a value. */
export function showIosAlertDialog<T = unknown>(title: ReactNode, options: IosAlertOptions = {}): Promise<T | undefined> {
  const dismissible = options.dismissible ?? true;
  return _showIosDialog<T>({
    alignment: 'center',
    barrierDismissible: dismissible,
    locked: !dismissible,
    icon: null,
    title,
    subTitle: options.subTitle ?? null,
    positiveButton: S.confirm,
    onPositiveClick: options.onClick ?? closeWith(undefined),
    positiveTone: 'dark',
  });
}

function _showMaterialDialog<T>(p: {
  negativeButton: ReactNode;
  onNegativeClick: () => void;
  onPositiveClick: () => void;
  positiveButton: ReactNode;
  subTitle: ReactNode;
  title: ReactNode;
}): Promise<T | undefined> {
  return dialogStore.open<T>({ kind: 'material', routeName: 'materialDialog', barrierDismissible: true, ...p });
}

/** A left-aligned question with pill buttons; a tap outside closes it without a value. */
export function showMaterialConfirmDialog<T = boolean>(options: MaterialConfirmOptions): Promise<T | undefined> {
  return _showMaterialDialog<T>({
    title: options.title,
    subTitle: options.subTitle,
    negativeButton: S.cancel,
    onNegativeClick: options.onNegativeClick ?? closeWith(false),
    positiveButton: S.confirm,
    onPositiveClick: options.onPositiveClick ?? closeWith(true),
  });
}

/** Takes the focus from the text field holding it, which closes the soft keyboard. */
export function hideKeyboard(options: { context?: Element | null } = {}): void {
  if (typeof document === 'undefined') return;
  const scope = options.context ?? document.body;
  const focused = document.activeElement;
  if (!(focused instanceof HTMLElement) || focused === scope || focused === document.body) return;
  if (!scope.contains(focused)) return;
  focused.blur();
  void hideNativeKeyboard();
}

/** How long the keyboard takes to go down: a page waits this long before it moves on. */
export const KEYBOARD_SETTLE_MS = 200;

/** Takes the keyboard down and waits until it has gone. */
export async function hideKeyboardAndSettle(): Promise<void> {
  hideKeyboard();
  await new Promise<void>((resolve) => setTimeout(resolve, KEYBOARD_SETTLE_MS));
}

/** For a form's pointer-down: a press anywhere but in a text field takes the keyboard down. */
export function hideKeyboardOutsideTextFields(event: { target: EventTarget | null }): void {
  const t = event.target;
  if (!(t instanceof HTMLInputElement || t instanceof HTMLTextAreaElement)) hideKeyboard();
}

async function hideNativeKeyboard(): Promise<void> {
  if (!Capacitor.isNativePlatform() || !Capacitor.isPluginAvailable('Keyboard')) return;
  const Keyboard = Capacitor.registerPlugin<{ hide(): Promise<void> }>('Keyboard');
  await Keyboard.hide().catch(() => undefined);
}
