// Hooks for end-to-end tests on `window.__lumetto`. Only dev builds and the
// test build (`vite build --mode test`) have them; production carries none.

export const testHooksEnabled: boolean =
  import.meta.env?.DEV === true || import.meta.env?.MODE === 'test';

type HookBag = Record<string, unknown>;

/** Puts `value` on `window.__lumetto[name]` when hooks are enabled. */
export function exposeTestHook(name: string, value: unknown): void {
  if (!testHooksEnabled) return;
  const g = globalThis as { __lumetto?: HookBag };
  g.__lumetto ??= {};
  g.__lumetto[name] = value;
}
