CREATE TABLE categories (
  id        INTEGER PRIMARY KEY AUTOINCREMENT,
  parent_id INTEGER NOT NULL DEFAULT 0,
  name      TEXT NOT NULL,
  image     TEXT NOT NULL DEFAULT '',
  sort      INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX categories_parent ON categories(parent_id);

CREATE TABLE products (
  id           INTEGER PRIMARY KEY AUTOINCREMENT,
  category_id  INTEGER NOT NULL REFERENCES categories(id),
  title        TEXT NOT NULL,
  description  TEXT NOT NULL DEFAULT '',
  brand        TEXT NOT NULL DEFAULT '',
  image        TEXT NOT NULL DEFAULT '',
  market_price TEXT NOT NULL DEFAULT '0.00',
  content      TEXT NOT NULL DEFAULT '',
  notes        TEXT NOT NULL DEFAULT '',
  document     TEXT NOT NULL DEFAULT '',
  -- a fixed length and a width range, for products cut to size
  length       TEXT NOT NULL DEFAULT '',
  width_range  TEXT NOT NULL DEFAULT '',
  is_recommend INTEGER NOT NULL DEFAULT 0,
  sort         INTEGER NOT NULL DEFAULT 0,
  created_at   INTEGER NOT NULL DEFAULT (unixepoch())
);
CREATE INDEX products_category ON products(category_id);

CREATE TABLE product_images (
  id         INTEGER PRIMARY KEY AUTOINCREMENT,
  product_id INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
  image      TEXT NOT NULL,
  sort       INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX product_images_product ON product_images(product_id);

CREATE TABLE spec_groups (
  id         INTEGER PRIMARY KEY AUTOINCREMENT,
  product_id INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
  name       TEXT NOT NULL,
  sort       INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE spec_values (
  id       INTEGER PRIMARY KEY AUTOINCREMENT,
  group_id INTEGER NOT NULL REFERENCES spec_groups(id) ON DELETE CASCADE,
  value    TEXT NOT NULL,
  sort     INTEGER NOT NULL DEFAULT 0
);

-- a product model: one spec value of every group of its product
CREATE TABLE skus (
  id           INTEGER PRIMARY KEY AUTOINCREMENT,
  product_id   INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
  model_name   TEXT NOT NULL,
  -- value ids joined by "," in group order
  value_ids    TEXT NOT NULL DEFAULT '',
  -- the values' texts as shown, e.g. "透明 / 0.1mm"
  spec_values  TEXT NOT NULL DEFAULT '',
  market_price TEXT NOT NULL DEFAULT '0.00',
  min_num      INTEGER NOT NULL DEFAULT 1
);
CREATE INDEX skus_product ON skus(product_id);
