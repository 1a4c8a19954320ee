// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import type { FolderPage } from '../../server/mail/getfolder.js';
import { addFolder } from '../../server/mail/folders.js';
import { addMail, addMails, BASE_TIME, mailServer, post, type MailServer } from './mail_fixture.js';

/**
 * Checks the getfolder route: how mails are split into pages and sorted, which requests it
 * refuses, and what the optional folder list holds. Each test builds its own server, stores mails
 * or folders directly in the database and then reads the reply through a signed post. The server
 * sits in this shared variable so that the hook after each test can close it.
 */
let server: MailServer | undefined;
afterEach(async () => {
  // The optional call covers a test that failed before its server was built. Clearing the variable
  // keeps the hook from closing an old server a second time.
  await server?.app.close();
  server = undefined;
});

/**
 * Success is asserted here, so an error envelope fails at once and its content is not taken for a
 * page. Text in extra must bring its own leading "&".
 */
async function page(s: MailServer, folderId: number, pageNo: number, extra = ''): Promise<FolderPage> {
  const envelope = await post<FolderPage>(s, `action=email&do=getfolder&folderid=${folderId}&page=${pageNo}${extra}`);
  expect(envelope.status).toBe('success');
  return envelope.content;
}

/** Subjects in the order the app draws them: keys compared as numbers, highest first. */
function drawnSubjects(content: FolderPage): string[] {
  // JavaScript lists integer-like keys in rising order whatever order the reply had, so the order
  // has to come from the key values.
  return Object.keys(content.maillist).sort((a, b) => Number(b) - Number(a)).map((key) => content.maillist[key].subject);
}

describe('getfolder paging', () => {
  // The cases lie on both sides of the page size of 25. With 24 or 25 mails the second page is
  // empty but still a success; with 26 it holds one mail.
  it.each([
    [24, [24, 0]],
    [25, [25, 0]],
    [26, [25, 1]],
  ])('%i mails give pages of %j', async (count, sizes) => {
    server = await mailServer();
    addMails(server.db, server.demoId, count);
    const first = await page(server, 0, 1);
    const second = await page(server, 0, 2);
    expect([Object.keys(first.maillist).length, Object.keys(second.maillist).length]).toEqual(sizes);
    // Newest first across both pages, each mail exactly once.
    const expected = Array.from({ length: count }, (_, i) => `Mail ${count - 1 - i}`);
    // For 26 mails the list runs from "Mail 25" down to "Mail 0", and "Mail 0" is alone on page
    // two. A mail repeated or lost at the page border breaks the comparison.
    expect([...drawnSubjects(first), ...drawnSubjects(second)]).toEqual(expected);
  });

  // The dates do not rise with the ids, so sorting by id alone would put "new" third. The two
  // mails at BASE_TIME + 50 show the tie rule: the later id is drawn first.
  it('orders by date, not by id, and breaks ties of equal dates by id', async () => {
    server = await mailServer();
    const { db, demoId } = server;
    addMail(db, demoId, { subject: 'old', timestamp: BASE_TIME });
    addMail(db, demoId, { subject: 'new', timestamp: BASE_TIME + 100 });
    addMail(db, demoId, { subject: 'middle', timestamp: BASE_TIME + 50 });
    addMail(db, demoId, { subject: 'middle, later id', timestamp: BASE_TIME + 50 });
    expect(drawnSubjects(await page(server, 0, 1))).toEqual(['new', 'middle, later id', 'middle', 'old']);
  });

  it('sends the mail entry keys the list reads', async () => {
    server = await mailServer();
    const id = addMail(server.db, server.demoId, { fromName: 'Anna', fromMail: 'anna@example.org', subject: 'Hi', flags: 1 | 4096, color: '3', timestamp: BASE_TIME });
    const content = await page(server, 0, 1);
    // Object.values leaves out the keys of maillist, so this pins only the entries. The flags must
    // arrive as the combined number, 1 | 4096 = 4097.
    expect(Object.values(content.maillist)).toEqual([
      { row: { id }, from_name: 'Anna', from_mail: 'anna@example.org', subject: 'Hi', flags: 1 | 4096, color: '3', timestamp: BASE_TIME },
    ]);
    // The request had no withfolderlist, so the list must be absent, not empty.
    expect(content.folderlist).toBeUndefined();
  });

  // Both accounts use folder id 0 for their inbox, so the folder id alone cannot keep "not mine"
  // out; the account must be part of the selection.
  it('lists only the asked folder of the signed-in user', async () => {
    server = await mailServer();
    const { db, demoId, otherId } = server;
    addMail(db, demoId, { subject: 'inbox' });
    addMail(db, demoId, { subject: 'trash', folderId: -5 });
    addMail(db, otherId, { subject: 'not mine' });
    expect(drawnSubjects(await page(server, 0, 1))).toEqual(['inbox']);
    expect(drawnSubjects(await page(server, -5, 1))).toEqual(['trash']);
  });

  // The folder added for the other account is the first in a fresh database, and folderid=1 is
  // meant to hit it. No folder 7 is created.
  it.each([
    ['an unknown folder', 'folderid=7&page=1'],
    ['another user\'s folder', 'folderid=1&page=1'],
    ['page 0', 'folderid=0&page=0'],
    ['a page that is no number', 'folderid=0&page=x'],
    ['a folder id that is no number', 'folderid=abc&page=1'],
  ])('refuses %s', async (_name, query) => {
    server = await mailServer();
    addFolder(server.db, server.otherId, 'Theirs');
    const envelope = await post(server, `action=email&do=getfolder&${query}`);
    expect(envelope.status).toBe('error');
  });
});

describe('folder list', () => {
  // The inbox count shows the rule: flags 1 and 1 | 16 count as unread, 32 does not, and the other
  // account's mail is left out, which gives 2.
  it('comes with the switch: system folders in their order, user folders by id, unread counted from the mails', async () => {
    server = await mailServer();
    const { db, demoId, otherId } = server;
    const zebra = addFolder(db, demoId, 'zebra');
    const arger = addFolder(db, demoId, 'ärger', true);
    addMail(db, demoId, { flags: 1 });
    addMail(db, demoId, { flags: 1 | 16 });
    addMail(db, demoId, { flags: 32 });
    addMail(db, demoId, { folderId: -5, flags: 1 });
    addMail(db, demoId, { folderId: arger, flags: 1 });
    addMail(db, otherId, { flags: 1 });

    const content = await page(server, 0, 1, '&withfolderlist');
    // toEqual ignores the order of keys, so this checks titles, counts and the intelligent switch.
    // The order of the negative ids is tested below on the serialized text.
    expect(content.folderlist).toEqual({
      0: { title: 'Inbox', unread: 2, intelligent: false },
      [zebra]: { title: 'zebra', unread: 0, intelligent: false },
      [arger]: { title: 'ärger', unread: 1, intelligent: true },
      '-2': { title: 'Outbox', unread: 0, intelligent: false },
      '-3': { title: 'Drafts', unread: 0, intelligent: false },
      '-4': { title: 'Spam', unread: 0, intelligent: false },
      '-5': { title: 'Trash', unread: 1, intelligent: false },
    });
  });

  it('keeps the negative ids in the order -2, -3, -4, -5 in the reply text', async () => {
    server = await mailServer();
    addFolder(server.db, server.demoId, 'Projekte');
    const envelope = await post(server, 'action=email&do=getfolder&folderid=0&page=1&withfolderlist');
    const raw = JSON.stringify(envelope.content);
    // Integer-like keys such as "0" and "1" are serialized first in rising order, while negative
    // ids are ordinary string keys and keep insertion order. Searching for the key together with
    // ":{" avoids hits on other values.
    const positions = ['"0"', '"1"', '"-2"', '"-3"', '"-4"', '"-5"'].map((key) => raw.indexOf(`${key}:{`));
    // indexOf gives -1 for a missing key, and a leading -1 would still pass the order check below,
    // so presence is checked first.
    expect(positions.every((p) => p >= 0)).toBe(true);
    expect([...positions].sort((a, b) => a - b)).toEqual(positions);
  });
});
