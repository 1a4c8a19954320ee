// External and inline images of a mail body come through the server's image proxy, two
// per batch. Only the second image of a batch starts the next one.

import { PROXY_DISABLED } from '../const/mail_api';
import { uri_component } from '../main/download_names';
import { layers } from '../main/frame';
import { load_remote } from '../main/request';
import { frame_doc, frame_in, size_frame } from './reader_frame';
import { HELD_SOURCE, is_proxy_source } from './reader_frame_document';

const PROCESSED = 'data-proxy-done';
const BATCH_SIZE = 2;

/** The reading layer that records this mail id, if it is still in the stack. */
function reading_layer_of(mailID: string): HTMLElement | undefined {
  return layers().filter((layer) => layer.querySelector<HTMLInputElement>('input[type="hidden"][name="mailID"]')?.value === mailID).pop();
}

function proxied(img: HTMLImageElement, source: string, frame: HTMLIFrameElement | null): void {
  img.removeAttribute(HELD_SOURCE);
  // The size is known once the new source has loaded.
  img.addEventListener('load', () => size_frame(frame, true), { once: true });
  img.setAttribute('src', source);
  size_frame(frame, true);
}

export function imageProxy(mailID: string): void {
  const layer = reading_layer_of(mailID);
  const frame = layer ? frame_in(layer, 'body') : null;
  const doc = frame_doc(frame);
  if (!doc) return;
  const batch = Array.from(doc.querySelectorAll('img')).filter((img) => !img.hasAttribute(PROCESSED)).slice(0, BATCH_SIZE);
  batch.forEach((img, position) => {
    const startsNext = position === BATCH_SIZE - 1;
    img.setAttribute(PROCESSED, '');
    const source = img.getAttribute(HELD_SOURCE) ?? img.getAttribute('src') ?? '';
    if (!is_proxy_source(source)) {
      if (startsNext) imageProxy(mailID);
      return;
    }
    load_remote('action=email&do=imageProxy&url=' + uri_component(source), (success, content) => {
      if (success && typeof content === 'string') proxied(img, content, frame);
      else if (content === PROXY_DISABLED) return;
      if (startsNext) imageProxy(mailID);
    }, true);
  });
}
