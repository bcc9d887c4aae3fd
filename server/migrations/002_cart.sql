CREATE TABLE cart_lines (
  id         INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id    INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  product_id INTEGER NOT NULL,
  sku_id     INTEGER NOT NULL,
  quantity   INTEGER NOT NULL,
  width      TEXT NOT NULL DEFAULT '',
  length     TEXT NOT NULL DEFAULT '',
  selected   INTEGER NOT NULL DEFAULT 1,
  created_at INTEGER NOT NULL DEFAULT (unixepoch())
);
CREATE INDEX cart_lines_user ON cart_lines(user_id);
