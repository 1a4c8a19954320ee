// Accounts and sessions are what every signed request is checked against; the other
// tables are the session data handed out at login and resume.
export const sessionSchema = `
CREATE TABLE IF NOT EXISTS accounts (
  id INTEGER PRIMARY KEY,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  password TEXT NOT NULL,
  created_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS sessions (
  id INTEGER PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  accesskey TEXT NOT NULL UNIQUE,
  token TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  last_used_at INTEGER NOT NULL,
  pushid TEXT NOT NULL DEFAULT '',
  language TEXT NOT NULL DEFAULT ''
);
CREATE INDEX IF NOT EXISTS sessions_account ON sessions(account_id);

CREATE TABLE IF NOT EXISTS login_failures (
  email TEXT NOT NULL COLLATE NOCASE,
  at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS login_failures_email ON login_failures(email, at);

CREATE TABLE IF NOT EXISTS login_locks (
  email TEXT PRIMARY KEY COLLATE NOCASE,
  until INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS possiblesenders (
  id INTEGER PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  name TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS possiblesenders_account ON possiblesenders(account_id);

CREATE TABLE IF NOT EXISTS userprefs (
  account_id INTEGER PRIMARY KEY REFERENCES accounts(id) ON DELETE CASCADE,
  default_sender_id INTEGER REFERENCES possiblesenders(id) ON DELETE SET NULL
);

CREATE TABLE IF NOT EXISTS prefs (
  account_id INTEGER PRIMARY KEY REFERENCES accounts(id) ON DELETE CASCADE,
  pushactive TEXT NOT NULL DEFAULT 'no' CHECK (pushactive IN ('yes', 'no')),
  ads_show INTEGER NOT NULL DEFAULT 0,
  ads_admobid TEXT NOT NULL DEFAULT ''
);
`;
