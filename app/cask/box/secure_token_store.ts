import { MethodChannel } from '../../platform/method_channel';
import { BoxTokenStore, TOKEN_KEY, type TokenStore } from './token_store';

/** The phone's secure storage (Keychain, Keystore) as its native side offers it. */
export const SECURE_STORAGE_CHANNEL = 'secure_storage';

/**
 * The token in the phone's secure storage instead of a plain box file. The
 * value is read once at start-up and then served from memory, so reads stay
 * synchronous; a write updates memory at once and completes when stored.
 */
export class SecureTokenStore implements TokenStore {
  private constructor(
    private readonly channel: MethodChannel,
    private cached: string | null,
  ) {}

  /**
   * Loads the stored token. A token still lying in the box from an earlier
   * version is moved into secure storage and removed from the box.
   */
  static async open(channel = new MethodChannel(SECURE_STORAGE_CHANNEL), legacy: TokenStore = new BoxTokenStore()): Promise<SecureTokenStore> {
    const stored = await channel.invokeMethod<string | null>('read', { key: TOKEN_KEY });
    const store = new SecureTokenStore(channel, typeof stored === 'string' ? stored : null);
    const old = legacy.read();
    if (old !== null) {
      if (store.cached === null && old !== '') await store.write(old);
      await legacy.remove();
    }
    return store;
  }

  read(): string | null {
    return this.cached;
  }

  async write(token: string): Promise<void> {
    this.cached = token;
    await this.channel.invokeMethod('write', { key: TOKEN_KEY, value: token });
  }

  async remove(): Promise<void> {
    this.cached = null;
    await this.channel.invokeMethod('delete', { key: TOKEN_KEY });
  }
}
