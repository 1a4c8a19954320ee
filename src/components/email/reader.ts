// The reading screen. Its operations are routed from the `email` module.

import { dataValue, hiddenInput } from '../main/action_element';
import { file_download } from '../main/downloads';
import { activeLayer, newLayer } from '../main/layers';
import { nav_buttons } from '../main/nav';
import { load_remote } from '../main/request';
import { isObject, text_of } from '../main/server_value';
import { delete_mail } from './reader_delete';
import { is_html_mail, mail_content, type MailRecord } from './reader_content';
import { fill_frame, frame_in, size_frame } from './reader_frame';
import { imageProxy } from './reader_image_proxy';
import { mark_read } from './reader_read_mark';
import { state } from './state';
import './reader.css';

const FILL_DELAY_MS = 100;

/** The mail each reading layer shows, from the moment its readmail reply has been drawn. */
const shownMail = new WeakMap<HTMLElement, MailRecord>();

function layerOf(element: HTMLElement | undefined): HTMLElement | undefined {
  return element?.closest<HTMLElement>('.layer') ?? activeLayer();
}

function fill_frames(layer: HTMLElement, mailID: string, mail: MailRecord): void {
  if (!layer.isConnected) return;
  const plain = frame_in(layer, 'plain');
  if (plain) void fill_frame(plain, text_of(mail.pureText), 'plain');
  const body = frame_in(layer, 'body');
  if (!body) return;
  void fill_frame(body, text_of(mail.text), 'body').then((doc) => {
    if (!doc || !layer.isConnected) return;
    body.parentElement?.classList.remove('mail-frame-pending');
    body.classList.add('mail-frame-fade-in');
    size_frame(body, true);
    imageProxy(mailID);
  });
}

function draw_mail(layer: HTMLElement | undefined, mailID: string, content: unknown): void {
  state.lastSelectedMailData = content;
  mark_read(mailID);
  if (!layer?.isConnected || !isObject(content)) return;
  const mail = content as MailRecord;
  layer.append(mail_content(mailID, mail));
  shownMail.set(layer, mail);
  if (is_html_mail(mail)) {
    nav_buttons([{ a: { 'main-action': 'email', 'action-s1': 'show-mail-change-view' }, iclass: 'mdi-content-text-format' }], layer, 'prepend');
  }
  setTimeout(() => fill_frames(layer, mailID, mail), FILL_DELAY_MS);
}

/** Opens the reading layer for a mail. */
export function show_mail(mailId: string): void {
  newLayer();
  nav_buttons([
    { a: { 'main-action': 'email', 'action-s1': 'mailAction', 'mail-action': 'reply' }, iclass: 'mdi-content-reply' },
    { a: { 'main-action': 'email', 'action-s1': 'mailAction', 'mail-action': 'delete' }, iclass: 'mdi-action-delete' },
  ]);
  const layer = activeLayer();
  if (!layer) return;
  layer.classList.add('reading-layer');
  layer.append(hiddenInput('mailID', mailId));
  load_remote('action=email&do=readmail&id=' + encodeURIComponent(mailId), (success, content, target) => {
    if (success) draw_mail(target, mailId, content);
  }, false, { keepKeyOrder: true });
}

/** Switches a reading layer between its body frame and its plain-text frame. */
export function show_mail_change_view(element?: HTMLElement): void {
  const layer = layerOf(element);
  const plain = layer?.querySelector<HTMLElement>('.plain-frame-container');
  const body = layer?.querySelector<HTMLElement>('.body-frame-container');
  if (!plain || !body) return;
  plain.hidden = !plain.hidden;
  body.hidden = !body.hidden;
  if (body.hidden) size_frame(frame_in(plain, 'plain'), false);
  else size_frame(frame_in(body, 'body'), true);
}

export function downloadAttachment(mailID: string, attachment: string, filename: string): void {
  file_download('action=email&do=downloadAttachment&attachment=' + attachment + '&id=' + mailID, mailID + '-' + filename);
}

/**
 * Reply and delete act on the mail that the tapped layer shows, and only once its readmail
 * reply has been drawn; a tap before that does nothing.
 */
export function mailAction(type: string, element?: HTMLElement): void {
  const layer = layerOf(element);
  const mail = layer ? shownMail.get(layer) : undefined;
  if (!layer || !mail) return;
  // Replying opens the compose screen, which is not part of the app yet.
  if (type === 'delete') delete_mail(layer, text_of(mail.mailID));
}

/** Sub-actions of `email` that belong to the reading screen, by name. */
export const reader_actions: Record<string, (element: HTMLElement) => void> = {
  'show-mail-change-view': (element) => show_mail_change_view(element),
  downloadAttachment: (element) => downloadAttachment(
    dataValue(element, 'mail-id') ?? '',
    dataValue(element, 'attachment') ?? '',
    dataValue(element, 'filename') ?? '',
  ),
  mailAction: (element) => mailAction(dataValue(element, 'mail-action') ?? '', element),
};
