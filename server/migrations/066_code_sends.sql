-- A code typed right: a number's owner who used his code may have the next one at once,
-- and codes he used do not count against the number's sends of the hour.
ALTER TABLE verification_codes ADD COLUMN verified INTEGER NOT NULL DEFAULT 0;
