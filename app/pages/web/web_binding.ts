/*
 * Registers a factory that builds the page's logic from the arguments of the entry being opened.
 */
import type { RouteEntry } from '../../common/base/navigator';
import type { Binding } from '../../common/base/binding';
import { registry } from '../../common/base/registry';
import { WebLogic } from './web_logic';

export class WebBinding implements Binding {
  dependencies(entry: RouteEntry): void {
    registry.lazyPut(WebLogic, () => new WebLogic(entry.arguments));
  }
}
