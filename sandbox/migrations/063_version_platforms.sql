-- Each kind of client (android, ios, web) is offered versions of its own, so a forced
-- Android package is never offered to web or iOS members. A version published before
-- this file was offered to every client: it is kept for each of them.
CREATE TABLE app_versions_by_platform (
  platform     TEXT    NOT NULL CHECK (platform IN ('android', 'ios', 'web')),
  code         INTEGER NOT NULL,
  name         TEXT    NOT NULL,
  force_update INTEGER NOT NULL DEFAULT 0 CHECK (force_update IN (0, 1)),
  pack_url     TEXT    NOT NULL DEFAULT '',
  wgt_url      TEXT    NOT NULL DEFAULT '',
  info         TEXT    NOT NULL DEFAULT '[]',
  published_at INTEGER NOT NULL,
  pack_file    TEXT,
  pack_size    INTEGER CHECK (pack_size IS NULL OR pack_size >= 0),
  PRIMARY KEY (platform, code)
) WITHOUT ROWID;

INSERT INTO app_versions_by_platform
  (platform, code, name, force_update, pack_url, wgt_url, info, published_at, pack_file, pack_size)
SELECT p.platform, v.code, v.name, v.force_update, v.pack_url, v.wgt_url, v.info, v.published_at, v.pack_file, v.pack_size
FROM app_versions v CROSS JOIN (SELECT 'android' AS platform UNION ALL SELECT 'ios' UNION ALL SELECT 'web') p;

DROP TABLE app_versions;
ALTER TABLE app_versions_by_platform RENAME TO app_versions;
