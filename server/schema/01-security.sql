-- Wrong passwords per number, for the login window.
CREATE TABLE IF NOT EXISTS login_failures (
  id        INTEGER PRIMARY KEY,
  mobile    TEXT    NOT NULL,
  failed_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS login_failures_by_mobile ON login_failures (mobile, failed_at);
CREATE INDEX IF NOT EXISTS sms_codes_by_time ON sms_codes (mobile, created_at);
