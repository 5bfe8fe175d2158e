/*
 * Turns the provider's raw replies into entities. Each reply goes through applyReplyRule first,
 * and only what that returns is read as data, so a fault raised by either step reaches the caller
 * as a rejected promise.
 */
import { applyReplyRule, readData, readDataList } from '../../../common/net/reply_rule';
import { BackUpEntity } from '../../../generated/json/back_up_entity';
import { RecoverDataEntity } from '../../../generated/json/recover_data_entity';
import type { IRecoverDataProvider } from './i_recover_data_provider';
import type { IRecoverDataRepository } from './i_recover_data_repository';

export class RecoverDataRepository implements IRecoverDataRepository {
  static readonly registryName = 'RecoverDataRepository';

  constructor(private readonly provider: IRecoverDataProvider) {}

  /** A missing or null list is no backups; an unreadable one is a fault, not an empty list. */
  async inquireRecoverDataList(): Promise<RecoverDataEntity[]> {
    return readDataList(applyReplyRule(await this.provider.inquireRecoverDataList()), RecoverDataEntity);
  }

  /**
   * Only fetches and reads the chosen backup. No box is touched here, so a failure at this point
   * leaves the local records as they were.
   */
  async recoverData(id: string): Promise<BackUpEntity> {
    return readData(applyReplyRule(await this.provider.startRecoverData(id)), BackUpEntity);
  }
}
