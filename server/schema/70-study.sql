-- Category groups of the platform's content; group 14 holds the industries of industry news.
CREATE TABLE IF NOT EXISTS content_types (
  typeid    INTEGER PRIMARY KEY,
  catid     INTEGER NOT NULL,
  name      TEXT    NOT NULL,
  listorder INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS content_types_by_group ON content_types (catid, listorder, typeid);

-- Numbers of items in each content library, for the study tab.
CREATE TABLE IF NOT EXISTS content_counts (
  kind  TEXT    PRIMARY KEY,                  -- apps, games, study, baike
  count INTEGER NOT NULL DEFAULT 0
);

-- Industry news articles; an article without an industry shows only in the unfiltered list.
CREATE TABLE IF NOT EXISTS hangye_articles (
  id           INTEGER PRIMARY KEY,
  typeid       INTEGER REFERENCES content_types (typeid) ON DELETE SET NULL,
  title        TEXT    NOT NULL,
  thumb        TEXT    NOT NULL DEFAULT '',
  description  TEXT    NOT NULL DEFAULT '',
  content      TEXT    NOT NULL DEFAULT '',   -- rich text
  published_at INTEGER NOT NULL               -- ms since the epoch
);
CREATE INDEX IF NOT EXISTS hangye_articles_by_time ON hangye_articles (published_at DESC, id DESC);
CREATE INDEX IF NOT EXISTS hangye_articles_by_type ON hangye_articles (typeid, published_at DESC, id DESC);

-- An article's attachments in order. `body` holds a file this back-end serves
-- itself; an attachment elsewhere has only its `fileurl`.
CREATE TABLE IF NOT EXISTS hangye_files (
  id         INTEGER PRIMARY KEY,
  article_id INTEGER NOT NULL REFERENCES hangye_articles (id) ON DELETE CASCADE,
  position   INTEGER NOT NULL,
  filename   TEXT    NOT NULL,
  ext        TEXT    NOT NULL,
  fileurl    TEXT    NOT NULL DEFAULT '',
  body       BLOB
);
CREATE INDEX IF NOT EXISTS hangye_files_by_article ON hangye_files (article_id, position);
