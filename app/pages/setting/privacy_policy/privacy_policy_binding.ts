/*
 * Gives the registry the factory for PrivacyPolicyLogic, which PrivacyPolicyPage passes to the web
 * view.
 */
import type { Binding } from '../../../common/base/binding';
import { registry } from '../../../common/base/registry';
import { PrivacyPolicyLogic } from './privacy_policy_logic';

export class PrivacyPolicyBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(PrivacyPolicyLogic, () => new PrivacyPolicyLogic());
  }
}
