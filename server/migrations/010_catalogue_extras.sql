-- Home-page content, search, favourites and sample requests.
CREATE TABLE banners (
  id    INTEGER PRIMARY KEY AUTOINCREMENT,
  image TEXT NOT NULL,
  -- the first-level category the banner leads to
  url   TEXT NOT NULL DEFAULT '',
  sort  INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE hot_keywords (
  id      INTEGER PRIMARY KEY AUTOINCREMENT,
  keyword TEXT NOT NULL,
  sort    INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE search_history (
  id          INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id     INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  keywords    TEXT NOT NULL,
  searched_at INTEGER NOT NULL,
  UNIQUE (user_id, keywords)
);
CREATE INDEX search_history_user ON search_history(user_id, searched_at);

CREATE TABLE favourites (
  id         INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id    INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  product_id INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
  sku_id     INTEGER NOT NULL,
  num        INTEGER NOT NULL DEFAULT 1,
  created_at INTEGER NOT NULL DEFAULT (unixepoch()),
  UNIQUE (user_id, product_id, sku_id)
);
CREATE INDEX favourites_user ON favourites(user_id);

CREATE TABLE sample_requests (
  id                INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id           INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  product_id        INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
  num               INTEGER NOT NULL,
  estimate_year_num INTEGER NOT NULL,
  is_need           INTEGER NOT NULL DEFAULT 0,
  created_at        INTEGER NOT NULL DEFAULT (unixepoch())
);
