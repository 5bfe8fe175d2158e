import type { CountDownCategory } from '../../../cask/object/count_down_category';
import type { CountDownType } from '../../../cask/object/count_down_type';
import { Logic } from '../../../common/base/logic';
import { appNavigator, type Navigator } from '../../../common/base/navigator';
import { registry } from '../../../common/base/registry';
import { CaskService } from '../../../services/cask_service';
import { routeArgument } from '../edit/countdown_edit_state';
import { RouteArgumentKeys, RouteNames } from '../../named_pages/route_names';
import { CountdownAddModeState } from './countdown_add_mode_state';

/** Opens the editor for the chosen type and hands its result back to the list. */
export class CountdownAddModeLogic extends Logic {
  readonly state: CountdownAddModeState;
  private opening = false;

  constructor(
    private readonly args: unknown = appNavigator.arguments,
    private readonly navigator: Navigator = appNavigator,
    service: CaskService = registry.find(CaskService),
  ) {
    super();
    this.state = new CountdownAddModeState(service.settingBox);
  }

  override onInit(): void {
    super.onInit();
    const category = routeArgument(this.args, RouteArgumentKeys.countdownCategory) as CountDownCategory | undefined;
    if (category) this.state.category = category;
  }

  /** The editor's result, whatever it is, becomes this page's: either way the user lands on the list. */
  async gotoEdit(type: CountDownType): Promise<void> {
    // A second tap while the editor opens must not close it again with no result.
    if (this.opening || this.isClosed) return;
    this.opening = true;
    const result = await this.navigator.toNamed<unknown>(RouteNames.countdownEdit, {
      [RouteArgumentKeys.countdownCategory]: this.state.category,
      [RouteArgumentKeys.countdownType]: type,
    });
    if (!this.isClosed) this.navigator.back(result);
  }

  onBack(): void {
    if (this.opening) return;
    this.navigator.back();
  }
}
