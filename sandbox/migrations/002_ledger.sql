-- Every change of a wallet balance, append-only: each balance of `wallets` equals the sum
-- of its entries' `delta_cents`, and `balance_after_cents` is that sum after the entry.
CREATE TABLE ledger (
  id                  INTEGER PRIMARY KEY AUTOINCREMENT,
  member_id           INTEGER NOT NULL REFERENCES members(id),
  -- which balance: real_cents, virtual_cents or freeze_cents of `wallets`
  balance             TEXT    NOT NULL CHECK (balance IN ('real', 'virtual', 'freeze')),
  delta_cents         INTEGER NOT NULL CHECK (delta_cents <> 0),
  balance_after_cents INTEGER NOT NULL CHECK (balance_after_cents >= 0),
  -- record kind shown to the member: 1 recharge, 2 transfer out, 3 withdrawal,
  -- 4 points into the balance, 6 transfer in, 7 points earned, 8 balance deduction
  kind                INTEGER NOT NULL CHECK (kind IN (1, 2, 3, 4, 6, 7, 8)),
  -- what caused it, e.g. "recharge:12", "order:5", "operator"
  ref                 TEXT    NOT NULL,
  -- the other member of a transfer, or the referred member of a points record
  other_member_id     INTEGER REFERENCES members(id),
  -- the back office's remark, shown with recharges and withdrawals
  note                TEXT    NOT NULL DEFAULT '',
  created_at          INTEGER NOT NULL
);
CREATE INDEX ledger_member ON ledger(member_id, balance, id);
CREATE INDEX ledger_member_kind ON ledger(member_id, kind, id);

CREATE TRIGGER ledger_no_update BEFORE UPDATE ON ledger
BEGIN
  SELECT RAISE(ABORT, 'ledger entries are append-only');
END;

CREATE TRIGGER ledger_no_delete BEFORE DELETE ON ledger
BEGIN
  SELECT RAISE(ABORT, 'ledger entries are append-only');
END;
