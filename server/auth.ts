import { createHash, timingSafeEqual } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import type { ServerSettings, SignedUser } from './api.js';
import { endSession, findSession, touchSession } from './session/sessions.js';

export const AUTH_FIELDS = ['usermail', 'accesskey', 'accesstoken', 'timestamp'] as const;
export type AuthFields = Partial<Record<(typeof AUTH_FIELDS)[number], string>>;

function signatureOf(timestamp: string, token: string): string {
  return createHash('sha1').update(timestamp + token, 'utf8').digest('hex');
}

function sameDigest(expectedHex: string, givenHex: string): boolean {
  if (!/^[0-9a-f]{40}$/.test(givenHex)) return false;
  return timingSafeEqual(Buffer.from(expectedHex, 'hex'), Buffer.from(givenHex, 'hex'));
}

/**
 * The user of a signed request, or null when the session is unknown, ended or idle too
 * long, the digest is wrong or the timestamp lies outside the allowed window.
 * A request that passes counts as use of its session.
 */
export function verifySignature(db: Database, settings: ServerSettings, auth: AuthFields, now: number): SignedUser | null {
  const { usermail, accesskey, accesstoken, timestamp } = auth;
  if (!usermail || !accesskey || !accesstoken || !timestamp) return null;
  if (!/^\d{1,15}$/.test(timestamp) || Math.abs(now - Number(timestamp)) > settings.timestampWindow) return null;

  const session = findSession(db, accesskey);
  if (session === undefined || session.email.toLowerCase() !== usermail.toLowerCase()) return null;
  if (!sameDigest(signatureOf(timestamp, session.token), accesstoken)) return null;
  if (now - session.lastUsedAt > settings.sessionIdle) {
    endSession(db, session.id);
    return null;
  }
  touchSession(db, session.id, now);
  return { id: session.accountId, email: session.email, sessionId: session.id };
}
