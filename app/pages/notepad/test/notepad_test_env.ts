import { Cask } from '../../../../cask';
import { NotepadObject } from '../../../cask/object/notepad_object';
import { registry } from '../../../common/base/registry';
import { MemoryFileSystem } from '../../../platform/memory_file_system';
import { CaskService } from '../../../services/cask_service';

// A store in memory for the notepad's tests, and a way to read the notes back
// as a restart would: from the box file, not from memory.

const HOME = '/documents';

export interface NotepadEnv {
  fs: MemoryFileSystem;
  cask: CaskService;
  /** Closes the store and opens it again from its files. */
  reopen(): Promise<void>;
}

export async function openNotepadEnv(): Promise<NotepadEnv> {
  const fs = new MemoryFileSystem();
  await fs.mkdir(HOME);
  CaskService.setStoreLocation(async () => ({ fileSystem: fs, homeDir: HOME }));
  const env: NotepadEnv = {
    fs,
    cask: await new CaskService().init(),
    async reopen() {
      await Cask.close();
      env.cask = await new CaskService().init();
      registry.delete(CaskService, { force: true });
      registry.put(CaskService, env.cask);
    },
  };
  registry.put(CaskService, env.cask);
  return env;
}

export async function closeNotepadEnv(): Promise<void> {
  registry.reset();
  await Cask.close();
}

export function note(title: string, init: { content?: string | null; createTime?: number; rank?: number | null } = {}): NotepadObject {
  const n = new NotepadObject();
  n.title = title;
  n.content = init.content ?? null;
  n.createTime = new Date(init.createTime ?? 0);
  n.storedRank = init.rank ?? null;
  return n;
}

/** The stored notes by key: what a restart would show. */
export function stored(cask: CaskService): { key: unknown; title: string; content: string | null; createTime: number; rank: number | null }[] {
  return [...cask.notepadBox.values].map((n) => ({ key: n.key, title: n.title, content: n.content, createTime: n.createTime.getTime(), rank: n.storedRank }));
}

/** Lets the box's change events (delivered in a microtask) arrive. */
export const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
