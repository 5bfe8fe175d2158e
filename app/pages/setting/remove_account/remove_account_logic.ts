import { action } from 'mobx';
import { TokenBox } from '../../../cask/box/token_box';
import { Logic } from '../../../common/base/logic';
import { appNavigator, type Navigator } from '../../../common/base/navigator';
import { failureNotice, isRepoFailure } from '../../../common/net/failure';
import { RemoveAccountRequestEntity } from '../../../generated/json/remove_account_request_entity';
import { S } from '../../../generated/l10n/l10n';
import { closeTopDialog, showIosConfirmDialog } from '../../../utils/dialogs';
import { registry } from '../../../common/base/registry';
import { CaskService } from '../../../services/cask_service';
import { StringUtil } from '../../../utils/common/string_util';
import { eventBus, type EventBus } from '../../../utils/eventbus/event_bus';
import { LoginEvent } from '../../../utils/eventbus/login_event';
import { UpdateUserInfoEvent } from '../../../utils/eventbus/update_user_info_event';
import { logger } from '../../../utils/logger';
import { hideLoading, showLoading, showToast } from '../../../utils/toast';
import { RouteNames } from '../../named_pages/route_names';
import type { IRemoveAccountRepository } from './i_remove_account_repository';
import { RemoveAccountState } from './remove_account_state';

/** Asks the server to close the account, then forgets the login. */
export class RemoveAccountLogic extends Logic {
  static readonly registryName = 'RemoveAccountLogic';
  private submitting = false;

  constructor(
    readonly state: RemoveAccountState,
    readonly repository: IRemoveAccountRepository,
    private readonly navigator: Navigator = appNavigator,
    private readonly bus: EventBus = eventBus,
    private readonly userName: () => string | null | undefined = () => registry.find(CaskService).userInfo?.username,
  ) {
    super();
  }

  /**
   * The account shown is the one a removal would close: when the login
   * lapses here and someone signs in again, the field follows.
   */
  override onInit(): void {
    super.onInit();
    this.showAccount();
    const sub = this.bus.on(UpdateUserInfoEvent).listen(() => this.showAccount());
    this.addDisposer(() => sub.cancel());
  }

  private showAccount(): void {
    this.state.accountController.setText(StringUtil.formatUserName(this.userName()) ?? '');
  }

  readonly changeRemoveReson = action((reason: string | null | undefined) => {
    this.state.removeReason = reason ?? '';
  });

  /**
   * The confirmation: "确认" on the left sends and leaves the dialog open
   * (a failure may be retried there), "取消" on the right closes it.
   */
  submitAction(contact: string, reason: string): Promise<unknown> {
    return showIosConfirmDialog(S.my_center_tip_title, {
      subTitle: S.my_center_tip_content,
      negativeButton: S.confirm,
      onNegativeClick: () => void this._submitUnRegister(contact, reason),
      positiveButton: S.cancel,
      onPositiveClick: () => closeTopDialog(false),
    });
  }

  /** One request at a time: a second "确认" while one runs does nothing. */
  async _submitUnRegister(contact: string, reason: string): Promise<void> {
    if (this.submitting || this.isClosed) return;
    this.submitting = true;
    showLoading();
    try {
      const request = new RemoveAccountRequestEntity();
      request.closeContact = contact;
      request.closeReason = reason;
      try {
        await this.repository.removeAccount(request);
      } catch (e) {
        showToast(failureNotice(e, S.my_center_remove_failed));
        if (!isRepoFailure(e)) throw e;
        return;
      }
      showToast(S.my_center_remove_success);
      try {
        await TokenBox.deleteToken();
      } catch (e) {
        // The account is gone on the server; the stale token only fails later requests.
        logger.e(e instanceof Error ? e.message : String(e));
        showToast(S.error_save_failed);
      }
      this.bus.fire(new LoginEvent());
      closeTopDialog();
      this.navigator.until(RouteNames.home);
    } finally {
      hideLoading();
      this.submitting = false;
    }
  }
}
