-- The ticket handed out with a refused external sign-in: binding or a tied registration
-- must show it, so knowing an open id is not enough. Only its hash is kept.
ALTER TABLE pending_identities ADD COLUMN ticket_hash TEXT NOT NULL DEFAULT '';
