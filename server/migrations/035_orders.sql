-- Orders and their lines. Money columns hold decimal texts with two places ("112.50"),
-- computed from integer cents by the server; they are shown as stored.
CREATE TABLE orders (
  id                  INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id             INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  order_sn            TEXT NOT NULL UNIQUE,
  -- list status: 0 awaiting payment/review, 1 awaiting production, 10 awaiting dispatch,
  -- 20 in transit, 30 completed, 60 closed (cancelled)
  order_status        INTEGER NOT NULL DEFAULT 0,
  -- fulfilment status: 0 审核中, 10 生产中, 20 待入库, 30 待品鉴, 40 待出库, 50 运输中, 60 已完成
  status              INTEGER NOT NULL DEFAULT 0,
  -- fulfilment (shipment) number, given once the order goes into production
  tarnorder_sn        TEXT NOT NULL DEFAULT '',
  -- 1 WeChat Pay, 2 Alipay, 3 bank transfer, 4 on account, 20 WeChat mini-program
  pay_method          INTEGER NOT NULL,
  paid_at             INTEGER,
  -- the simulated provider's transaction reference once paid
  pay_reference       TEXT NOT NULL DEFAULT '',
  -- goods before tax, goods with tax, delivery; order_price = pay_price = goods with tax + delivery
  goods_price         TEXT NOT NULL DEFAULT '0.00',
  tax_goods_price     TEXT NOT NULL DEFAULT '0.00',
  delivery_price      TEXT NOT NULL DEFAULT '0.00',
  pay_price           TEXT NOT NULL DEFAULT '0.00',
  order_price         TEXT NOT NULL DEFAULT '0.00',
  -- tax rate in percent at ordering time
  tax_rate            INTEGER NOT NULL DEFAULT 13,
  remark              TEXT NOT NULL DEFAULT '',
  -- shipping address as it was when ordered
  address_id          INTEGER,
  contactor           TEXT NOT NULL DEFAULT '',
  contactor_phone     TEXT NOT NULL DEFAULT '',
  contactor_province  TEXT NOT NULL DEFAULT '',
  contactor_city      TEXT NOT NULL DEFAULT '',
  contactor_area      TEXT NOT NULL DEFAULT '',
  address             TEXT NOT NULL DEFAULT '',
  -- invoice: 0 none; else the title and mailing address as they were when ordered
  need_invoice        INTEGER NOT NULL DEFAULT 0,
  invoice_id          INTEGER,
  invoice_type        INTEGER,
  invoice_title       TEXT NOT NULL DEFAULT '',
  invoice_code        TEXT NOT NULL DEFAULT '',
  invoice_reg_addr    TEXT NOT NULL DEFAULT '',
  invoice_reg_phone   TEXT NOT NULL DEFAULT '',
  invoice_reg_bname   TEXT NOT NULL DEFAULT '',
  invoice_reg_baccount TEXT NOT NULL DEFAULT '',
  invoice_address_id  INTEGER,
  invoice_contactor   TEXT NOT NULL DEFAULT '',
  invoice_phone       TEXT NOT NULL DEFAULT '',
  invoice_province    TEXT NOT NULL DEFAULT '',
  invoice_city        TEXT NOT NULL DEFAULT '',
  invoice_area        TEXT NOT NULL DEFAULT '',
  invoice_address     TEXT NOT NULL DEFAULT '',
  -- where the checkout came from: 'detail' (buy now), 'cart', 'bjd' (a quotation)
  source              TEXT NOT NULL DEFAULT 'detail',
  order_offer_id      INTEGER,
  -- one preview settles into at most one order, however often it is submitted
  checkout_key        TEXT NOT NULL UNIQUE,
  created_at          INTEGER NOT NULL DEFAULT (unixepoch()),
  update_time         INTEGER NOT NULL DEFAULT (unixepoch())
);
CREATE INDEX orders_user ON orders(user_id, order_status, id);

CREATE TABLE order_lines (
  id            INTEGER PRIMARY KEY AUTOINCREMENT,
  order_id      INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  product_id    INTEGER NOT NULL,
  sku_id        INTEGER NOT NULL,
  title         TEXT NOT NULL DEFAULT '',
  image         TEXT NOT NULL DEFAULT '',
  model_name    TEXT NOT NULL DEFAULT '',
  -- the variant as shown, e.g. "SK-100：透明 / 0.1mm"
  attributes    TEXT NOT NULL DEFAULT '',
  quantity      INTEGER NOT NULL,
  width         TEXT NOT NULL DEFAULT '',
  length        TEXT NOT NULL DEFAULT '',
  -- catalogue price per piece when ordered; price per piece as charged (before tax);
  -- price per piece with tax; line total with tax
  market_price  TEXT NOT NULL DEFAULT '0.00',
  actual_price  TEXT NOT NULL DEFAULT '0.00',
  tax_price     TEXT NOT NULL DEFAULT '0.00',
  line_price    TEXT NOT NULL DEFAULT '0.00',
  -- 1 once a return of this line was applied for
  returned      INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX order_lines_order ON order_lines(order_id);

-- Payment tickets issued by payorder; the simulated provider settles each at most once.
-- Only a hash of the ticket is kept, like the sign-in tokens.
CREATE TABLE payment_tickets (
  id          INTEGER PRIMARY KEY AUTOINCREMENT,
  ticket_hash TEXT NOT NULL UNIQUE,
  order_id    INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  user_id     INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  provider    TEXT NOT NULL,
  amount      TEXT NOT NULL,
  created_at  INTEGER NOT NULL DEFAULT (unixepoch()),
  expires_at  INTEGER NOT NULL,
  settled_at  INTEGER
);
CREATE INDEX payment_tickets_order ON payment_tickets(order_id);
