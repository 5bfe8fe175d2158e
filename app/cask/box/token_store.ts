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

  /**
   * A deletion only appends to the box file: the token stays readable there
   * until the file is compacted, so it is compacted at once. A compaction that
   * fails leaves the deletion standing; a later one drops the old frame.
   */
  async remove(): Promise<void> {
    await this.box.delete(TOKEN_KEY);
    await this.box.compact().catch(() => undefined);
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
