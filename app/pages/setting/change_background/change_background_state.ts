/*
 * Builds the editing state of the page from the stored settings. Each tab gets its own controller
 * over its own copy, and all three share one advert controller, which the logic disposes when it
 * closes. The logic later reads the choices back from the controllers and writes them through
 * settingBox.
 */
import type { Box } from '../../../../cask';
import { registry } from '../../../common/base/registry';
import { CaskService } from '../../../services/cask_service';
import { RewardVideoAdController } from '../../../utils/ad/reward_video_ad_controller';
import { BackgroundSettingFieldController, BackgroundSettingType } from '../../../widgets/background_setting_field_controller';

/** Three choosers over copies of the stored backgrounds: nothing is stored until "完成". */
export class ChangeBackgroundState {
  readonly settingBox: Box<unknown>;
  readonly adController: RewardVideoAdController;
  readonly countdownController: BackgroundSettingFieldController;
  readonly todoController: BackgroundSettingFieldController;
  readonly notepadController: BackgroundSettingFieldController;

  constructor(service: CaskService = registry.find(CaskService), adController: RewardVideoAdController = new RewardVideoAdController(service)) {
    this.settingBox = service.settingBox;
    this.adController = adController;
    // None of the three backgrounds may be null here, since copy() is called on each. Without the
    // copies, a selection could change the stored or default objects before any save.
    const stored = service.backgroundSettingObj;
    this.countdownController = new BackgroundSettingFieldController(adController, stored.countdown!.copy(), BackgroundSettingType.countdown);
    this.todoController = new BackgroundSettingFieldController(adController, stored.todo!.copy(), BackgroundSettingType.todo);
    this.notepadController = new BackgroundSettingFieldController(adController, stored.notepad!.copy(), BackgroundSettingType.notepad);
  }
}
