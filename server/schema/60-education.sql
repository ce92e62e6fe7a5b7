-- The talent's schooling: one row per degree.
CREATE TABLE IF NOT EXISTS talent_education (
  id         INTEGER PRIMARY KEY,
  userid     INTEGER NOT NULL REFERENCES talents (userid) ON DELETE CASCADE,
  degree     INTEGER NOT NULL,                 -- 1 高中 … 6 博士
  school     TEXT    NOT NULL,
  major      INTEGER NOT NULL DEFAULT 0,       -- majors.linkageid; 0 for 高中
  majorname  TEXT    NOT NULL DEFAULT '',
  times      TEXT    NOT NULL,                 -- the period as the talent wrote it
  photo      TEXT    NOT NULL DEFAULT '',      -- diploma photo address, '' for none
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS talent_education_by_talent ON talent_education (userid, id);

-- The catalogue of majors the education form chooses from.
CREATE TABLE IF NOT EXISTS majors (
  linkageid INTEGER PRIMARY KEY,
  name      TEXT    NOT NULL UNIQUE,
  position  INTEGER NOT NULL                   -- catalogue order
);
