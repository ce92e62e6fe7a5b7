-- Help articles, opened by number from the app's fixed help menus. `content` is rich text.
CREATE TABLE IF NOT EXISTS help_articles (
  id      INTEGER PRIMARY KEY,
  title   TEXT    NOT NULL,
  content TEXT    NOT NULL
);
