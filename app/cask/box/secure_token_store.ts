import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { TOKEN_KEY, type TokenStore } from './token_store';

/** What the phone's secure storage (Keychain, Keystore) offers: the secure-storage plugin's text calls. */
export interface SecureValues {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/**
 * The token in the phone's secure storage instead of a plain box file. The
 * value is read once at start-up and then served from memory, so reads stay
 * synchronous; a write updates memory at once and completes when stored.
 */
export class SecureTokenStore implements TokenStore {
  private constructor(
    private readonly values: SecureValues,
    private cached: string | null,
  ) {}

  /**
   * Loads the stored token. A token still lying in the box from an earlier
   * version is moved into secure storage and removed from the box.
   */
  static async open(legacy: TokenStore, values: SecureValues = SecureStorage): Promise<SecureTokenStore> {
    const stored = await values.getItem(TOKEN_KEY);
    const store = new SecureTokenStore(values, typeof stored === 'string' ? stored : null);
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
    await this.values.setItem(TOKEN_KEY, token);
  }

  async remove(): Promise<void> {
    this.cached = null;
    await this.values.removeItem(TOKEN_KEY);
  }
}

/**
 * A phone without secure storage: the token lives in memory only (a secret
 * is never written in the clear), so a sign-in lasts until the app ends.
 */
export class MemoryTokenStore implements TokenStore {
  constructor(private token: string | null = null) {}

  /**
   * Takes over a token an earlier version left in the box and removes it
   * there: left behind, it would sign the user in again at the next start
   * after a logout, with a session the logout has ended.
   */
  static async open(legacy: TokenStore): Promise<MemoryTokenStore> {
    const old = legacy.read();
    // A box that refuses the deletion must not stop the start.
    if (old !== null) await legacy.remove().catch(() => undefined);
    return new MemoryTokenStore(old === '' ? null : old);
  }

  read(): string | null {
    return this.token;
  }

  async write(token: string): Promise<void> {
    this.token = token;
  }

  async remove(): Promise<void> {
    this.token = null;
  }
}
