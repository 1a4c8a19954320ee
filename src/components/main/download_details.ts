// The list of finished downloads, opened from the "Details" button of the finished toast.

import { lang } from '../app/language';
import { actionButton, el } from './action_element';
import { list_entries, uri_component_decode } from './download_names';
import { getFileType_color, getFileType_icon } from './file_type';
import { icon } from './icons';
import { activeLayer, newLayer } from './layers';
import { nav_title } from './nav';

/** The text after the last "."; the whole name when it holds none. */
function extensionOf(name: string): string {
  return name.slice(name.lastIndexOf('.') + 1);
}

/** The absolute path on the device: the URL decoded, its "file://" dropped, decoded again. */
function stored_path(urlEntry: string): string {
  return uri_component_decode(uri_component_decode(urlEntry).replace('file://', ''));
}

function entry(name: string, urlEntry: string): HTMLElement {
  const item = el('li', 'collection-item avatar download-entry');
  const extension = extensionOf(name);
  item.append(
    icon(getFileType_icon(extension), 'circle ' + getFileType_color(extension)),
    el('span', 'title download-name', name),
    el('p', 'download-path grey-text', stored_path(urlEntry)),
  );
  const open = actionButton({ 'main-action': 'main', 'action-s1': 'open-file', 'file-url': urlEntry }, 'btn-flat secondary-content download-open maincolor-text');
  open.textContent = lang.open;
  item.append(open);
  return item;
}

export function file_download_details(names: string, urls: string): void {
  const nameEntries = list_entries(names);
  const urlEntries = list_entries(urls);
  newLayer();
  nav_title(lang.download_current);
  const list = el('ul', 'collection download-list');
  nameEntries.forEach((name, i) => list.append(entry(uri_component_decode(name), urlEntries[i] ?? '')));
  activeLayer()?.append(list);
}
