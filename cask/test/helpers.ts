import { MemoryFileSystem } from '../../app/platform/memory_file_system';
import { CaskImpl } from '../src/cask_impl/cask_impl';
import type { FileSystem } from '../src/io/file_system';
import { setCaskPrinter } from '../src/util/print';

export const HOME = '/docs';

export function hex(bytes: Uint8Array): string {
  return Buffer.from(bytes).toString('hex');
}

export function unhex(text: string): Uint8Array {
  return new Uint8Array(Buffer.from(text.replace(/[\s,]/g, ''), 'hex'));
}

/** A fresh store over `fs` with its home in HOME. */
export function newCask(fs: FileSystem = new MemoryFileSystem(), home: string = HOME): CaskImpl {
  const cask = new CaskImpl();
  cask.init(home, fs);
  return cask;
}

/** Captures the store's printed lines while `run` runs. */
export async function capturePrints<R>(run: () => Promise<R>): Promise<{ result: R; lines: string[] }> {
  const lines: string[] = [];
  const previous = setCaskPrinter((l) => lines.push(l));
  try {
    return { result: await run(), lines };
  } finally {
    setCaskPrinter(previous);
  }
}

/** Lets queued microtasks (event delivery) run. */
export function settle(): Promise<void> {
  return new Promise((r) => setTimeout(r, 0));
}

export { MemoryFileSystem };
