-- The cart selection a quotation request was made from: while that request awaits prices,
-- asking again for the same selection (a double tap, a retry) answers with it.
ALTER TABLE quotations ADD COLUMN selection_key TEXT;
CREATE UNIQUE INDEX quotations_open_selection ON quotations(user_id, selection_key) WHERE order_status = 0 AND selection_key IS NOT NULL;
