-- The demo data's documents (approval sheets, test reports) are drawn on their first
-- download: the seed keeps here what each one says, under its address.
CREATE TABLE pending_documents (
  path  TEXT PRIMARY KEY,
  sheet TEXT NOT NULL
);
