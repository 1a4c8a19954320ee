// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import type { FolderRecord } from '../../server/mail/folders.js';
import { addFolder } from '../../server/mail/folders.js';
import { addMail, massAction, mailServer, post, stored, type MailServer } from './mail_fixture.js';

let server: MailServer | undefined;
afterEach(async () => {
  await server?.app.close();
  server = undefined;
});

/**
 * Each constant is a single bit, and a mail's flags are these bits joined with |. UNREAD and SEEN
 * are separate bits, so marking as read has to clear one and set the other: 1 | 2 = 3 becomes 32 |
 * 2 = 34.
 */
const UNREAD = 1;
const FLAGGED = 16;
const SEEN = 32;
const SPAM_FLAG = 256;
const DONE = 4096;
const ANSWERED = 2;

describe('mass actions', () => {
  // Each row holds the action, the starting flags and the columns that must differ afterwards.
  // Extra bits in the start value show that an action leaves the others alone: unmark takes 32 |
  // 16 | 4096 = 4144 to 4128, removing just 16.
  it.each([
    ['markread', UNREAD | ANSWERED, { flags: SEEN | ANSWERED }],
    ['markunread', SEEN | ANSWERED, { flags: UNREAD | ANSWERED }],
    ['mark', SEEN, { flags: SEEN | FLAGGED }],
    ['unmark', SEEN | FLAGGED | DONE, { flags: SEEN | DONE }],
    ['done', SEEN, { flags: SEEN | DONE }],
    ['undone', SEEN | DONE | FLAGGED, { flags: SEEN | FLAGGED }],
    ['markspam', UNREAD, { flags: UNREAD | SPAM_FLAG }],
    ['marknonspam', SEEN | SPAM_FLAG, { flags: SEEN }],
    ['color_0', SEEN, { color: '0' }],
    ['color_3', SEEN, { color: '3' }],
    ['color_6', SEEN, { color: '6' }],
    ['moveto_-4', SEEN, { folder_id: -4 }],
    ['moveto_-2', SEEN, { folder_id: -2 }],
  ])('%s changes every selected mail and no other', async (action, flags, expected) => {
    server = await mailServer();
    const { db, demoId } = server;
    // Colour 5 is not the target of any row, so each color_ action has to make a visible change.
    const ids = [addMail(db, demoId, { flags, color: '5' }), addMail(db, demoId, { flags, color: '5' })];
    const untouched = addMail(db, demoId, { flags, color: '5' });
    // All three mails start alike, so this one snapshot also serves as the starting state of the
    // selected ones.
    const before = stored(db, untouched);

    expect((await massAction(server, action, ids)).status).toBe('success');
    // Lays the expected columns over the snapshot, so a change to a column the row does not name
    // fails as well.
    for (const id of ids) expect(stored(db, id)).toEqual({ ...before, ...expected });
    expect(stored(db, untouched)).toEqual(before);
  });

  it('moves to the inbox and to a folder of the user', async () => {
    server = await mailServer();
    const { db, demoId } = server;
    const folder = addFolder(db, demoId, 'Projekte');
    // Starts in the trash, folder -5, so the first move also shows that a mail can be taken out of
    // it.
    const id = addMail(db, demoId, { folderId: -5 });
    expect((await massAction(server, `moveto_${folder}`, [id])).status).toBe('success');
    expect(stored(db, id)?.folder_id).toBe(folder);
    expect((await massAction(server, 'moveto_0', [id])).status).toBe('success');
    expect(stored(db, id)?.folder_id).toBe(0);
  });

  it('delete moves to the trash, and out of the trash deletes for good with the attachments', async () => {
    server = await mailServer();
    const { db, demoId } = server;
    const inInbox = addMail(db, demoId, { attachments: [{ filename: 'a.txt', contentType: 'text/plain', data: Buffer.from('a') }] });
    const inTrash = addMail(db, demoId, { folderId: -5, attachments: [{ filename: 'b.txt', contentType: 'text/plain', data: Buffer.from('b') }] });

    // One request holds both mails, so the server has to decide by each mail's own folder whether
    // to move or to erase it.
    expect((await massAction(server, 'delete', [inInbox, inTrash])).status).toBe('success');
    expect(stored(db, inInbox)?.folder_id).toBe(-5);
    expect(stored(db, inTrash)).toBeUndefined();
    // Only the erased mail loses its attachment; the one that merely moved to the trash keeps it.
    expect(db.prepare('SELECT mail_id FROM mail_attachments').all()).toEqual([{ mail_id: inInbox }]);
  });

  // The third column names a selection. The words own, mixed, unknown and trailing are replaced by
  // real ids in the test, and other values are sent as they stand.
  it.each([
    ['"-" (please choose)', '-', 'own'],
    ['an unknown action', 'archive', 'own'],
    ['a colour out of range', 'color_7', 'own'],
    ['a move to another user\'s folder', 'moveto_1', 'own'],
    ['a move to an unknown folder', 'moveto_-1', 'own'],
    ['an id of another user among own ids', 'markread', 'mixed'],
    ['an unknown id among own ids', 'markread', 'unknown'],
    ['an empty selection', 'markread', ''],
    ['an id that is no number', 'markread', 'x'],
    ['a trailing ";"', 'markread', 'trailing'],
  ])('refuses %s and changes nothing', async (_name, action, selection) => {
    server = await mailServer();
    const { db, demoId, otherId } = server;
    // The moveto_1 row names its target as a literal, so it points at this folder only while the
    // folder gets the id 1.
    addFolder(db, otherId, 'Theirs');
    const own = [addMail(db, demoId, { flags: UNREAD }), addMail(db, demoId, { flags: UNREAD })];
    const theirs = addMail(db, otherId, { flags: UNREAD });
    // In mixed, the foreign id stands between two own ids. Code that changed mails one by one and
    // stopped at the first bad id would already have changed the first, which the comparison with
    // before would catch.
    const ids = {
      own: own.join(';'),
      mixed: [own[0], theirs, own[1]].join(';'),
      unknown: [own[0], own[1], 999999].join(';'),
      trailing: `${own.join(';')};`,
    }[selection] ?? selection;
    const before = [...own, theirs].map((id) => stored(db, id));

    const envelope = await massAction(server, action, ids);
    expect(envelope.status).toBe('error');
    expect([...own, theirs].map((id) => stored(db, id))).toEqual(before);
  });

  it('refuses another user\'s mail on its own; its owner may delete it', async () => {
    server = await mailServer();
    const theirs = addMail(server.db, server.otherId, { flags: UNREAD });
    // Without a fourth argument the request is signed by the demo user. Passing server.other below
    // repeats it as the owner, so ownership is the only difference.
    expect((await massAction(server, 'delete', [theirs])).status).toBe('error');
    expect(stored(server.db, theirs)).toEqual({ folder_id: 0, flags: UNREAD, color: '0' });
    expect((await massAction(server, 'delete', [theirs], server.other)).status).toBe('success');
    expect(stored(server.db, theirs)?.folder_id).toBe(-5);
  });
});

describe('deleting one mail', () => {
  type DeleteReply = { folderlist: Record<string, FolderRecord> };

  it('moves it to the trash and answers the new folder list; from the trash it goes for good', async () => {
    server = await mailServer();
    const { db, demoId } = server;
    // Unread on purpose: the folder counts checked below move only with an unread mail.
    const id = addMail(db, demoId, { flags: UNREAD });

    const first = await post<DeleteReply>(server, `action=email&do=action&mailAction=delete&id=${id}&withfolderlist`);
    expect(first.status).toBe('success');
    expect(stored(db, id)?.folder_id).toBe(-5);
    // The counts must be taken after the move. A list built before it would show 1 unread in the
    // inbox and 0 in the trash.
    expect(first.content.folderlist['0'].unread).toBe(0);
    expect(first.content.folderlist['-5'].unread).toBe(1);

    // The very same request now erases the mail, because it lies in folder -5 this time.
    const second = await post<DeleteReply>(server, `action=email&do=action&mailAction=delete&id=${id}&withfolderlist`);
    expect(second.status).toBe('success');
    expect(stored(db, id)).toBeUndefined();
    expect(second.content.folderlist['-5'].unread).toBe(0);
  });

  it.each([
    ['another user\'s mail', 'theirs'],
    ['an unknown mail', '424242'],
    ['a missing id', ''],
  ])('refuses %s', async (_name, which) => {
    server = await mailServer();
    const theirs = addMail(server.db, server.otherId);
    // The word theirs stands in the table because the real id is known only once the mail has been
    // added.
    const id = which === 'theirs' ? String(theirs) : which;
    const envelope = await post(server, `action=email&do=action&mailAction=delete&id=${id}&withfolderlist`);
    expect(envelope.status).toBe('error');
    // Checked in every row, so a bad or missing id must not touch some other mail either.
    expect(stored(server.db, theirs)?.folder_id).toBe(0);
  });

  it('refuses a mail action other than delete', async () => {
    server = await mailServer();
    const id = addMail(server.db, server.demoId);
    expect((await post(server, `action=email&do=action&mailAction=reply&id=${id}`)).status).toBe('error');
    // The mail must still be in the inbox, so an unknown mail action cannot fall through to
    // deleting.
    expect(stored(server.db, id)?.folder_id).toBe(0);
  });
});
