/**
 * Wrong passwords are counted per account and client address, so that one address cannot lock
 * an account for everybody else. Locks under the old rule are short-lived and are dropped.
 */
export const sqlite = `
DROP TABLE password_guard;
CREATE TABLE password_guard (
  user_id      INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  address      TEXT NOT NULL,
  failures     INTEGER NOT NULL DEFAULT 0,
  window_start INTEGER NOT NULL DEFAULT 0,
  locked_until INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (user_id, address)
);
`

export const postgres = `
DROP TABLE password_guard;
CREATE TABLE password_guard (
  user_id      BIGINT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  address      TEXT NOT NULL,
  failures     BIGINT NOT NULL DEFAULT 0,
  window_start BIGINT NOT NULL DEFAULT 0,
  locked_until BIGINT NOT NULL DEFAULT 0,
  PRIMARY KEY (user_id, address)
);
`
