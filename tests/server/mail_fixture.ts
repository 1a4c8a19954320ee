// A server with the mail routes and two accounts whose mailboxes start empty.
import type { Database } from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import type { ServerFeature, ServerSettings } from '../../server/api.js';
import { buildServer } from '../../server/app.js';
import { mailFeature } from '../../server/mail/index.js';
import { insertMail, type NewMail } from '../../server/mail/store.js';
import { seedDemo } from '../../server/seed.js';
import { insertAccount } from '../../server/session/accounts.js';
import { sessionFeature } from '../../server/session/index.js';
import { hashPassword } from '../../server/session/passwords.js';
import { envelopeOf, signedPost, signIn, type Envelope, type TestSession } from './client.js';
import { testSettings } from './test_server.js';

/**
 * Starts an app with the session and mail routes, creates two accounts and signs both in, so a
 * test gets the app, its database and two ready sessions in one object. Helpers that take the
 * database write or read mail rows directly. Helpers that take the whole server send signed posts
 * and return the unpacked envelope. A test usually stores mails first, then asks through the
 * routes, and can look at the rows again afterwards.
 */
export interface MailServer {
  app: FastifyInstance;
  db: Database;
  settings: ServerSettings;
  /** The demo account (with its two senders) and a second account. */
  demo: TestSession;
  demoId: number;
  other: TestSession;
  otherId: number;
}

const OTHER = { email: 'other@omrelo.example', password: 'other-secret-1' };

export async function mailServer(overrides: Partial<ServerSettings> = {}): Promise<MailServer> {
  // Only the schema and the routes are passed on, so seedDemo creates the account without demo
  // mails. The arrow function calls routes on mailFeature itself, which keeps its "this" intact.
  const emptyMail: ServerFeature = { schema: mailFeature.schema, routes: (router) => mailFeature.routes(router) };
  const features = [sessionFeature, emptyMail];
  const settings = testSettings(overrides);
  const { app, db } = buildServer(settings, features);
  const demoId = await seedDemo(db, settings, features);
  if (demoId === null) throw new Error('no demo account');
  const otherId = insertAccount(db, OTHER.email, await hashPassword(OTHER.password), 0);
  return {
    app, db, settings, demoId, otherId,
    demo: await signIn(app, settings.demoEmail, settings.demoPassword),
    other: await signIn(app, OTHER.email, OTHER.password),
  };
}

export const BASE_TIME = 1_700_000_000;

/** Stores a mail with test defaults; `timestamp` defaults to BASE_TIME. */
export function addMail(db: Database, userId: number, mail: Partial<NewMail> = {}): number {
  // The spread comes last, so given fields replace the defaults: { folderId: -5 } moves the mail
  // out of folder 0. A key given explicitly as undefined also replaces its default.
  return insertMail(db, userId, { folderId: 0, fromMail: 'sender@example.org', text: 'Hello', timestamp: BASE_TIME, ...mail });
}

/** Mails 0..count-1 an hour apart, the last one newest; returns their ids in that order. */
export function addMails(db: Database, userId: number, count: number, folderId = 0): number[] {
  // For count 3 the offsets are 0, 3600 and 7200 seconds, inserted in that order.
  return Array.from({ length: count }, (_, i) =>
    addMail(db, userId, { folderId, subject: `Mail ${i}`, timestamp: BASE_TIME + i * 3600 }));
}

export async function post<T = unknown>(server: MailServer, query: string, fields: Record<string, string> = {}, session = server.demo): Promise<Envelope<T>> {
  return envelopeOf<T>(await signedPost(server.app, session, query, fields));
}

/** The mass-action form, multipart as the app posts it. */
export async function massAction(server: MailServer, action: string, ids: number[] | string, session = server.demo): Promise<Envelope> {
  // A string goes out unchanged, so a test can send a malformed list; [3, 5] becomes "3;5".
  const selectedMailIDs = typeof ids === 'string' ? ids : ids.join(';');
  return envelopeOf(await signedPost(server.app, session, 'action=email&do=action', { massAction: action, selectedMailIDs }, { multipart: true }));
}

export interface StoredMail {
  folder_id: number;
  flags: number;
  color: string;
}

/**
 * Reads the row without the mail routes, because readmail itself changes the flags. An id without
 * a row gives undefined.
 */
export function stored(db: Database, id: number): StoredMail | undefined {
  return db.prepare('SELECT folder_id, flags, color FROM mails WHERE id = ?').get(id) as StoredMail | undefined;
}
