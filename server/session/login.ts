/*
 * Checks a login and answers with new session keys plus the session data. Attempts are queued per
 * lower-cased address; each one checks the lock, then the password, and either records a failure
 * or clears the count and issues a session.
 */
import type { Database } from 'better-sqlite3';
import { ApiError, type ServerSettings } from '../api.js';
import { findAccountByEmail } from './accounts.js';
import { clearFailures, isLocked, recordFailure } from './lockout.js';
import { burnPasswordCheck, verifyPassword } from './passwords.js';
import { sessionData, type SessionData } from './session_data.js';
import { dropIdleSessions, issueSession } from './sessions.js';

export interface LoginReply extends SessionData {
  accesskey: string;
  accesstoken: string;
  usermail: string;
}

// Attempts for one address run one after another, so a burst of parallel guesses
// cannot all pass the lock check before the first failure is counted.
const queues = new Map<string, Promise<unknown>>();

function oneAtATime<T>(key: string, run: () => Promise<T>): Promise<T> {
  const previous = queues.get(key) ?? Promise.resolve();
  // Passing run for both outcomes lets the next attempt start even after a rejection.
  const next = previous.then(run, run);
  // The queue holds this never-rejecting copy, while the caller still receives the real error
  // through next.
  const settled = next.catch(() => undefined);
  queues.set(key, settled);
  void settled.then(() => {
    // Removes the entry only if no later attempt has queued behind it; otherwise that attempt
    // would lose its place as the tail.
    if (queues.get(key) === settled) queues.delete(key);
  });
  return next;
}

/** The login request: fields `email_full`, `password`, `regid`, `pushid`, `language`. */
export function login(db: Database, settings: ServerSettings, fields: Record<string, string>, now: number): Promise<LoginReply> {
  const email = (fields.email_full ?? '').trim();
  const password = fields.password ?? '';
  if (email === '') return Promise.reject(new ApiError('user_wronglogin'));
  // Lower-cased because Map keys are case-sensitive, so spelling variants share one queue.
  const lockKey = email.toLowerCase();

  return oneAtATime(lockKey, async () => {
    if (isLocked(db, lockKey, now)) throw new ApiError('user_locked');
    const account = findAccountByEmail(db, email);
    // An unknown address still costs one hash, then the comma expression yields false.
    const valid = account === undefined
      ? (await burnPasswordCheck(password), false)
      : await verifyPassword(password, account.password);
    if (account === undefined || !valid) {
      recordFailure(db, lockKey, settings, now);
      throw new ApiError('user_wronglogin');
    }
    clearFailures(db, lockKey);
    const device = { pushid: fields.pushid || fields.regid || '', language: fields.language ?? '' };
    dropIdleSessions(db, now - settings.sessionIdle);
    const session = issueSession(db, account.id, device, now);
    return { accesskey: session.accesskey, accesstoken: session.token, usermail: account.email, ...sessionData(db, account.id) };
  });
}
