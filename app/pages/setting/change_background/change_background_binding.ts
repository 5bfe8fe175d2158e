/*
 * Registers how to build the logic without building it, so the stored backgrounds are not copied
 * here.
 */
import type { Binding } from '../../../common/base/binding';
import { registry } from '../../../common/base/registry';
import { ChangeBackgroundLogic } from './change_background_logic';

export class ChangeBackgroundBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(ChangeBackgroundLogic, () => new ChangeBackgroundLogic());
  }
}
