-- The company's accounts a bank recharge is paid into; the first one is shown.
CREATE TABLE firm_accounts (
  id           INTEGER PRIMARY KEY AUTOINCREMENT,
  firm_name    TEXT NOT NULL,
  account_name TEXT NOT NULL,
  bank_name    TEXT NOT NULL
);
INSERT INTO firm_accounts (firm_name, account_name, bank_name)
VALUES ('Merivon商贸有限公司', '3100021009100012345', '中国工商银行重庆万州支行');

-- One receiving bank account per member: set once; a missing branch may be added once.
CREATE TABLE bank_accounts (
  member_id    INTEGER PRIMARY KEY REFERENCES members(id) ON DELETE CASCADE,
  bank_name    TEXT NOT NULL,
  unionpay_no  TEXT NOT NULL,
  branch_name  TEXT NOT NULL DEFAULT '',
  user_name    TEXT NOT NULL,
  account_name TEXT NOT NULL,
  created_at   INTEGER NOT NULL
);

-- Recharge orders. Bank recharges wait for review ('pending'); WeChat ones wait for their
-- payment ('unpaid') and are accepted by its confirmation; back-office credits are
-- recorded accepted. The balance is credited once, when the state turns 'accepted'.
CREATE TABLE recharges (
  id          INTEGER PRIMARY KEY AUTOINCREMENT,
  member_id   INTEGER NOT NULL REFERENCES members(id),
  cents       INTEGER NOT NULL CHECK (cents > 0),
  way         TEXT    NOT NULL CHECK (way IN ('BankWay', 'WeiXin', 'Operator')),
  firm_id     INTEGER REFERENCES firm_accounts(id),
  state       TEXT    NOT NULL CHECK (state IN ('unpaid', 'pending', 'accepted', 'refused')),
  remark      TEXT    NOT NULL DEFAULT '',
  created_at  INTEGER NOT NULL,
  decided_at  INTEGER
);
CREATE INDEX recharges_member ON recharges(member_id, id);

-- Withdrawals: amount and fee leave the balance when filed; a refusal returns both.
CREATE TABLE withdrawals (
  id          INTEGER PRIMARY KEY AUTOINCREMENT,
  member_id   INTEGER NOT NULL REFERENCES members(id),
  cents       INTEGER NOT NULL CHECK (cents > 0),
  fee_cents   INTEGER NOT NULL CHECK (fee_cents >= 0),
  -- the receiving account at the time of filing
  bank_name    TEXT NOT NULL,
  account_name TEXT NOT NULL,
  state       TEXT    NOT NULL CHECK (state IN ('pending', 'accepted', 'refused')),
  remark      TEXT    NOT NULL DEFAULT '',
  created_at  INTEGER NOT NULL,
  decided_at  INTEGER
);
CREATE INDEX withdrawals_member ON withdrawals(member_id, id);

-- Wrong pay passwords in a row; five lock movements out for a while.
CREATE TABLE pay_pass_failures (
  member_id    INTEGER PRIMARY KEY REFERENCES members(id) ON DELETE CASCADE,
  failures     INTEGER NOT NULL DEFAULT 0,
  locked_until INTEGER NOT NULL DEFAULT 0
);
