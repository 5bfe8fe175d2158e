import { ClosedTokenStore, type TokenStore } from './token_store';

/**
 * The login token. A non-empty token means the user is signed in. The token
 * is a secret: it is never logged, and on a phone it lives in secure storage
 * (the store is chosen at start-up by the store service).
 */
export class TokenBox {
  private static store: TokenStore = new ClosedTokenStore();

  static setStore(store: TokenStore): void {
    TokenBox.store = store;
  }

  /** The stored token, or null when nothing is stored. */
  static getToken(): string | null {
    return TokenBox.store.read();
  }

  /** Stores a non-empty token; an empty one changes nothing. The write is not awaited by callers. */
  static saveToken(token: string): Promise<void> {
    if (token.length === 0) return Promise.resolve();
    return TokenBox.store.write(token);
  }

  static deleteToken(): Promise<void> {
    return TokenBox.store.remove();
  }
}
