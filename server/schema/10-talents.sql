-- One row per talent account: the account itself and every single-valued
-- field of the profile. Lists of the profile live in child tables.
CREATE TABLE IF NOT EXISTS talents (
  userid        INTEGER PRIMARY KEY,
  username      TEXT    NOT NULL,
  mobile        TEXT    NOT NULL UNIQUE,
  password_hash TEXT    NOT NULL,
  status        INTEGER NOT NULL DEFAULT 0,   -- 0 registration not completed, 1 under review, 2 not admitted, 3 active
  islock        INTEGER NOT NULL DEFAULT 0,
  times         INTEGER NOT NULL DEFAULT 0,   -- completed logins so far
  device        TEXT,                         -- the bound device id; NULL until the first login
  push_id       TEXT    NOT NULL DEFAULT '',
  push_token    TEXT    NOT NULL DEFAULT '',
  os            TEXT    NOT NULL DEFAULT '',
  online        INTEGER NOT NULL DEFAULT 0,
  last_seen_at  INTEGER,
  created_at    INTEGER NOT NULL,

  realname      TEXT    NOT NULL DEFAULT '',
  surname       TEXT    NOT NULL DEFAULT '',
  name          TEXT    NOT NULL DEFAULT '',
  sex           TEXT    NOT NULL DEFAULT '',  -- '1' male, '0' female, '' unknown
  birthday      TEXT    NOT NULL DEFAULT '',  -- year-month-day without leading zeros
  avatar        TEXT    NOT NULL DEFAULT '',
  areaid        INTEGER NOT NULL DEFAULT 0,
  areaname      TEXT    NOT NULL DEFAULT '',
  homeid        INTEGER NOT NULL DEFAULT 0,
  homename      TEXT    NOT NULL DEFAULT '',
  workmode      TEXT    NOT NULL DEFAULT '',  -- codes joined with ',' in the talent's order
  jobtitle      INTEGER NOT NULL DEFAULT 0,
  workingtime   TEXT    NOT NULL DEFAULT '',
  skillname     TEXT    NOT NULL DEFAULT '',
  skill         INTEGER NOT NULL DEFAULT 0,   -- number of skill entries
  experience    INTEGER NOT NULL DEFAULT 0,   -- number of work-experience entries
  education     INTEGER NOT NULL DEFAULT 0,   -- number of education entries
  degree        INTEGER NOT NULL DEFAULT 0,   -- highest education level, 0 none
  majortext     TEXT    NOT NULL DEFAULT '',
  height        TEXT    NOT NULL DEFAULT '',
  weight        TEXT    NOT NULL DEFAULT '',
  nationality   TEXT    NOT NULL DEFAULT '',
  email         TEXT    NOT NULL DEFAULT '',
  qq            TEXT    NOT NULL DEFAULT '',
  weixin        TEXT    NOT NULL DEFAULT '',
  phone         TEXT    NOT NULL DEFAULT '',
  brief         TEXT    NOT NULL DEFAULT '',
  hangyefilter  TEXT    NOT NULL DEFAULT '',
  forbidresume  INTEGER NOT NULL DEFAULT 0,
  paid          INTEGER NOT NULL DEFAULT 0,   -- agencies that took the talent into their pool
  resume        INTEGER NOT NULL DEFAULT 0,   -- agencies the resume was sent to
  message       INTEGER NOT NULL DEFAULT 0    -- unread personal notices
);

CREATE TABLE IF NOT EXISTS talent_certificates (
  id         INTEGER PRIMARY KEY,
  userid     INTEGER NOT NULL REFERENCES talents (userid) ON DELETE CASCADE,
  linkageid  INTEGER NOT NULL DEFAULT 0,      -- certificate type
  name       TEXT    NOT NULL,                -- certificate type name
  number     TEXT    NOT NULL DEFAULT '',
  cerstatus  TEXT    NOT NULL DEFAULT '1',
  date       TEXT    NOT NULL DEFAULT '',
  usestatus  TEXT    NOT NULL DEFAULT '',
  industry   TEXT    NOT NULL DEFAULT '',
  photo      TEXT    NOT NULL DEFAULT '',
  status     INTEGER NOT NULL DEFAULT 0,      -- review: 0 waiting, 1 approved, 2 rejected
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS talent_certificates_by_talent ON talent_certificates (userid, id);

-- Login tokens. Only a hash of each token is kept. A pending token was
-- issued to a device other than the bound one and waits for its SMS check.
CREATE TABLE IF NOT EXISTS talent_tokens (
  token_hash TEXT    PRIMARY KEY,
  userid     INTEGER NOT NULL REFERENCES talents (userid) ON DELETE CASCADE,
  device     TEXT    NOT NULL,
  pending    INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS talent_tokens_by_talent ON talent_tokens (userid, device);
