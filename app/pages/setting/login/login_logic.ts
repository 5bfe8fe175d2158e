import { action } from 'mobx';
import { TokenBox } from '../../../cask/box/token_box';
import { Logic } from '../../../common/base/logic';
import { appNavigator, type Navigator } from '../../../common/base/navigator';
import { WebUrls } from '../../../common/config/web_urls';
import { isRepoFailure } from '../../../common/net/failure';
import { LoginRequestEntity } from '../../../generated/json/login_request_entity';
import { S } from '../../../generated/l10n/l10n';
import { RegexUtils } from '../../../utils/common/regex_utils';
import { StringUtil } from '../../../utils/common/string_util';
import { eventBus } from '../../../utils/eventbus/event_bus';
import { LoginEvent } from '../../../utils/eventbus/login_event';
import { logger } from '../../../utils/logger';
import { hideLoading, showLoading, showToast } from '../../../utils/toast';
import { RouteArgumentKeys, RouteNames } from '../../named_pages/route_names';
import type { ILoginRepository } from './i_login_repository';
import { LoginState } from './login_state';

export const COUNT_DOWN_SECONDS = 60;

/** Toasts a server's text; anything else is a fault for the uncaught-error report. */
function toastFailure(e: unknown): void {
  if (!isRepoFailure(e)) throw e;
  showToast(e.text);
}

/** Sign-in by phone number and SMS code. */
export class LoginLogic extends Logic {
  static readonly registryName = 'LoginLogic';
  countDownTimer: ReturnType<typeof setInterval> | null = null;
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
      toastFailure(e);
    } finally {
      hideLoading();
    }
  }

  private _startCountDown(): void {
    this.setCount(COUNT_DOWN_SECONDS);
    this.countDownTimer = setInterval(() => {
      logger.d(`timer倒计时：${this.state.countDownSeconds}`);
      this.setCount(this.state.countDownSeconds - 1);
      if (this.state.countDownSeconds < 1) this.stopCountDown();
    }, 1000);
  }

  private readonly setCount = action((n: number) => {
    this.state.countDownSeconds = n;
  });

  private stopCountDown(): void {
    if (this.countDownTimer !== null) clearInterval(this.countDownTimer);
    this.countDownTimer = null;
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
        toastFailure(e);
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
