-- Counted events of rate limits that span longer than the rows they are about: SMS sends
-- per number (codes are purged minutes after they expire) and member lookups per member.
CREATE TABLE rate_events (
  scope   TEXT    NOT NULL,
  subject TEXT    NOT NULL,
  at      INTEGER NOT NULL
);
CREATE INDEX rate_events_subject ON rate_events (scope, subject, at);
CREATE INDEX rate_events_at ON rate_events (at);
