-- Times are epoch milliseconds; money is integer cents; growth values are hundredths.

CREATE TABLE settings (
  key   TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

CREATE TABLE rank_rules (
  id              INTEGER PRIMARY KEY,
  name            TEXT    NOT NULL,
  threshold_centi INTEGER NOT NULL,
  price_cents     INTEGER NOT NULL
);

CREATE TABLE members (
  id            INTEGER PRIMARY KEY AUTOINCREMENT,
  mobile        TEXT    NOT NULL UNIQUE,
  password_hash TEXT    NOT NULL,
  name          TEXT,
  code          TEXT    NOT NULL UNIQUE,
  referrer_id   INTEGER REFERENCES members(id),
  rule_id       INTEGER REFERENCES rank_rules(id),
  growth_centi  INTEGER NOT NULL DEFAULT 0,
  upgradable    TEXT    NOT NULL DEFAULT 'No'  CHECK (upgradable IN ('Yes', 'No')),
  reward_state  TEXT    NOT NULL DEFAULT 'Yes' CHECK (reward_state IN ('Yes', 'No')),
  fall          TEXT    NOT NULL DEFAULT 'No'  CHECK (fall IN ('Yes', 'No')),
  service       TEXT    NOT NULL DEFAULT 'No'  CHECK (service IN ('Yes', 'No')),
  province      TEXT    NOT NULL DEFAULT '',
  city          TEXT    NOT NULL DEFAULT '',
  area          TEXT    NOT NULL DEFAULT '',
  pay_pass_hash TEXT,
  created_at    INTEGER NOT NULL
);
CREATE INDEX members_referrer ON members(referrer_id);

CREATE TABLE tokens (
  token_hash TEXT    PRIMARY KEY,
  member_id  INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX tokens_member ON tokens(member_id);

CREATE TABLE sms_codes (
  id         INTEGER PRIMARY KEY AUTOINCREMENT,
  mobile     TEXT    NOT NULL,
  biz_type   INTEGER NOT NULL,
  code       TEXT    NOT NULL,
  -- the logged-in member who asked for it (mobile change, pay password)
  member_id  INTEGER REFERENCES members(id) ON DELETE CASCADE,
  sent_at    INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  attempts   INTEGER NOT NULL DEFAULT 0,
  used_at    INTEGER
);
CREATE INDEX sms_codes_lookup ON sms_codes(mobile, biz_type, sent_at);

-- Placement tree: every member has one node; at most three children per node.
CREATE TABLE nodes (
  member_id  INTEGER PRIMARY KEY REFERENCES members(id) ON DELETE CASCADE,
  parent_id  INTEGER REFERENCES nodes(member_id),
  position   INTEGER CHECK (position BETWEEN 0 AND 2),
  created_at INTEGER NOT NULL,
  UNIQUE (parent_id, position)
);

CREATE TABLE wallets (
  member_id     INTEGER PRIMARY KEY REFERENCES members(id) ON DELETE CASCADE,
  real_cents    INTEGER NOT NULL DEFAULT 0 CHECK (real_cents >= 0),
  virtual_cents INTEGER NOT NULL DEFAULT 0 CHECK (virtual_cents >= 0),
  freeze_cents  INTEGER NOT NULL DEFAULT 0 CHECK (freeze_cents >= 0)
);

CREATE TABLE addresses (
  id         INTEGER PRIMARY KEY AUTOINCREMENT,
  member_id  INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  name       TEXT    NOT NULL,
  mobile     TEXT    NOT NULL,
  province   TEXT    NOT NULL,
  city       TEXT    NOT NULL,
  area       TEXT    NOT NULL,
  address    TEXT    NOT NULL,
  is_default INTEGER NOT NULL DEFAULT 0 CHECK (is_default IN (0, 1)),
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE INDEX addresses_member ON addresses(member_id);
CREATE UNIQUE INDEX addresses_one_default ON addresses(member_id) WHERE is_default = 1;

CREATE TABLE area_agents (
  id          INTEGER PRIMARY KEY AUTOINCREMENT,
  member_id   INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  domain_name TEXT    NOT NULL,
  UNIQUE (member_id, domain_name)
);

CREATE TABLE app_versions (
  code         INTEGER PRIMARY KEY,
  name         TEXT    NOT NULL,
  force_update INTEGER NOT NULL DEFAULT 0 CHECK (force_update IN (0, 1)),
  pack_url     TEXT    NOT NULL DEFAULT '',
  wgt_url      TEXT    NOT NULL DEFAULT '',
  info         TEXT    NOT NULL DEFAULT '[]',
  published_at INTEGER NOT NULL
);
