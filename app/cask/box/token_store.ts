import type { Box } from '../../../cask';

export const TOKEN_BOX = 'TOKEN_BOX';
export const TOKEN_KEY = 'token';

/**
 * Where the login token lives. Reads are synchronous (the token is needed
 * while building requests); writes complete when they are durable.
 */
export interface TokenStore {
  read(): string | null;
  write(token: string): Promise<void>;
  remove(): Promise<void>;
}

/** The token in the untyped box "TOKEN_BOX": the browser's and the tests' store. */
export class BoxTokenStore implements TokenStore {
  constructor(private readonly box: Box<unknown>) {}

  read(): string | null {
    const v = this.box.get(TOKEN_KEY);
    return typeof v === 'string' ? v : null;
  }

  write(token: string): Promise<void> {
    return this.box.put(TOKEN_KEY, token);
  }

  remove(): Promise<void> {
    return this.box.delete(TOKEN_KEY);
  }
}

/** Before the store has opened: nobody is signed in and nothing can be written. */
export class ClosedTokenStore implements TokenStore {
  read(): string | null {
    return null;
  }

  write(): Promise<void> {
    return Promise.reject(new Error('The token store is not open yet'));
  }

  remove(): Promise<void> {
    return Promise.resolve();
  }
}
