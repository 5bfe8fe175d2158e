/*
 * Renders what dialogStore and noticeStore hold into a portal on the document body, redrawing as
 * the stores change. A dialog's request kind picks one of two layouts, and both sit in the same
 * barrier layer, which the modal shield recognises by its class. Buttons only run the request's
 * callbacks, while a barrier tap, Escape and the back action close through dialogStore. The host's
 * effects connect the shield, the store and the listeners on mount, and their cleanups undo this
 * on unmount.
 */
import { useEffect, useId, useRef, type CSSProperties, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { observer } from 'mobx-react-lite';
import { appNavigator } from '../common/base/navigator';
import { dialogStore, type IosDialogSpec, type MaterialDialogSpec, type OpenDialog } from '../utils/dialog_store';
import { noticeStore } from '../utils/toast_store';
import { AppColors, cssColor, withOpacity } from '../styles/app_colors';
import { TextSizeExt } from '../styles/text_styles';
import { shieldUnderModals } from './modal_shield';
import './overlay_host.css';

// Draws the open dialogs and the notice slot above every page. Mounted once at
// the app root; the system back action and Escape close the top dialog with none.

interface BackButtonDetail {
  /**
   * The part of Ionic's ionBackButton event used here: of the registered handlers the one with the
   * highest priority runs, and the next runs only if that one calls its argument.
   */
  register(priority: number, handler: (processNextHandler: () => void) => void): void;
}

const BARRIER = cssColor(withOpacity(AppColors.black, 0.54));

const JUSTIFY: Record<IosDialogSpec['alignment'], CSSProperties['justifyContent']> = {
  center: 'center',
  topCenter: 'flex-start',
  bottomCenter: 'flex-end',
};

/**
 * The layer must stay a direct child of the overlay root and keep its class: shieldUnderModals
 * looks for it with a child selector, and a wrapper around it would leave the page beneath
 * readable and focusable.
 */
function Barrier({ dialog, justify, children }: { dialog: OpenDialog; justify: CSSProperties['justifyContent']; children: ReactNode }) {
  return (
    <div
      className="app-dialog-layer"
      role="presentation"
      data-route={dialog.request.routeName}
      style={{ background: BARRIER, justifyContent: justify }}
      onClick={(e) => {
        // Clicks inside the dialog bubble up to here too, but with an inner element as target, so
        // only a tap on the barrier itself closes. The dialog then closes with undefined as its
        // result.
        if (e.target === e.currentTarget && dialog.request.barrierDismissible) dialogStore.close(dialog.id, undefined);
      }}
    >
      {children}
    </div>
  );
}

/**
 * Icon, subtitle and negative button are each left out when null, and the vertical rule goes with
 * the negative button. Neither button closes the dialog here; that is left to the request's
 * callbacks.
 */
function IosDialog({ dialog, request }: { dialog: OpenDialog; request: IosDialogSpec }) {
  const negativeStyle = TextSizeExt.textStyleLight3(16).css;
  const positiveStyle = request.positiveTone === 'accent' ? TextSizeExt.textStyleAccentBlue(16).medium.css : TextSizeExt.textStyleDark2(16).css;
  const rule = cssColor(AppColors.dividerIos);
  // Dialogs can be stacked, so each needs its own id for aria-labelledby to find the right title.
  const titleId = useId();
  // The shield finds the box by its dialog role and focuses it; tabIndex -1 lets a script do so
  // without adding a tab stop.
  return (
    <Barrier dialog={dialog} justify={JUSTIFY[request.alignment]}>
      <div className="app-ios-dialog" role="dialog" aria-modal="true" aria-labelledby={titleId} tabIndex={-1} style={{ background: cssColor(AppColors.bright) }}>
        <div className="app-ios-dialog__text">
          {request.icon !== null && <div className="app-ios-dialog__icon">{request.icon}</div>}
          <div className="app-ios-dialog__title" id={titleId} style={TextSizeExt.textStyleDark(16).css}>
            {request.title}
          </div>
          {request.subTitle !== null && (
            <div className="app-ios-dialog__subtitle" style={TextSizeExt.textStyleLight(13).css}>
              {request.subTitle}
            </div>
          )}
        </div>
        <div className="app-ios-dialog__buttons">
          <div className="app-ios-dialog__hrule" style={{ background: rule }} />
          {request.negativeButton !== null && (
            <>
              <button type="button" className="app-pressable app-ios-dialog__button" data-role="negative" style={negativeStyle} onClick={() => request.onNegativeClick?.()}>
                {request.negativeButton}
              </button>
              <div className="app-ios-dialog__vrule" style={{ background: rule }} />
            </>
          )}
          <button type="button" className="app-pressable app-ios-dialog__button" data-role="positive" style={positiveStyle} onClick={() => request.onPositiveClick()}>
            {request.positiveButton}
          </button>
        </div>
      </div>
    </Barrier>
  );
}

function MaterialDialog({ dialog, request }: { dialog: OpenDialog; request: MaterialDialogSpec }) {
  // The pressed colour travels as a custom property because an inline style cannot express a
  // pressed state; the cast is needed as CSSProperties does not know the name.
  const pill = (fill: number, pressed: number): CSSProperties =>
    ({ background: cssColor(fill), '--app-pill-pressed': cssColor(pressed) }) as CSSProperties;
  const titleId = useId();
  return (
    <Barrier dialog={dialog} justify="center">
      <div className="app-material-dialog" role="dialog" aria-modal="true" aria-labelledby={titleId} tabIndex={-1} style={{ background: cssColor(AppColors.bright) }}>
        <div className="app-material-dialog__text">
          <div className="app-material-dialog__title" id={titleId} style={TextSizeExt.textStyleDark(16).css}>
            {request.title}
          </div>
          <div className="app-material-dialog__subtitle" style={TextSizeExt.textStyleLight(13).css}>
            {request.subTitle}
          </div>
        </div>
        <div className="app-material-dialog__buttons">
          <button
            type="button"
            className="app-material-dialog__pill"
            data-role="negative"
            style={{ ...pill(AppColors.disable, AppColors.lightA5A5A5), ...TextSizeExt.textStyleLight(14).css }}
            onClick={() => request.onNegativeClick()}
          >
            {request.negativeButton}
          </button>
          <button
            type="button"
            className="app-material-dialog__pill"
            data-role="positive"
            style={{ ...pill(AppColors.accentBlue, AppColors.light), ...TextSizeExt.textStyleBright(14).css }}
            onClick={() => request.onPositiveClick()}
          >
            {request.positiveButton}
          </button>
        </div>
      </div>
    </Barrier>
  );
}

/**
 * Eight bars stand 45 degrees apart, each pushed 18 px out along its own turned axis, so rotate
 * must come before translateY. The negative delays start each bar part way through its animation:
 * bar 0 at -1 s, bar 2 (90 degrees) at -0.75 s, bar 7 at -0.125 s.
 */
const Spinner = () => (
  <div className="app-spinner" aria-hidden="true">
    {Array.from({ length: 8 }, (_, i) => (
      <span key={i} style={{ transform: `rotate(${i * 45}deg) translateY(-18px)`, animationDelay: `${(i - 8) * 0.125}s`, background: cssColor(AppColors.white) }} />
    ))}
  </div>
);

/**
 * Keyed by the notice's id, so a new notice gets a fresh element instead of inheriting the old
 * one's running animation. While loading, clicks on the mask are stopped in the capture phase,
 * since React would otherwise bubble them through the portal to the host's parents. A loading
 * notice with null or empty text shows the spinner alone.
 */
const NoticeLayer = observer(function NoticeLayer() {
  const notice = noticeStore.notice;
  if (!notice) return null;
  const loading = notice.kind === 'loading';
  return (
    <div
      key={notice.id}
      className={`app-notice-layer${loading ? ' app-notice-layer--mask' : ''}${noticeStore.leaving ? ' app-notice-layer--leaving' : ''}`}
      data-notice={notice.kind}
      style={loading ? { background: cssColor(withOpacity(AppColors.black, 0.5)) } : undefined}
      onClickCapture={loading ? (e) => e.stopPropagation() : undefined}
    >
      <div className="app-notice" role={loading ? 'progressbar' : 'status'} aria-live="polite" style={{ background: cssColor(withOpacity(AppColors.black, 0.9)), ...TextSizeExt.textStyleWhite(15).css }}>
        {loading && <Spinner />}
        {loading ? notice.text !== null && notice.text !== '' && <div className="app-notice__status">{notice.text}</div> : <div>{notice.text}</div>}
      </div>
    </div>
  );
});

/** The host of dialogs, toasts and the loading overlay; mount it once inside the app root. */
export const OverlayHost = observer(function OverlayHost() {
  const root = useRef<HTMLDivElement>(null);
  // The ref is already set when effects run. The stop function that shieldUnderModals answers
  // becomes the cleanup, which lifts inert and aria-hidden from whatever is still shielded.
  useEffect(() => (root.current ? shieldUnderModals(root.current) : undefined), []);
  useEffect(() => {
    dialogStore.attachHost();
    const removeCloser = appNavigator.addOverlayCloser((result) => dialogStore.dismissTop(result));
    const onKey = (e: KeyboardEvent) => {
      // The key's default is prevented only when a dialog did close; otherwise Escape keeps its
      // usual effect.
      if (e.key === 'Escape' && dialogStore.dismissTop(undefined)) e.preventDefault();
    };
    const onBack = (e: Event) => {
      (e as CustomEvent<BackButtonDetail>).detail?.register(150, (next) => {
        // With no dialog to dismiss the press is passed on, so one back press either closes a
        // dialog or reaches the next handler, not both.
        if (!dialogStore.dismissTop(undefined)) next();
      });
    };
    document.addEventListener('keydown', onKey);
    document.addEventListener('ionBackButton', onBack);
    // Undoes each registration above, so a later mount does not end up with two sets of handlers,
    // and clears the notice, which has no host left to draw it.
    return () => {
      document.removeEventListener('keydown', onKey);
      document.removeEventListener('ionBackButton', onBack);
      removeCloser();
      dialogStore.detachHost();
      noticeStore.reset();
    };
  }, []);

  // The portal keeps the dialogs outside the app's root element. The shield makes that root inert
  // while a dialog is open, and a dialog drawn inside it would become inert as well.
  return createPortal(
    <div ref={root} className="app-overlay-root">
      {dialogStore.dialogs.map((d) => (d.request.kind === 'ios' ? <IosDialog key={d.id} dialog={d} request={d.request} /> : <MaterialDialog key={d.id} dialog={d} request={d.request} />))}
      <NoticeLayer />
    </div>,
    document.body,
  );
});
