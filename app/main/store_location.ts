import { OpfsFileSystem } from '../platform/opfs_file_system';
import type { StoreLocation } from '../services/cask_service';
import { Tools } from '../tools/tools';
import { ImageHelper } from '../utils/image_helper';

/** The app documents directory inside the origin's private file system. */
export const DOCUMENTS_DIR = '/documents';

let location: StoreLocation | null = null;

/** Where the app's files live on this runtime: the Origin Private File System, here and in the phone's web view. */
export async function appStoreLocation(): Promise<StoreLocation> {
  if (!location) {
    if (!OpfsFileSystem.isSupported()) throw new Error('This browser cannot keep the app data: no Origin Private File System');
    location = { fileSystem: new OpfsFileSystem(), homeDir: DOCUMENTS_DIR };
  }
  return location;
}

/** Tells the other users of the documents directory where it is, once the store has opened. */
export async function shareDocumentsDirectory(where: () => Promise<StoreLocation> = appStoreLocation): Promise<void> {
  const { fileSystem, homeDir } = await where();
  Tools.setDocumentsDirectory(homeDir);
  await ImageHelper.setFiles({ fileSystem, documentsDir: homeDir });
}
