/*
 * Checks where the token lives after opening, saving, deleting and upgrading, with a map and a
 * plain object in place of the phone's storage and the box. `SecureTokenStore.open` takes the old
 * box-backed store and the plugin, settles which token counts and empties the box; from then on
 * reads are answered at once while writes go to the plugin. `TokenBox` holds its store globally,
 * so it gets a closed one after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MemoryTokenStore, SecureTokenStore, type SecureValues } from '../box/secure_token_store';
import { TokenBox } from '../box/token_box';
import { ClosedTokenStore, type TokenStore } from '../box/token_store';

// The phone's secure storage, as a map behind the plugin's calls.
function secureStorage(initial: Record<string, string> = {}) {
  const values = new Map(Object.entries(initial));
  const calls: string[] = [];
  const plugin: SecureValues = {
    async getItem(key) {
      calls.push('read');
      return values.get(key) ?? null;
    },
    async setItem(key, value) {
      calls.push('write');
      values.set(key, value);
    },
    async removeItem(key) {
      calls.push('delete');
      values.delete(key);
    },
  };
  return { values, calls, plugin };
}

/**
 * The methods go through `this`, so `legacy.token` shows what a store did to the box.
 */
function memoryStore(token: string | null): TokenStore & { token: string | null } {
  return {
    token,
    read() {
      return this.token;
    },
    async write(t) {
      this.token = t;
    },
    async remove() {
      this.token = null;
    },
  };
}

afterEach(() => {
  TokenBox.setStore(new ClosedTokenStore());
});

describe('SecureTokenStore', () => {
  it('serves the stored token synchronously and keeps it out of the box', async () => {
    const storage = secureStorage({ token: 'secret' });
    const legacy = memoryStore(null);
    TokenBox.setStore(await SecureTokenStore.open(legacy, storage.plugin));
    expect(TokenBox.getToken()).toBe('secret');

    const pending = TokenBox.saveToken('next');
    // Read before the save is awaited: the new token must count at once, not only when the
    // plugin's write is done.
    expect(TokenBox.getToken()).toBe('next');
    await pending;
    expect(storage.values.get('token')).toBe('next');
    expect(legacy.token).toBeNull();

    await TokenBox.deleteToken();
    expect(TokenBox.getToken()).toBeNull();
    expect(storage.values.has('token')).toBe(false);
  });

  it('moves a token left in the box by an earlier version into secure storage', async () => {
    const storage = secureStorage();
    const legacy = memoryStore('old');
    const store = await SecureTokenStore.open(legacy, storage.plugin);
    expect(store.read()).toBe('old');
    expect(storage.values.get('token')).toBe('old');
    expect(legacy.token).toBeNull();
  });

  it('keeps a newer secure token over a stale box one, and drops the stale one', async () => {
    const storage = secureStorage({ token: 'new' });
    const legacy = memoryStore('stale');
    const store = await SecureTokenStore.open(legacy, storage.plugin);
    expect(store.read()).toBe('new');
    // The secure value stood already, so opening must not write it again, least of all with the
    // stale one.
    expect(storage.calls).not.toContain('write');
    expect(legacy.token).toBeNull();
  });

  it('without secure storage serves a token left in the box for this run only, so a logout holds at the next start', async () => {
    const legacy = memoryStore('old');
    TokenBox.setStore(await MemoryTokenStore.open(legacy));
    expect([TokenBox.getToken(), legacy.token]).toEqual(['old', null]);
    await TokenBox.deleteToken();
    // The first open took the token out of `legacy`, so this second one, a restart, finds nothing
    // to serve.
    TokenBox.setStore(await MemoryTokenStore.open(legacy));
    expect(TokenBox.getToken()).toBeNull();
  });
});
