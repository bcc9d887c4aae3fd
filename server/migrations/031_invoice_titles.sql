-- Invoice titles: 1 ordinary invoice, 2 VAT special invoice (which also carries the
-- company's registered address, telephone and bank account). Titles are never edited.
CREATE TABLE invoice_titles (
  id                   INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id              INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  invoice_type         INTEGER NOT NULL,
  invoice_title        TEXT NOT NULL,
  invoice_code         TEXT NOT NULL,
  invoice_reg_addr     TEXT NOT NULL DEFAULT '',
  invoice_reg_phone    TEXT NOT NULL DEFAULT '',
  invoice_reg_bname    TEXT NOT NULL DEFAULT '',
  invoice_reg_baccount TEXT NOT NULL DEFAULT '',
  created_at           INTEGER NOT NULL DEFAULT (unixepoch())
);
CREATE INDEX invoice_titles_user ON invoice_titles(user_id, id);
