import type { Database } from 'better-sqlite3';

// Failed logins are counted per address as typed (known or not), so the answers do not
// tell which addresses exist. Reaching the limit locks the address for one window.

export interface LockPolicy {
  lockAfter: number;
  lockWindow: number;
}

export function isLocked(db: Database, email: string, now: number): boolean {
  const lock = db.prepare('SELECT until FROM login_locks WHERE email = ?').get(email) as { until: number } | undefined;
  return lock !== undefined && now < lock.until;
}

export function recordFailure(db: Database, email: string, policy: LockPolicy, now: number): void {
  db.transaction(() => {
    const since = now - policy.lockWindow;
    db.prepare('DELETE FROM login_failures WHERE at <= ?').run(since);
    db.prepare('DELETE FROM login_locks WHERE until <= ?').run(now);
    db.prepare('INSERT INTO login_failures (email, at) VALUES (?, ?)').run(email, now);
    const { n } = db.prepare('SELECT COUNT(*) AS n FROM login_failures WHERE email = ?').get(email) as { n: number };
    if (n >= policy.lockAfter) {
      db.prepare('INSERT OR REPLACE INTO login_locks (email, until) VALUES (?, ?)').run(email, now + policy.lockWindow);
      db.prepare('DELETE FROM login_failures WHERE email = ?').run(email);
    }
  })();
}

export function clearFailures(db: Database, email: string): void {
  db.prepare('DELETE FROM login_failures WHERE email = ?').run(email);
}
