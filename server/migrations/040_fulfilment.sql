-- Fulfilment of an order: the shop's review, production and delivery steps live on the
-- order row (status, tarnorder_sn); these columns record the shipment and its ends.
ALTER TABLE orders ADD COLUMN approved_at INTEGER;
ALTER TABLE orders ADD COLUMN express_company TEXT NOT NULL DEFAULT '';
ALTER TABLE orders ADD COLUMN express_no TEXT NOT NULL DEFAULT '';
ALTER TABLE orders ADD COLUMN shipped_at INTEGER;
-- the buyer's receipt confirmation, then the shop's closing of the order
ALTER TABLE orders ADD COLUMN signed_at INTEGER;
ALTER TABLE orders ADD COLUMN completed_at INTEGER;

-- Carrier events of a shipment, in the order they happened.
CREATE TABLE shipment_traces (
  id          INTEGER PRIMARY KEY AUTOINCREMENT,
  order_id    INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  -- local time text as the carrier reports it, e.g. "2026-12-23 10:15:00"
  time        TEXT NOT NULL,
  -- carrier event code: GOT, SENT_SCAN, SIGNED, STA_SIGN, or another transit code
  status      TEXT NOT NULL,
  description TEXT NOT NULL DEFAULT ''
);
CREATE INDEX shipment_traces_order ON shipment_traces(order_id, id);
