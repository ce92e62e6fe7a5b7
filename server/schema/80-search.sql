-- The qualification catalogue of the search filter: qualifications grouped by
-- index letter, each with its business kinds. Ids share the linkage id space.
CREATE TABLE IF NOT EXISTS catalogue_qualifications (
  linkageid INTEGER PRIMARY KEY,
  letter    TEXT    NOT NULL,                  -- index letter of the group
  position  INTEGER NOT NULL,                  -- order within the catalogue
  name      TEXT    NOT NULL
);
CREATE TABLE IF NOT EXISTS catalogue_kinds (
  linkageid        INTEGER PRIMARY KEY,
  qualification_id INTEGER NOT NULL REFERENCES catalogue_qualifications (linkageid) ON DELETE CASCADE,
  position         INTEGER NOT NULL,
  name             TEXT    NOT NULL
);
CREATE INDEX IF NOT EXISTS catalogue_kinds_by_qualification ON catalogue_kinds (qualification_id, position);

-- What each agency holds of the catalogue, for the qualification filter.
CREATE TABLE IF NOT EXISTS agency_catalogue_qualifications (
  agency_id        INTEGER NOT NULL REFERENCES agencies (userid) ON DELETE CASCADE,
  qualification_id INTEGER NOT NULL REFERENCES catalogue_qualifications (linkageid) ON DELETE CASCADE,
  PRIMARY KEY (agency_id, qualification_id)
);
CREATE TABLE IF NOT EXISTS agency_catalogue_kinds (
  agency_id INTEGER NOT NULL REFERENCES agencies (userid) ON DELETE CASCADE,
  kind_id   INTEGER NOT NULL REFERENCES catalogue_kinds (linkageid) ON DELETE CASCADE,
  PRIMARY KEY (agency_id, kind_id)
);
CREATE INDEX IF NOT EXISTS agency_catalogue_kinds_by_kind ON agency_catalogue_kinds (kind_id);
CREATE INDEX IF NOT EXISTS agency_catalogue_qualifications_by_qualification ON agency_catalogue_qualifications (qualification_id);

-- The cities an agency serves, built from its offices and its declared service
-- area. A municipality is its own province. Tier 1: its head office is there;
-- 2: another of its offices; 3: only its declared service area names it.
CREATE TABLE IF NOT EXISTS agency_areas (
  agency_id   INTEGER NOT NULL REFERENCES agencies (userid) ON DELETE CASCADE,
  city_id     INTEGER NOT NULL,
  province_id INTEGER NOT NULL,
  tier        INTEGER NOT NULL CHECK (tier IN (1, 2, 3)),
  PRIMARY KEY (agency_id, city_id)
);
CREATE INDEX IF NOT EXISTS agency_areas_by_province ON agency_areas (province_id, agency_id);
CREATE INDEX IF NOT EXISTS agency_areas_by_city ON agency_areas (city_id, agency_id);
