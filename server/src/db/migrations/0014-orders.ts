/**
 * Orders and payment: the address book, the wallet balance with its log, the pay password and its
 * wrong-try guard, orders with their goods lines, and the payments started at the cashier (one row
 * per provider order, paid at most once). Money is kept in cents. Frozen text.
 */
export const sqlite = `
CREATE TABLE addresses (
  id            INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id       INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  name          TEXT NOT NULL,
  mobile        TEXT NOT NULL,
  sex           INTEGER NOT NULL DEFAULT 1,
  province      TEXT NOT NULL DEFAULT '',
  city          TEXT NOT NULL DEFAULT '',
  district      TEXT NOT NULL DEFAULT '',
  province_code TEXT NOT NULL DEFAULT '',
  city_code     TEXT NOT NULL DEFAULT '',
  district_code TEXT NOT NULL DEFAULT '',
  address       TEXT NOT NULL,
  lng           REAL,
  lat           REAL,
  is_default    INTEGER NOT NULL DEFAULT 0,
  label_name    TEXT NOT NULL DEFAULT '',
  create_time   INTEGER NOT NULL,
  update_time   INTEGER NOT NULL
);
CREATE INDEX addresses_user ON addresses(user_id, is_default);

CREATE TABLE wallets (
  user_id       INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  balance_cents INTEGER NOT NULL DEFAULT 0 CHECK (balance_cents >= 0),
  update_time   INTEGER NOT NULL
);

-- every change of a balance: negative for a payment, positive for a refund or a top-up
CREATE TABLE wallet_logs (
  id           INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id      INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  change_cents INTEGER NOT NULL,
  reason       TEXT NOT NULL,
  order_sn     TEXT NOT NULL DEFAULT '',
  create_time  INTEGER NOT NULL
);
CREATE INDEX wallet_logs_user ON wallet_logs(user_id, create_time);

CREATE TABLE pay_passwords (
  user_id      INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  hash         TEXT NOT NULL,
  wrong_tries  INTEGER NOT NULL DEFAULT 0,
  locked_until INTEGER NOT NULL DEFAULT 0,
  update_time  INTEGER NOT NULL
);

-- status: -1 closed, 0 unpaid, 1 paid, 2 shipped, 3 received, 4 finished, 6/7 after-sale
CREATE TABLE orders (
  id                INTEGER PRIMARY KEY AUTOINCREMENT,
  order_sn          TEXT NOT NULL UNIQUE,
  user_id           INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  shop_id           INTEGER NOT NULL DEFAULT 0,
  order_type        INTEGER NOT NULL DEFAULT 3,
  status            INTEGER NOT NULL DEFAULT 0,
  pay_status        INTEGER NOT NULL DEFAULT 0,
  pay_type          TEXT NOT NULL DEFAULT '',
  pay_time          INTEGER NOT NULL DEFAULT 0,
  goods_cents       INTEGER NOT NULL CHECK (goods_cents >= 0),
  express_cents     INTEGER NOT NULL DEFAULT 0 CHECK (express_cents >= 0),
  payable_cents     INTEGER NOT NULL CHECK (payable_cents >= 0),
  real_cents        INTEGER NOT NULL DEFAULT 0,
  send_type         INTEGER NOT NULL DEFAULT 0,
  order_goods_from  INTEGER NOT NULL DEFAULT 0,
  receiver_name     TEXT NOT NULL DEFAULT '',
  receiver_mobile   TEXT NOT NULL DEFAULT '',
  province          TEXT NOT NULL DEFAULT '',
  city              TEXT NOT NULL DEFAULT '',
  district          TEXT NOT NULL DEFAULT '',
  receiver_address  TEXT NOT NULL DEFAULT '',
  label_name        TEXT NOT NULL DEFAULT '',
  lng               REAL,
  lat               REAL,
  remark            TEXT NOT NULL DEFAULT '',
  delivery_date     TEXT NOT NULL DEFAULT '',
  delivery_times    TEXT NOT NULL DEFAULT '',
  cart_ids          TEXT NOT NULL DEFAULT '',
  cancel_time       INTEGER NOT NULL DEFAULT 0,
  cancel_reason     TEXT NOT NULL DEFAULT '',
  -- 1 the buyer asked to pay offline; staff confirm the payment
  offline_pay       INTEGER NOT NULL DEFAULT 0,
  is_remind         INTEGER NOT NULL DEFAULT 0,
  shop_fahuo_time   INTEGER NOT NULL DEFAULT 0,
  receive_time      INTEGER NOT NULL DEFAULT 0,
  user_deleted      INTEGER NOT NULL DEFAULT 0,
  create_time       INTEGER NOT NULL
);
CREATE INDEX orders_user ON orders(user_id, user_deleted, create_time);
CREATE INDEX orders_unpaid ON orders(status, cancel_time);

CREATE TABLE order_goods (
  id          INTEGER PRIMARY KEY AUTOINCREMENT,
  order_id    INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  goods_id    INTEGER NOT NULL,
  sku_id      INTEGER NOT NULL DEFAULT 0,
  goods_name  TEXT NOT NULL,
  sku_name    TEXT NOT NULL DEFAULT '',
  goods_thumb TEXT NOT NULL DEFAULT '',
  price_cents INTEGER NOT NULL CHECK (price_cents >= 0),
  num         INTEGER NOT NULL CHECK (num > 0)
);
CREATE INDEX order_goods_order ON order_goods(order_id);

-- one provider order of the cashier; status 0 open, 1 paid, -1 given up, 2 paid late and refunded to the balance
CREATE TABLE payments (
  id            INTEGER PRIMARY KEY AUTOINCREMENT,
  out_trade_no  TEXT NOT NULL UNIQUE,
  order_id      INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  user_id       INTEGER NOT NULL,
  provider      TEXT NOT NULL,
  way           TEXT NOT NULL,
  amount_cents  INTEGER NOT NULL CHECK (amount_cents >= 0),
  balance_cents INTEGER NOT NULL DEFAULT 0 CHECK (balance_cents >= 0),
  status        INTEGER NOT NULL DEFAULT 0,
  create_time   INTEGER NOT NULL,
  paid_time     INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX payments_order ON payments(order_id);
`

/**
 * Coordinates are DOUBLE PRECISION because PostgreSQL's REAL has 4 bytes, about six significant
 * digits, while SQLite's has 8. An order line copies the goods' name, picture and price, and its
 * goods_id has no foreign key, so it outlasts the goods; deleting the order removes its lines and
 * payments. The CHECK on wallets makes an overdraft fail: taking 600 from a balance of 500 is an
 * error, not -100. Nothing here ties a wallet to its log, so code changing balance_cents must
 * write the wallet_logs row itself. An order may have several payments, as only out_trade_no is
 * unique.
 */
export const postgres = `
CREATE TABLE addresses (
  id            BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
  user_id       BIGINT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  name          TEXT NOT NULL,
  mobile        TEXT NOT NULL,
  sex           BIGINT NOT NULL DEFAULT 1,
  province      TEXT NOT NULL DEFAULT '',
  city          TEXT NOT NULL DEFAULT '',
  district      TEXT NOT NULL DEFAULT '',
  province_code TEXT NOT NULL DEFAULT '',
  city_code     TEXT NOT NULL DEFAULT '',
  district_code TEXT NOT NULL DEFAULT '',
  address       TEXT NOT NULL,
  lng           DOUBLE PRECISION,
  lat           DOUBLE PRECISION,
  is_default    BIGINT NOT NULL DEFAULT 0,
  label_name    TEXT NOT NULL DEFAULT '',
  create_time   BIGINT NOT NULL,
  update_time   BIGINT NOT NULL
);
CREATE INDEX addresses_user ON addresses(user_id, is_default);

CREATE TABLE wallets (
  user_id       BIGINT PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  balance_cents BIGINT NOT NULL DEFAULT 0 CHECK (balance_cents >= 0),
  update_time   BIGINT NOT NULL
);

-- every change of a balance: negative for a payment, positive for a refund or a top-up
CREATE TABLE wallet_logs (
  id           BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
  user_id      BIGINT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  change_cents BIGINT NOT NULL,
  reason       TEXT NOT NULL,
  order_sn     TEXT NOT NULL DEFAULT '',
  create_time  BIGINT NOT NULL
);
CREATE INDEX wallet_logs_user ON wallet_logs(user_id, create_time);

CREATE TABLE pay_passwords (
  user_id      BIGINT PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  hash         TEXT NOT NULL,
  wrong_tries  BIGINT NOT NULL DEFAULT 0,
  locked_until BIGINT NOT NULL DEFAULT 0,
  update_time  BIGINT NOT NULL
);

-- status: -1 closed, 0 unpaid, 1 paid, 2 shipped, 3 received, 4 finished, 6/7 after-sale
CREATE TABLE orders (
  id                BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
  order_sn          TEXT NOT NULL UNIQUE,
  user_id           BIGINT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  shop_id           BIGINT NOT NULL DEFAULT 0,
  order_type        BIGINT NOT NULL DEFAULT 3,
  status            BIGINT NOT NULL DEFAULT 0,
  pay_status        BIGINT NOT NULL DEFAULT 0,
  pay_type          TEXT NOT NULL DEFAULT '',
  pay_time          BIGINT NOT NULL DEFAULT 0,
  goods_cents       BIGINT NOT NULL CHECK (goods_cents >= 0),
  express_cents     BIGINT NOT NULL DEFAULT 0 CHECK (express_cents >= 0),
  payable_cents     BIGINT NOT NULL CHECK (payable_cents >= 0),
  real_cents        BIGINT NOT NULL DEFAULT 0,
  send_type         BIGINT NOT NULL DEFAULT 0,
  order_goods_from  BIGINT NOT NULL DEFAULT 0,
  receiver_name     TEXT NOT NULL DEFAULT '',
  receiver_mobile   TEXT NOT NULL DEFAULT '',
  province          TEXT NOT NULL DEFAULT '',
  city              TEXT NOT NULL DEFAULT '',
  district          TEXT NOT NULL DEFAULT '',
  receiver_address  TEXT NOT NULL DEFAULT '',
  label_name        TEXT NOT NULL DEFAULT '',
  lng               DOUBLE PRECISION,
  lat               DOUBLE PRECISION,
  remark            TEXT NOT NULL DEFAULT '',
  delivery_date     TEXT NOT NULL DEFAULT '',
  delivery_times    TEXT NOT NULL DEFAULT '',
  cart_ids          TEXT NOT NULL DEFAULT '',
  cancel_time       BIGINT NOT NULL DEFAULT 0,
  cancel_reason     TEXT NOT NULL DEFAULT '',
  -- 1 the buyer asked to pay offline; staff confirm the payment
  offline_pay       BIGINT NOT NULL DEFAULT 0,
  is_remind         BIGINT NOT NULL DEFAULT 0,
  shop_fahuo_time   BIGINT NOT NULL DEFAULT 0,
  receive_time      BIGINT NOT NULL DEFAULT 0,
  user_deleted      BIGINT NOT NULL DEFAULT 0,
  create_time       BIGINT NOT NULL
);
CREATE INDEX orders_user ON orders(user_id, user_deleted, create_time);
CREATE INDEX orders_unpaid ON orders(status, cancel_time);

CREATE TABLE order_goods (
  id          BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
  order_id    BIGINT NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  goods_id    BIGINT NOT NULL,
  sku_id      BIGINT NOT NULL DEFAULT 0,
  goods_name  TEXT NOT NULL,
  sku_name    TEXT NOT NULL DEFAULT '',
  goods_thumb TEXT NOT NULL DEFAULT '',
  price_cents BIGINT NOT NULL CHECK (price_cents >= 0),
  num         BIGINT NOT NULL CHECK (num > 0)
);
CREATE INDEX order_goods_order ON order_goods(order_id);

-- one provider order of the cashier; status 0 open, 1 paid, -1 given up, 2 paid late and refunded to the balance
CREATE TABLE payments (
  id            BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
  out_trade_no  TEXT NOT NULL UNIQUE,
  order_id      BIGINT NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  user_id       BIGINT NOT NULL,
  provider      TEXT NOT NULL,
  way           TEXT NOT NULL,
  amount_cents  BIGINT NOT NULL CHECK (amount_cents >= 0),
  balance_cents BIGINT NOT NULL DEFAULT 0 CHECK (balance_cents >= 0),
  status        BIGINT NOT NULL DEFAULT 0,
  create_time   BIGINT NOT NULL,
  paid_time     BIGINT NOT NULL DEFAULT 0
);
CREATE INDEX payments_order ON payments(order_id);
`
