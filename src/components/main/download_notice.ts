// The one download notice and the batch of downloads that runs under it. Its counters
// change only at the start and at the endings of downloads, one at a time on the UI thread.

import type { Toast } from '@materializecss/materialize';
import { lang } from '../app/language';
import { actionButton, el } from './action_element';
import { list_join } from './download_names';
import { error_toast, toast, toast_element } from './toast';

const FINISHED_WITH_DETAILS_MS = 5000;
const FINISHED_PLAIN_MS = 3000;
const ERROR_MS = 2000;

interface Batch {
  done: number;
  total: number;
  /** Given names and stored URLs of the downloads that arrived, in the order they arrived. */
  names: string[];
  urls: string[];
  notice: Toast;
  text: HTMLElement;
}

let batch: Batch | null = null;

function createNotice(): Batch {
  const text = el('span', 'download-notice-text', lang.downloading_initial);
  const progress = el('div', 'progress');
  progress.append(el('div', 'indeterminate'));
  const body = el('div', 'download-notice-body');
  body.append(text, progress);
  const notice = toast_element([body], Infinity, 'download-notice');
  return { done: 1, total: 1, names: [], urls: [], notice, text };
}

function removeNotice(b: Batch): void {
  // A notice the user swiped away is already on its way out; a second dismiss would
  // take another toast with it.
  if (!b.notice.wasSwiped) b.notice.dismiss();
}

function detailsToast(b: Batch): void {
  const text = el('span', 'download-finished-text', lang.download_finished);
  const button = actionButton({
    'main-action': 'main',
    'action-s1': 'download-file-details',
    'file-names': list_join(b.names),
    'file-urls': list_join(b.urls),
  }, 'btn-flat toast-action');
  button.textContent = lang.details;
  toast_element([text, button], FINISHED_WITH_DETAILS_MS);
}

/** The last ending of the batch takes the notice away; any other one counts. */
function end(b: Batch): boolean {
  if (b.done !== b.total) {
    b.done++;
    return false;
  }
  removeNotice(b);
  batch = null;
  return true;
}

export function download_started(): void {
  if (!batch) {
    batch = createNotice();
    return;
  }
  batch.total++;
  batch.text.textContent = `${lang.downloading} (${batch.done} ${lang.of} ${batch.total})`;
}

export function download_succeeded(givenName: string, storedUrl: string): void {
  const b = batch;
  if (!b) return;
  b.names.push(givenName);
  b.urls.push(storedUrl);
  if (end(b)) detailsToast(b);
}

export function download_failed(): void {
  const b = batch;
  if (b && end(b)) {
    if (b.names.length > 0) detailsToast(b);
    else toast(lang.download_finished, FINISHED_PLAIN_MS);
  }
  error_toast(lang.download_error, ERROR_MS);
}
