-- Return requests (whole lines of a completed order) and refund requests (cancelling an
-- order awaiting production). State: 0 awaiting review, 1 done, 10 rejected.
CREATE TABLE return_requests (
  id          INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id     INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  order_id    INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  status      INTEGER NOT NULL DEFAULT 0,
  -- the shop's reason when rejected
  remark      TEXT NOT NULL DEFAULT '',
  created_at  INTEGER NOT NULL DEFAULT (unixepoch()),
  updated_at  INTEGER NOT NULL DEFAULT (unixepoch())
);
CREATE INDEX return_requests_user ON return_requests(user_id, status, id);

CREATE TABLE return_request_lines (
  request_id    INTEGER NOT NULL REFERENCES return_requests(id) ON DELETE CASCADE,
  order_line_id INTEGER NOT NULL REFERENCES order_lines(id) ON DELETE CASCADE,
  PRIMARY KEY (request_id, order_line_id)
);

CREATE TABLE refund_requests (
  id          INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id     INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  order_id    INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  back_reason TEXT NOT NULL,
  status      INTEGER NOT NULL DEFAULT 0,
  remark      TEXT NOT NULL DEFAULT '',
  created_at  INTEGER NOT NULL DEFAULT (unixepoch()),
  updated_at  INTEGER NOT NULL DEFAULT (unixepoch())
);
CREATE INDEX refund_requests_user ON refund_requests(user_id, status, id);
-- one open refund request per order
CREATE UNIQUE INDEX refund_requests_open ON refund_requests(order_id) WHERE status = 0;

-- The cancellation rules shown from the refund dialog, edited by the shop.
CREATE TABLE after_sales_texts (
  name    TEXT PRIMARY KEY,
  content TEXT NOT NULL DEFAULT ''
);
