-- The buyer's two address books: shipping addresses and invoice (mailing) addresses.
-- Region ids are the division codes as text; the names are filled from the region data
-- when a record is saved, so a list never has to look them up.
CREATE TABLE shipping_addresses (
  id             INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id        INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  contactor_name TEXT NOT NULL,
  phone          TEXT NOT NULL,
  province       TEXT NOT NULL,
  city           TEXT NOT NULL,
  area           TEXT NOT NULL,
  province_name  TEXT NOT NULL DEFAULT '',
  city_name      TEXT NOT NULL DEFAULT '',
  area_name      TEXT NOT NULL DEFAULT '',
  address        TEXT NOT NULL,
  is_default     INTEGER NOT NULL DEFAULT 0,
  created_at     INTEGER NOT NULL DEFAULT (unixepoch()),
  update_time    INTEGER NOT NULL DEFAULT (unixepoch())
);
CREATE INDEX shipping_addresses_user ON shipping_addresses(user_id, id);
-- at most one default per buyer
CREATE UNIQUE INDEX shipping_addresses_default ON shipping_addresses(user_id) WHERE is_default = 1;

CREATE TABLE invoice_addresses (
  id             INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id        INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  contactor_name TEXT NOT NULL,
  phone          TEXT NOT NULL,
  province       TEXT NOT NULL,
  city           TEXT NOT NULL,
  area           TEXT NOT NULL,
  province_name  TEXT NOT NULL DEFAULT '',
  city_name      TEXT NOT NULL DEFAULT '',
  area_name      TEXT NOT NULL DEFAULT '',
  address        TEXT NOT NULL,
  is_default     INTEGER NOT NULL DEFAULT 0,
  created_at     INTEGER NOT NULL DEFAULT (unixepoch()),
  update_time    INTEGER NOT NULL DEFAULT (unixepoch())
);
CREATE INDEX invoice_addresses_user ON invoice_addresses(user_id, id);
CREATE UNIQUE INDEX invoice_addresses_default ON invoice_addresses(user_id) WHERE is_default = 1;
