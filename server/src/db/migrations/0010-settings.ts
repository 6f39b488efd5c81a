/**
 * Settings pages and the mini-program login: account-cancellation reasons and requests, feedback
 * types and reports with staff replies, the about page's qualification pictures, and the
 * mini-program login stand-in's sessions, codes and pending avatars.
 */
export const sql = `
CREATE TABLE cancel_reasons (
  id   INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
INSERT INTO cancel_reasons (id, name, sort) VALUES
  (1, '不想使用了', 1),
  (2, '账号有安全风险', 2),
  (3, '需要更换绑定的手机号', 3),
  (4, '有多个账号，想注销其中一个', 4),
  (5, '其他原因', 5);

-- one request per account; status 1 filed and waiting for review, 2 approved, -1 withdrawn by staff
CREATE TABLE cancel_requests (
  id          INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id     INTEGER NOT NULL UNIQUE REFERENCES users(id) ON DELETE CASCADE,
  reason_id   INTEGER NOT NULL REFERENCES cancel_reasons(id),
  content     TEXT NOT NULL DEFAULT '',
  status      INTEGER NOT NULL DEFAULT 1,
  create_time INTEGER NOT NULL
);

CREATE TABLE feedback_types (
  id    INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  sort  INTEGER NOT NULL DEFAULT 0
);
INSERT INTO feedback_types (id, title, sort) VALUES
  (1, '功能异常', 1),
  (2, '体验问题', 2),
  (3, '新功能建议', 3),
  (4, '举报投诉', 4),
  (5, '其他', 5);

CREATE TABLE feedback (
  id          INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id     INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  type_id     INTEGER NOT NULL REFERENCES feedback_types(id),
  body        TEXT NOT NULL,
  images      TEXT NOT NULL DEFAULT '',
  reply       TEXT NOT NULL DEFAULT '',
  is_replay   INTEGER NOT NULL DEFAULT 0 CHECK (is_replay IN (0, 1)),
  create_time INTEGER NOT NULL,
  reply_time  INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX feedback_user ON feedback(user_id, id);

CREATE TABLE qualification_images (
  id   INTEGER PRIMARY KEY AUTOINCREMENT,
  path TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
INSERT INTO qualification_images (path, sort) VALUES
  ('/xcx/images/licence-business.png', 1),
  ('/xcx/images/licence-icp.png', 2);

-- the mini-program platform's side: one session key per WeChat user, refreshed when it expires
CREATE TABLE mp_sandbox_sessions (
  openid      TEXT PRIMARY KEY,
  unionid     TEXT NOT NULL,
  nickname    TEXT NOT NULL,
  avatar      TEXT NOT NULL,
  gender      INTEGER NOT NULL DEFAULT 0,
  session_key TEXT NOT NULL,
  expires_at  INTEGER NOT NULL
);
-- login codes: good for one exchange within five minutes
CREATE TABLE mp_sandbox_codes (
  code_hash  TEXT PRIMARY KEY,
  openid     TEXT NOT NULL REFERENCES mp_sandbox_sessions(openid) ON DELETE CASCADE,
  expires_at INTEGER NOT NULL,
  used_at    INTEGER
);

-- a mini-program user without an account yet: proven by the ticket of the login answer
CREATE TABLE mp_pending (
  ticket_hash TEXT PRIMARY KEY,
  openid      TEXT NOT NULL,
  unionid     TEXT NOT NULL,
  expires_at  INTEGER NOT NULL
);
-- the avatar such a user uploads before the phone binding creates the account
CREATE TABLE mp_pending_avatars (
  id          INTEGER PRIMARY KEY AUTOINCREMENT,
  ticket_hash TEXT NOT NULL REFERENCES mp_pending(ticket_hash) ON DELETE CASCADE,
  path        TEXT NOT NULL,
  create_time INTEGER NOT NULL
);
`
