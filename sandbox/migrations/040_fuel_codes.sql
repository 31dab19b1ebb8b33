-- Fuel-card activation codes issued to members; a code is exchanged (used) once.
CREATE TABLE fuel_codes (
  id          INTEGER PRIMARY KEY AUTOINCREMENT,
  member_id   INTEGER NOT NULL REFERENCES members(id),
  private_key TEXT    NOT NULL UNIQUE,
  status      INTEGER NOT NULL DEFAULT -1 CHECK (status IN (-1, 1)),
  created_at  INTEGER NOT NULL,
  used_at     INTEGER
);
CREATE INDEX fuel_codes_member ON fuel_codes(member_id, id);
