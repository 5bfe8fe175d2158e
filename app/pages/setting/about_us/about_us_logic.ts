import { action, makeObservable, observable } from 'mobx';
import { Logic } from '../../../common/base/logic';
import { installedVersionName } from '../../home/app_version';

/** The installed version, read on each visit. */
export class AboutUsLogic extends Logic {
  static readonly registryName = 'AboutUsLogic';
  versionName = '';

  constructor(private readonly readVersion: () => Promise<string> = installedVersionName) {
    super();
    makeObservable(this, { versionName: observable });
  }

  override onInit(): void {
    super.onInit();
    // Not awaited: a failure leaves the line without a version and goes to the report.
    void this._getVersionName();
  }

  private async _getVersionName(): Promise<void> {
    const name = await this.readVersion();
    action(() => {
      this.versionName = name;
    })();
  }
}
