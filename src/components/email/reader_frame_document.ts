// The document that a mail frame shows. The frame's sandbox stops scripts and forms; the
// policy written first into its head stops every network load but images from data: and
// the server; what remains here keeps links out of the frame and the app.

import { REMOTESERVER } from '../main/request';

/** Proxy-able image sources are held here until the image proxy supplies a loadable one. */
export const HELD_SOURCE = 'data-mail-src';

const OPENABLE_LINK = /^(https?|mailto|tel):$/;

/** Sources that the image proxy sends to the server; all others are left alone. */
export function is_proxy_source(source: string): boolean {
  return source.startsWith('inlineAttachment/') || /^https?:\/\//i.test(source);
}

function serverOrigin(): string | null {
  try {
    return new URL(REMOTESERVER, document.baseURI).origin;
  } catch {
    return null;
  }
}

export function frame_policy(): string {
  const origin = serverOrigin();
  const images = origin && origin !== 'null' ? `data: ${origin}` : 'data:';
  return `default-src 'none'; img-src ${images}; style-src 'unsafe-inline'; form-action 'none'`;
}

/** Links open in a new tab outside the app, without a handle back to it; other schemes do nothing. */
function tameLinks(doc: Document): void {
  for (const link of Array.from(doc.querySelectorAll('a, area'))) {
    link.removeAttribute('ping');
    for (const name of ['href', 'xlink:href']) {
      const href = link.getAttribute(name);
      if (href === null) continue;
      let scheme = '';
      try {
        scheme = new URL(href, 'https://mail.invalid/').protocol;
      } catch { /* unparsable: treated as not openable */ }
      if (!OPENABLE_LINK.test(scheme)) link.removeAttribute(name);
    }
    link.setAttribute('target', '_blank');
    link.setAttribute('rel', 'noopener noreferrer');
  }
}

/** Images the proxy will fetch must not load their original source by themselves first. */
function holdImageSources(doc: Document): void {
  for (const img of Array.from(doc.querySelectorAll('img'))) {
    img.removeAttribute('srcset');
    const source = img.getAttribute('src');
    if (source !== null && is_proxy_source(source)) {
      img.setAttribute(HELD_SOURCE, source);
      img.removeAttribute('src');
    }
  }
  doc.querySelectorAll('picture source').forEach((s) => s.remove());
}

function metaTag(doc: Document, attrs: Record<string, string>): HTMLMetaElement {
  const meta = doc.createElement('meta');
  for (const [k, v] of Object.entries(attrs)) meta.setAttribute(k, v);
  return meta;
}

/**
 * The full document text for a frame: `markup` (a whole page or a fragment) parsed inertly,
 * with the app's own head first and the mail's refreshes, bases, linked resources and nested frames removed.
 */
export function frame_document(markup: string, frameStyle: string): string {
  const doc = new DOMParser().parseFromString(markup, 'text/html');
  // Nested frames go too: the browser opens a connection for one before the policy stops it.
  doc.querySelectorAll('meta[http-equiv], base, link, iframe, frame, frameset, object, embed').forEach((node) => node.remove());
  tameLinks(doc);
  holdImageSources(doc);
  const style = doc.createElement('style');
  style.textContent = frameStyle;
  // Relative addresses resolve against nothing, so they load nothing; links go to a new tab.
  const base = doc.createElement('base');
  base.setAttribute('href', 'about:blank');
  base.setAttribute('target', '_blank');
  doc.head.prepend(
    metaTag(doc, { 'http-equiv': 'Content-Security-Policy', content: frame_policy() }),
    metaTag(doc, { name: 'referrer', content: 'no-referrer' }),
    base,
    style,
  );
  return '<!DOCTYPE html>' + doc.documentElement.outerHTML;
}
