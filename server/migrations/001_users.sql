CREATE TABLE users (
  id            INTEGER PRIMARY KEY AUTOINCREMENT,
  username      TEXT NOT NULL UNIQUE,
  mobile        TEXT UNIQUE,
  email         TEXT,
  password_hash TEXT NOT NULL,
  nickname      TEXT NOT NULL DEFAULT '',
  avatar        TEXT NOT NULL DEFAULT '',
  -- 1 person, 2 company
  user_type     INTEGER NOT NULL DEFAULT 1,
  -- 3: certified agreement user
  is_month      INTEGER NOT NULL DEFAULT 0,
  status        TEXT NOT NULL DEFAULT 'normal',
  created_at    INTEGER NOT NULL DEFAULT (unixepoch())
);

-- Only a hash of each token is kept, so a copy of the database signs nobody in.
CREATE TABLE tokens (
  token_hash TEXT PRIMARY KEY,
  user_id    INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  expires_at INTEGER NOT NULL
);
CREATE INDEX tokens_user ON tokens(user_id);
