import { createElement, useEffect } from 'react';
import { TokenBox } from '../../cask/box/token_box';
import { UserInfoObject } from '../../cask/object/user_info_object';
import { registry } from '../../common/base/registry';
import { CaskService } from '../../services/cask_service';
import { isRepoFailure } from '../../common/net/failure';
import type { AppUpdateResponseEntity } from '../../generated/json/app_update_response_entity';
import { S } from '../../generated/l10n/l10n';
import { AppColors, cssColor } from '../../styles/app_colors';
import { Tools } from '../../tools/tools';
import { RateAppHelper } from '../../utils/ad/rate_app_helper';
import { dialogStore } from '../../utils/dialog_store';
import { closeTopDialog, showIosConfirmDialog } from '../../utils/dialogs';
import { eventBus as appEventBus, type EventBus } from '../../utils/eventbus/event_bus';
import { LoginEvent } from '../../utils/eventbus/login_event';
import { RequireUpdateUserInfoEvent } from '../../utils/eventbus/require_update_user_info_event';
import { UpdateUserInfoEvent } from '../../utils/eventbus/update_user_info_event';
import { logger } from '../../utils/logger';
import { showToast } from '../../utils/toast';
import { installedVersionName } from './app_version';
import type { IHomeRepository } from './i_home_repository';

export interface HomeUpdateDeps {
  bus?: EventBus;
  toast?: (text: string) => void;
  versionName?: () => Promise<string>;
  /** Opens the app's page in the platform's store, without a review prompt. */
  toAppMarket?: () => Promise<void>;
}

/**
 * The home controller's share in the account: keeps the stored user info in
 * step with the login state, and checks once per start whether the installed
 * version should be updated.
 */
export class HomeUpdateHelper {
  private readonly bus: EventBus;
  private readonly toast: (text: string) => void;
  private readonly versionName: () => Promise<string>;
  private readonly toAppMarket: () => Promise<void>;
  private inflight: { token: string; done: Promise<void> } | null = null;

  constructor(
    private readonly repository: IHomeRepository,
    deps: HomeUpdateDeps = {},
  ) {
    this.bus = deps.bus ?? appEventBus;
    this.toast = deps.toast ?? showToast;
    this.versionName = deps.versionName ?? installedVersionName;
    this.toAppMarket = deps.toAppMarket ?? (() => RateAppHelper.toMarket());
  }

  /** The home controller's `onReady`. The returned function ends the subscriptions. */
  start(): () => void {
    if (Tools.isLogin()) void this.inquireUserInfo();
    const login = this.bus.on(LoginEvent).listen((event) => {
      if (event.token) {
        void this.inquireUserInfo();
      } else {
        void registry.find(CaskService).deleteUserInfo()
          .catch((e: unknown) => logger.e(e))
          .then(() => this.bus.fire(new UpdateUserInfoEvent()));
      }
    });
    const require = this.bus.on(RequireUpdateUserInfoEvent).listen(() => void this.inquireUserInfo());
    void this.checkAppUpdate();
    return () => {
      login.cancel();
      require.cancel();
    };
  }

  /** The home page was mounted (not on re-renders). */
  onPageMounted(): void {
    if (Tools.isLogin()) void this.inquireUserInfo();
  }

  /**
   * Refreshes the stored user info. A request already on its way is joined,
   * so the page mount and `onReady` at start ask the server once.
   */
  inquireUserInfo(): Promise<void> {
    const token = TokenBox.getToken();
    if (!Tools.isLogin() || token === null) return Promise.resolve();
    // A request of an earlier session answers for that one, not for this.
    if (this.inflight?.token === token) return this.inflight.done;
    const done = this.fetchUserInfo(token).finally(() => {
      if (this.inflight?.done === done) this.inflight = null;
    });
    this.inflight = { token, done };
    return done;
  }

  /** A reply that comes after a logout or another login is dropped: it speaks of a session that is gone. */
  private async fetchUserInfo(token: string): Promise<void> {
    const current = () => TokenBox.getToken() === token;
    try {
      const record = await this.repository.getUserInfo();
      if (!current()) return;
      logger.d(record.toJson());
      const username = record.username;
      if (!username) return;
      await registry.find(CaskService).saveUserInfo(new UserInfoObject(username, '0', null));
      this.bus.fire(new UpdateUserInfoEvent());
    } catch (e) {
      // A server's text is for the user; anything else is a fault for the report.
      if (!isRepoFailure(e)) throw e;
      if (e.text.length > 0 && current()) this.toast(e.text);
    }
  }

  /** Once per start; every failure is dropped. */
  async checkAppUpdate(): Promise<void> {
    try {
      const info = await this.repository.getAppUpdateInfo(await this.versionName());
      if (info.updateRequire === 1) await this.showRecommendUpdateDialog(info);
      else if (info.updateRequire === 2) await this.showRequireUpdateDialog(info);
    } catch {
      // silent by design: the check must never bother the user
    }
  }

  private openMarket(): void {
    this.toAppMarket().catch(() => undefined);
  }

  private showRecommendUpdateDialog(info: AppUpdateResponseEntity): Promise<unknown> {
    return showIosConfirmDialog(info.title ?? '', {
      subTitle: info.content ?? '',
      negativeButton: createElement('span', { style: { color: cssColor(AppColors.light2) } }, S.cancel),
      onNegativeClick: () => closeTopDialog(false),
      onPositiveClick: () => {
        this.openMarket();
        closeTopDialog(true);
      },
    });
  }

  // One button that leaves the dialog open: back from the store, the user finds it again.
  private showRequireUpdateDialog(info: AppUpdateResponseEntity): Promise<unknown> {
    return dialogStore.open({
      kind: 'ios',
      routeName: 'iOSDialog',
      alignment: 'center',
      barrierDismissible: false,
      icon: null,
      title: info.title ?? '',
      subTitle: info.content ?? '',
      positiveButton: S.confirm,
      onPositiveClick: () => this.openMarket(),
      negativeButton: null,
      onNegativeClick: null,
      positiveTone: 'accent',
    });
  }
}

/** For the home page: asks for the user info when the page mounts, never on re-renders. */
export function useUserInfoRefreshOnMount(helper: HomeUpdateHelper | null | undefined): void {
  useEffect(() => {
    helper?.onPageMounted();
  }, [helper]);
}
