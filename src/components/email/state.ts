// State of the mail module that outlives its screens.

/** One folder of the held folder list, as the server sends it. */
export interface FolderRecord {
  title: string;
  unread: number | string;
  intelligent?: unknown;
}

/**
 * Folder id (as text) to folder record. Walk it with `ordered_entries` (main/key_order.ts); a list
 * taken from a reply parsed with `load_remote(…, { keepKeyOrder: true })` walks in the reply's order.
 */
export type FolderList = Record<string, FolderRecord>;

export const state = {
  /** The folder list of the last reply that carried one; never emptied. Run `prepare_folderlist` after replacing it. */
  folderlist: null as FolderList | null,
  /** The content of the last successful readmail reply, whole. */
  lastSelectedMailData: null as unknown,
};
