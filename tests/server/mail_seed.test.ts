// @vitest-environment node
import Fastify from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { openDatabase } from '../../server/db.js';
import { registerDemoImages } from '../../server/mail/demo_images.js';
import { MAIL_FLAGS } from '../../server/mail/flags.js';
import { mailFeature } from '../../server/mail/index.js';
import type { MailRecord } from '../../server/mail/readmail.js';
import { seedMail } from '../../server/mail/seed/index.js';
import { simplePdf } from '../../server/mail/seed/pdf.js';
import { DemoClock } from '../../server/mail/seed/times.js';
import { sessionFeature } from '../../server/session/index.js';
import { envelopeOf, signedPost, signIn } from './client.js';
import { seededServer, testSettings, type TestServer } from './test_server.js';

/**
 * Checks the demo mailbox that seedMail writes, and the clock and PDF helpers it is built from.
 * Most tests query the rows of one in-memory database, filled for a fixed date so that the periods
 * can be compared exactly. The last group goes through a seeded server instead, to show that the
 * newsletter's images can be fetched in the form readmail returns them.
 */
interface Row {
  id: number;
  folder_id: number;
  subject: string;
  body_html: string | null;
  flags: number;
  color: string;
  timestamp: number;
}

/**
 * Only the mail schema is opened, and 1 is passed as the account id without creating an account.
 * The caller gives the time, so the result does not depend on the day the tests run.
 */
function seeded(now: Date) {
  const db = openDatabase(':memory:', [mailFeature.schema]);
  seedMail(db, 1, testSettings(), now);
  const mails = db.prepare('SELECT id, folder_id, subject, body_html, flags, color, timestamp FROM mails').all() as Row[];
  return { db, mails, inbox: mails.filter((m) => m.folder_id === 0) };
}

/**
 * Stored timestamps are whole seconds, so dates are rounded down before they are compared.
 */
const sec = (date: Date) => Math.floor(date.getTime() / 1000);

describe('demo mailbox', () => {
  // Months count from 0, so this is 15 May 2024 in local time. The bounds below use local time
  // too, so the test does not depend on the time zone.
  const now = new Date(2024, 4, 15, 10, 0);
  // Filled once while the tests are being collected and shared by this whole group, so the tests
  // may only read from it.
  const { db, mails, inbox } = seeded(now);

  it('fills the inbox with more than 60 mails, every flag bit and every colour', () => {
    expect(inbox.length).toBeGreaterThan(60);
    // Collects the names of flags that no inbox mail has, so a failure prints which ones are
    // missing.
    const missingFlags = Object.entries(MAIL_FLAGS).filter(([, bit]) => !inbox.some((m) => (m.flags & bit) !== 0)).map(([name]) => name);
    expect(missingFlags).toEqual([]);
    // Comparing sets works both ways: a missing colour fails, and so does one outside "0" to "6".
    expect(new Set(inbox.map((m) => m.color))).toEqual(new Set(['0', '1', '2', '3', '4', '5', '6']));
    expect(inbox.some((m) => m.subject.length > 80)).toBe(true);
  });

  it('spreads the inbox over today, yesterday, this month, this year and last year, nothing in the future', () => {
    // The starts run from newest to oldest, so the first one that is not after the mail names its
    // period. A mail from 14 May 09:00 is before the start of the 15th and falls into index 1,
    // yesterday.
    const bounds = [new Date(2024, 4, 15), new Date(2024, 4, 14), new Date(2024, 4, 1), new Date(2024, 0, 1), new Date(2023, 0, 1)].map(sec);
    const counts = [0, 0, 0, 0, 0];
    for (const m of inbox) {
      expect(m.timestamp).toBeLessThanOrEqual(sec(now));
      const period = bounds.findIndex((start) => m.timestamp >= start);
      // findIndex gives -1 for a mail older than 1 January 2023, and counting at -1 would go
      // unnoticed.
      expect(period).toBeGreaterThanOrEqual(0);
      counts[period]++;
    }
    expect(counts.every((n) => n >= 3)).toBe(true);
  });

  it('puts mails in every system folder and in user folders titled to test sorting', () => {
    for (const folder of [-2, -3, -4, -5]) expect(mails.some((m) => m.folder_id === folder)).toBe(true);
    const folders = db.prepare('SELECT id, title, intelligent FROM mail_folders ORDER BY id').all() as Array<{ id: number; title: string; intelligent: number }>;
    expect(folders.length).toBeGreaterThanOrEqual(3);
    expect(folders.map((f) => f.title)).toEqual(expect.arrayContaining(['Übersicht', 'archiv']));
    expect(folders.some((f) => f.intelligent === 1)).toBe(true);
    // Ids must run 1, 2, 3 and so on without a gap.
    expect(folders.map((f) => f.id)).toEqual(folders.map((_, i) => i + 1));
    for (const f of folders) expect(mails.some((m) => m.folder_id === f.id)).toBe(true);
  });

  it('has attachments of several kinds, names with "&" and "/" among them, each carrying the attachment flag', () => {
    const attachments = db.prepare('SELECT mail_id, filename, content_type, data, content_id FROM mail_attachments').all() as
      Array<{ mail_id: number; filename: string; content_type: string; data: Buffer; content_id: string | null }>;
    // Rows with a content id are inline images. They are left out, so the flag is required only
    // for mails with real files.
    const files = attachments.filter((a) => a.content_id === null);
    const byType = (type: string) => files.find((a) => a.content_type.startsWith(type));
    // The first bytes are compared as well as the type, so a file that only claims to be a PDF or
    // a JPEG fails.
    expect(byType('application/pdf')?.data.subarray(0, 5).toString()).toBe('%PDF-');
    expect(byType('image/jpeg')?.data.subarray(0, 2)).toEqual(Buffer.from([0xff, 0xd8]));
    expect(byType('text/plain')).toBeDefined();
    expect(files.some((a) => a.filename.includes('&'))).toBe(true);
    expect(files.some((a) => a.filename.includes('/'))).toBe(true);
    // The expression gives the value of the bit and not true, hence toBeTruthy.
    for (const a of files) expect(mails.find((m) => m.id === a.mail_id)!.flags & MAIL_FLAGS.attachment).toBeTruthy();
  });

  it('has a newsletter with own-origin images, an inline image and a wide table, and a hostile mail', () => {
    const html = inbox.map((m) => m.body_html).filter((h): h is string => h !== null);
    // All three traits must be in the same body, so they cannot come from different mails. The
    // pattern accepts table widths from 700 to 799.
    expect(html.some((h) => h.includes('http://own-origin.invalid/demo-images/') && h.includes('src="cid:') && /<table width="7\d\d"/.test(h))).toBe(true);
    const hostile = html.find((h) => h.includes('<script'));
    for (const part of ['onerror=', 'type="password"', 'href="javascript:', 'url("https://', 'http-equiv="refresh"', '<form']) {
      expect(hostile).toContain(part);
    }
  });

  it('has a plain-text mail with empty lines', () => {
    // A missing body_html is what marks a mail as plain text.
    const plain = db.prepare('SELECT body_text FROM mails WHERE body_html IS NULL AND folder_id = 0').all() as Array<{ body_text: string }>;
    expect(plain.some((m) => m.body_text.includes('\n\n'))).toBe(true);
  });
});

describe('DemoClock', () => {
  // On these dates a period can be almost empty: 30 seconds into 1 January 2025, today, this month
  // and this year have all just begun, yet five past times are still asked for each.
  it.each([
    ['the first minute of a year', new Date(2025, 0, 1, 0, 0, 30)],
    ['the first day of a month', new Date(2024, 6, 1, 9, 0)],
    ['the last day of a year', new Date(2024, 11, 31, 23, 59)],
  ])('gives past times in the right order on %s', (_name, now) => {
    const clock = new DemoClock(now);
    for (const period of ['today', 'yesterday', 'thisMonth', 'thisYear', 'lastYear'] as const) {
      const times = clock.times(period, 5);
      expect(times).toHaveLength(5);
      // This checks only the outer limits, strictly before now and not before 1 January of last
      // year. It does not check that a time lies within its named period.
      expect(times.every((t) => t < sec(now) && t >= sec(new Date(now.getFullYear() - 1, 0, 1)))).toBe(true);
      // Times must come newest first; equal neighbours pass.
      expect([...times].sort((a, b) => b - a)).toEqual(times);
    }
  });
});

describe('simplePdf', () => {
  it('points its cross-reference table at each object', () => {
    // latin1 turns each byte into one character, so positions in the string equal the byte offsets
    // that the table counts.
    const pdf = simplePdf(['Hallo (Welt)']).toString('latin1');
    const xref = Number(/startxref\n(\d+)/.exec(pdf)![1]);
    expect(pdf.slice(xref, xref + 4)).toBe('xref');
    // The pattern takes only entries marked "n", for objects in use. The free entry for object 0
    // ends in "f" and is skipped, so the first match belongs to object 1.
    const offsets = [...pdf.slice(xref).matchAll(/^(\d{10}) 00000 n $/gm)].map((m) => Number(m[1]));
    offsets.forEach((offset, i) => expect(pdf.slice(offset).startsWith(`${i + 1} 0 obj`)).toBe(true));
    // Parentheses delimit strings in a PDF, so those in the text have to be escaped.
    expect(pdf).toContain('(Hallo \\(Welt\\))');
  });
});

describe('demo mailbox through the app interface', () => {
  let server: TestServer | undefined;
  afterEach(async () => {
    await server?.app.close();
    server = undefined;
  });

  it('shows the newsletter with absolute own-origin images that the proxy answers', async () => {
    // The whole mailFeature is passed here, so the server is seeded with the demo mails, unlike
    // the fixture with empty mailboxes.
    server = await seededServer({}, [sessionFeature, mailFeature]);
    const session = await signIn(server.app, server.settings.demoEmail, server.settings.demoPassword);
    const { id } = server.db.prepare("SELECT id FROM mails WHERE body_html LIKE '%own-origin.invalid%' AND folder_id = 0").get() as { id: number };
    const mail = envelopeOf<MailRecord>(await signedPost(server.app, session, `action=email&do=readmail&id=${id}`)).content;
    const sources = [...mail.text.matchAll(/<img src="([^"]+)"/g)].map((m) => m[1]);
    // The first image of the newsletter is its inline attachment, and the others point to the demo
    // pictures on the server's own host.
    expect(sources[0]).toBe(`inlineAttachment/${id}/0`);
    expect(sources.slice(1).every((s) => s.startsWith('http://localhost:80/demo-images/'))).toBe(true);
    // Each source goes to the proxy exactly as it stands in the body, so the inline form and the
    // absolute form must both be understood.
    for (const source of sources) {
      const reply = envelopeOf<string>(await signedPost(server.app, session, `action=email&do=imageProxy&url=${encodeURIComponent(source)}`));
      expect(reply.content).toMatch(/^data:image\/png;base64,iVBORw0KGgo/);
    }
  });

  it('serves the demo pictures at /demo-images/', async () => {
    // A bare Fastify app without the session feature, so the pictures must be served without
    // signing in.
    const app = Fastify();
    registerDemoImages(app);
    const found = await app.inject({ url: '/demo-images/banner.png' });
    expect(found.statusCode).toBe(200);
    expect(found.headers['content-type']).toBe('image/png');
    // The first byte of a PNG is not a letter; the three after it spell the format's name.
    expect(found.rawPayload.subarray(1, 4).toString()).toBe('PNG');
    // The encoded slashes keep the path in one segment, so the route sees the whole text as a file
    // name and has to answer 404.
    expect((await app.inject({ url: '/demo-images/..%2Fmail%2Findex.ts' })).statusCode).toBe(404);
    expect((await app.inject({ url: '/demo-images/urlaub.jpg' })).statusCode).toBe(404);
    // This app is local to the test, so the hook above does not close it.
    await app.close();
  });
});
