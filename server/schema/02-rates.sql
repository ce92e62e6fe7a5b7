-- What the rate windows count beside SMS codes and wrong passwords per number: wrong
-- passwords and SMS sends per caller, wrong SMS codes per number.
CREATE TABLE IF NOT EXISTS rate_events (
  id      INTEGER PRIMARY KEY,
  kind    TEXT    NOT NULL,
  subject TEXT    NOT NULL,
  at      INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS rate_events_by_subject ON rate_events (kind, subject, at);
CREATE INDEX IF NOT EXISTS sms_codes_by_created ON sms_codes (created_at);
CREATE INDEX IF NOT EXISTS rate_events_by_time ON rate_events (kind, at);
