/*
 * Drives the email folder view against a faked server and checks how mails get selected and how a
 * bulk action is sent. A case queues replies, loads a folder, waits until the request has settled,
 * then hands page elements to the module's action methods and reads the resulting DOM and the
 * recorded requests. The active layer, the held folder list and the request record are shared
 * between helpers, so the setup rebuilds the frame and clears the folder list first. A folder must
 * be loaded before the items or the selection bar can be looked up.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { email } from '../../../src/components/email';
import { show_mail } from '../../../src/components/email/reader';
import { mass_action_groups, move_group, selected_mail_ids } from '../../../src/components/email/selection';
import { state, type FolderList } from '../../../src/components/email/state';
import { device_backbutton } from '../../../src/components/main/back_button';
import { activeLayer } from '../../../src/components/main/layers';
import { register_module } from '../../../src/components/main/router';
import { parse_ordered } from '../../../src/components/main/ordered_json';
import { mountFrame } from '../support/frame';
import { fakeApi, maillist, settled, successText, type SentRequest } from './fake_api';

// Vitest lifts this call above the imports, so the email module already receives the stub. A tap
// that would open a mail then merely records its id.
vi.mock('../../../src/components/email/reader', () => ({ show_mail: vi.fn(), reader_actions: {} }));

/**
 * Parsed from text because an object literal would put the integer-like keys in ascending order
 * and lose the sequence 0, 1, 9, 4. The system folders carry the title x, which shows that the
 * menu uses its own names for them.
 */
const FOLDERS = parse_ordered('{"0":{"title":"x","unread":0},"1":{"title":"zoo","unread":0},"9":{"title":"Archiv","unread":0},"4":{"title":"ärger","unread":0},"-5":{"title":"x","unread":0},"-2":{"title":"x","unread":0}}') as FolderList;

let sent: SentRequest[];

/** Opens folder 12 with mails 1, 2, 3 from top to bottom. */
async function openList(extraReplies: string[] = []): Promise<HTMLElement> {
  // The first reply answers the folder load. The extra ones are for the requests a case causes
  // later, in that order.
  sent = fakeApi(successText({ folderlist: FOLDERS, maillist: maillist(3) }), ...extraReplies);
  email.load_folder('12');
  await settled(sent);
  return activeLayer()!;
}

/**
 * Looks the items up anew at each call, so an index refers to the layer active at that moment.
 * Index 0 is mail 1.
 */
const items = () => Array.from(activeLayer()!.querySelectorAll<HTMLElement>('.mail-item'));
const tapPart = (index: number, part: string) => email.main_action(items()[index].querySelector<HTMLElement>(part)!);
const dragArea = () => document.querySelector<HTMLElement>('.drag-target')!;
const bar = () => activeLayer()!.querySelector<HTMLElement>('.selection-bar');

beforeEach(() => {
  mountFrame({ language: 'en' });
  document.body.append(Object.assign(document.createElement('div'), { className: 'drag-target' }));
  state.folderlist = null;
  // The name must equal the history action name on the selection bar, which is also email.
  register_module('email', email);
  vi.mocked(show_mail).mockClear();
});

describe('the bulk action entries', () => {
  it('offers the five system folders, then the user folders of the held list by title', () => {
    // The user folders sort by character code, not by locale: ä has a higher code than z, so ärger
    // comes after zoo. Drafts and Spam are offered although the list does not hold them.
    expect(move_group(FOLDERS)).toEqual([
      { value: 'moveto_0', text: 'Inbox' }, { value: 'moveto_-2', text: 'Outbox' }, { value: 'moveto_-3', text: 'Drafts' },
      { value: 'moveto_-4', text: 'Spam' }, { value: 'moveto_-5', text: 'Trash' },
      { value: 'moveto_9', text: 'Archiv' }, { value: 'moveto_1', text: 'zoo' }, { value: 'moveto_4', text: 'ärger' },
    ]);
    expect(move_group(null).map((o) => o.value)).toEqual(['moveto_0', 'moveto_-2', 'moveto_-3', 'moveto_-4', 'moveto_-5']);
  });

  it('lists every value in its group, in order', () => {
    // A missing label becomes null here, so that the unlabelled first group is compared too.
    expect(mass_action_groups(null).map((g) => [g.label ?? null, g.options.map((o) => o.value).join(' ')])).toEqual([
      [null, '- delete'],
      ['Flags', 'markread markunread mark unmark done undone markspam marknonspam'],
      ['Set color', 'color_0 color_1 color_2 color_3 color_4 color_5 color_6'],
      ['Move to', 'moveto_0 moveto_-2 moveto_-3 moveto_-4 moveto_-5'],
    ]);
  });
});

describe('selecting mails', () => {
  it('shows folder titles in the sheet as text, never as markup', async () => {
    // The markup sits in the title of folder 3, a user folder, because the titles of system
    // folders do not reach the menu.
    sent = fakeApi(successText({ folderlist: { 0: { title: 'x', unread: 0 }, 3: { title: '<img src=x onerror=alert(1)>', unread: 0 } }, maillist: maillist(1) }));
    email.load_folder();
    await settled(sent);
    tapPart(0, '.mail-circle');
    const sheet = bar()!.querySelector('.bottom-sheet-select')!;
    expect(sheet.querySelector('img')).toBeNull();
    expect(Array.from(sheet.querySelectorAll('li')).map((li) => li.textContent)).toContain('<img src=x onerror=alert(1)>');
  });

  it('enters selection mode with a circle tap: check mark, grey item, selection bar as first history marker', async () => {
    const layer = await openList();
    tapPart(1, '.mail-circle');
    const item = items()[1];
    expect(item.classList.contains('selected')).toBe(true);
    expect(item.querySelector<HTMLElement>('.mail-circle')!.hidden).toBe(true);
    const check = item.querySelector<HTMLElement>('.mail-check')!;
    expect([check.dataset.actionS1, check.querySelector('[data-icon]')!.getAttribute('data-icon')]).toEqual(['unselect', 'mdi-navigation-check']);
    // A query returns the first match in document order. The bar therefore has to stand before any
    // other history marker, or back would leave the folder instead of clearing the selection.
    expect(layer.firstElementChild).toBe(bar());
    expect(layer.querySelector('.history-item.history-action')).toBe(bar());
    expect([bar()!.dataset.historyMainAction, bar()!.dataset.actionS1]).toEqual(['email', 'unselect-all']);
    expect(dragArea().style.display).toBe('none');

    const form = bar()!.querySelector('form')!;
    expect(form.getAttribute('action')).toBe('action=email&do=action');
    expect(form.querySelector<HTMLSelectElement>('select[name="massAction"]')!.value).toBe('-');
    // The field is empty although a mail is selected. The ids appear in the request once the
    // action is submitted.
    expect(form.querySelector<HTMLInputElement>('input[type="hidden"][name="selectedMailIDs"]')!.value).toBe('');
    const sheet = Array.from(bar()!.querySelectorAll('.bottom-sheet-select li[role="option"]'));
    expect(sheet.map((li) => li.textContent)).toContain('ärger');
    // The pattern keeps the word right before white-text, so a class list ending in "blue
    // white-text" gives blue. Six names remain for seven colour values, so not every colour entry
    // has white text.
    expect(sheet.filter((li) => li.classList.contains('white-text')).map((li) => li.className.replace(/.*?(\w+) white-text.*/, '$1'))).toEqual(['blue', 'green', 'red', 'orange', 'pink', 'purple']);
  });

  it('leaves selection mode when the last mail is unselected, and a long press toggles too', async () => {
    await openList();
    email.select_unselect_longpress(items()[0]);
    tapPart(2, '.mail-circle');
    tapPart(0, '.mail-check');
    expect(bar()).not.toBeNull();
    // The long press lands on a child element this time, so the handler has to find the enclosing
    // item itself. Mail 3 was the last one selected, and the bar goes with it.
    email.select_unselect_longpress(items()[2].querySelector<HTMLElement>('.mail-subject')!);
    expect(bar()).toBeNull();
    expect(items().some((i) => i.classList.contains('selected') || i.querySelector('.mail-check'))).toBe(false);
    expect(dragArea().style.display).toBe('');
  });

  it('toggles instead of opening on a body tap while mails are selected', async () => {
    await openList();
    tapPart(0, '.mail-body');
    expect(vi.mocked(show_mail)).toHaveBeenCalledWith('1');
    tapPart(1, '.mail-circle');
    tapPart(2, '.mail-body');
    // Mail 2 was selected by its circle and mail 3 by its body, so this tap removes mail 2 and
    // leaves mail 3.
    tapPart(1, '.mail-body');
    expect(vi.mocked(show_mail)).toHaveBeenCalledTimes(1);
    expect(items().map((i) => i.classList.contains('selected'))).toEqual([false, false, true]);
  });

  it('clears the selection on back and stays in the folder; the next back opens the inbox', async () => {
    await openList([successText({ maillist: {} })]);
    tapPart(0, '.mail-circle');
    tapPart(2, '.mail-circle');
    device_backbutton();
    expect(bar()).toBeNull();
    expect(items().filter((i) => i.classList.contains('selected'))).toHaveLength(0);
    expect(items().every((i) => !i.querySelector<HTMLElement>('.mail-circle')!.hidden)).toBe(true);
    expect(dragArea().style.display).toBe('');
    // Clearing the selection is purely local: the folder load is still the one request.
    expect(sent).toHaveLength(1);
    device_backbutton();
    await settled(sent, 2);
    expect(sent[1].query).toBe('action=email&do=getfolder&folderid=0&page=1&withfolderlist');
  });
});

describe('sending a bulk action', () => {
  it.each([
    { picks: [1, 0], ids: '1;2' },
    { picks: [2], ids: '3' },
  ])('sends the ids top to bottom ($ids) and reloads the folder', async ({ picks, ids }) => {
    const layer = await openList([successText(true), successText({ maillist: {} })]);
    for (const i of picks) tapPart(i, '.mail-circle');
    expect(selected_mail_ids(layer).join(';')).toBe(ids);
    bar()!.querySelector<HTMLSelectElement>('select')!.value = 'moveto_9';
    email.main_action(bar()!.querySelector<HTMLElement>('[data-action-s1="submit-selected"]')!);
    // Checked before anything is awaited: the list starts hiding at once, not when the reply
    // arrives.
    expect(layer.querySelector('.mail-list')!.classList.contains('mail-list-hiding')).toBe(true);
    await settled(sent, 3);
    expect(sent[1].query).toBe('action=email&do=action');
    expect([sent[1].fields.massAction, sent[1].fields.selectedMailIDs]).toEqual(['moveto_9', ids]);
    expect(sent[2].query).toBe('action=email&do=getfolder&folderid=12&page=1&withfolderlist');
    expect(activeLayer()).not.toBe(layer);
  });

  it('reloads after a failed request too', async () => {
    const layer = await openList(['{"status":"error","error":""}', successText({ maillist: {} })]);
    tapPart(0, '.mail-circle');
    email.main_action(bar()!.querySelector<HTMLElement>('[data-action-s1="submit-selected"]')!);
    await settled(sent, 3);
    // The menu was left untouched, so its neutral value is sent as it is.
    expect(sent[1].fields.massAction).toBe('-');
    expect(sent[2].query).toBe('action=email&do=getfolder&folderid=12&page=1&withfolderlist');
    expect(activeLayer()).not.toBe(layer);
  });
});
