-- Upgrade rounds, the payments members owe their upline receivers, the receivers' ways
-- of being paid, appeals and the picture store's files.

-- How a member takes payments: one row per pay method (0 WeChat, 1 Alipay, 2 bank card,
-- 3 ZEV wallet); `content` is the JSON text of the method's object.
CREATE TABLE receipts (
  member_id  INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  mode       INTEGER NOT NULL CHECK (mode BETWEEN 0 AND 3),
  content    TEXT    NOT NULL,
  updated_at INTEGER NOT NULL,
  PRIMARY KEY (member_id, mode)
);

-- One upgrade round: opened by buying the rank `after_rule`, 'open' until the member
-- applies (payments created), 'applied' until every payment is passed, then 'done'.
CREATE TABLE upgrade_rounds (
  id          INTEGER PRIMARY KEY AUTOINCREMENT,
  member_id   INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  before_rule INTEGER REFERENCES rank_rules(id),
  after_rule  INTEGER NOT NULL REFERENCES rank_rules(id),
  price_cents INTEGER NOT NULL CHECK (price_cents >= 0),
  state       TEXT    NOT NULL DEFAULT 'open' CHECK (state IN ('open', 'applied', 'done')),
  created_at  INTEGER NOT NULL,
  applied_at  INTEGER,
  done_at     INTEGER
);
-- At most one unfinished round per member: a second purchase cannot slip in beside it.
CREATE UNIQUE INDEX upgrade_rounds_one_unfinished ON upgrade_rounds(member_id) WHERE state <> 'done';

-- What the payer owes one receiver in a round. `voucher` is the JSON text of the proof
-- object as the payer sent it; state 0 waiting, 1 passed, 2 not passed.
CREATE TABLE upgrade_payments (
  id           INTEGER PRIMARY KEY AUTOINCREMENT,
  round_id     INTEGER NOT NULL REFERENCES upgrade_rounds(id) ON DELETE CASCADE,
  payer_id     INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  receiver_id  INTEGER NOT NULL REFERENCES members(id),
  amount_cents INTEGER NOT NULL CHECK (amount_cents >= 0),
  mode         INTEGER NOT NULL DEFAULT 0 CHECK (mode BETWEEN 0 AND 3),
  state        INTEGER NOT NULL DEFAULT 0 CHECK (state IN (0, 1, 2)),
  remarks      TEXT    NOT NULL DEFAULT '',
  voucher      TEXT    NOT NULL DEFAULT '',
  voucher_at   INTEGER,
  decided_at   INTEGER
);
CREATE INDEX upgrade_payments_round ON upgrade_payments(round_id);
CREATE INDEX upgrade_payments_payer ON upgrade_payments(payer_id);

-- Appeals: kind 1 lifts the earnings restriction (relation = the member), kind 2 is about
-- a payment that was not passed (relation = the payment). State 0 under review, 1 passed,
-- 2 refused; `voucher` is the JSON text of { image, text } as sent.
CREATE TABLE appeals (
  id          INTEGER PRIMARY KEY AUTOINCREMENT,
  member_id   INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  relation_id INTEGER NOT NULL,
  biz_type    INTEGER NOT NULL CHECK (biz_type IN (1, 2)),
  voucher     TEXT    NOT NULL,
  state       INTEGER NOT NULL DEFAULT 0 CHECK (state IN (0, 1, 2)),
  created_at  INTEGER NOT NULL,
  decided_at  INTEGER
);
CREATE INDEX appeals_lookup ON appeals(member_id, relation_id, biz_type);
-- One appeal under review per record and kind.
CREATE UNIQUE INDEX appeals_one_pending ON appeals(member_id, relation_id, biz_type) WHERE state = 0;

-- Pictures of the store behind the upload endpoint; `file_name` is random and is the
-- only name that reaches the disk.
CREATE TABLE uploads (
  id           INTEGER PRIMARY KEY AUTOINCREMENT,
  member_id    INTEGER REFERENCES members(id) ON DELETE SET NULL,
  file_name    TEXT    NOT NULL UNIQUE,
  content_type TEXT    NOT NULL,
  bytes        INTEGER NOT NULL CHECK (bytes > 0),
  created_at   INTEGER NOT NULL
);
