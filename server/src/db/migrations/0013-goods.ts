/**
 * The mall's goods: the kind and city of a shop, goods categories, goods with their pictures,
 * spec groups and SKUs, favourites, footprints and comments.
 *
 * Frozen: a migration is the SQL as it was first applied, with every value written out. A change
 * of the data goes into a new migration. Money is kept in cents. SQLite and PostgreSQL differ only
 * in the integer and identity types.
 */
export const sqlite = `
-- 0 a goods shop of the mall, 1 a takeaway store
ALTER TABLE shops ADD COLUMN shop_type INTEGER NOT NULL DEFAULT 0;
ALTER TABLE shops ADD COLUMN city_name TEXT NOT NULL DEFAULT '';
ALTER TABLE shops ADD COLUMN district_name TEXT NOT NULL DEFAULT '';

CREATE TABLE goods_categories (
  id     INTEGER PRIMARY KEY AUTOINCREMENT,
  pid    INTEGER NOT NULL DEFAULT 0,
  name   TEXT NOT NULL,
  thumb  TEXT NOT NULL DEFAULT '',
  sort   INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE goods (
  id                 INTEGER PRIMARY KEY AUTOINCREMENT,
  shop_id            INTEGER NOT NULL REFERENCES shops(id) ON DELETE CASCADE,
  category_id        INTEGER REFERENCES goods_categories(id) ON DELETE SET NULL,
  name               TEXT NOT NULL,
  thumb              TEXT NOT NULL DEFAULT '',
  images             TEXT NOT NULL DEFAULT '[]',
  video              TEXT NOT NULL DEFAULT '',
  description        TEXT NOT NULL DEFAULT '',
  body               TEXT NOT NULL DEFAULT '',
  labels             TEXT NOT NULL DEFAULT '[]',
  price_cents        INTEGER NOT NULL CHECK (price_cents >= 0),
  market_price_cents INTEGER NOT NULL DEFAULT 0 CHECK (market_price_cents >= 0),
  discounts_cents    INTEGER NOT NULL DEFAULT 0 CHECK (discounts_cents >= 0),
  -- the stock of a goods without specs; a goods with them keeps its stock per SKU
  stock              INTEGER NOT NULL DEFAULT 0 CHECK (stock >= 0),
  sales_sum          INTEGER NOT NULL DEFAULT 0 CHECK (sales_sum >= 0),
  is_spec            INTEGER NOT NULL DEFAULT 0 CHECK (is_spec IN (0, 1)),
  -- most articles one buyer may order; 0 no limit
  limit_num          INTEGER NOT NULL DEFAULT 0 CHECK (limit_num >= 0),
  freight_explain    TEXT NOT NULL DEFAULT '',
  is_recommend       INTEGER NOT NULL DEFAULT 0 CHECK (is_recommend IN (0, 1)),
  -- 1 on sale, 0 off sale
  status             INTEGER NOT NULL DEFAULT 1 CHECK (status IN (0, 1)),
  sort               INTEGER NOT NULL DEFAULT 0,
  create_time        INTEGER NOT NULL
);
CREATE INDEX goods_shop ON goods(shop_id, status);
CREATE INDEX goods_recommend ON goods(is_recommend, status, sort);

CREATE TABLE goods_spec_groups (
  id       INTEGER PRIMARY KEY AUTOINCREMENT,
  goods_id INTEGER NOT NULL REFERENCES goods(id) ON DELETE CASCADE,
  name     TEXT NOT NULL,
  sort     INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX goods_spec_groups_goods ON goods_spec_groups(goods_id, sort);

CREATE TABLE goods_spec_values (
  id       INTEGER PRIMARY KEY AUTOINCREMENT,
  group_id INTEGER NOT NULL REFERENCES goods_spec_groups(id) ON DELETE CASCADE,
  item     TEXT NOT NULL,
  sort     INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX goods_spec_values_group ON goods_spec_values(group_id, sort);

-- spec_key: the ids of the combination's values, in group order, joined by "_"
CREATE TABLE goods_skus (
  id                 INTEGER PRIMARY KEY AUTOINCREMENT,
  goods_id           INTEGER NOT NULL REFERENCES goods(id) ON DELETE CASCADE,
  spec_key           TEXT NOT NULL,
  key_name           TEXT NOT NULL,
  price_cents        INTEGER NOT NULL CHECK (price_cents >= 0),
  market_price_cents INTEGER NOT NULL DEFAULT 0 CHECK (market_price_cents >= 0),
  stock              INTEGER NOT NULL DEFAULT 0 CHECK (stock >= 0),
  thumb              TEXT NOT NULL DEFAULT '',
  UNIQUE (goods_id, spec_key)
);

CREATE TABLE goods_favorites (
  id          INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id     INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  goods_id    INTEGER NOT NULL REFERENCES goods(id) ON DELETE CASCADE,
  sku_id      INTEGER NOT NULL DEFAULT 0,
  title       TEXT NOT NULL DEFAULT '',
  create_time INTEGER NOT NULL,
  UNIQUE (user_id, goods_id)
);

CREATE TABLE goods_footprints (
  id        INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id   INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  goods_id  INTEGER NOT NULL REFERENCES goods(id) ON DELETE CASCADE,
  view_time INTEGER NOT NULL,
  UNIQUE (user_id, goods_id)
);
CREATE INDEX goods_footprints_user ON goods_footprints(user_id, view_time);

-- a buyer's evaluation as the goods pages show it; star 4-5 good, 3 middling, 1-2 poor
CREATE TABLE goods_comments (
  id          INTEGER PRIMARY KEY AUTOINCREMENT,
  goods_id    INTEGER NOT NULL REFERENCES goods(id) ON DELETE CASCADE,
  user_id     INTEGER REFERENCES users(id) ON DELETE SET NULL,
  order_id    INTEGER,
  sku_name    TEXT NOT NULL DEFAULT '',
  content     TEXT NOT NULL DEFAULT '',
  star        INTEGER NOT NULL CHECK (star BETWEEN 1 AND 5),
  images      TEXT NOT NULL DEFAULT '[]',
  reply       TEXT NOT NULL DEFAULT '',
  create_time INTEGER NOT NULL
);
CREATE INDEX goods_comments_goods ON goods_comments(goods_id, create_time);
`

/**
 * Same tables and order as the SQLite text, since a REFERENCES target must already exist. Integers
 * are BIGINT because PostgreSQL's INTEGER has 32 bits and would stop at 2147483647 cents, while
 * SQLite's holds 64. Deleting a shop cascades to its goods and on to their groups, values, SKUs,
 * favourites, footprints and comments; deleting a category or a commenting user only sets the
 * reference to NULL. A SKU of values 3 and 7 has spec_key "3_7"; "7_3" would pass UNIQUE as
 * another SKU, so writers must keep the group order. A second favourite or footprint for the same
 * user and goods violates UNIQUE, whatever the sku_id.
 */
export const postgres = `
-- 0 a goods shop of the mall, 1 a takeaway store
ALTER TABLE shops ADD COLUMN shop_type BIGINT NOT NULL DEFAULT 0;
ALTER TABLE shops ADD COLUMN city_name TEXT NOT NULL DEFAULT '';
ALTER TABLE shops ADD COLUMN district_name TEXT NOT NULL DEFAULT '';

CREATE TABLE goods_categories (
  id     BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
  pid    BIGINT NOT NULL DEFAULT 0,
  name   TEXT NOT NULL,
  thumb  TEXT NOT NULL DEFAULT '',
  sort   BIGINT NOT NULL DEFAULT 0
);

CREATE TABLE goods (
  id                 BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
  shop_id            BIGINT NOT NULL REFERENCES shops(id) ON DELETE CASCADE,
  category_id        BIGINT REFERENCES goods_categories(id) ON DELETE SET NULL,
  name               TEXT NOT NULL,
  thumb              TEXT NOT NULL DEFAULT '',
  images             TEXT NOT NULL DEFAULT '[]',
  video              TEXT NOT NULL DEFAULT '',
  description        TEXT NOT NULL DEFAULT '',
  body               TEXT NOT NULL DEFAULT '',
  labels             TEXT NOT NULL DEFAULT '[]',
  price_cents        BIGINT NOT NULL CHECK (price_cents >= 0),
  market_price_cents BIGINT NOT NULL DEFAULT 0 CHECK (market_price_cents >= 0),
  discounts_cents    BIGINT NOT NULL DEFAULT 0 CHECK (discounts_cents >= 0),
  -- the stock of a goods without specs; a goods with them keeps its stock per SKU
  stock              BIGINT NOT NULL DEFAULT 0 CHECK (stock >= 0),
  sales_sum          BIGINT NOT NULL DEFAULT 0 CHECK (sales_sum >= 0),
  is_spec            BIGINT NOT NULL DEFAULT 0 CHECK (is_spec IN (0, 1)),
  -- most articles one buyer may order; 0 no limit
  limit_num          BIGINT NOT NULL DEFAULT 0 CHECK (limit_num >= 0),
  freight_explain    TEXT NOT NULL DEFAULT '',
  is_recommend       BIGINT NOT NULL DEFAULT 0 CHECK (is_recommend IN (0, 1)),
  -- 1 on sale, 0 off sale
  status             BIGINT NOT NULL DEFAULT 1 CHECK (status IN (0, 1)),
  sort               BIGINT NOT NULL DEFAULT 0,
  create_time        BIGINT NOT NULL
);
CREATE INDEX goods_shop ON goods(shop_id, status);
CREATE INDEX goods_recommend ON goods(is_recommend, status, sort);

CREATE TABLE goods_spec_groups (
  id       BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
  goods_id BIGINT NOT NULL REFERENCES goods(id) ON DELETE CASCADE,
  name     TEXT NOT NULL,
  sort     BIGINT NOT NULL DEFAULT 0
);
CREATE INDEX goods_spec_groups_goods ON goods_spec_groups(goods_id, sort);

CREATE TABLE goods_spec_values (
  id       BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
  group_id BIGINT NOT NULL REFERENCES goods_spec_groups(id) ON DELETE CASCADE,
  item     TEXT NOT NULL,
  sort     BIGINT NOT NULL DEFAULT 0
);
CREATE INDEX goods_spec_values_group ON goods_spec_values(group_id, sort);

-- spec_key: the ids of the combination's values, in group order, joined by "_"
CREATE TABLE goods_skus (
  id                 BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
  goods_id           BIGINT NOT NULL REFERENCES goods(id) ON DELETE CASCADE,
  spec_key           TEXT NOT NULL,
  key_name           TEXT NOT NULL,
  price_cents        BIGINT NOT NULL CHECK (price_cents >= 0),
  market_price_cents BIGINT NOT NULL DEFAULT 0 CHECK (market_price_cents >= 0),
  stock              BIGINT NOT NULL DEFAULT 0 CHECK (stock >= 0),
  thumb              TEXT NOT NULL DEFAULT '',
  UNIQUE (goods_id, spec_key)
);

CREATE TABLE goods_favorites (
  id          BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
  user_id     BIGINT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  goods_id    BIGINT NOT NULL REFERENCES goods(id) ON DELETE CASCADE,
  sku_id      BIGINT NOT NULL DEFAULT 0,
  title       TEXT NOT NULL DEFAULT '',
  create_time BIGINT NOT NULL,
  UNIQUE (user_id, goods_id)
);

CREATE TABLE goods_footprints (
  id        BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
  user_id   BIGINT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  goods_id  BIGINT NOT NULL REFERENCES goods(id) ON DELETE CASCADE,
  view_time BIGINT NOT NULL,
  UNIQUE (user_id, goods_id)
);
CREATE INDEX goods_footprints_user ON goods_footprints(user_id, view_time);

-- a buyer's evaluation as the goods pages show it; star 4-5 good, 3 middling, 1-2 poor
CREATE TABLE goods_comments (
  id          BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
  goods_id    BIGINT NOT NULL REFERENCES goods(id) ON DELETE CASCADE,
  user_id     BIGINT REFERENCES users(id) ON DELETE SET NULL,
  order_id    BIGINT,
  sku_name    TEXT NOT NULL DEFAULT '',
  content     TEXT NOT NULL DEFAULT '',
  star        BIGINT NOT NULL CHECK (star BETWEEN 1 AND 5),
  images      TEXT NOT NULL DEFAULT '[]',
  reply       TEXT NOT NULL DEFAULT '',
  create_time BIGINT NOT NULL
);
CREATE INDEX goods_comments_goods ON goods_comments(goods_id, create_time);
`
