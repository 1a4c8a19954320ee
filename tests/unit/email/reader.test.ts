import { beforeEach, describe, expect, it, vi } from 'vitest';
import { hiddenInput } from '../../../src/components/main/action_element';
import { layers } from '../../../src/components/main/frame';
import { activeLayer, newLayer, removeLayer } from '../../../src/components/main/layers';
import type { RequestDone } from '../../../src/components/main/request';
import { mail_item } from '../../../src/components/email/mail_item';
import { reader_actions, show_mail } from '../../../src/components/email/reader';
import { state } from '../../../src/components/email/state';
import { mountFrame } from '../support/frame';

const sent: { query: string; done: RequestDone; background: boolean; layer: HTMLElement | undefined }[] = [];
vi.mock('../../../src/components/main/request', async (importOriginal) => ({
  ...await importOriginal<typeof import('../../../src/components/main/request')>(),
  load_remote: (query: string, done: RequestDone, background = false) => { sent.push({ query, done, background, layer: activeLayer() }); },
}));

/** Answers a request the way the shell does: into the layer that was active when it was sent. */
const answer = (i: number, success: boolean, content: unknown) => sent[i].done(success, content, sent[i].layer);

const htmlMail = {
  mailID: 7,
  subject: 'Minutes <b>and</b> photo',
  from: 'Emily Carter <emily@example.com>',
  to: 'Demo User <demo@omrelo.example>',
  cc: '',
  attachments: { 1: { filename: 'Angebot & Preise.txt' }, 0: { filename: 'report.final.pdf' } },
  textMode: 'html',
  text: '<p>Hello <i>there</i></p>',
  pureText: 'Hello there<br/>',
};
const plainMail = { mailID: 8, subject: 'Grüße', from: 'Oma <oma@example.de>', to: '', cc: '', attachments: {}, textMode: 'text', text: 'Liebe Grüße', pureText: 'Liebe Grüße' };

let list: HTMLElement;

/** The inbox with mails 7 (unread) and 8 (read) and a held folder list. */
function inbox(): void {
  newLayer(true);
  list = document.createElement('ul');
  list.className = 'collection mail-list';
  list.append(
    mail_item({ row: { id: 7 }, from_name: 'Emily Carter', subject: 'Minutes', flags: 1 | 64, timestamp: 1_700_000_000 }),
    mail_item({ row: { id: 8 }, from_name: 'Oma', subject: 'Grüße', flags: 32, timestamp: 1_700_000_000 }),
  );
  activeLayer()!.append(list, hiddenInput('currentFolderID', '0'));
  state.folderlist = { 0: { title: 'Inbox', unread: 3 }, '-5': { title: 'Trash', unread: 0 } };
}

const reading = () => activeLayer()!;
const barIcons = (layer: HTMLElement) => Array.from(layer.querySelectorAll('.override-main-nav .nav-buttons [data-icon]')).map((i) => i.getAttribute('data-icon'));
const item = (id: string) => list.querySelector(`.mail-body[data-mail-id="${id}"]`)?.closest<HTMLElement>('.mail-item') ?? null;
const frameText = (layer: HTMLElement, kind: string) => layer.querySelector<HTMLIFrameElement>(`iframe.${kind}-frame`)?.contentDocument?.body?.textContent;
const tap = (layer: HTMLElement, mailAction: string) => {
  const button = layer.querySelector<HTMLElement>(`[data-mail-action="${mailAction}"]`)!;
  reader_actions[button.dataset.actionS1!](button);
};

beforeEach(() => {
  sent.length = 0;
  state.lastSelectedMailData = null;
  mountFrame();
  inbox();
});

describe('opening a mail', () => {
  it('pushes a reading layer with reply and delete and asks for the mail in the foreground', () => {
    show_mail('7');
    const layer = reading();
    expect(layers()).toHaveLength(2);
    expect(barIcons(layer)).toEqual(['mdi-content-reply', 'mdi-action-delete']);
    expect(layer.querySelector<HTMLInputElement>('input[type="hidden"][name="mailID"]')!.value).toBe('7');
    expect(layer.querySelector('.nav-title')!.textContent).toBe('');
    expect(sent.map((s) => [s.query, s.background])).toEqual([['action=email&do=readmail&id=7', false]]);
    expect(layer.querySelector('.mail-content')).toBeNull();
  });

  it('draws an HTML mail: subject as text, the rows that are not empty, attachments in key order, the view switch first', () => {
    show_mail('7');
    answer(0, true, htmlMail);
    const layer = reading();
    expect(state.lastSelectedMailData).toBe(htmlMail);
    expect(layer.querySelector('.reading-subject')!.textContent).toBe('Minutes <b>and</b> photo');
    expect(layer.querySelector('.reading-subject b')).toBeNull();
    expect(Array.from(layer.querySelectorAll('.mail-header-row')).map((r) => r.textContent)).toEqual([
      'From:Emily Carter <emily@example.com>', 'To:Demo User <demo@omrelo.example>',
    ]);
    expect(layer.querySelectorAll('.mail-header .divider')).toHaveLength(2);

    const section = layer.querySelector('.mail-attachments.collapsible')!;
    expect(section.querySelector('.collapsible-header')!.textContent).toContain('Attachments');
    expect(section.querySelector('li.active')).toBeNull();
    expect(Array.from(section.querySelectorAll<HTMLElement>('.mail-attachment')).map((row) => ({
      ...row.dataset, name: row.querySelector('.attachment-name')!.textContent, type: row.querySelector('.attachment-type')!.textContent,
    }))).toEqual([
      { mainAction: 'email', actionS1: 'downloadAttachment', mailId: '7', attachment: '0', filename: 'report.final.pdf', name: 'report.final', type: '.pdf' },
      { mainAction: 'email', actionS1: 'downloadAttachment', mailId: '7', attachment: '1', filename: 'Angebot & Preise.txt', name: 'Angebot & Preise', type: '.txt' },
    ]);

    expect(barIcons(layer)).toEqual(['mdi-content-text-format', 'mdi-content-reply', 'mdi-action-delete']);
    expect(layer.querySelector<HTMLElement>('.plain-frame-container')!.hidden).toBe(true);
    expect(layer.querySelector('.body-frame-container')!.classList.contains('mail-frame-pending')).toBe(true);
  });

  it('fills the plain-text and body frames 100 ms later, and then shows the body', async () => {
    vi.useFakeTimers();
    show_mail('7');
    answer(0, true, htmlMail);
    const layer = reading();
    vi.advanceTimersByTime(99);
    expect(layer.querySelector<HTMLIFrameElement>('iframe.body-frame')!.srcdoc).toBe('');
    vi.advanceTimersByTime(1);
    vi.useRealTimers();
    await vi.waitFor(() => expect(layer.querySelector('.body-frame-container')!.classList.contains('mail-frame-pending')).toBe(false));
    expect(frameText(layer, 'body')).toBe('Hello there');
    expect(layer.querySelector<HTMLIFrameElement>('iframe.body-frame')!.contentDocument!.querySelector('i')).not.toBeNull();
    expect(frameText(layer, 'plain')).toBe('Hello there');
  });

  it('leaves out the view switch and plain-text frame of a plain mail, and the rows and section it has nothing for', async () => {
    show_mail('8');
    answer(0, true, plainMail);
    const layer = reading();
    expect(barIcons(layer)).toEqual(['mdi-content-reply', 'mdi-action-delete']);
    expect(layer.querySelector('.plain-frame-container')).toBeNull();
    expect(Array.from(layer.querySelectorAll('.mail-header-label')).map((l) => l.textContent)).toEqual(['From:']);
    expect(layer.querySelector('.mail-attachments')).toBeNull();
    await vi.waitFor(() => expect(frameText(layer, 'body')).toBe('Liebe Grüße'));

    removeLayer();
    show_mail('8');
    answer(1, true, { ...plainMail, attachments: undefined, to: undefined, cc: 'x@example.com' });
    expect(reading().querySelector('.mail-attachments')).toBeNull();
    expect(Array.from(reading().querySelectorAll('.mail-header-label')).map((l) => l.textContent)).toEqual(['From:', 'Copy:']);
  });

  it('switches between the body and the plain text', () => {
    show_mail('7');
    answer(0, true, htmlMail);
    const layer = reading();
    const plain = layer.querySelector<HTMLElement>('.plain-frame-container')!;
    const body = layer.querySelector<HTMLElement>('.body-frame-container')!;
    const button = layer.querySelector<HTMLElement>('[data-action-s1="show-mail-change-view"]')!;
    reader_actions['show-mail-change-view'](button);
    expect([plain.hidden, body.hidden]).toEqual([false, true]);
    reader_actions['show-mail-change-view'](button);
    expect([plain.hidden, body.hidden]).toEqual([true, false]);
  });

  it('keeps the layer empty under its bar when the mail cannot be read', () => {
    state.lastSelectedMailData = plainMail;
    show_mail('7');
    answer(0, false, false);
    expect(reading().querySelector('.mail-content')).toBeNull();
    expect(state.lastSelectedMailData).toBe(plainMail);
  });
});

describe('the read mark', () => {
  it('makes an unread mail read in the list and lowers its folder\'s count once', () => {
    show_mail('7');
    answer(0, true, htmlMail);
    expect(item('7')!.querySelector('.mail-sender')!.classList.contains('unread')).toBe(false);
    expect(item('7')!.querySelector('.mail-circle [data-icon]')!.getAttribute('data-icon')).toBe('mdi-content-drafts');
    expect(state.folderlist!['0'].unread).toBe(2);

    removeLayer();
    show_mail('7');
    answer(1, true, htmlMail);
    expect(state.folderlist!['0'].unread).toBe(2);
  });

  it('changes nothing for a mail shown as read', () => {
    show_mail('8');
    answer(0, true, plainMail);
    expect(state.folderlist!['0'].unread).toBe(3);
  });

  it('still marks the mail and keeps its data when the user left before the reply', () => {
    show_mail('7');
    removeLayer();
    answer(0, true, htmlMail);
    expect(state.lastSelectedMailData).toBe(htmlMail);
    expect(state.folderlist!['0'].unread).toBe(2);
    expect(layers()).toHaveLength(1);
    expect(document.querySelector('.mail-content')).toBeNull();
  });
});

describe('delete', () => {
  const deleted = { folderlist: { 0: { title: 'INBOX', unread: 2 }, '-5': { title: 'TRASH', unread: 0 }, 12: { title: 'Projekte', unread: 0 } } };

  it('does nothing before the mail has arrived, and never acts on the mail opened before', () => {
    show_mail('8');
    answer(0, true, plainMail);
    removeLayer();
    show_mail('7');
    tap(reading(), 'delete');
    tap(reading(), 'reply');
    expect(sent).toHaveLength(2);
    expect(state.lastSelectedMailData).toBe(plainMail);
  });

  it('hides the content, then removes the reading layer and the row, and takes over the folder list', async () => {
    show_mail('7');
    answer(0, true, htmlMail);
    const layer = reading();
    tap(layer, 'delete');
    expect(sent[1].query).toBe('action=email&do=action&mailAction=delete&id=7&withfolderlist');
    expect(sent[1].background).toBe(false);
    expect(layer.querySelector('.mail-content')!.classList.contains('mail-content-hiding')).toBe(true);

    answer(1, true, deleted);
    expect(layers()).toHaveLength(1);
    expect(layer.isConnected).toBe(false);
    expect(item('7')!.classList.contains('mail-item-removing')).toBe(true);
    await vi.waitFor(() => expect(item('7')).toBeNull(), { timeout: 2000 });
    expect(item('8')).not.toBeNull();
    expect(list.querySelector('.folder-empty')).toBeNull();
    expect(state.folderlist).toBe(deleted.folderlist);
    expect(state.folderlist!['0'].title).toBe('Inbox');
    expect(state.folderlist!['-5'].title).toBe('Trash');
  });

  it('shows the content again when the delete fails', async () => {
    show_mail('7');
    answer(0, true, htmlMail);
    const layer = reading();
    tap(layer, 'delete');
    answer(1, false, false);
    const block = layer.querySelector<HTMLElement>('.mail-content')!;
    expect(block.hidden).toBe(false);
    await vi.waitFor(() => expect(block.classList.contains('mail-content-hiding')).toBe(false));
    await new Promise((r) => setTimeout(r, 700));
    expect(block.hidden).toBe(false);
    expect(layers()).toHaveLength(2);
    expect(item('7')).not.toBeNull();
  });

  it('removes only the row and takes over the folder list when the user has already gone on', async () => {
    show_mail('7');
    answer(0, true, htmlMail);
    tap(reading(), 'delete');
    removeLayer();
    newLayer();
    const other = activeLayer();
    answer(1, true, deleted);
    expect(layers()).toHaveLength(2);
    expect(activeLayer()).toBe(other);
    await vi.waitFor(() => expect(item('7')).toBeNull(), { timeout: 2000 });
    expect(state.folderlist).toBe(deleted.folderlist);
  });

  it('leaves the held folder list when the reply has none', () => {
    const held = state.folderlist;
    show_mail('8');
    answer(0, true, plainMail);
    tap(reading(), 'delete');
    answer(1, true, {});
    expect(state.folderlist).toBe(held);
    expect(layers()).toHaveLength(1);
  });
});
