-- How many rows each member has in each combination of the columns its lists filter on,
-- kept by triggers in the same statement as the rows themselves. A list's total is then
-- the sum of a few of these rows instead of a count through the member's whole history.

-- Live orders (not deleted) per state, payment state and shipping state.
CREATE TABLE order_counts (
  member_id      INTEGER NOT NULL,
  state          INTEGER NOT NULL,
  pay_state      INTEGER NOT NULL,
  shipping_state INTEGER NOT NULL,
  n              INTEGER NOT NULL,
  PRIMARY KEY (member_id, state, pay_state, shipping_state)
) WITHOUT ROWID;
INSERT INTO order_counts
  SELECT member_id, state, pay_state, shipping_state, count(*) FROM orders WHERE deleted_at IS NULL GROUP BY 1, 2, 3, 4;

CREATE TRIGGER order_counts_insert AFTER INSERT ON orders WHEN NEW.deleted_at IS NULL
BEGIN
  INSERT INTO order_counts VALUES (NEW.member_id, NEW.state, NEW.pay_state, NEW.shipping_state, 1)
    ON CONFLICT DO UPDATE SET n = n + 1;
END;

CREATE TRIGGER order_counts_update AFTER UPDATE OF member_id, state, pay_state, shipping_state, deleted_at ON orders
BEGIN
  UPDATE order_counts SET n = n - 1
    WHERE OLD.deleted_at IS NULL AND member_id = OLD.member_id AND state = OLD.state
      AND pay_state = OLD.pay_state AND shipping_state = OLD.shipping_state;
  INSERT INTO order_counts SELECT NEW.member_id, NEW.state, NEW.pay_state, NEW.shipping_state, 1 WHERE NEW.deleted_at IS NULL
    ON CONFLICT DO UPDATE SET n = n + 1;
END;

CREATE TRIGGER order_counts_delete AFTER DELETE ON orders WHEN OLD.deleted_at IS NULL
BEGIN
  UPDATE order_counts SET n = n - 1
    WHERE member_id = OLD.member_id AND state = OLD.state AND pay_state = OLD.pay_state AND shipping_state = OLD.shipping_state;
END;

-- Ledger entries per balance, kind and sign (the ledger is append-only).
CREATE TABLE ledger_counts (
  member_id INTEGER NOT NULL,
  balance   TEXT    NOT NULL,
  kind      INTEGER NOT NULL,
  credit    INTEGER NOT NULL,
  n         INTEGER NOT NULL,
  PRIMARY KEY (member_id, balance, kind, credit)
) WITHOUT ROWID;
INSERT INTO ledger_counts SELECT member_id, balance, kind, delta_cents > 0, count(*) FROM ledger GROUP BY 1, 2, 3, 4;

CREATE TRIGGER ledger_counts_insert AFTER INSERT ON ledger
BEGIN
  INSERT INTO ledger_counts VALUES (NEW.member_id, NEW.balance, NEW.kind, NEW.delta_cents > 0, 1)
    ON CONFLICT DO UPDATE SET n = n + 1;
END;

-- Recharges per state.
CREATE TABLE recharge_counts (
  member_id INTEGER NOT NULL,
  state     TEXT    NOT NULL,
  n         INTEGER NOT NULL,
  PRIMARY KEY (member_id, state)
) WITHOUT ROWID;
INSERT INTO recharge_counts SELECT member_id, state, count(*) FROM recharges GROUP BY 1, 2;

CREATE TRIGGER recharge_counts_insert AFTER INSERT ON recharges
BEGIN
  INSERT INTO recharge_counts VALUES (NEW.member_id, NEW.state, 1) ON CONFLICT DO UPDATE SET n = n + 1;
END;

CREATE TRIGGER recharge_counts_update AFTER UPDATE OF member_id, state ON recharges
BEGIN
  UPDATE recharge_counts SET n = n - 1 WHERE member_id = OLD.member_id AND state = OLD.state;
  INSERT INTO recharge_counts VALUES (NEW.member_id, NEW.state, 1) ON CONFLICT DO UPDATE SET n = n + 1;
END;

CREATE TRIGGER recharge_counts_delete AFTER DELETE ON recharges
BEGIN
  UPDATE recharge_counts SET n = n - 1 WHERE member_id = OLD.member_id AND state = OLD.state;
END;

-- Members each member invited.
CREATE TABLE invitee_counts (
  member_id INTEGER PRIMARY KEY,
  n         INTEGER NOT NULL
);
INSERT INTO invitee_counts SELECT referrer_id, count(*) FROM members WHERE referrer_id IS NOT NULL GROUP BY 1;

CREATE TRIGGER invitee_counts_insert AFTER INSERT ON members WHEN NEW.referrer_id IS NOT NULL
BEGIN
  INSERT INTO invitee_counts VALUES (NEW.referrer_id, 1) ON CONFLICT DO UPDATE SET n = n + 1;
END;

CREATE TRIGGER invitee_counts_update AFTER UPDATE OF referrer_id ON members
BEGIN
  UPDATE invitee_counts SET n = n - 1 WHERE OLD.referrer_id IS NOT NULL AND member_id = OLD.referrer_id;
  INSERT INTO invitee_counts SELECT NEW.referrer_id, 1 WHERE NEW.referrer_id IS NOT NULL ON CONFLICT DO UPDATE SET n = n + 1;
END;

CREATE TRIGGER invitee_counts_delete AFTER DELETE ON members WHEN OLD.referrer_id IS NOT NULL
BEGIN
  UPDATE invitee_counts SET n = n - 1 WHERE member_id = OLD.referrer_id;
END;
