import { OpfsFileSystem } from '../platform/opfs_file_system';
import type { StoreLocation } from '../services/cask_service';
import { Tools } from '../tools/tools';
import { ImageHelper } from '../utils/image_helper';

/** The app documents directory inside the origin's private file system. */
export const DOCUMENTS_DIR = '/documents';

const APP_LOCK = 'app.lock';

let location: Promise<StoreLocation> | null = null;

/** Where the app's files live on this runtime: the Origin Private File System, here and in the phone's web view. */
export function appStoreLocation(): Promise<StoreLocation> {
  location ??= openLocation();
  return location;
}

async function openLocation(): Promise<StoreLocation> {
  if (!OpfsFileSystem.isSupported()) throw new Error('This browser cannot keep the app data: no Origin Private File System');
  const fileSystem = new OpfsFileSystem();
  // The boxes open side by side, each under a lock of its own, so two tabs
  // starting at once could each win a part of them and neither start. The
  // tab that takes this lock first gets all the data; it holds the lock
  // until it goes away.
  await fileSystem.lock(`${DOCUMENTS_DIR}/${APP_LOCK}`);
  return { fileSystem, homeDir: DOCUMENTS_DIR };
}

/** Tells the other users of the documents directory where it is, once the store has opened. */
export async function shareDocumentsDirectory(where: () => Promise<StoreLocation> = appStoreLocation): Promise<void> {
  const { fileSystem, homeDir } = await where();
  Tools.setDocumentsDirectory(homeDir);
  await ImageHelper.setFiles({ fileSystem, documentsDir: homeDir });
}
