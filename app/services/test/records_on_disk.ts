import { CaskImpl } from '../../../cask';
import { registerAppAdapters } from '../../cask/object/adapters/app_adapters';
import { COUNT_DOWN_BOX } from '../../cask/box/count_down_box';
import { CountDownObject } from '../../cask/object/count_down_object';
import type { MemoryFileSystem } from '../../platform/memory_file_system';

/** The countdowns the box file holds: what a restart would read (a snapshot, so the running store is untouched). */
export async function countdownsOnDisk(fs: MemoryFileSystem, homeDir: string): Promise<CountDownObject[]> {
  const cask = new CaskImpl();
  cask.init(homeDir, fs.crashSnapshot());
  registerAppAdapters(cask);
  const box = await cask.openBox(COUNT_DOWN_BOX, CountDownObject);
  const records = [...box.values];
  await cask.close();
  return records;
}
