-- The buyer's two message streams. System messages with no user_id reach every buyer;
-- order messages always belong to one buyer and usually name one of their orders.
CREATE TABLE messages (
  id          INTEGER PRIMARY KEY AUTOINCREMENT,
  stream      TEXT NOT NULL CHECK (stream IN ('system', 'order')),
  user_id     INTEGER REFERENCES users(id) ON DELETE CASCADE,
  order_id    INTEGER REFERENCES orders(id) ON DELETE SET NULL,
  title       TEXT NOT NULL DEFAULT '',
  -- a small markup fragment, sanitised by the app when shown
  content     TEXT NOT NULL DEFAULT '',
  update_time INTEGER NOT NULL DEFAULT (unixepoch())
);
CREATE INDEX messages_stream_user ON messages(stream, user_id, update_time);
