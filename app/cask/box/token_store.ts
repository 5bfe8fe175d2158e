import { Cask } from '../../../cask';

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
  read(): string | null {
    const v = Cask.box(TOKEN_BOX).get(TOKEN_KEY);
    return typeof v === 'string' ? v : null;
  }

  write(token: string): Promise<void> {
    return Cask.box(TOKEN_BOX).put(TOKEN_KEY, token);
  }

  remove(): Promise<void> {
    return Cask.box(TOKEN_BOX).delete(TOKEN_KEY);
  }
}
