import { ARTICLE_TEXTS } from '../../content/articles.ts'
import { SANDBOX_BOUND_MOBILE, SANDBOX_FIXED, WECHAT_PROVIDER } from '../../wechat/accounts.ts'

/** A constant text as an SQL literal. */
function literal(value: string): string {
  return `'${value.replace(/'/g, "''")}'`
}

const articleRows = ARTICLE_TEXTS.map(
  (a) => `(${a.categoryId}, ${literal(a.name)}, ${literal(a.content)}, CAST(strftime('%s', 'now') AS INTEGER))`,
).join(',\n  ')

const bound = SANDBOX_FIXED.bound

/**
 * Accounts: SMS verification codes (kept as salted hashes) and the dev outbox, the guard against
 * password guessing, links to WeChat accounts and the WeChat sandbox's grants, the articles, and
 * shop settle-in applications.
 */
export const sql = `
-- only the newest code of a phone and purpose counts; older ones are superseded
CREATE TABLE sms_codes (
  id         INTEGER PRIMARY KEY AUTOINCREMENT,
  mobile     TEXT NOT NULL,
  type       INTEGER NOT NULL CHECK (type BETWEEN 1 AND 6),
  salt       TEXT NOT NULL,
  code_hash  TEXT NOT NULL,
  attempts   INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  used_at    INTEGER
);
CREATE INDEX sms_codes_purpose ON sms_codes(mobile, type, id);
CREATE INDEX sms_codes_sent ON sms_codes(mobile, created_at);

-- what an SMS gateway would have delivered; written only while the server runs with dev hooks
CREATE TABLE sms_outbox (
  id          INTEGER PRIMARY KEY AUTOINCREMENT,
  mobile      TEXT NOT NULL,
  type        INTEGER NOT NULL,
  code        TEXT NOT NULL,
  create_time INTEGER NOT NULL
);
CREATE INDEX sms_outbox_mobile ON sms_outbox(mobile, id);

CREATE TABLE password_guard (
  user_id      INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  failures     INTEGER NOT NULL DEFAULT 0,
  window_start INTEGER NOT NULL DEFAULT 0,
  locked_until INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE social_accounts (
  id          INTEGER PRIMARY KEY AUTOINCREMENT,
  provider    TEXT NOT NULL,
  unionid     TEXT NOT NULL,
  openid      TEXT NOT NULL DEFAULT '',
  user_id     INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  create_time INTEGER NOT NULL,
  UNIQUE (provider, unionid),
  UNIQUE (provider, user_id)
);

CREATE TABLE wechat_sandbox_grants (
  token_hash TEXT PRIMARY KEY,
  openid     TEXT NOT NULL,
  unionid    TEXT NOT NULL,
  nickname   TEXT NOT NULL,
  headimgurl TEXT NOT NULL,
  sex        INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);

CREATE TABLE articles (
  id          INTEGER PRIMARY KEY AUTOINCREMENT,
  category_id INTEGER NOT NULL UNIQUE,
  name        TEXT NOT NULL,
  content     TEXT NOT NULL DEFAULT '',
  update_time INTEGER NOT NULL
);
INSERT INTO articles (category_id, name, content, update_time) VALUES
  ${articleRows};

-- one application per user: 0 under review, 1 approved
CREATE TABLE shop_applications (
  id                INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id           INTEGER NOT NULL UNIQUE REFERENCES users(id) ON DELETE CASCADE,
  name              TEXT NOT NULL,
  description       TEXT NOT NULL DEFAULT '',
  mobile            TEXT NOT NULL DEFAULT '',
  province_name     TEXT NOT NULL DEFAULT '',
  city_name         TEXT NOT NULL DEFAULT '',
  district_name     TEXT NOT NULL DEFAULT '',
  full_address      TEXT NOT NULL DEFAULT '',
  lng               REAL,
  lat               REAL,
  yingye_date       TEXT NOT NULL DEFAULT '',
  yingye_start_time TEXT NOT NULL DEFAULT '',
  yingye_end_time   TEXT NOT NULL DEFAULT '',
  thumb             TEXT NOT NULL DEFAULT '',
  idcard_1          TEXT NOT NULL DEFAULT '',
  idcard_2          TEXT NOT NULL DEFAULT '',
  images            TEXT NOT NULL DEFAULT '',
  status            INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1)),
  create_time       INTEGER NOT NULL,
  update_time       INTEGER NOT NULL
);

-- a database seeded before this migration: link the sandbox's "bound" WeChat identity to the resident
INSERT INTO social_accounts (provider, unionid, openid, user_id, create_time)
  SELECT ${literal(WECHAT_PROVIDER)}, ${literal(bound.unionid)}, ${literal(bound.openid)}, id, create_time
  FROM users WHERE mobile = ${literal(SANDBOX_BOUND_MOBILE)};
`
