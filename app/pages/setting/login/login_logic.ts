import { action } from 'mobx';
import { TokenBox } from '../../../cask/box/token_box';
import { Logic } from '../../../common/base/logic';
import { appNavigator, type Navigator } from '../../../common/base/navigator';
import { WebUrls } from '../../../common/config/web_urls';
import { failureNotice, isRepoFailure } from '../../../common/net/failure';
import { LoginRequestEntity } from '../../../generated/json/login_request_entity';
import { S } from '../../../generated/l10n/l10n';
import { RegexUtils } from '../../../utils/common/regex_utils';
import { StringUtil } from '../../../utils/common/string_util';
import { eventBus } from '../../../utils/eventbus/event_bus';
import { LoginEvent } from '../../../utils/eventbus/login_event';
import { logger } from '../../../utils/logger';
import { onAppResumed } from '../../../platform/app_lifecycle';
import { clock } from '../../../platform/clock';
import { hideLoading, showLoading, showToast } from '../../../utils/toast';
import { RouteArgumentKeys, RouteNames } from '../../named_pages/route_names';
import type { ILoginRepository } from './i_login_repository';
import { LoginState } from './login_state';

export const COUNT_DOWN_SECONDS = 60;

/** Toasts a server's text, or `fallback` where it gave none; anything else is told as `fallback` too, then goes to the uncaught-error report. */
function toastFailure(e: unknown, fallback: string): void {
  showToast(failureNotice(e, fallback));
  if (!isRepoFailure(e)) throw e;
}

/** Sign-in by phone number and SMS code. */
export class LoginLogic extends Logic {
  static readonly registryName = 'LoginLogic';
  countDownTimer: ReturnType<typeof setInterval> | null = null;
  /** When the countdown ends, by the clock: a phone pauses timers while the app is away (the user reading the SMS). */
  private countDownEndsAt = 0;
  private stopResumeListener: (() => void) | null = null;
  private loggingIn = false;

  constructor(
    readonly state: LoginState,
    readonly repository: ILoginRepository,
    private readonly navigator: Navigator = appNavigator,
  ) {
    super();
  }

  private _checkAccountInput(phone: string | null | undefined): boolean {
    if (phone == null) return false;
    return RegexUtils.isMobileExact(phone.trim());
  }

  /** The send button: one request per countdown; the countdown runs whatever the reply. */
  sendVerifyCodeAction(phone: string | null | undefined): void {
    if (!this._checkAccountInput(phone)) {
      showToast(S.login_account_input_error);
      return;
    }
    if (this.state.countDownSeconds >= 1) return;
    void this._sendVerifyCode(phone!.trim());
    this._startCountDown();
  }

  private async _sendVerifyCode(phone: string): Promise<void> {
    showLoading();
    try {
      await this.repository.getVerifyCode(phone);
      showToast(S.login_send_verify_code_success);
    } catch (e) {
      toastFailure(e, S.login_send_verify_code_failed);
    } finally {
      hideLoading();
    }
  }

  private _startCountDown(): void {
    this.countDownEndsAt = clock.now().getTime() + COUNT_DOWN_SECONDS * 1000;
    this.setCount(COUNT_DOWN_SECONDS);
    this.countDownTimer = setInterval(() => this.countDownTick(), 1000);
    this.stopResumeListener = onAppResumed(() => this.countDownTick());
  }

  /** The seconds left are read off the clock, so time spent in the background counts. */
  private countDownTick(): void {
    logger.d(`timer倒计时：${this.state.countDownSeconds}`);
    const left = Math.round((this.countDownEndsAt - clock.now().getTime()) / 1000);
    this.setCount(Math.max(0, Math.min(COUNT_DOWN_SECONDS, left)));
    if (this.state.countDownSeconds < 1) this.stopCountDown();
  }

  private readonly setCount = action((n: number) => {
    this.state.countDownSeconds = n;
  });

  private stopCountDown(): void {
    if (this.countDownTimer !== null) clearInterval(this.countDownTimer);
    this.countDownTimer = null;
    this.stopResumeListener?.();
    this.stopResumeListener = null;
  }

  /** The login button: checks phone, then code, then the agreement; one request at a time. */
  async login(phone: string | null | undefined, code: string | null | undefined): Promise<void> {
    if (!this._checkAccountInput(phone)) {
      showToast(S.login_account_input_error);
      return;
    }
    if (code == null || code.length === 0) {
      showToast(S.login_verify_code_input_error);
      return;
    }
    if (!this.state.policeCheck) {
      showToast(S.login_policy_check_tip);
      this.state.shakeController.shake();
      return;
    }
    if (this.loggingIn || this.isClosed) return;
    this.loggingIn = true;
    showLoading();
    try {
      const request = new LoginRequestEntity();
      request.username = phone!.trim();
      // The code as typed: the server hashes what the SMS said, blanks included.
      request.pwd = StringUtil.generateMD5(code);
      request.loginMethod = '11';
      let token: string;
      try {
        token = await this.repository.login(request);
      } catch (e) {
        toastFailure(e, S.login_failed);
        return;
      }
      try {
        await TokenBox.saveToken(token);
      } catch (e) {
        logger.e(e instanceof Error ? e.message : String(e));
        showToast(S.error_save_failed);
        return;
      }
      showToast(S.login_success);
      eventBus.fire(new LoginEvent(token));
      // Left by back while the answer was on its way: closing now would take the page below.
      if (!this.isClosed) this.navigator.back();
    } finally {
      hideLoading();
      this.loggingIn = false;
    }
  }

  changePoliceCheck(value: boolean | null | undefined): void {
    this.state.policeCheck = value ?? false;
  }

  jumpToUserAgreementPage(): void {
    void this.navigator.toNamed(RouteNames.web, { [RouteArgumentKeys.webUrl]: WebUrls.userAgreement });
  }

  jumpToPrivacyAndUserPolicyPage(): void {
    void this.navigator.toNamed(RouteNames.privacyPolicy);
  }

  override onClose(): void {
    this.stopCountDown();
    super.onClose();
  }
}
