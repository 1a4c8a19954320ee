import { config } from '../../../custom/config';
import { platform } from '../../platform';

/** URL of the shared storage root, ending in "/"; unset until the file system answers. */
export let fileSystemRoot: string | undefined;

export async function onRequestFileSystemSuccess(): Promise<void> {
  const root = await platform.files.root();
  fileSystemRoot = root ?? undefined;
  if (root === null) return;
  // Success or failure of creating the folder changes nothing here.
  await platform.files.ensureFolder(config.folder_title);
}
