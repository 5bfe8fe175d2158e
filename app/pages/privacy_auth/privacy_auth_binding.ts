/*
 * Hands the registry a factory instead of an instance, so declaring the dependencies builds no
 * logic yet.
 */
import type { Binding } from '../../common/base/binding';
import { registry } from '../../common/base/registry';
import { PrivacyAuthLogic } from './privacy_auth_logic';

export class PrivacyAuthBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(PrivacyAuthLogic, () => new PrivacyAuthLogic());
  }
}
