/*
 * Checks how the held folder list is sorted, titled and drawn. Several cases put a list from
 * heldList into state.folderlist, run prepare_folderlist, then read the result through folder_rows
 * or draw it with show_folderlist. That list is module-level state, so it is cleared before each
 * test, along with mounting an English frame.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setLanguage } from '../../../src/components/app/language';
import { folder_rows, prepare_folderlist, show_folderlist, unread_badge } from '../../../src/components/email/folder_list';
import { state, type FolderList } from '../../../src/components/email/state';
import { de } from '../../../src/components/languages/de';
import { layers } from '../../../src/components/main/frame';
import { activeLayer, newLayer } from '../../../src/components/main/layers';
import { parse_ordered } from '../../../src/components/main/ordered_json';
import { mountFrame } from '../support/frame';

/** A folder list as the reply text lists it, parsed the way the app parses replies. */
function heldList(entries: Array<[string, string, Record<string, unknown>?]>): FolderList {
  // The text is joined by hand because a JavaScript object would move integer-like keys such as
  // '12' ahead of '-5' before serialising. The extra fields are spread last, so they can replace a
  // default, for example with unread as the string '0'.
  const text = '{' + entries.map(([id, title, extra]) => `${JSON.stringify(id)}:${JSON.stringify({ title, unread: 0, intelligent: false, ...extra })}`).join(',') + '}';
  return parse_ordered(text) as FolderList;
}

const titles = (list: FolderList) => folder_rows(list).map(([, f]) => f.title);

beforeEach(() => {
  mountFrame({ language: 'en' });
  state.folderlist = null;
});

describe('the order of the folder-list screen', () => {
  it('lists the system folders in reply order, then user folders by lower-cased title code unit by code unit', () => {
    // JavaScript lists integer-like keys in ascending order before other keys, which fits the
    // expected result: 0 first, then -5 and -2 as written. Among user folders 'ä' (code unit 228)
    // sorts after 'z' (122), where a locale-aware sort would put ärger before zebra.
    state.folderlist = heldList([['12', 'zebra'], ['-5', 'T'], ['7', 'Apple'], ['0', 'I'], ['9', 'ärger'], ['-2', 'O']]);
    prepare_folderlist();
    expect(titles(state.folderlist)).toEqual(['Inbox', 'Trash', 'Outbox', 'Apple', 'zebra', 'ärger']);
  });

  it('keeps the held order for equal titles, whatever their case', () => {
    // Three titles lower-case to 'post' and tie, so ids 3, 8 and 20 stay in key order behind 'b'.
    const list = heldList([['20', 'post'], ['3', 'Post'], ['8', 'POST'], ['1', 'b']]);
    expect(folder_rows(list).map(([id]) => id)).toEqual(['1', '3', '8', '20']);
  });

  it('groups every id below 1 with the system folders; -1 keeps its server title', () => {
    state.folderlist = heldList([['5', 'Archive'], ['-1', 'Shared by others', { intelligent: true }], ['0', 'x']]);
    prepare_folderlist();
    expect(titles(state.folderlist)).toEqual(['Inbox', 'Shared by others', 'Archive']);
  });
});

describe('system folder titles', () => {
  it('come from the language table for the five fixed ids only', () => {
    // The language has to change before prepare_folderlist runs, since the titles are read right
    // after it.
    setLanguage('de', de);
    state.folderlist = heldList([['0', 'a'], ['-2', 'b'], ['-3', 'c'], ['-4', 'd'], ['-5', 'e'], ['-1', 'f'], ['4', 'g']]);
    prepare_folderlist();
    expect(titles(state.folderlist)).toEqual(['Posteingang', 'Postausgang', 'Entwürfe', 'Spam', 'Papierkorb', 'f', 'g']);
  });
});

describe('unread badges', () => {
  // The count may be a number or a string. '0' is truthy in JavaScript, so a plain truthiness test
  // would wrongly give it a badge.
  it.each([[0, null], ['0', null], ['', null], [undefined, null], [3, '3'], ['12', '12']])('%j shows %j', (unread, badge) => {
    expect(unread_badge(unread)).toBe(badge);
  });
});

describe('show_folderlist', () => {
  it('draws one folder row per held folder with icon, plain-text title and badge over a sub-layer', () => {
    // This base layer is the first of the two counted below; show_folderlist adds the second.
    newLayer(true);
    state.folderlist = heldList([
      ['0', 'x', { unread: 2 }], ['-2', 'x'], ['-3', 'x'], ['-4', 'x'], ['-5', 'x', { unread: '0' }],
      ['4', '<b>Work</b>', { unread: 7 }], ['6', 'Shared', { intelligent: 1 }], ['-1', 'Other'],
    ]);
    prepare_folderlist();
    show_folderlist();
    expect(layers()).toHaveLength(2);
    const layer = activeLayer()!;
    expect(layer.querySelector('.override-full .nav-title')!.textContent).toBe('Folders');
    const rows = Array.from(layer.querySelectorAll<HTMLElement>('.folder-row'));
    expect(rows.map((r) => [r.dataset.folderId, r.querySelector('[data-icon]')!.getAttribute('data-icon'), r.querySelector('.folder-title')!.textContent, r.querySelector('.badge')?.textContent ?? null])).toEqual([
      ['0', 'mdi-content-inbox', 'Inbox', '2'],
      ['-2', 'mdi-content-send', 'Outbox', null],
      ['-3', 'mdi-content-create', 'Drafts', null],
      ['-4', 'mdi-action-bug-report', 'Spam', null],
      ['-5', 'mdi-action-delete', 'Trash', null],
      ['-1', 'mdi-file-folder', 'Other', null],
      ['4', 'mdi-file-folder', '<b>Work</b>', '7'],
      ['6', 'mdi-social-share', 'Shared', null],
    ]);
    expect(rows.every((r) => r.classList.contains('action') && r.dataset.mainAction === 'email' && r.dataset.actionS1 === 'show-folder')).toBe(true);
    // Had the title been inserted as markup, a b element would exist here.
    expect(layer.querySelector('b')).toBeNull();
  });
});
