/*
 * Gives the registry the factory for PermissionListLogic, the controller PermissionListPage looks
 * up when it renders.
 */
import type { Binding } from '../../../common/base/binding';
import { registry } from '../../../common/base/registry';
import { PermissionListLogic } from './permission_list_logic';

export class PermissionListBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(PermissionListLogic, () => new PermissionListLogic());
  }
}
