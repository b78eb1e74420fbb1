-- When a token was last presented, kept to the day, so an unused one can expire.
ALTER TABLE access_tokens ADD COLUMN last_used_at TEXT;
