-- The talent's skill lines and former jobs, newest first by id. The counts
-- and the skill summary in `talents` follow every change.
CREATE TABLE IF NOT EXISTS talent_skills (
  id         INTEGER PRIMARY KEY,
  userid     INTEGER NOT NULL REFERENCES talents (userid) ON DELETE CASCADE,
  title      TEXT    NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS talent_skills_by_talent ON talent_skills (userid, id);

CREATE TABLE IF NOT EXISTS talent_experiences (
  id          INTEGER PRIMARY KEY,
  userid      INTEGER NOT NULL REFERENCES talents (userid) ON DELETE CASCADE,
  companyname TEXT    NOT NULL,
  times       TEXT    NOT NULL,               -- the period as the talent wrote it, e.g. 2000.1-2003.5
  content     TEXT    NOT NULL,               -- as typed; may hold markup, rendered sanitised
  created_at  INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS talent_experiences_by_talent ON talent_experiences (userid, id);
