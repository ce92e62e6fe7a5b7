-- Notices addressed to one talent ("我的消息").
CREATE TABLE IF NOT EXISTS my_notices (
  id         INTEGER PRIMARY KEY,
  userid     INTEGER NOT NULL REFERENCES talents (userid) ON DELETE CASCADE,
  title      TEXT    NOT NULL,
  content    TEXT    NOT NULL DEFAULT '',     -- rich text
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS my_notices_by_talent ON my_notices (userid, created_at DESC, id DESC);

-- Notices addressed to everybody ("系统通知").
CREATE TABLE IF NOT EXISTS system_notices (
  id         INTEGER PRIMARY KEY,
  subject    TEXT    NOT NULL,
  content    TEXT    NOT NULL DEFAULT '',     -- rich text
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS system_notices_by_time ON system_notices (created_at DESC, id DESC);
