import type { Database } from 'better-sqlite3';
import type { ServerFeature, ServerSettings } from './api.js';
import { countAccounts, insertAccount } from './session/accounts.js';
import { withSessionFeature } from './session/index.js';
import { hashPassword } from './session/passwords.js';

/**
 * On an empty database, creates the demo account and lets every feature fill in its
 * data, all or nothing. Returns the new account's id, or null when there were accounts.
 */
export async function seedDemo(db: Database, settings: ServerSettings, features: readonly ServerFeature[]): Promise<number | null> {
  if (countAccounts(db) > 0) return null;
  const hash = await hashPassword(settings.demoPassword);
  return db.transaction(() => {
    if (countAccounts(db) > 0) return null;
    const userId = insertAccount(db, settings.demoEmail, hash, Math.floor(Date.now() / 1000));
    for (const feature of withSessionFeature(features)) feature.seed?.(db, userId, settings);
    return userId;
  })();
}
