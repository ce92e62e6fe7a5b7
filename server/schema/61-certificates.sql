-- The catalogue of qualification-certificate types a talent's certificate is one of.
CREATE TABLE IF NOT EXISTS certificate_types (
  linkageid INTEGER PRIMARY KEY,
  name      TEXT    NOT NULL UNIQUE,
  position  INTEGER NOT NULL                   -- catalogue order
);
