import { deliverToApp, type CodecValue } from './method_channel';
import { standIns as defaultRegistry, type StandInRegistry } from './stand_ins';

// The browser's native side of the rewarded video on "union_plugin": a short
// full-screen overlay in place of the advert, reporting its events to the
// app as the SDK bridge does (loaded and cached on preload; shown, exposed,
// rewarded and completed while it plays; closed by its close button).

export const UNION_PLUGIN = 'union_plugin';
const METHOD = 'rewardVideoVellCallBack';

export const RewardVideoCodes = Object.freeze({
  error: 0,
  loaded: 1,
  cached: 2,
  show: 3,
  expose: 4,
  reward: 5,
  click: 6,
  complete: 7,
  close: 8,
});

export class RewardVideoStandIn {
  /** How long the pretend video plays before it counts as complete. */
  durationMs = 1500;
  /** Videos shown so far. */
  shownCount = 0;
  /** Told when the video comes on screen and when it goes. */
  onShowingChange: ((showing: boolean) => void) | null = null;
  private overlay: HTMLElement | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private nextCallback = 1;

  constructor(private readonly registry: StandInRegistry = defaultRegistry) {}

  install(): this {
    this.registry
      .channel(UNION_PLUGIN)
      .on('preloadRewardVideo', () => {
        void this.emitLater([RewardVideoCodes.loaded, RewardVideoCodes.cached]);
        return true;
      })
      .on('showRewardVideo', () => {
        this.show();
        return 'ok';
      })
      .on('clearRewardVideo', () => {
        this.hide();
        return true;
      });
    return this;
  }

  get isShowing(): boolean {
    return this.overlay !== null;
  }

  /** Sends one event to the app, as the native side does; tests use it for odd codes. */
  emit(code: number, message = ''): Promise<CodecValue | undefined> {
    return deliverToApp(UNION_PLUGIN, METHOD, { callbackId: String(this.nextCallback++), code, message });
  }

  /** Sends raw arguments (a test of the app's argument check). */
  emitRaw(args: CodecValue): Promise<CodecValue | undefined> {
    return deliverToApp(UNION_PLUGIN, METHOD, args);
  }

  /**
   * The back key while the video is on screen goes to it, as to the advert's
   * own screen on a phone: ignored while it plays, closing it once complete.
   * Answers whether the video took the key.
   */
  handleBack(): boolean {
    if (!this.overlay) return false;
    if (this.timer === null) this.close();
    return true;
  }

  /** The close button: the video ends, complete or not. */
  close(): void {
    if (!this.overlay) return;
    this.hide();
    void this.emitSafely(RewardVideoCodes.close, '');
  }

  private async emitLater(codes: number[]): Promise<void> {
    await Promise.resolve();
    for (const code of codes) await this.emitSafely(code, '');
  }

  // No handler (the page closed meanwhile) is what a native side sees too: nothing to tell.
  private async emitSafely(code: number, message: string): Promise<void> {
    try {
      await this.emit(code, message);
    } catch {
      /* the app no longer listens */
    }
  }

  private show(): void {
    if (this.overlay || typeof document === 'undefined') return;
    this.shownCount++;
    const el = document.createElement('div');
    el.dataset.rewardVideo = '';
    el.setAttribute('role', 'dialog');
    el.setAttribute('aria-label', '激励视频');
    el.style.cssText =
      'position:fixed;inset:0;z-index:40000;display:flex;flex-direction:column;align-items:center;justify-content:center;' +
      'background:linear-gradient(160deg,#1d2b64,#0b0f1e);color:#fff;font:600 18px/1.4 system-ui,sans-serif;';
    const label = document.createElement('div');
    label.textContent = '广告';
    label.style.cssText = 'position:absolute;left:16px;top:calc(16px + env(safe-area-inset-top));font-size:12px;padding:2px 8px;border-radius:10px;background:rgba(255,255,255,.2);';
    const count = document.createElement('div');
    count.dataset.rewardVideoCount = '';
    count.style.cssText = 'font-size:40px;font-variant-numeric:tabular-nums;';
    const close = document.createElement('button');
    close.type = 'button';
    close.textContent = '关闭';
    close.dataset.rewardVideoClose = '';
    close.style.cssText =
      'position:absolute;right:16px;top:calc(12px + env(safe-area-inset-top));border:0;border-radius:14px;padding:4px 12px;background:rgba(255,255,255,.25);color:#fff;font:500 14px system-ui,sans-serif;';
    close.addEventListener('click', () => this.close());
    el.append(label, count, close);
    document.body.appendChild(el);
    this.overlay = el;
    this.onShowingChange?.(true);

    const started = Date.now();
    const tick = () => {
      const left = Math.max(0, this.durationMs - (Date.now() - started));
      count.textContent = `${Math.ceil(left / 1000)}s`;
      if (left === 0) {
        this.timer = null;
        void this.emitLater([RewardVideoCodes.reward, RewardVideoCodes.complete]);
        count.textContent = '✓';
        return;
      }
      this.timer = setTimeout(tick, Math.min(250, left));
    };
    tick();
    void this.emitLater([RewardVideoCodes.show, RewardVideoCodes.expose]);
  }

  private hide(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    if (!this.overlay) return;
    this.overlay.remove();
    this.overlay = null;
    this.onShowingChange?.(false);
  }
}

/** The browser's rewarded video; the browser build installs it at start-up (on a phone the SDK answers). */
export const rewardVideoStandIn = new RewardVideoStandIn();
