// The collapsible attachment section of a reading layer.

import { Collapsible } from '@materializecss/materialize';
import { lang } from '../app/language';
import { actionLink, el } from '../main/action_element';
import { getFileType_color, getFileType_icon } from '../main/file_type';
import { icon } from '../main/icons';
import { ordered_entries } from '../main/key_order';

export interface AttachmentRecord { filename?: unknown }

/**
 * The shown name and type of a file name: the type from the last "." on, dot included.
 * A name without any "." has no type part; the whole of it is the name.
 */
export function split_attachment_name(filename: string): { name: string; type: string } {
  const dot = filename.lastIndexOf('.');
  return dot < 0 ? { name: filename, type: '' } : { name: filename.slice(0, dot), type: filename.slice(dot) };
}

function row(mailID: string, key: string, filename: string): HTMLElement {
  const link = actionLink({ 'main-action': 'email', 'action-s1': 'downloadAttachment', 'mail-id': mailID, attachment: key, filename }, 'mail-attachment');
  const { name, type } = split_attachment_name(filename);
  const extension = type.slice(1).toLowerCase();
  link.append(
    icon(getFileType_icon(extension), 'attachment-icon circle ' + getFileType_color(extension)),
    el('span', 'attachment-name', name),
    el('span', 'attachment-type', type),
    icon('mdi-file-file-download', 'attachment-download'),
  );
  return link;
}

/** The section, or null when the mail has no attachment. */
export function attachment_section(mailID: string, attachments: unknown): HTMLElement | null {
  if (typeof attachments !== 'object' || attachments === null) return null;
  const entries = ordered_entries(attachments as Record<string, AttachmentRecord | null>)
    .map(([key, record]) => [key, record?.filename] as const);
  if (entries.length === 0) return null;
  const section = el('ul', 'collapsible mail-attachments');
  const item = el('li');
  const header = el('div', 'collapsible-header');
  header.append(icon('mdi-file-attachment'), el('span', 'attachments-title', lang.attachments), el('span', 'attachments-count', String(entries.length)));
  const body = el('div', 'collapsible-body');
  for (const [key, filename] of entries) body.append(row(mailID, key, typeof filename === 'string' ? filename : ''));
  item.append(header, body);
  section.append(item);
  Collapsible.init(section, { accordion: true });
  return section;
}
