// The content block of a reading layer: subject, header rows, attachments and the frames.

import { lang } from '../app/language';
import { el } from '../main/action_element';
import { text_of } from '../main/server_value';
import { attachment_section } from './reader_attachments';
import { mail_frame } from './reader_frame';

/** What a readmail reply's `content` holds, as far as the reading layer uses it. */
export interface MailRecord {
  mailID?: unknown;
  subject?: unknown;
  from?: unknown;
  to?: unknown;
  cc?: unknown;
  attachments?: unknown;
  textMode?: unknown;
  text?: unknown;
  pureText?: unknown;
}

export function is_html_mail(mail: MailRecord): boolean {
  return mail.textMode === 'html';
}

function headerRow(label: string, value: string): Node[] {
  const row = el('div', 'mail-header-row');
  row.append(el('span', 'mail-header-label', label + ':'), el('span', 'mail-header-value', value));
  return [row, el('div', 'divider')];
}

/** Builds the block; the frames stay empty until they are filled. */
export function mail_content(mailID: string, mail: MailRecord): HTMLElement {
  const block = el('div', 'mail-content');
  block.append(el('h1', 'reading-subject', text_of(mail.subject)));
  const rows = el('div', 'mail-header');
  for (const key of ['from', 'to', 'cc'] as const) {
    const value = text_of(mail[key]);
    if (value !== '') rows.append(...headerRow(lang[key], value));
  }
  block.append(rows);
  const attachments = attachment_section(mailID, mail.attachments);
  if (attachments) block.append(attachments);
  if (is_html_mail(mail)) {
    const plain = mail_frame('plain');
    plain.hidden = true;
    block.append(plain);
  }
  const body = mail_frame('body');
  body.classList.add('mail-frame-pending');
  block.append(body);
  return block;
}
