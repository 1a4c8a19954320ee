// The session data: set at login and resume, read by compose, settings and the banner.
// It lives for the app process only; logout leaves it alone and the next login overwrites it.

import { isObject } from '../main/server_value';

export type Prefs = Record<string, unknown>;
export type Userprefs = Record<string, unknown>;

/** Each key of `update` replaces the held one; keys it lacks keep their values. */
function mergeInto(target: Record<string, unknown>, update: unknown): void {
  if (!isObject(update)) return;
  for (const [key, value] of Object.entries(update)) target[key] = value;
}

export class SessionData {
  possibleSenders: Record<string, string> = {};
  userprefs: Userprefs = {};
  prefs: Prefs = {};

  /** The `possiblesenders`, `userprefs` and `prefs` of a login or resume reply. */
  apply(content: unknown): void {
    const reply = isObject(content) ? content : {};
    const senders: Record<string, string> = {};
    if (isObject(reply.possiblesenders)) {
      for (const [id, address] of Object.entries(reply.possiblesenders)) senders[id] = String(address);
    }
    this.possibleSenders = senders;
    mergeInto(this.userprefs, reply.userprefs);
    mergeInto(this.prefs, reply.prefs);
  }

  /** The settings page's own reply goes into `prefs` the same way. */
  mergePrefs(update: unknown): void {
    mergeInto(this.prefs, update);
  }
}

export const session = new SessionData();

export function getPossibleSenders(): Readonly<Record<string, string>> {
  return session.possibleSenders;
}

export function getUserprefs(): Readonly<Userprefs> {
  return session.userprefs;
}

export function getPrefs(): Readonly<Prefs> {
  return session.prefs;
}

/** A server value used as a switch: true, a non-zero number or a non-empty text. */
export function is_switch_on(value: unknown): boolean {
  if (typeof value === 'number') return value !== 0 && !Number.isNaN(value);
  if (typeof value === 'string') return value !== '';
  return value === true;
}
