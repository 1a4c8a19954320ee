/*
 * Exercises opening a mail folder, from the request through the drawn list to the way back.
 * Replies are scripted in the order of the requests, settled() waits until they are handled, and
 * the tests then read the active layer, the main bar and the sent queries. Page 1 gets a fresh
 * list layer, while later pages are added to the one shown. The folder list held in `state`
 * supplies the title before a reply arrives and is replaced when a reply brings a new one. It
 * outlives a single test, so it is cleared before each.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { email } from '../../../src/components/email';
import { state } from '../../../src/components/email/state';
import { device_backbutton } from '../../../src/components/main/back_button';
import { layers, mainNavButtons, mainNavTitle } from '../../../src/components/main/frame';
import { activeLayer } from '../../../src/components/main/layers';
import { register_module } from '../../../src/components/main/router';
import { mountFrame } from '../support/frame';
import { fakeApi, mail, maillist, settled, successText } from './fake_api';

const FOLDERS = '{"0":{"title":"Inbox","unread":1},"12":{"title":"Projects","unread":0},"-2":{"title":"Outbox","unread":0},"-5":{"title":"Trash","unread":0}}';
/**
 * The mail list is passed as JSON text, not as an object, so that a test can fix the order of its
 * keys. Without folders the folderlist key is left out entirely.
 */
const reply = (maillistJson: string, withFolders = true) =>
  `{"status":"success","content":{${withFolders ? `"folderlist":${FOLDERS},` : ''}"maillist":${maillistJson}}}`;

const mailIds = () => Array.from(activeLayer()!.querySelectorAll('.mail-body')).map((b) => b.getAttribute('data-mail-id'));
/**
 * Gives one triple per button: sub-action, folder id or null, and icon name.
 */
const navButtons = () => Array.from(mainNavButtons().querySelectorAll('a')).map((a) => [a.dataset.actionS1, a.dataset.folderId ?? null, a.querySelector('[data-icon]')!.getAttribute('data-icon')]);

beforeEach(() => {
  mountFrame({ language: 'en' });
  state.folderlist = null;
  register_module('email', email);
});

describe('opening a folder', () => {
  it('builds the list layer and asks for page 1 with the folder list while none is held', async () => {
    const sent = fakeApi(reply('{}'));
    email.load_folder();
    expect(layers()).toHaveLength(1);
    const layer = activeLayer()!;
    expect(navButtons()).toEqual([['show-folder', '0', 'mdi-navigation-refresh'], ['show-folderlist', null, 'mdi-file-folder-open']]);
    expect(layer.querySelector<HTMLInputElement>('input[type="hidden"][name="currentFolderID"]')!.value).toBe('0');
    // The inbox carries no history marker, as it is the folder that back leads to from the others.
    expect(layer.querySelector('.history-item')).toBeNull();
    const fab = layer.querySelector('.compose-fab')!;
    expect([fab.getAttribute('data-action-s1'), fab.hasAttribute('data-to'), fab.querySelector('[data-icon]')!.getAttribute('data-icon')]).toEqual(['compose', false, 'mdi-editor-mode-edit']);
    await settled(sent);
    // An omitted folder means folder 0, and an omitted page means page 1.
    expect(sent[0].query).toBe('action=email&do=getfolder&folderid=0&page=1&withfolderlist');
  });

  it('titles from the held list at once, asks for the folder list on page 1 only, and marks other folders for back', async () => {
    const sent = fakeApi(reply('{}'), reply(JSON.stringify(maillist(3)), false));
    state.folderlist = { 12: { title: 'Projects', unread: 0 } };
    email.load_folder('12');
    // Checked before any reply is handled, so the title can come only from the held list.
    expect(mainNavTitle().textContent).toBe('Projects');
    // The marker names no folder, and show-folder without an id opens folder 0. That is how back
    // from folder 12 ends in the inbox, as a test below follows through.
    const marker = activeLayer()!.querySelector<HTMLElement>('.history-item.history-action')!;
    expect([marker.dataset.historyMainAction, marker.dataset.actionS1, marker.hasAttribute('data-folder-id'), marker.hidden]).toEqual(['email', 'show-folder', false, true]);
    await settled(sent);
    email.load_folder('12', 2);
    await settled(sent, 2);
    expect(sent.map((s) => s.query)).toEqual([
      'action=email&do=getfolder&folderid=12&page=1&withfolderlist',
      'action=email&do=getfolder&folderid=12&page=2',
    ]);
    // Page 2 opens no second layer. maillist(3) gives mail 1 the key 3 and mail 3 the key 1, so
    // drawing the highest key first yields 1, 2, 3.
    expect(layers()).toHaveLength(1);
    expect(mailIds()).toEqual(['1', '2', '3']);
  });

  it('empties the title of a folder the held list lacks', () => {
    fakeApi();
    state.folderlist = { 12: { title: 'Projects', unread: 0 } };
    // A leftover title has to be cleared, or the new folder would appear under the name of the old
    // one.
    mainNavTitle().textContent = 'old';
    email.load_folder('99');
    expect(mainNavTitle().textContent).toBe('');
  });

  it('goes back from another folder to the inbox', async () => {
    const sent = fakeApi(reply('{}'), reply('{}'));
    email.load_folder('12');
    await settled(sent);
    device_backbutton();
    await settled(sent, 2);
    expect(sent[1].query).toBe('action=email&do=getfolder&folderid=0&page=1&withfolderlist');
    expect(activeLayer()!.querySelector<HTMLInputElement>('input[name="currentFolderID"]')!.value).toBe('0');
  });
});

describe('drawing a reply', () => {
  it('takes the folder list, translates it, titles the screen and draws mails highest key first', async () => {
    // The keys must be compared as numbers: 100, 12, 3 gives the mails 1000, 120, 30. Compared as
    // text, '3' would come first and '100' last.
    const sent = fakeApi(reply(`{"3":${JSON.stringify(mail(30))},"100":${JSON.stringify(mail(1000))},"12":${JSON.stringify(mail(120))}}`));
    email.load_folder('-5');
    await settled(sent);
    // Whole-number keys are listed first in ascending order, and the negative ids follow as
    // ordinary text keys in the order they were added.
    expect(Object.keys(state.folderlist!)).toEqual(['0', '12', '-2', '-5']);
    expect(mainNavTitle().textContent).toBe('Trash');
    expect(mailIds()).toEqual(['1000', '120', '30']);
  });

  // A full page holds 25 mails and suggests that more follow, so the loader asks for the next
  // page: 25 on page 3 gives page 4. With 24 the folder has ended. The empty notice belongs to
  // page 1 alone, since an empty later page still has mails above it.
  it.each([
    { count: 25, page: 1, loader: '2', notice: false },
    { count: 25, page: 3, loader: '4', notice: false },
    { count: 24, page: 1, loader: null, notice: false },
    { count: 0, page: 1, loader: null, notice: true },
    { count: 0, page: 2, loader: null, notice: false },
  ])('$count mails on page $page: more-loader for page $loader, notice $notice', async ({ count, page, loader, notice }) => {
    // A later page follows a full first page, whose marker the shell takes away before loading.
    const sent = fakeApi(reply(JSON.stringify(page === 1 ? maillist(count) : maillist(25, 1000))), reply(JSON.stringify(maillist(count)), false));
    email.load_folder('12');
    await settled(sent);
    if (page > 1) {
      // Without this the marker of page 1 would still be there and blur the count of loaders
      // below.
      activeLayer()!.querySelector('.more-loader')!.remove();
      email.load_folder('12', page);
      await settled(sent, 2);
    }
    const layer = activeLayer()!;
    // Later pages add to the first: 25 mails on page 3 make 50 entries, none on page 2 leaves 25.
    expect(layer.querySelectorAll('.mail-item')).toHaveLength(page === 1 ? count : 25 + count);
    const more = layer.querySelectorAll<HTMLElement>('.more-loader');
    expect(more.length).toBe(loader === null ? 0 : 1);
    if (loader !== null) {
      expect([more[0].dataset.folderId, more[0].dataset.page]).toEqual(['12', loader]);
      // The loader has to stand below the mails, so new ones must be inserted before it is added.
      expect(layer.querySelector('.mail-list')!.lastElementChild).toBe(more[0]);
    }
    const shown = layer.querySelector('.folder-empty');
    expect(shown !== null).toBe(notice);
    if (notice) expect(shown!.textContent).toContain('This folder is empty');
  });

  it('runs the launch-link check and done after a drawn reply only', async () => {
    // The spy still runs the real method; it sees the call because the loading code goes through
    // the email object.
    const check = vi.spyOn(email, 'processIntent_onAppStart');
    const done = vi.fn();
    const sent = fakeApi(reply('{}'), '{"status":"error","error":""}');
    email.load_folder(0, 1, done);
    await settled(sent);
    expect([check.mock.calls.length, done.mock.calls.length]).toEqual([1, 1]);
    email.load_folder(0, 1, done);
    await settled(sent, 2);
    // The counts are still 1 from the first load, so the failed reply added none.
    expect([check.mock.calls.length, done.mock.calls.length]).toEqual([1, 1]);
    // A failed request says nothing about the folder's contents, so the empty notice must not
    // appear.
    expect(activeLayer()!.querySelector('.folder-empty')).toBeNull();
    expect(navButtons()).toHaveLength(2);
  });

  it('keeps the held list and title when a reply brings no folder list', async () => {
    const sent = fakeApi(successText({ maillist: {} }));
    const held = { 0: { title: 'Inbox', unread: 0 } };
    state.folderlist = held;
    email.load_folder();
    await settled(sent);
    // toBe asks for the very same object, so neither a copy nor an empty list may take its place.
    expect(state.folderlist).toBe(held);
    expect(mainNavTitle().textContent).toBe('Inbox');
  });

  it('draws a page late into its own layer, not into the one shown now', async () => {
    const sent = fakeApi(reply(JSON.stringify(maillist(2))), reply('{}'));
    email.load_folder('12');
    // Kept before the second folder is opened, because activeLayer() gives the other layer from
    // then on.
    const first = activeLayer()!;
    email.load_folder('-5');
    await settled(sent, 2);
    expect(first.querySelectorAll('.mail-item')).toHaveLength(2);
    expect(activeLayer()!.querySelectorAll('.mail-item')).toHaveLength(0);
  });

  it('a late reply for a replaced list still takes its folder list and runs done, but leaves the title shown now', async () => {
    const texts = [successText({ folderlist: { 0: { title: 'x', unread: 0 }, 7: { title: 'Late', unread: 0 } }, maillist: {} }), reply('{}')];
    const release: Array<() => void> = [];
    // Each request stays open until its entry in `release` is called, which lets the test answer
    // the second request before the first.
    vi.stubGlobal('fetch', vi.fn(() => new Promise((resolve) => {
      const text = texts.shift();
      release.push(() => resolve({ ok: true, status: 200, statusText: 'OK', text: () => Promise.resolve(text) }));
    })));
    const done = vi.fn();
    email.load_folder('7', 1, done);
    email.load_folder('-5');
    await vi.waitFor(() => expect(release).toHaveLength(2));
    release[1]();
    await vi.waitFor(() => expect(mainNavTitle().textContent).toBe('Trash'));
    release[0]();
    // Once done has run, the late reply is fully handled; before that, the unchanged title would
    // prove nothing.
    await vi.waitFor(() => expect(done).toHaveBeenCalledOnce());
    // The late list replaces the newer one as a whole, so 12, -2 and -5 are gone although that
    // reply answers an older request.
    expect(Object.keys(state.folderlist!)).toEqual(['0', '7']);
    expect(mainNavTitle().textContent).toBe('Trash');
  });
});

describe('main_action of email', () => {
  it('routes the default operation and show-folder to load_folder, and ignores unknown sub-actions', async () => {
    const sent = fakeApi(reply('{}'), reply('{}'));
    const element = document.createElement('a');
    email.main_action(element);
    // Adding a sub-action and a folder id to the same element reuses it for the second route;
    // without them the first call opened folder 0.
    element.dataset.actionS1 = 'show-folder';
    element.dataset.folderId = '-4';
    email.main_action(element);
    await settled(sent, 2);
    element.dataset.actionS1 = 'no-such-thing';
    email.main_action(element);
    // The two queries come from the first two calls, so the unknown sub-action sent nothing and
    // raised no error.
    expect(sent.map((s) => s.query)).toEqual([
      'action=email&do=getfolder&folderid=0&page=1&withfolderlist',
      'action=email&do=getfolder&folderid=-4&page=1&withfolderlist',
    ]);
  });
});
