-- Quotation requests made from cart lines, and their lines as they were when asked.
-- order_status: 0 requested (awaiting prices), 1 priced (awaiting payment), 10 settled.
-- Money columns hold decimal texts with two places; quoted prices stay '' until priced.
CREATE TABLE quotations (
  id                   INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id              INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  order_sn             TEXT NOT NULL UNIQUE,
  order_status         INTEGER NOT NULL DEFAULT 0,
  -- 1 once the buyer asked for a price negotiation
  is_offer             INTEGER NOT NULL DEFAULT 0,
  -- goods total at catalogue prices before tax, and the quoted total
  products_price       TEXT NOT NULL DEFAULT '0.00',
  products_price_offer TEXT NOT NULL DEFAULT '',
  -- relative path of the quotation document once priced
  pdf_url              TEXT NOT NULL DEFAULT '',
  created_at           INTEGER NOT NULL DEFAULT (unixepoch()),
  update_time          INTEGER NOT NULL DEFAULT (unixepoch())
);
CREATE INDEX quotations_user ON quotations(user_id, order_status, id);

CREATE TABLE quotation_lines (
  id                INTEGER PRIMARY KEY AUTOINCREMENT,
  quotation_id      INTEGER NOT NULL REFERENCES quotations(id) ON DELETE CASCADE,
  product_id        INTEGER NOT NULL,
  sku_id            INTEGER NOT NULL,
  title             TEXT NOT NULL DEFAULT '',
  image             TEXT NOT NULL DEFAULT '',
  model_name        TEXT NOT NULL DEFAULT '',
  -- the variant as shown in the cart
  attributes        TEXT NOT NULL DEFAULT '',
  quantity          INTEGER NOT NULL,
  width             TEXT NOT NULL DEFAULT '',
  length            TEXT NOT NULL DEFAULT '',
  -- catalogue price per piece when asked; quoted price per piece before tax and with tax
  market_price      TEXT NOT NULL DEFAULT '0.00',
  product_price     TEXT NOT NULL DEFAULT '',
  tax_product_price TEXT NOT NULL DEFAULT ''
);
CREATE INDEX quotation_lines_quotation ON quotation_lines(quotation_id);
