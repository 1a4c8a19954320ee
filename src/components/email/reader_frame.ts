// The two frames of a reading layer: the body frame (the mail as markup) and, for HTML
// mails, the plain-text frame. Each holds a sandboxed document of its own.

import { el } from '../main/action_element';
import { suppress_pull_to_refresh } from '../main/pull_to_refresh';
import { frame_document } from './reader_frame_document';

export type FrameKind = 'body' | 'plain';

// No allow-scripts and no allow-forms: nothing in a mail runs or submits. allow-same-origin
// lets the app fill and measure the document; popups let links open in a tab of their own.
const SANDBOX = 'allow-same-origin allow-popups allow-popups-to-escape-sandbox';

// The frame is sized to its content, so its own document never scrolls.
const BASE_STYLE = 'html{overflow:hidden;overscroll-behavior:none}'
  + 'body{margin:12px 16px;font-family:sans-serif;font-size:15px;line-height:1.45;color:#212121}'
  + 'a{color:#1976d2}';
const STYLE: Record<FrameKind, string> = {
  body: BASE_STYLE,
  plain: BASE_STYLE + 'body{overflow-wrap:break-word;word-wrap:break-word}',
};

/** A frame in its container; the container is what the view switch shows and hides. */
export function mail_frame(kind: FrameKind): HTMLElement {
  const container = el('div', `mail-frame-container ${kind}-frame-container`);
  const frame = el('iframe', `mail-frame ${kind}-frame`);
  frame.setAttribute('sandbox', SANDBOX);
  frame.setAttribute('referrerpolicy', 'no-referrer');
  container.append(frame);
  return container;
}

export function frame_in(container: ParentNode, kind: FrameKind): HTMLIFrameElement | null {
  return container.querySelector<HTMLIFrameElement>(`iframe.${kind}-frame`);
}

/** The frame's document once filled; null while it is empty or gone. */
export function frame_doc(frame: HTMLIFrameElement | null): Document | null {
  const doc = frame?.contentDocument;
  return doc?.body ? doc : null;
}

/** Writes `markup` into the frame; resolves with its document once it has loaded. */
export function fill_frame(frame: HTMLIFrameElement, markup: string, kind: FrameKind): Promise<Document | null> {
  return new Promise((resolve) => {
    frame.addEventListener('load', () => {
      const doc = frame_doc(frame);
      // Touches inside the frame never reach the app's document.
      if (doc) suppress_pull_to_refresh(doc);
      resolve(doc);
    }, { once: true });
    frame.srcdoc = frame_document(markup, STYLE[kind]);
  });
}

/** Frames that were to be sized while not rendered, each waiting to be shown again. */
const waitingToShow = new WeakMap<HTMLIFrameElement, ResizeObserver>();

// A frame under a covering layer or a switched-off view has no layout to measure: it is
// sized once it is rendered again.
function size_when_shown(frame: HTMLIFrameElement, withWidth: boolean): void {
  if (waitingToShow.has(frame)) return;
  const observer = new ResizeObserver(() => {
    if (frame.getClientRects().length === 0) return;
    observer.disconnect();
    waitingToShow.delete(frame);
    size_frame(frame, withWidth);
  });
  waitingToShow.set(frame, observer);
  observer.observe(frame);
}

/** Sizes a frame to its document's content; a frame that is not rendered is sized when it is shown. */
export function size_frame(frame: HTMLIFrameElement | null, withWidth: boolean): void {
  const doc = frame_doc(frame);
  if (!frame || !doc) return;
  if (frame.getClientRects().length === 0) {
    size_when_shown(frame, withWidth);
    return;
  }
  const root = doc.documentElement;
  const height = Math.max(Math.ceil(root.getBoundingClientRect().height), doc.body.scrollHeight);
  frame.style.height = height + 'px';
  if (withWidth) frame.style.width = Math.max(root.scrollWidth, doc.body.scrollWidth, frame.parentElement?.clientWidth ?? 0) + 'px';
}
