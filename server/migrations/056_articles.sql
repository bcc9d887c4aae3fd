-- Knowledge articles and downloadable documents. A group is what the home screen
-- passes as category_id: 1 technical notes, 5 application scenarios, -1 test reports.
CREATE TABLE article_categories (
  id       INTEGER PRIMARY KEY AUTOINCREMENT,
  group_id INTEGER NOT NULL,
  title    TEXT NOT NULL,
  sort     INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX article_categories_group ON article_categories(group_id, sort);

CREATE TABLE articles (
  id          INTEGER PRIMARY KEY AUTOINCREMENT,
  category_id INTEGER NOT NULL REFERENCES article_categories(id) ON DELETE CASCADE,
  title       TEXT NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  -- teaser picture of an article; for a document, the downloadable file
  image       TEXT NOT NULL DEFAULT '',
  -- path of a video, empty when the article has none
  view        TEXT NOT NULL DEFAULT '',
  content     TEXT NOT NULL DEFAULT '',
  create_time INTEGER NOT NULL DEFAULT (unixepoch()),
  sort        INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX articles_category ON articles(category_id, sort);

-- Pages of text the app loads by name (the user guide).
CREATE TABLE content_pages (
  name    TEXT PRIMARY KEY,
  content TEXT NOT NULL DEFAULT ''
);
