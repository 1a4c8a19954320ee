// Texts of a download: its URL, the name it is stored under, and the two lists of
// finished downloads that travel in the data values of the "Details" button.

import { REMOTESERVER } from './request';

/** Lone surrogates cannot be percent-encoded; they become U+FFFD instead of throwing. */
function wellFormed(text: string): string {
  return text.replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, '\uFFFD');
}

/** Every character but letters, digits and - _ . ! ~ * ' ( ) as UTF-8 percent escapes. */
export function uri_component(text: string): string {
  return encodeURIComponent(wellFormed(text));
}

/** Undoes `uri_component`; a text that is no valid encoding stays as it is. */
export function uri_component_decode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** The whole URL URI-encoded: the reserved characters stay, a "%" is escaped too. */
export function download_url(query: string): string {
  return encodeURI(wellFormed(REMOTESERVER + 'download&' + query));
}

const FALLBACK_NAME = 'download';
// Path separators, NUL and the C0 and C1 control characters.
// eslint-disable-next-line no-control-regex -- control characters are what it removes
const UNSAFE_IN_NAME = /[/\\\u0000-\u001f\u007f-\u009f]/g;

/** The name a download is stored under: one plain entry of the download folder, never a path. */
export function stored_file_name(name: string): string {
  const cleaned = name.replace(UNSAFE_IN_NAME, '');
  return cleaned === '' || cleaned === '.' || cleaned === '..' ? FALLBACK_NAME : cleaned;
}

/** The ";"-joined list of encoded entries; no encoded entry can hold a ";". */
export function list_join(entries: readonly string[]): string {
  return entries.map(uri_component).join(';');
}

/** The encoded entries of a list, still encoded. */
export function list_entries(list: string): string[] {
  return list.split(';');
}
