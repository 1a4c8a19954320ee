import type { AttachmentRow } from './store.js';

/** Host that the demo seed writes into its mail bodies in place of the server's own origin. */
export const OWN_ORIGIN_PLACEHOLDER = 'http://own-origin.invalid';

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** Plain text as markup: characters escaped, every line break a "<br/>" (the app's br2nl undoes it). */
export function plainTextMarkup(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ESCAPES[c]).replace(/\r\n|\r|\n/g, '<br/>');
}

function inlineAttachmentSource(mailId: number, idx: number): string {
  return `inlineAttachment/${mailId}/${idx}`;
}

/** The HTML body as the app gets it: "cid:" images point at the image proxy, own-origin links at this server. */
export function htmlForReading(html: string, mailId: number, attachments: AttachmentRow[], origin: string): string {
  const byContentId = new Map<string, number>();
  for (const a of attachments) if (a.content_id !== null) byContentId.set(a.content_id, a.idx);
  return html
    .replace(/(\bsrc\s*=\s*)(["'])cid:([^"']*)\2/gi, (whole, prefix: string, quote: string, contentId: string) => {
      const idx = byContentId.get(contentId);
      return idx === undefined ? whole : `${prefix}${quote}${inlineAttachmentSource(mailId, idx)}${quote}`;
    })
    .split(OWN_ORIGIN_PLACEHOLDER).join(origin);
}
