-- Indexes that let every list read one page of a member's rows, newest first, and count
-- them from an index alone, however long the member's history. A partial index serves a
-- query only when the query repeats the index's WHERE terms literally (the repositories
-- write them as constants for that reason); the columns of those terms are also part of
-- each key, so that a count is answered from the index without visiting the table. The
-- ledger and recharge lists name their index (the planner cannot tell how many rows a
-- partial index leaves out); the order lists lead with the equality columns they use.

-- Orders: live orders newest first with the state columns the list tabs filter on, so a
-- filtered page and its count never visit the table; and the same by creation time.
CREATE INDEX orders_live ON orders (member_id, deleted_at, id, state, pay_state, shipping_state) WHERE deleted_at IS NULL;
CREATE INDEX orders_live_created ON orders (member_id, deleted_at, created_at, state, pay_state, shipping_state) WHERE deleted_at IS NULL;

-- Ledger: one balance and kind at a time (points into the balance); the transfers of the
-- available balance; the points earned; and the wallet overview's mix of the available
-- balance and points earned.
CREATE INDEX ledger_member_balance_kind ON ledger (member_id, balance, kind, id);
CREATE INDEX ledger_transfers ON ledger (member_id, id, kind, balance) WHERE kind IN (2, 6) AND balance = 'real';
CREATE INDEX ledger_points_earned ON ledger (member_id, id, kind, balance, delta_cents)
  WHERE kind = 7 AND balance = 'virtual' AND delta_cents > 0;
CREATE INDEX ledger_overview ON ledger (member_id, id)
  WHERE balance = 'real' OR (kind = 7 AND balance = 'virtual' AND delta_cents > 0);

-- Recharges as the list shows them (unpaid WeChat orders left out).
CREATE INDEX recharges_listed ON recharges (member_id, id, state) WHERE state <> 'unpaid';

-- A member's upgrade rounds, newest first; cart lines in the order they were added;
-- addresses with the default first, then newest first.
CREATE INDEX upgrade_rounds_member ON upgrade_rounds (member_id, id);
CREATE INDEX cart_lines_member ON cart_lines (member_id, id);
CREATE INDEX addresses_member_order ON addresses (member_id, is_default DESC, id DESC);

-- The catalogue in every sort it offers, ties by id ascending; promotions by sort, enabled or all.
CREATE INDEX products_price ON products (price_cents, id);
CREATE INDEX products_price_desc ON products (price_cents DESC, id);
CREATE INDEX products_sort_desc ON products (sort DESC, id);
CREATE INDEX promotions_sort ON promotions (sort, id);
CREATE INDEX promotions_enabled_sort ON promotions (enabled, sort, id);

-- The hourly purges find what has expired without reading every row.
CREATE INDEX tokens_expiry ON tokens (expires_at);
CREATE INDEX sms_codes_expiry ON sms_codes (expires_at);
CREATE INDEX login_failures_at ON login_failures (at);
CREATE INDEX login_locks_until ON login_locks (until);
