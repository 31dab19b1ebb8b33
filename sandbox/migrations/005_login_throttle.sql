-- Login attempts that have not (yet) succeeded, per mobile and per client address, and the
-- lock-outs they caused. Rows older than the counting window are purged.
CREATE TABLE login_failures (
  id       INTEGER PRIMARY KEY AUTOINCREMENT,
  -- 'mobile' or 'address'
  scope    TEXT    NOT NULL CHECK (scope IN ('mobile', 'address')),
  subject  TEXT    NOT NULL,
  at       INTEGER NOT NULL
);
CREATE INDEX login_failures_lookup ON login_failures(scope, subject, at);

CREATE TABLE login_locks (
  scope    TEXT    NOT NULL CHECK (scope IN ('mobile', 'address')),
  subject  TEXT    NOT NULL,
  until    INTEGER NOT NULL,
  PRIMARY KEY (scope, subject)
);
