CREATE TABLE auth_throttles (
  key TEXT PRIMARY KEY,
  failures INTEGER NOT NULL,
  window_started_at BIGINT NOT NULL,
  lockouts INTEGER NOT NULL DEFAULT 0,
  locked_until BIGINT NOT NULL DEFAULT 0
);
CREATE INDEX auth_throttles_window ON auth_throttles (window_started_at);

CREATE TABLE article_likes (
  article_id INTEGER NOT NULL REFERENCES articles (id) ON DELETE CASCADE,
  client_key TEXT NOT NULL,
  created_at TEXT NOT NULL,
  PRIMARY KEY (article_id, client_key)
);
CREATE INDEX article_likes_client ON article_likes (client_key);

CREATE TABLE rate_limit_hits (
  key TEXT PRIMARY KEY,
  hits INTEGER NOT NULL,
  window_ends_at BIGINT NOT NULL
);
CREATE INDEX rate_limit_hits_window ON rate_limit_hits (window_ends_at);
