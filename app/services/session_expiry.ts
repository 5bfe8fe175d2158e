import { TokenBox } from '../cask/box/token_box';
import { appNavigator } from '../common/base/navigator';
import { registry } from '../common/base/registry';
import { eventBus } from '../utils/eventbus/event_bus';
import { LoginEvent } from '../utils/eventbus/login_event';
import { logger } from '../utils/logger';
import { CaskService } from './cask_service';

/** The login page's route (named here: this layer does not import pages). */
export const LOGIN_ROUTE = '/home/setting/login';

function quietly(step: () => Promise<unknown> | unknown): void {
  try {
    const done = step();
    if (done instanceof Promise) done.catch((e: unknown) => logger.e(e));
  } catch (e) {
    logger.e(e);
  }
}

/**
 * The server says the login lapsed: sign out here too and offer the login
 * page. Overlapping replies each run this; the page opens once because
 * opening the current route does nothing.
 */
export function expireSession(): void {
  quietly(() => appNavigator.toNamed(LOGIN_ROUTE));
  quietly(() => TokenBox.deleteToken());
  quietly(() => registry.find(CaskService).deleteUserInfo());
  // The my-center tab (through the home controller) must stop showing the old user.
  eventBus.fire(new LoginEvent());
}
