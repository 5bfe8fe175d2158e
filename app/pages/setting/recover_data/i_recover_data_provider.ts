import { token } from '../../../common/base/registry';
import type { Reply } from '../../../common/net/base_provider';

/** The backup list and one backup by id. */
export interface IRecoverDataProvider {
  inquireRecoverDataList(): Promise<Reply>;
  startRecoverData(id: string): Promise<Reply>;
}

export const IRecoverDataProvider = token<IRecoverDataProvider>('IRecoverDataProvider');
