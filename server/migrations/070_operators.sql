-- The people who run the shop: accounts of their own, never buyers.
CREATE TABLE operators (
  id            INTEGER PRIMARY KEY AUTOINCREMENT,
  name          TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  -- clerk: orders, quotations, after-sales, applications; manager: also the catalogue and the operators
  role          TEXT NOT NULL CHECK (role IN ('clerk', 'manager')),
  status        TEXT NOT NULL DEFAULT 'active' CHECK (status IN ('active', 'disabled')),
  created_at    INTEGER NOT NULL DEFAULT (unixepoch())
);

-- Back-office sessions: only a hash of the cookie's value is kept, beside the token every
-- write of the session must carry (the cookie alone proves nothing of where a write came from).
CREATE TABLE operator_sessions (
  token_hash  TEXT PRIMARY KEY,
  operator_id INTEGER NOT NULL REFERENCES operators(id) ON DELETE CASCADE,
  csrf        TEXT NOT NULL,
  expires_at  INTEGER NOT NULL
);
CREATE INDEX operator_sessions_operator ON operator_sessions(operator_id);

-- Every write of the back office: who, when, what, and the record before and after (JSON).
-- The name is kept as it was, so a later rename or a disabled account leaves the history whole.
CREATE TABLE audit_log (
  id            INTEGER PRIMARY KEY AUTOINCREMENT,
  at            INTEGER NOT NULL DEFAULT (unixepoch()),
  operator_id   INTEGER REFERENCES operators(id) ON DELETE SET NULL,
  operator_name TEXT NOT NULL,
  -- the change by its verb (the command's where there is one) and in words
  action        TEXT NOT NULL,
  action_text   TEXT NOT NULL DEFAULT '',
  target        TEXT NOT NULL DEFAULT '',
  before_json   TEXT,
  after_json    TEXT
);
CREATE INDEX audit_log_target ON audit_log(target, id);
