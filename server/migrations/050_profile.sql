-- Feedback the buyers send from the settings screen.
CREATE TABLE feedback (
  id         INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id    INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  title      TEXT NOT NULL,
  content    TEXT NOT NULL,
  created_at INTEGER NOT NULL DEFAULT (unixepoch())
);
CREATE INDEX feedback_user ON feedback(user_id);

-- Applications to become a certified agreement user (users.is_month = 3 once approved).
CREATE TABLE upgrade_applications (
  id                  INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id             INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  contacts_name       TEXT NOT NULL,
  company_name        TEXT NOT NULL,
  position_department TEXT NOT NULL,
  position            TEXT NOT NULL,
  province            TEXT NOT NULL,
  city                TEXT NOT NULL,
  area                TEXT NOT NULL,
  address             TEXT NOT NULL,
  area_code           TEXT NOT NULL,
  phone               TEXT NOT NULL,
  extension           TEXT NOT NULL,
  industry            TEXT NOT NULL,
  month_day           INTEGER NOT NULL,
  output_value        TEXT NOT NULL,
  -- 0 waiting for the shop, 1 approved, 2 rejected
  status              INTEGER NOT NULL DEFAULT 0,
  remark              TEXT NOT NULL DEFAULT '',
  created_at          INTEGER NOT NULL DEFAULT (unixepoch()),
  decided_at          INTEGER
);
-- at most one application waiting per buyer
CREATE UNIQUE INDEX upgrade_applications_waiting ON upgrade_applications(user_id) WHERE status = 0;

-- When a buyer cancelled the account (status 'cancelled').
ALTER TABLE users ADD COLUMN cancelled_at INTEGER;
