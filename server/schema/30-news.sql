-- Posts the agencies publish: the news feed and each agency's "工作圈".
CREATE TABLE IF NOT EXISTS news_posts (
  id           INTEGER PRIMARY KEY,
  agency_id    INTEGER NOT NULL,              -- user id of the publishing agency
  author_id    INTEGER REFERENCES talents (userid) ON DELETE SET NULL, -- a talent who posted for the agency; NULL when the agency did
  content      TEXT    NOT NULL DEFAULT '',
  photos       TEXT    NOT NULL DEFAULT '',   -- picture addresses without size suffix, comma-separated, in order
  support      INTEGER NOT NULL DEFAULT 0,    -- likes so far
  published_at INTEGER NOT NULL               -- ms since the epoch
);
CREATE INDEX IF NOT EXISTS news_posts_by_time ON news_posts (published_at DESC, id DESC);
CREATE INDEX IF NOT EXISTS news_posts_by_agency ON news_posts (agency_id, published_at DESC, id DESC);

-- One like per talent and post; a like cannot be taken back.
CREATE TABLE IF NOT EXISTS news_likes (
  news_id    INTEGER NOT NULL REFERENCES news_posts (id) ON DELETE CASCADE,
  userid     INTEGER NOT NULL REFERENCES talents (userid) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (news_id, userid)
);

CREATE TABLE IF NOT EXISTS news_comments (
  id         INTEGER PRIMARY KEY,
  news_id    INTEGER NOT NULL REFERENCES news_posts (id) ON DELETE CASCADE,
  userid     INTEGER REFERENCES talents (userid) ON DELETE SET NULL, -- NULL for commenters from outside this app
  name       TEXT    NOT NULL,
  content    TEXT    NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS news_comments_by_post ON news_comments (news_id, id);
