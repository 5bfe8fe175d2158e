import { makeObservable, observableShallow } from 'mobx';
import type { PermissionKind, PermissionStatus } from '../../../utils/permission_helper';

export class PermissionListState {
  /** One (permission, status) pair per permission the platform declares, in its order. */
  permissions: Array<[PermissionKind, PermissionStatus]> = [];

  constructor() {
    makeObservable(this, { permissions: observableShallow });
  }
}
