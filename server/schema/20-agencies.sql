-- Service agencies and what their detail screen shows.
CREATE TABLE IF NOT EXISTS agencies (
  userid        INTEGER PRIMARY KEY,
  username      TEXT    NOT NULL,
  companyname   TEXT    NOT NULL,
  logo          TEXT    NOT NULL DEFAULT '',   -- address with the small-picture style "@!s"; '' for none
  follows       INTEGER NOT NULL DEFAULT 0,    -- followers, favourites of this app included
  culture       TEXT    NOT NULL DEFAULT '',   -- rich text
  profile       TEXT    NOT NULL DEFAULT '',   -- rich text
  servicearea   TEXT    NOT NULL DEFAULT '',   -- rich text; '' when not given
  record        TEXT    NOT NULL DEFAULT '',   -- rich text
  receiveresume INTEGER NOT NULL DEFAULT 1,    -- 1 accepts resumes, 0 does not
  phone         TEXT    NOT NULL DEFAULT '',
  quality       TEXT    NOT NULL DEFAULT '',   -- average marks of its clients
  attitude      TEXT    NOT NULL DEFAULT '',
  q_top_grade   TEXT    NOT NULL DEFAULT '',   -- its top qualification grade
  q_submitted   INTEGER NOT NULL DEFAULT 1     -- 0: no qualification submitted (no q_top_name at all)
);

-- The top qualifications shown as badges on the agency cards, in order.
CREATE TABLE IF NOT EXISTS agency_top_qualifications (
  agency_id INTEGER NOT NULL REFERENCES agencies (userid) ON DELETE CASCADE,
  position  INTEGER NOT NULL,
  name      TEXT    NOT NULL,
  color     TEXT    NOT NULL,
  PRIMARY KEY (agency_id, position)
);

CREATE TABLE IF NOT EXISTS agency_honours (
  id        INTEGER PRIMARY KEY,
  agency_id INTEGER NOT NULL REFERENCES agencies (userid) ON DELETE CASCADE,
  name      TEXT    NOT NULL,
  photo     TEXT    NOT NULL DEFAULT '',
  photos    TEXT    NOT NULL DEFAULT ''        -- comma-separated addresses
);
CREATE INDEX IF NOT EXISTS agency_honours_by_agency ON agency_honours (agency_id, id);

CREATE TABLE IF NOT EXISTS agency_qualifications (
  id        INTEGER PRIMARY KEY,
  agency_id INTEGER NOT NULL REFERENCES agencies (userid) ON DELETE CASCADE,
  name      TEXT    NOT NULL,
  gradename TEXT    NOT NULL DEFAULT '',
  text      TEXT    NOT NULL DEFAULT '',       -- validity, e.g. "有效期至2027-06-30"
  type      TEXT    NOT NULL DEFAULT '',       -- business kinds; '' for none
  photo     TEXT    NOT NULL DEFAULT '',
  photos    TEXT    NOT NULL DEFAULT ''
);
CREATE INDEX IF NOT EXISTS agency_qualifications_by_agency ON agency_qualifications (agency_id, id);

CREATE TABLE IF NOT EXISTS agency_cases (
  id        INTEGER PRIMARY KEY,
  agency_id INTEGER NOT NULL REFERENCES agencies (userid) ON DELETE CASCADE,
  ent_name  TEXT    NOT NULL,                  -- the client
  title     TEXT    NOT NULL,
  time      TEXT    NOT NULL DEFAULT '',
  status    INTEGER NOT NULL DEFAULT 0,        -- 0 not yet reviewed by the client, 1 reviewed
  attitude  TEXT    NOT NULL DEFAULT '',
  quality   TEXT    NOT NULL DEFAULT '',
  review    TEXT    NOT NULL DEFAULT ''
);
CREATE INDEX IF NOT EXISTS agency_cases_by_agency ON agency_cases (agency_id, id);

-- Head office first (ishq 1), then branches and offices.
CREATE TABLE IF NOT EXISTS agency_offices (
  id        INTEGER PRIMARY KEY,
  agency_id INTEGER NOT NULL REFERENCES agencies (userid) ON DELETE CASCADE,
  ishq      INTEGER NOT NULL DEFAULT 0,
  ssq       TEXT    NOT NULL DEFAULT '',       -- province, city and district
  address   TEXT    NOT NULL DEFAULT '',
  lng       TEXT    NOT NULL DEFAULT '',       -- BD-09
  lat       TEXT    NOT NULL DEFAULT '',
  alng      TEXT    NOT NULL DEFAULT '',       -- GCJ-02, used unchanged on iPhone and iPad
  alat      TEXT    NOT NULL DEFAULT ''
);
CREATE INDEX IF NOT EXISTS agency_offices_by_agency ON agency_offices (agency_id, ishq DESC, id);

-- The talent's relations with agencies; each list shows the newest first.
CREATE TABLE IF NOT EXISTS talent_recruits (
  userid     INTEGER NOT NULL REFERENCES talents (userid) ON DELETE CASCADE,
  agency_id  INTEGER NOT NULL REFERENCES agencies (userid) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (userid, agency_id)
);
CREATE TABLE IF NOT EXISTS talent_resumes (
  userid     INTEGER NOT NULL REFERENCES talents (userid) ON DELETE CASCADE,
  agency_id  INTEGER NOT NULL REFERENCES agencies (userid) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (userid, agency_id)
);
CREATE TABLE IF NOT EXISTS talent_favorites (
  userid     INTEGER NOT NULL REFERENCES talents (userid) ON DELETE CASCADE,
  agency_id  INTEGER NOT NULL REFERENCES agencies (userid) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (userid, agency_id)
);
CREATE INDEX IF NOT EXISTS talent_recruits_by_time ON talent_recruits (userid, created_at DESC);
CREATE INDEX IF NOT EXISTS talent_resumes_by_time ON talent_resumes (userid, created_at DESC);
CREATE INDEX IF NOT EXISTS talent_favorites_by_time ON talent_favorites (userid, created_at DESC);
