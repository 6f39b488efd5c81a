/** The frame: accounts, sessions, settings, home content, notices, uploads, releases, IM, geocoding. Frozen text. */
export const sqlite = `
CREATE TABLE settings (
  key   TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

CREATE TABLE user_levels (
  level    INTEGER PRIMARY KEY,
  name     TEXT NOT NULL,
  min_score INTEGER NOT NULL UNIQUE,
  img      TEXT NOT NULL,
  txt_img  TEXT NOT NULL
);

CREATE TABLE users (
  id              INTEGER PRIMARY KEY AUTOINCREMENT,
  mobile          TEXT NOT NULL UNIQUE,
  password_hash   TEXT NOT NULL DEFAULT '',
  user_nickname   TEXT NOT NULL DEFAULT '',
  head_img        TEXT NOT NULL DEFAULT '',
  sex             TEXT NOT NULL DEFAULT '0' CHECK (sex IN ('0', '1', '2')),
  birthday        TEXT NOT NULL DEFAULT '',
  autograph       TEXT NOT NULL DEFAULT '',
  status          INTEGER NOT NULL DEFAULT 1,
  score           INTEGER NOT NULL DEFAULT 0 CHECK (score >= 0),
  money_cents     INTEGER NOT NULL DEFAULT 0,
  invite_code     TEXT NOT NULL UNIQUE,
  hx_uniqid_id    TEXT NOT NULL UNIQUE,
  is_rider        INTEGER NOT NULL DEFAULT 0 CHECK (is_rider IN (0, 1)),
  rider_id        INTEGER UNIQUE,
  rider_flag      INTEGER NOT NULL DEFAULT 0 CHECK (rider_flag IN (0, 1)),
  today_rider_num INTEGER NOT NULL DEFAULT 0,
  month_rider_num INTEGER NOT NULL DEFAULT 0,
  total_rider_num INTEGER NOT NULL DEFAULT 0,
  is_online       INTEGER NOT NULL DEFAULT 0 CHECK (is_online IN (0, 1)),
  is_invisible    INTEGER NOT NULL DEFAULT 0 CHECK (is_invisible IN (0, 1)),
  online_time     INTEGER NOT NULL DEFAULT 0,
  lat             REAL,
  lng             REAL,
  location_time   INTEGER NOT NULL DEFAULT 0,
  client_id       TEXT NOT NULL DEFAULT '',
  f_nickname      TEXT NOT NULL DEFAULT '',
  f_head_img      TEXT NOT NULL DEFAULT '',
  f_height        TEXT NOT NULL DEFAULT '',
  f_weight        TEXT NOT NULL DEFAULT '',
  f_xueli         TEXT NOT NULL DEFAULT '',
  f_qinggan       TEXT NOT NULL DEFAULT '0',
  f_zhiye         TEXT NOT NULL DEFAULT '',
  f_label_list    TEXT NOT NULL DEFAULT '',
  f_images        TEXT NOT NULL DEFAULT '',
  create_time     INTEGER NOT NULL,
  update_time     INTEGER NOT NULL
);

CREATE TABLE shops (
  id          INTEGER PRIMARY KEY AUTOINCREMENT,
  owner_id    INTEGER NOT NULL UNIQUE REFERENCES users(id) ON DELETE CASCADE,
  name        TEXT NOT NULL,
  logo        TEXT NOT NULL DEFAULT '',
  mobile      TEXT NOT NULL DEFAULT '',
  address     TEXT NOT NULL DEFAULT '',
  lat         REAL,
  lng         REAL,
  status      INTEGER NOT NULL DEFAULT 1,
  create_time INTEGER NOT NULL
);

CREATE TABLE tokens (
  token_hash   TEXT PRIMARY KEY,
  user_id      INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at   INTEGER NOT NULL,
  last_used_at INTEGER NOT NULL
);
CREATE INDEX tokens_user ON tokens(user_id);

CREATE TABLE cart (
  id         INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id    INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  goods_id   INTEGER NOT NULL,
  sku_id     INTEGER NOT NULL DEFAULT 0,
  num        INTEGER NOT NULL CHECK (num > 0),
  selected   INTEGER NOT NULL DEFAULT 1,
  create_time INTEGER NOT NULL,
  UNIQUE (user_id, goods_id, sku_id)
);

CREATE TABLE banners (
  id      INTEGER PRIMARY KEY AUTOINCREMENT,
  typeid  INTEGER NOT NULL,
  thumb   TEXT NOT NULL,
  href    TEXT NOT NULL DEFAULT '',
  rgb     TEXT NOT NULL DEFAULT '',
  sort    INTEGER NOT NULL DEFAULT 0,
  enabled INTEGER NOT NULL DEFAULT 1
);
CREATE INDEX banners_type ON banners(typeid, sort);

CREATE TABLE grid_entries (
  id        INTEGER PRIMARY KEY AUTOINCREMENT,
  typeid    INTEGER NOT NULL,
  name      TEXT NOT NULL,
  thumb     TEXT NOT NULL,
  href      TEXT NOT NULL,
  show_type INTEGER NOT NULL DEFAULT 0 CHECK (show_type IN (0, 1, 2)),
  sort      INTEGER NOT NULL DEFAULT 0,
  enabled   INTEGER NOT NULL DEFAULT 1
);
CREATE INDEX grid_entries_type ON grid_entries(typeid, sort);

CREATE TABLE post_categories (
  id        INTEGER PRIMARY KEY,
  parent_id INTEGER NOT NULL DEFAULT 0,
  name      TEXT NOT NULL,
  show_type INTEGER NOT NULL DEFAULT 0 CHECK (show_type IN (0, 1, 2)),
  is_notice INTEGER NOT NULL DEFAULT 0 CHECK (is_notice IN (0, 1)),
  thumb     TEXT NOT NULL DEFAULT '',
  sort      INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE posts (
  id           INTEGER PRIMARY KEY AUTOINCREMENT,
  category_id  INTEGER NOT NULL REFERENCES post_categories(id),
  user_id      INTEGER REFERENCES users(id) ON DELETE SET NULL,
  title        TEXT NOT NULL,
  body         TEXT NOT NULL DEFAULT '',
  img_url      TEXT NOT NULL DEFAULT '',
  images       TEXT NOT NULL DEFAULT '[]',
  check_status INTEGER NOT NULL DEFAULT 1 CHECK (check_status IN (0, 1, 2)),
  is_top       INTEGER NOT NULL DEFAULT 0,
  click_count  INTEGER NOT NULL DEFAULT 0,
  deleted      INTEGER NOT NULL DEFAULT 0,
  create_time  INTEGER NOT NULL,
  update_time  INTEGER NOT NULL
);
CREATE INDEX posts_category ON posts(category_id, deleted, check_status, create_time);
CREATE INDEX posts_user ON posts(user_id);

-- favourites (kind 1) and footprints (kind 2) of posts
CREATE TABLE post_collects (
  user_id     INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  post_id     INTEGER NOT NULL REFERENCES posts(id) ON DELETE CASCADE,
  kind        INTEGER NOT NULL CHECK (kind IN (1, 2)),
  create_time INTEGER NOT NULL,
  PRIMARY KEY (user_id, post_id, kind)
);

-- system messages (user_id set) and announcements to everybody (user_id NULL)
CREATE TABLE messages (
  id          INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id     INTEGER REFERENCES users(id) ON DELETE CASCADE,
  msg_type    INTEGER NOT NULL,
  title       TEXT NOT NULL,
  body        TEXT NOT NULL DEFAULT '',
  create_time INTEGER NOT NULL
);
CREATE INDEX messages_user ON messages(user_id);

CREATE TABLE message_reads (
  message_id INTEGER NOT NULL REFERENCES messages(id) ON DELETE CASCADE,
  user_id    INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  read_time  INTEGER NOT NULL,
  PRIMARY KEY (message_id, user_id)
);

CREATE TABLE uploads (
  id          INTEGER PRIMARY KEY AUTOINCREMENT,
  owner_id    INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  path        TEXT NOT NULL UNIQUE,
  kind        TEXT NOT NULL CHECK (kind IN ('image', 'video')),
  mime        TEXT NOT NULL,
  size        INTEGER NOT NULL,
  module      TEXT NOT NULL DEFAULT '',
  dir         TEXT NOT NULL DEFAULT '',
  create_time INTEGER NOT NULL
);
CREATE INDEX uploads_owner ON uploads(owner_id);

CREATE TABLE app_releases (
  id          INTEGER PRIMARY KEY AUTOINCREMENT,
  app_ident   TEXT NOT NULL DEFAULT 'user',
  client      INTEGER NOT NULL DEFAULT 0,
  version     INTEGER NOT NULL,
  type        INTEGER NOT NULL,
  readme      TEXT NOT NULL DEFAULT '',
  file_name   TEXT NOT NULL,
  sha256      TEXT NOT NULL,
  size        INTEGER NOT NULL,
  active      INTEGER NOT NULL DEFAULT 1,
  create_time INTEGER NOT NULL
);

CREATE TABLE im_messages (
  id          INTEGER PRIMARY KEY AUTOINCREMENT,
  sender_id   INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  receiver_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  type        TEXT NOT NULL DEFAULT 'text',
  payload     TEXT NOT NULL,
  timestamp   INTEGER NOT NULL,
  read_time   INTEGER
);
CREATE INDEX im_messages_receiver ON im_messages(receiver_id, sender_id, read_time);
CREATE INDEX im_messages_sender ON im_messages(sender_id, receiver_id);

CREATE TABLE geo_districts (
  id        INTEGER PRIMARY KEY AUTOINCREMENT,
  province  TEXT NOT NULL,
  city      TEXT NOT NULL,
  citycode  TEXT NOT NULL,
  district  TEXT NOT NULL,
  adcode    TEXT NOT NULL,
  township  TEXT NOT NULL,
  lng       REAL NOT NULL,
  lat       REAL NOT NULL
);
`

/**
 * The same tables, defaults, checks and indexes as the SQLite text, so a change of shape has to
 * keep both in step. INTEGER becomes BIGINT, flags included, so queries compare with 0 and 1 on
 * both engines; REAL becomes DOUBLE PRECISION. AUTOINCREMENT becomes an identity column BY
 * DEFAULT, which accepts an explicit id but does not move its sequence past it.
 * `user_levels.level` and `post_categories.id` have no identity, so an insert must supply them.
 * Tables stand after those they reference, since PostgreSQL rejects a foreign key to a table that
 * does not exist yet.
 */
export const postgres = `
CREATE TABLE settings (
  key   TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

CREATE TABLE user_levels (
  level    BIGINT PRIMARY KEY,
  name     TEXT NOT NULL,
  min_score BIGINT NOT NULL UNIQUE,
  img      TEXT NOT NULL,
  txt_img  TEXT NOT NULL
);

CREATE TABLE users (
  id              BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
  mobile          TEXT NOT NULL UNIQUE,
  password_hash   TEXT NOT NULL DEFAULT '',
  user_nickname   TEXT NOT NULL DEFAULT '',
  head_img        TEXT NOT NULL DEFAULT '',
  sex             TEXT NOT NULL DEFAULT '0' CHECK (sex IN ('0', '1', '2')),
  birthday        TEXT NOT NULL DEFAULT '',
  autograph       TEXT NOT NULL DEFAULT '',
  status          BIGINT NOT NULL DEFAULT 1,
  score           BIGINT NOT NULL DEFAULT 0 CHECK (score >= 0),
  money_cents     BIGINT NOT NULL DEFAULT 0,
  invite_code     TEXT NOT NULL UNIQUE,
  hx_uniqid_id    TEXT NOT NULL UNIQUE,
  is_rider        BIGINT NOT NULL DEFAULT 0 CHECK (is_rider IN (0, 1)),
  rider_id        BIGINT UNIQUE,
  rider_flag      BIGINT NOT NULL DEFAULT 0 CHECK (rider_flag IN (0, 1)),
  today_rider_num BIGINT NOT NULL DEFAULT 0,
  month_rider_num BIGINT NOT NULL DEFAULT 0,
  total_rider_num BIGINT NOT NULL DEFAULT 0,
  is_online       BIGINT NOT NULL DEFAULT 0 CHECK (is_online IN (0, 1)),
  is_invisible    BIGINT NOT NULL DEFAULT 0 CHECK (is_invisible IN (0, 1)),
  online_time     BIGINT NOT NULL DEFAULT 0,
  lat             DOUBLE PRECISION,
  lng             DOUBLE PRECISION,
  location_time   BIGINT NOT NULL DEFAULT 0,
  client_id       TEXT NOT NULL DEFAULT '',
  f_nickname      TEXT NOT NULL DEFAULT '',
  f_head_img      TEXT NOT NULL DEFAULT '',
  f_height        TEXT NOT NULL DEFAULT '',
  f_weight        TEXT NOT NULL DEFAULT '',
  f_xueli         TEXT NOT NULL DEFAULT '',
  f_qinggan       TEXT NOT NULL DEFAULT '0',
  f_zhiye         TEXT NOT NULL DEFAULT '',
  f_label_list    TEXT NOT NULL DEFAULT '',
  f_images        TEXT NOT NULL DEFAULT '',
  create_time     BIGINT NOT NULL,
  update_time     BIGINT NOT NULL
);

CREATE TABLE shops (
  id          BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
  owner_id    BIGINT NOT NULL UNIQUE REFERENCES users(id) ON DELETE CASCADE,
  name        TEXT NOT NULL,
  logo        TEXT NOT NULL DEFAULT '',
  mobile      TEXT NOT NULL DEFAULT '',
  address     TEXT NOT NULL DEFAULT '',
  lat         DOUBLE PRECISION,
  lng         DOUBLE PRECISION,
  status      BIGINT NOT NULL DEFAULT 1,
  create_time BIGINT NOT NULL
);

CREATE TABLE tokens (
  token_hash   TEXT PRIMARY KEY,
  user_id      BIGINT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at   BIGINT NOT NULL,
  last_used_at BIGINT NOT NULL
);
CREATE INDEX tokens_user ON tokens(user_id);

CREATE TABLE cart (
  id         BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
  user_id    BIGINT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  goods_id   BIGINT NOT NULL,
  sku_id     BIGINT NOT NULL DEFAULT 0,
  num        BIGINT NOT NULL CHECK (num > 0),
  selected   BIGINT NOT NULL DEFAULT 1,
  create_time BIGINT NOT NULL,
  UNIQUE (user_id, goods_id, sku_id)
);

CREATE TABLE banners (
  id      BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
  typeid  BIGINT NOT NULL,
  thumb   TEXT NOT NULL,
  href    TEXT NOT NULL DEFAULT '',
  rgb     TEXT NOT NULL DEFAULT '',
  sort    BIGINT NOT NULL DEFAULT 0,
  enabled BIGINT NOT NULL DEFAULT 1
);
CREATE INDEX banners_type ON banners(typeid, sort);

CREATE TABLE grid_entries (
  id        BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
  typeid    BIGINT NOT NULL,
  name      TEXT NOT NULL,
  thumb     TEXT NOT NULL,
  href      TEXT NOT NULL,
  show_type BIGINT NOT NULL DEFAULT 0 CHECK (show_type IN (0, 1, 2)),
  sort      BIGINT NOT NULL DEFAULT 0,
  enabled   BIGINT NOT NULL DEFAULT 1
);
CREATE INDEX grid_entries_type ON grid_entries(typeid, sort);

CREATE TABLE post_categories (
  id        BIGINT PRIMARY KEY,
  parent_id BIGINT NOT NULL DEFAULT 0,
  name      TEXT NOT NULL,
  show_type BIGINT NOT NULL DEFAULT 0 CHECK (show_type IN (0, 1, 2)),
  is_notice BIGINT NOT NULL DEFAULT 0 CHECK (is_notice IN (0, 1)),
  thumb     TEXT NOT NULL DEFAULT '',
  sort      BIGINT NOT NULL DEFAULT 0
);

CREATE TABLE posts (
  id           BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
  category_id  BIGINT NOT NULL REFERENCES post_categories(id),
  user_id      BIGINT REFERENCES users(id) ON DELETE SET NULL,
  title        TEXT NOT NULL,
  body         TEXT NOT NULL DEFAULT '',
  img_url      TEXT NOT NULL DEFAULT '',
  images       TEXT NOT NULL DEFAULT '[]',
  check_status BIGINT NOT NULL DEFAULT 1 CHECK (check_status IN (0, 1, 2)),
  is_top       BIGINT NOT NULL DEFAULT 0,
  click_count  BIGINT NOT NULL DEFAULT 0,
  deleted      BIGINT NOT NULL DEFAULT 0,
  create_time  BIGINT NOT NULL,
  update_time  BIGINT NOT NULL
);
CREATE INDEX posts_category ON posts(category_id, deleted, check_status, create_time);
CREATE INDEX posts_user ON posts(user_id);

-- favourites (kind 1) and footprints (kind 2) of posts
CREATE TABLE post_collects (
  user_id     BIGINT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  post_id     BIGINT NOT NULL REFERENCES posts(id) ON DELETE CASCADE,
  kind        BIGINT NOT NULL CHECK (kind IN (1, 2)),
  create_time BIGINT NOT NULL,
  PRIMARY KEY (user_id, post_id, kind)
);

-- system messages (user_id set) and announcements to everybody (user_id NULL)
CREATE TABLE messages (
  id          BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
  user_id     BIGINT REFERENCES users(id) ON DELETE CASCADE,
  msg_type    BIGINT NOT NULL,
  title       TEXT NOT NULL,
  body        TEXT NOT NULL DEFAULT '',
  create_time BIGINT NOT NULL
);
CREATE INDEX messages_user ON messages(user_id);

CREATE TABLE message_reads (
  message_id BIGINT NOT NULL REFERENCES messages(id) ON DELETE CASCADE,
  user_id    BIGINT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  read_time  BIGINT NOT NULL,
  PRIMARY KEY (message_id, user_id)
);

CREATE TABLE uploads (
  id          BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
  owner_id    BIGINT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  path        TEXT NOT NULL UNIQUE,
  kind        TEXT NOT NULL CHECK (kind IN ('image', 'video')),
  mime        TEXT NOT NULL,
  size        BIGINT NOT NULL,
  module      TEXT NOT NULL DEFAULT '',
  dir         TEXT NOT NULL DEFAULT '',
  create_time BIGINT NOT NULL
);
CREATE INDEX uploads_owner ON uploads(owner_id);

CREATE TABLE app_releases (
  id          BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
  app_ident   TEXT NOT NULL DEFAULT 'user',
  client      BIGINT NOT NULL DEFAULT 0,
  version     BIGINT NOT NULL,
  type        BIGINT NOT NULL,
  readme      TEXT NOT NULL DEFAULT '',
  file_name   TEXT NOT NULL,
  sha256      TEXT NOT NULL,
  size        BIGINT NOT NULL,
  active      BIGINT NOT NULL DEFAULT 1,
  create_time BIGINT NOT NULL
);

CREATE TABLE im_messages (
  id          BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
  sender_id   BIGINT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  receiver_id BIGINT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  type        TEXT NOT NULL DEFAULT 'text',
  payload     TEXT NOT NULL,
  timestamp   BIGINT NOT NULL,
  read_time   BIGINT
);
CREATE INDEX im_messages_receiver ON im_messages(receiver_id, sender_id, read_time);
CREATE INDEX im_messages_sender ON im_messages(sender_id, receiver_id);

CREATE TABLE geo_districts (
  id        BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
  province  TEXT NOT NULL,
  city      TEXT NOT NULL,
  citycode  TEXT NOT NULL,
  district  TEXT NOT NULL,
  adcode    TEXT NOT NULL,
  township  TEXT NOT NULL,
  lng       DOUBLE PRECISION NOT NULL,
  lat       DOUBLE PRECISION NOT NULL
);
`
