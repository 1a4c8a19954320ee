/*
 * Fills one user's mailbox with demo mails and folders. Times come from a single DemoClock, and
 * texts are picked from the people and topic tables by arithmetic on a running index, so no random
 * choice is made here. Each mail passes through `add` into insertMail. User folders have to be
 * created before their mails, since addFolder hands out the ids. mailFeature wraps the call in a
 * transaction, so a failure midway leaves no half-filled mailbox.
 */
import type { Database } from 'better-sqlite3';
import type { ServerSettings } from '../../api.js';
import { newsAlias } from '../../session/demo.js';
import { MAIL_FLAGS as F } from '../flags.js';
import { addFolder, DRAFTS, INBOX, OUTBOX, SPAM, TRASH } from '../folders.js';
import { insertMail, type NewMail } from '../store.js';
import { documentsMail, offerMail, plainLetterMail } from './attachment_mails.js';
import { hostileMail } from './hostile.js';
import { newsletter } from './newsletter.js';
import { PEOPLE, TOPICS } from './people.js';
import { DemoClock, type Period } from './times.js';

// Flag sets for the ordinary inbox mails, together covering every bit but `attachment`
// (which the mails with attachments carry).
const FLAG_SETS = [
  F.unread, F.seen, F.seen | F.answered, F.seen | F.forwarded, F.unread | F.flagged, F.seen | F.done,
  F.seen | F.flagged | F.done, F.unread | F.spam, F.seen | F.deleted, F.seen | F.infected, F.seen | F.certmail,
  F.seen | F.draft, F.unread | F.deceptive, F.seen | F.showexternal, F.seen | F.dnsent, F.seen | F.answered | F.forwarded,
];

/**
 * The counts add up to 64, which is four rounds through the 16 flag sets.
 */
const INBOX_PERIODS: Array<[Period, number]> = [
  ['today', 6], ['yesterday', 6], ['thisMonth', 14], ['thisYear', 20], ['lastYear', 18],
];

/**
 * Each property cycles at its own pace, so neighbouring mails differ. For i = 5 the person index
 * is 25 and the topic index 15 + 1 = 16, each modulo its table's length, with flag set 5 and color
 * "5". The shift by `i >> 2` moves the topic on by one more after every four mails. Topics come
 * from the person's language, and a person without a name gets no signature line.
 */
function ordinaryMail(i: number, folderId: number, to: string, timestamp: number): NewMail {
  const person = PEOPLE[(i * 5) % PEOPLE.length];
  const topics = TOPICS[person.lang];
  const topic = topics[(i * 3 + (i >> 2)) % topics.length];
  const signature = person.name === '' ? '' : `\n${person.name}`;
  return {
    folderId,
    fromName: person.name,
    fromMail: person.mail,
    to,
    subject: topic.subject,
    text: topic.body + signature,
    flags: FLAG_SETS[i % FLAG_SETS.length],
    color: String(i % 7),
    timestamp,
  };
}

/**
 * Here the person is the recipient: a nameless one is written as a bare address, since "<...>"
 * with nothing before it would look odd. Flags are passed in because sent mails and drafts share
 * this builder.
 */
function sentMail(i: number, folderId: number, from: string, timestamp: number, flags: number): NewMail {
  const person = PEOPLE[(i * 7 + 2) % PEOPLE.length];
  const topic = TOPICS[person.lang][i % TOPICS[person.lang].length];
  return {
    folderId,
    fromName: 'Demo User',
    fromMail: from,
    to: person.name === '' ? person.mail : `${person.name} <${person.mail}>`,
    subject: topic.subject,
    text: topic.body,
    flags,
    color: '0',
    timestamp,
  };
}

/** The demo mailbox: a full inbox with every kind of mail the app has to show, and some in every other folder. */
export function seedMail(db: Database, userId: number, settings: ServerSettings, now = new Date()): void {
  // One clock for the whole run keeps 'today' and 'yesterday' consistent even if seeding passes
  // midnight.
  const clock = new DemoClock(now);
  const own = settings.demoEmail;
  const to = `Demo User <${own}>`;
  // Newsletters are addressed to the alias, so replySenderId can match a different sender for them
  // than for the other mails.
  const alias = `Demo Newsletter <${newsAlias(own)}>`;
  const add = (mail: NewMail) => insertMail(db, userId, mail);

  const [t1, t2, t3, t4, t5, t6] = clock.times('today', 6, 1);
  add(newsletter(INBOX, alias, t1, F.unread));
  add(hostileMail(INBOX, to, t2));
  add(documentsMail(INBOX, to, t3));
  add(plainLetterMail(INBOX, to, t4));
  add(offerMail(INBOX, to, t5));
  // Properties after the spread win, so flags and color replace those that index 3 would give. The
  // same pattern is used for the folders below.
  add({ ...ordinaryMail(3, INBOX, to, t6), flags: F.seen | F.done, color: '6' });

  // Runs on across the periods so that the cycles continue instead of restarting. clock.times gets
  // its value at the start of each period: 0, 6, 12, 26 and 46.
  let i = 0;
  for (const [period, count] of INBOX_PERIODS) {
    for (const timestamp of clock.times(period, count, i)) add(ordinaryMail(i++, INBOX, to, timestamp));
  }

  clock.times('thisMonth', 3, 11).forEach((t, n) => add(sentMail(n, OUTBOX, own, t, F.seen)));
  // The first draft has an empty subject, a case the app has to show as well.
  clock.times('yesterday', 2, 12).forEach((t, n) => add({ ...sentMail(n + 3, DRAFTS, own, t, F.seen | F.draft), subject: n === 0 ? '' : 'Entwurf: Antwort an die Hausverwaltung' }));
  // Index 40 and up only picks text and color; sender, subject and flags are replaced. Two senders
  // alternate, and only the first mail is unread.
  clock.times('thisMonth', 4, 13).forEach((t, n) => add({
    ...ordinaryMail(n + 40, SPAM, to, t),
    fromName: n % 2 === 0 ? 'Gewinnspiel-Zentrale' : 'Crypto Profits',
    fromMail: n % 2 === 0 ? 'gewinn@glueck-sofort.example' : 'profit@fast-money.example',
    subject: n % 2 === 0 ? 'Herzlichen Glückwunsch! Sie haben gewonnen!!!' : 'Make 5000 $ a day from home',
    flags: (n === 0 ? F.unread : F.seen) | F.spam,
  }));
  clock.times('thisYear', 3, 14).forEach((t, n) => add({ ...ordinaryMail(n + 50, TRASH, to, t), flags: F.seen | F.deleted }));

  // For a user without folders these four get ids 1 to 4. folderList sorts by id, so the order of
  // creation is the order of display.
  const overview = addFolder(db, userId, 'Übersicht');
  const archive = addFolder(db, userId, 'archiv');
  const projects = addFolder(db, userId, 'Projekte');
  const papers = addFolder(db, userId, 'Zeitungen', true);
  // The flags chosen from here on leave 1, 0, 2 and 1 unread mails in the four folders, so the
  // list shows both folders with and without a number.
  clock.times('thisMonth', 2, 21).forEach((t, n) => add({ ...ordinaryMail(n + 60, overview, to, t), flags: n === 0 ? F.unread : F.seen }));
  clock.times('lastYear', 5, 22).forEach((t, n) => add({ ...ordinaryMail(n + 70, archive, to, t), flags: F.seen }));
  clock.times('thisYear', 4, 23).forEach((t, n) => add({ ...ordinaryMail(n + 80, projects, to, t), flags: n < 2 ? F.unread | F.flagged : F.seen }));
  clock.times('thisMonth', 3, 24).forEach((t, n) => add(newsletter(papers, alias, t, n === 0 ? F.unread : F.seen)));
}
