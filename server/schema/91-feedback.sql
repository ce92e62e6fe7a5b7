-- Suggestions sent from the feedback screen.
CREATE TABLE IF NOT EXISTS feedback (
  id         INTEGER PRIMARY KEY,
  userid     INTEGER NOT NULL REFERENCES talents (userid) ON DELETE CASCADE,
  real_name  TEXT    NOT NULL DEFAULT '',
  text       TEXT    NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS feedback_by_talent ON feedback (userid, id);
