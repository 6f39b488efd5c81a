/**
 * The information board: the fields of housing, jobs and general posts, likes, comments in two
 * levels, report reasons and reports, blocked authors, per-category slides, platform accounts
 * and the publishers' verification shown on job posts.
 */
export const sqlite = `
ALTER TABLE posts ADD COLUMN mobile TEXT NOT NULL DEFAULT '';
ALTER TABLE posts ADD COLUMN contact_name TEXT NOT NULL DEFAULT '';
ALTER TABLE posts ADD COLUMN province_name TEXT NOT NULL DEFAULT '';
ALTER TABLE posts ADD COLUMN city_name TEXT NOT NULL DEFAULT '';
ALTER TABLE posts ADD COLUMN district_name TEXT NOT NULL DEFAULT '';
ALTER TABLE posts ADD COLUMN full_address TEXT NOT NULL DEFAULT '';
ALTER TABLE posts ADD COLUMN lat REAL;
ALTER TABLE posts ADD COLUMN lng REAL;
ALTER TABLE posts ADD COLUMN show_price TEXT NOT NULL DEFAULT '';
ALTER TABLE posts ADD COLUMN zu_type INTEGER NOT NULL DEFAULT -1 CHECK (zu_type BETWEEN -1 AND 3);
ALTER TABLE posts ADD COLUMN house_price TEXT NOT NULL DEFAULT '';
ALTER TABLE posts ADD COLUMN house_mianji TEXT NOT NULL DEFAULT '';
ALTER TABLE posts ADD COLUMN zhao_type INTEGER NOT NULL DEFAULT -1 CHECK (zhao_type BETWEEN -1 AND 1);
ALTER TABLE posts ADD COLUMN zhiwei_type INTEGER NOT NULL DEFAULT -1 CHECK (zhiwei_type BETWEEN -1 AND 1);
ALTER TABLE posts ADD COLUMN zhao_price TEXT NOT NULL DEFAULT '';
ALTER TABLE posts ADD COLUMN labels TEXT NOT NULL DEFAULT '[]';
ALTER TABLE posts ADD COLUMN is_zpqz INTEGER NOT NULL DEFAULT 0 CHECK (is_zpqz IN (0, 1));
CREATE INDEX posts_place ON posts(city_name, district_name);

-- platform accounts: orange nickname with the verified badge
ALTER TABLE users ADD COLUMN is_pingtai INTEGER NOT NULL DEFAULT 0 CHECK (is_pingtai IN (0, 1));
-- 0: the user accepts no chat from posts
ALTER TABLE users ADD COLUMN can_chat INTEGER NOT NULL DEFAULT 1 CHECK (can_chat IN (0, 1));

CREATE TABLE post_likes (
  user_id     INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  post_id     INTEGER NOT NULL REFERENCES posts(id) ON DELETE CASCADE,
  create_time INTEGER NOT NULL,
  PRIMARY KEY (user_id, post_id)
);
CREATE INDEX post_likes_post ON post_likes(post_id);

CREATE TABLE post_comments (
  id          INTEGER PRIMARY KEY AUTOINCREMENT,
  post_id     INTEGER NOT NULL REFERENCES posts(id) ON DELETE CASCADE,
  user_id     INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  -- 0 for a first-level comment, else the first-level comment answered
  pid         INTEGER NOT NULL DEFAULT 0,
  content     TEXT NOT NULL,
  create_time INTEGER NOT NULL
);
CREATE INDEX post_comments_post ON post_comments(post_id, pid, id);

CREATE TABLE report_reasons (
  id    INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  sort  INTEGER NOT NULL DEFAULT 0
);
INSERT INTO report_reasons (id, title, sort) VALUES
  (1, '虚假信息', 1), (2, '诈骗或违法', 2), (3, '色情低俗', 3), (4, '广告骚扰', 4), (5, '其他', 5);

CREATE TABLE post_reports (
  id          INTEGER PRIMARY KEY AUTOINCREMENT,
  post_id     INTEGER NOT NULL REFERENCES posts(id) ON DELETE CASCADE,
  user_id     INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  reason_id   INTEGER NOT NULL REFERENCES report_reasons(id),
  body        TEXT NOT NULL DEFAULT '',
  create_time INTEGER NOT NULL
);

CREATE TABLE user_blocks (
  user_id         INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  blocked_user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  create_time     INTEGER NOT NULL,
  PRIMARY KEY (user_id, blocked_user_id),
  CHECK (user_id <> blocked_user_id)
);

CREATE TABLE category_slides (
  id          INTEGER PRIMARY KEY AUTOINCREMENT,
  category_id INTEGER NOT NULL REFERENCES post_categories(id) ON DELETE CASCADE,
  thumb       TEXT NOT NULL,
  href        TEXT NOT NULL DEFAULT '',
  sort        INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX category_slides_category ON category_slides(category_id, sort);

-- the verification of a jobs publisher: 'zhaoren' enterprise, 'joinjob' personal
CREATE TABLE publisher_verifications (
  user_id         INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  auth_type       TEXT NOT NULL CHECK (auth_type IN ('zhaoren', 'joinjob')),
  company_name    TEXT NOT NULL DEFAULT '',
  company_profile TEXT NOT NULL DEFAULT '',
  company_address TEXT NOT NULL DEFAULT '',
  create_time     INTEGER NOT NULL
);
`

/**
 * Postgres twin of `sqlite`, with the same columns, checks and reason ids. Posts and users may
 * already hold rows, so each NOT NULL column added needs a default that passes its CHECK: an older
 * post gets zu_type -1, labels '[]' and null lat and lng, and an older user gets can_chat 1.
 * report_reasons must exist before post_reports refers to it, and a reason still used by a report
 * cannot be deleted. pid has no foreign key, since its 0 matches no comment, so the database does
 * not check it. The key of post_likes allows one like per user and post; post_likes_post serves
 * lookups by post alone.
 */
export const postgres = `
ALTER TABLE posts ADD COLUMN mobile TEXT NOT NULL DEFAULT '';
ALTER TABLE posts ADD COLUMN contact_name TEXT NOT NULL DEFAULT '';
ALTER TABLE posts ADD COLUMN province_name TEXT NOT NULL DEFAULT '';
ALTER TABLE posts ADD COLUMN city_name TEXT NOT NULL DEFAULT '';
ALTER TABLE posts ADD COLUMN district_name TEXT NOT NULL DEFAULT '';
ALTER TABLE posts ADD COLUMN full_address TEXT NOT NULL DEFAULT '';
ALTER TABLE posts ADD COLUMN lat DOUBLE PRECISION;
ALTER TABLE posts ADD COLUMN lng DOUBLE PRECISION;
ALTER TABLE posts ADD COLUMN show_price TEXT NOT NULL DEFAULT '';
ALTER TABLE posts ADD COLUMN zu_type BIGINT NOT NULL DEFAULT -1 CHECK (zu_type BETWEEN -1 AND 3);
ALTER TABLE posts ADD COLUMN house_price TEXT NOT NULL DEFAULT '';
ALTER TABLE posts ADD COLUMN house_mianji TEXT NOT NULL DEFAULT '';
ALTER TABLE posts ADD COLUMN zhao_type BIGINT NOT NULL DEFAULT -1 CHECK (zhao_type BETWEEN -1 AND 1);
ALTER TABLE posts ADD COLUMN zhiwei_type BIGINT NOT NULL DEFAULT -1 CHECK (zhiwei_type BETWEEN -1 AND 1);
ALTER TABLE posts ADD COLUMN zhao_price TEXT NOT NULL DEFAULT '';
ALTER TABLE posts ADD COLUMN labels TEXT NOT NULL DEFAULT '[]';
ALTER TABLE posts ADD COLUMN is_zpqz BIGINT NOT NULL DEFAULT 0 CHECK (is_zpqz IN (0, 1));
CREATE INDEX posts_place ON posts(city_name, district_name);

-- platform accounts: orange nickname with the verified badge
ALTER TABLE users ADD COLUMN is_pingtai BIGINT NOT NULL DEFAULT 0 CHECK (is_pingtai IN (0, 1));
-- 0: the user accepts no chat from posts
ALTER TABLE users ADD COLUMN can_chat BIGINT NOT NULL DEFAULT 1 CHECK (can_chat IN (0, 1));

CREATE TABLE post_likes (
  user_id     BIGINT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  post_id     BIGINT NOT NULL REFERENCES posts(id) ON DELETE CASCADE,
  create_time BIGINT NOT NULL,
  PRIMARY KEY (user_id, post_id)
);
CREATE INDEX post_likes_post ON post_likes(post_id);

CREATE TABLE post_comments (
  id          BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
  post_id     BIGINT NOT NULL REFERENCES posts(id) ON DELETE CASCADE,
  user_id     BIGINT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  -- 0 for a first-level comment, else the first-level comment answered
  pid         BIGINT NOT NULL DEFAULT 0,
  content     TEXT NOT NULL,
  create_time BIGINT NOT NULL
);
CREATE INDEX post_comments_post ON post_comments(post_id, pid, id);

CREATE TABLE report_reasons (
  id    BIGINT PRIMARY KEY,
  title TEXT NOT NULL,
  sort  BIGINT NOT NULL DEFAULT 0
);
INSERT INTO report_reasons (id, title, sort) VALUES
  (1, '虚假信息', 1), (2, '诈骗或违法', 2), (3, '色情低俗', 3), (4, '广告骚扰', 4), (5, '其他', 5);

CREATE TABLE post_reports (
  id          BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
  post_id     BIGINT NOT NULL REFERENCES posts(id) ON DELETE CASCADE,
  user_id     BIGINT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  reason_id   BIGINT NOT NULL REFERENCES report_reasons(id),
  body        TEXT NOT NULL DEFAULT '',
  create_time BIGINT NOT NULL
);

CREATE TABLE user_blocks (
  user_id         BIGINT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  blocked_user_id BIGINT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  create_time     BIGINT NOT NULL,
  PRIMARY KEY (user_id, blocked_user_id),
  CHECK (user_id <> blocked_user_id)
);

CREATE TABLE category_slides (
  id          BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
  category_id BIGINT NOT NULL REFERENCES post_categories(id) ON DELETE CASCADE,
  thumb       TEXT NOT NULL,
  href        TEXT NOT NULL DEFAULT '',
  sort        BIGINT NOT NULL DEFAULT 0
);
CREATE INDEX category_slides_category ON category_slides(category_id, sort);

-- the verification of a jobs publisher: 'zhaoren' enterprise, 'joinjob' personal
CREATE TABLE publisher_verifications (
  user_id         BIGINT PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  auth_type       TEXT NOT NULL CHECK (auth_type IN ('zhaoren', 'joinjob')),
  company_name    TEXT NOT NULL DEFAULT '',
  company_profile TEXT NOT NULL DEFAULT '',
  company_address TEXT NOT NULL DEFAULT '',
  create_time     BIGINT NOT NULL
);
`
