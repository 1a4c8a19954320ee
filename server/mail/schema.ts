// Tables of the mail feature. System folders (ids 0 and below) are not stored: every user has them.
export const mailSchema = `
CREATE TABLE IF NOT EXISTS mail_folders (
  user_id INTEGER NOT NULL,
  id INTEGER NOT NULL CHECK (id >= 1),
  title TEXT NOT NULL,
  intelligent INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (user_id, id)
);

CREATE TABLE IF NOT EXISTS mails (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL,
  folder_id INTEGER NOT NULL,
  from_name TEXT NOT NULL DEFAULT '',
  from_mail TEXT NOT NULL,
  to_text TEXT NOT NULL DEFAULT '',
  cc_text TEXT NOT NULL DEFAULT '',
  subject TEXT NOT NULL DEFAULT '',
  body_html TEXT,
  body_text TEXT NOT NULL DEFAULT '',
  flags INTEGER NOT NULL DEFAULT 0,
  color TEXT NOT NULL DEFAULT '0',
  timestamp INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS mails_by_folder ON mails (user_id, folder_id, timestamp DESC, id DESC);

CREATE TABLE IF NOT EXISTS mail_attachments (
  mail_id INTEGER NOT NULL REFERENCES mails (id) ON DELETE CASCADE,
  idx INTEGER NOT NULL,
  filename TEXT NOT NULL,
  content_type TEXT NOT NULL,
  data BLOB NOT NULL,
  content_id TEXT,
  PRIMARY KEY (mail_id, idx)
);
`;
