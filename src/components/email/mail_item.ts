import { has_flag, type MailFlag } from '../const/mail_flags';
import { actionLink, el, setActionAttrs } from '../main/action_element';
import { beautify_time } from '../main/format';
import { icon } from '../main/icons';
import { text_of } from '../main/server_value';

/** One value of a getfolder reply's `maillist`. */
export interface MailEntry {
  row?: { id?: unknown };
  from_name?: unknown;
  from_mail?: unknown;
  subject?: unknown;
  flags?: unknown;
  color?: unknown;
  timestamp?: unknown;
}

/** Flags shown as label icons, in this order; the first stands rightmost. */
const LABEL_ICONS: ReadonlyArray<readonly [MailFlag, string]> = [
  ['answered', 'mdi-content-reply'],
  ['forwarded', 'mdi-navigation-arrow-forward'],
  ['deleted', 'mdi-navigation-cancel'],
  ['flagged', 'mdi-content-flag'],
  ['attachment', 'mdi-editor-attach-file'],
  ['infected', 'mdi-alert-warning'],
  ['spam', 'mdi-action-bug-report'],
  ['done', 'mdi-action-done'],
];

/** Colour codes of mails (sent as text) and the palette colour each one shows. */
export const MAIL_COLORS: Readonly<Record<string, string>> = {
  '1': 'blue',
  '2': 'green',
  '3': 'red',
  '4': 'orange',
  '5': 'pink',
  '6': 'purple',
};

export function mail_flags(entry: MailEntry): number {
  return Number(entry.flags) || 0;
}

export function mail_id(entry: MailEntry): string {
  return text_of(entry.row?.id);
}

export function sender_text(entry: MailEntry): string {
  const name = text_of(entry.from_name);
  return name !== '' ? name : text_of(entry.from_mail);
}

export function subject_text(entry: MailEntry): string {
  const subject = text_of(entry.subject);
  return subject !== '' ? subject : '-';
}

/** Only the texts "1" to "6" pick a colour; anything else (a number too) is grey. */
export function mail_color(code: unknown): string {
  return typeof code === 'string' && Object.hasOwn(MAIL_COLORS, code) ? MAIL_COLORS[code] : 'grey';
}

function envelope_icon(flags: number): string {
  return has_flag(flags, 'unread') ? 'mdi-content-mail' : 'mdi-content-drafts';
}

export function label_icons(flags: number): string[] {
  return LABEL_ICONS.filter(([flag]) => has_flag(flags, flag)).map(([, name]) => name);
}

/** One row of a message list: the colour circle and the body, held as a whole for the long press. */
export function mail_item(entry: MailEntry): HTMLLIElement {
  const flags = mail_flags(entry);
  const item = el('li', 'mail-item action-longpress');
  setActionAttrs(item, { 'main-action-longpress': 'email' });

  const circle = actionLink({ 'main-action': 'email', 'action-s1': 'select' }, `mail-circle ${mail_color(entry.color)}`);
  circle.setAttribute('role', 'button');
  circle.append(icon(envelope_icon(flags)));

  const body = actionLink({ 'main-action': 'email', 'action-s1': 'show-mail-or-select', 'mail-id': mail_id(entry) }, 'mail-body');
  const sender = el('span', has_flag(flags, 'unread') ? 'mail-sender unread' : 'mail-sender', sender_text(entry));
  const date = el('span', 'mail-date', beautify_time(Number(entry.timestamp), true));
  const labels = el('span', 'mail-labels');
  labels.append(...label_icons(flags).map((name) => icon(name)));
  const top = el('span', 'mail-line');
  top.append(sender, date);
  const bottom = el('span', 'mail-line');
  bottom.append(el('span', 'mail-subject', subject_text(entry)), labels);
  body.append(top, bottom);

  item.append(circle, body);
  return item;
}
