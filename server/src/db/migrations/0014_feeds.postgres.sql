-- Each feed's last fetch as every instance sees it: its outcome, the validators of the last
-- answer imported (for conditional requests) and when it is due again.
CREATE TABLE feed_states (
  name TEXT PRIMARY KEY,
  last_fetch_at TEXT,
  result TEXT,
  http_status INTEGER,
  reason TEXT,
  rows_created INTEGER NOT NULL DEFAULT 0,
  rows_updated INTEGER NOT NULL DEFAULT 0,
  rows_unchanged INTEGER NOT NULL DEFAULT 0,
  failures INTEGER NOT NULL DEFAULT 0,
  last_success_at TEXT,
  etag TEXT,
  last_modified TEXT,
  next_due_at TEXT NOT NULL
);
