/**
 * Accounts: SMS verification codes (kept as salted hashes) and the dev outbox, the guard against
 * password guessing, links to WeChat accounts and the WeChat sandbox's grants, the articles, and
 * shop settle-in applications.
 *
 * Frozen: a migration is the SQL as it was first applied, with every value written out, so that
 * later changes to the app's constants never change what an older database went through. A
 * change of the data goes into a new migration.
 */
export const sqlite = `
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
  (15, '用户注册协议', '<h3>一、协议的接受</h3><p>欢迎使用同城生活服务平台。您在注册页面勾选“已阅读并同意”并完成注册，即表示您已阅读、理解并同意本协议的全部内容。如您不同意本协议的任何内容，请停止注册。</p><h3>二、账号注册与使用</h3><p>1. 您应使用本人实名登记的手机号码注册，并通过短信验证码完成验证。一个手机号码只能注册一个账号。</p><p>2. 您应妥善保管账号和密码，不得将账号出借、转让或出售给他人。因您保管不善造成的损失由您自行承担。</p><p>3. 您的昵称、头像和个人签名不得含有违法违规、侵犯他人权益或低俗的内容。</p><h3>三、信息发布规范</h3><p>您在平台发布的房屋租售、二手闲置、招聘求职等信息应当真实、合法。请勿发布虚假信息、广告骚扰、诈骗及其他违法内容。平台有权对违规信息进行删除，并视情节限制或停用相关账号。</p><h3>四、交易与配送</h3><p>您在商城下单时，商品由入驻商家提供，配送由平台骑手完成。订单的价格、优惠和退款以平台记录为准。</p><h3>五、协议的变更</h3><p>平台可根据法律法规或业务调整修改本协议，修改后的协议将在应用内公布。您继续使用平台服务即视为接受修改后的协议。</p>', CAST(strftime('%s', 'now') AS INTEGER)),
  (16, '隐私政策', '<h3>一、我们收集的信息</h3><p>为向您提供服务，我们会收集您注册时提供的手机号码、您主动填写的昵称、头像、性别、生日等资料，以及您在使用同城信息、商城和社交功能时产生的发布内容和订单记录。</p><h3>二、位置信息</h3><p>在您授权后，我们会获取您的位置，用于展示附近的信息、计算配送距离和为骑手规划路线。您可以随时在系统设置中关闭位置权限。</p><h3>三、信息的使用</h3><p>我们仅在实现服务所必需的范围内使用您的信息，例如登录验证、订单配送、消息通知和安全防护。未经您的同意，我们不会将您的个人信息提供给第三方，法律法规另有规定的除外。</p><h3>四、信息的保护</h3><p>您的密码经加密处理后保存，任何人都无法查看明文。我们采取合理的技术措施保护您的信息安全，防止信息被泄露、篡改或丢失。</p><h3>五、您的权利</h3><p>您可以在个人资料页查看和修改您的信息，也可以申请注销账号。注销后，我们将删除或匿名化处理您的个人信息。</p>', CAST(strftime('%s', 'now') AS INTEGER)),
  (69, '注销须知', '<p>在您申请注销账号前，请仔细阅读以下内容：</p><p>1. 账号注销后无法恢复，您将无法再使用该账号登录平台。</p><p>2. 账号中的余额、积分、优惠券等权益将被清空，请在注销前处理完毕。</p><p>3. 账号存在未完成的订单、未结清的款项或正在处理的售后时，暂不能注销。</p><p>4. 注销后，您发布的信息和聊天记录将被删除，与该账号绑定的微信将同时解除绑定。</p><p>5. 注销申请提交后将在7个工作日内处理完成。</p>', CAST(strftime('%s', 'now') AS INTEGER)),
  (75, '店铺帮助', '<h3>商品管理</h3><p>在商家中心点击“商品管理”可以添加、编辑和下架商品。商品图片建议使用清晰的实物照片，价格和库存请保持准确。</p><h3>订单处理</h3><p>收到新订单后请及时接单备货，骑手到店后将商品交给骑手配送。如商品缺货，请尽快联系顾客协商或取消订单。</p><h3>店铺装修</h3><p>在“店铺装修”中可以修改店铺名称、简介、营业时间、店铺logo和背景图片，修改后即时生效。</p><h3>结算说明</h3><p>订单完成后，货款将计入店铺余额，可在“我的钱包”中申请提现。</p>', CAST(strftime('%s', 'now') AS INTEGER)),
  (77, '积分说明', '<h3>如何获得积分</h3><p>1. 每日签到可获得积分，连续签到天数越多，获得的积分越多。</p><p>2. 完善个人资料、发布优质信息、在商城完成订单均可获得积分。</p><h3>积分用途</h3><p>积分可以在积分商城兑换礼品，积分累计越多，会员等级越高。</p><h3>注意事项</h3><p>积分不可转让，不能兑换现金。通过作弊等不正当方式获得的积分将被扣除。</p>', CAST(strftime('%s', 'now') AS INTEGER)),
  (78, '兑换规则', '<p>1. 兑换礼品所需积分以礼品页面标示为准，兑换成功后积分立即扣除。</p><p>2. 每件礼品的库存有限，兑完即止；部分礼品每人限兑一次。</p><p>3. 实物礼品将在兑换后3个工作日内发出，请确保收货地址准确。</p><p>4. 礼品一经兑换，非质量问题不予退换，已扣除的积分不予退还。</p>', CAST(strftime('%s', 'now') AS INTEGER));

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
  SELECT 'weixin', 'sbx_union_bound0001', 'sbx_open_bound0001', id, create_time
  FROM users WHERE mobile = '13800000001';
`

/**
 * The same schema and rows as `sqlite` in Postgres types, so a table must match in both texts.
 * Postgres INTEGER has 32 bits and REAL is single precision, hence BIGINT for ids and times and
 * DOUBLE PRECISION for lng and lat. Identity columns are BY DEFAULT, so an INSERT may bring its
 * own id, but that does not advance the sequence. The article times are epoch seconds; the cast to
 * BIGINT rounds, so 1700000000.6 gives 1700000001, where SQLite's strftime gives 1700000000. The
 * closing INSERT ... SELECT adds no row when no user has that mobile, so it also runs on an empty
 * users table.
 */
export const postgres = `
-- only the newest code of a phone and purpose counts; older ones are superseded
CREATE TABLE sms_codes (
  id         BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
  mobile     TEXT NOT NULL,
  type       BIGINT NOT NULL CHECK (type BETWEEN 1 AND 6),
  salt       TEXT NOT NULL,
  code_hash  TEXT NOT NULL,
  attempts   BIGINT NOT NULL DEFAULT 0,
  created_at BIGINT NOT NULL,
  expires_at BIGINT NOT NULL,
  used_at    BIGINT
);
CREATE INDEX sms_codes_purpose ON sms_codes(mobile, type, id);
CREATE INDEX sms_codes_sent ON sms_codes(mobile, created_at);

-- what an SMS gateway would have delivered; written only while the server runs with dev hooks
CREATE TABLE sms_outbox (
  id          BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
  mobile      TEXT NOT NULL,
  type        BIGINT NOT NULL,
  code        TEXT NOT NULL,
  create_time BIGINT NOT NULL
);
CREATE INDEX sms_outbox_mobile ON sms_outbox(mobile, id);

CREATE TABLE password_guard (
  user_id      BIGINT PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  failures     BIGINT NOT NULL DEFAULT 0,
  window_start BIGINT NOT NULL DEFAULT 0,
  locked_until BIGINT NOT NULL DEFAULT 0
);

CREATE TABLE social_accounts (
  id          BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
  provider    TEXT NOT NULL,
  unionid     TEXT NOT NULL,
  openid      TEXT NOT NULL DEFAULT '',
  user_id     BIGINT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  create_time BIGINT NOT NULL,
  UNIQUE (provider, unionid),
  UNIQUE (provider, user_id)
);

CREATE TABLE wechat_sandbox_grants (
  token_hash TEXT PRIMARY KEY,
  openid     TEXT NOT NULL,
  unionid    TEXT NOT NULL,
  nickname   TEXT NOT NULL,
  headimgurl TEXT NOT NULL,
  sex        BIGINT NOT NULL,
  created_at BIGINT NOT NULL,
  expires_at BIGINT NOT NULL
);

CREATE TABLE articles (
  id          BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
  category_id BIGINT NOT NULL UNIQUE,
  name        TEXT NOT NULL,
  content     TEXT NOT NULL DEFAULT '',
  update_time BIGINT NOT NULL
);
INSERT INTO articles (category_id, name, content, update_time) VALUES
  (15, '用户注册协议', '<h3>一、协议的接受</h3><p>欢迎使用同城生活服务平台。您在注册页面勾选“已阅读并同意”并完成注册，即表示您已阅读、理解并同意本协议的全部内容。如您不同意本协议的任何内容，请停止注册。</p><h3>二、账号注册与使用</h3><p>1. 您应使用本人实名登记的手机号码注册，并通过短信验证码完成验证。一个手机号码只能注册一个账号。</p><p>2. 您应妥善保管账号和密码，不得将账号出借、转让或出售给他人。因您保管不善造成的损失由您自行承担。</p><p>3. 您的昵称、头像和个人签名不得含有违法违规、侵犯他人权益或低俗的内容。</p><h3>三、信息发布规范</h3><p>您在平台发布的房屋租售、二手闲置、招聘求职等信息应当真实、合法。请勿发布虚假信息、广告骚扰、诈骗及其他违法内容。平台有权对违规信息进行删除，并视情节限制或停用相关账号。</p><h3>四、交易与配送</h3><p>您在商城下单时，商品由入驻商家提供，配送由平台骑手完成。订单的价格、优惠和退款以平台记录为准。</p><h3>五、协议的变更</h3><p>平台可根据法律法规或业务调整修改本协议，修改后的协议将在应用内公布。您继续使用平台服务即视为接受修改后的协议。</p>', CAST(EXTRACT(EPOCH FROM now()) AS BIGINT)),
  (16, '隐私政策', '<h3>一、我们收集的信息</h3><p>为向您提供服务，我们会收集您注册时提供的手机号码、您主动填写的昵称、头像、性别、生日等资料，以及您在使用同城信息、商城和社交功能时产生的发布内容和订单记录。</p><h3>二、位置信息</h3><p>在您授权后，我们会获取您的位置，用于展示附近的信息、计算配送距离和为骑手规划路线。您可以随时在系统设置中关闭位置权限。</p><h3>三、信息的使用</h3><p>我们仅在实现服务所必需的范围内使用您的信息，例如登录验证、订单配送、消息通知和安全防护。未经您的同意，我们不会将您的个人信息提供给第三方，法律法规另有规定的除外。</p><h3>四、信息的保护</h3><p>您的密码经加密处理后保存，任何人都无法查看明文。我们采取合理的技术措施保护您的信息安全，防止信息被泄露、篡改或丢失。</p><h3>五、您的权利</h3><p>您可以在个人资料页查看和修改您的信息，也可以申请注销账号。注销后，我们将删除或匿名化处理您的个人信息。</p>', CAST(EXTRACT(EPOCH FROM now()) AS BIGINT)),
  (69, '注销须知', '<p>在您申请注销账号前，请仔细阅读以下内容：</p><p>1. 账号注销后无法恢复，您将无法再使用该账号登录平台。</p><p>2. 账号中的余额、积分、优惠券等权益将被清空，请在注销前处理完毕。</p><p>3. 账号存在未完成的订单、未结清的款项或正在处理的售后时，暂不能注销。</p><p>4. 注销后，您发布的信息和聊天记录将被删除，与该账号绑定的微信将同时解除绑定。</p><p>5. 注销申请提交后将在7个工作日内处理完成。</p>', CAST(EXTRACT(EPOCH FROM now()) AS BIGINT)),
  (75, '店铺帮助', '<h3>商品管理</h3><p>在商家中心点击“商品管理”可以添加、编辑和下架商品。商品图片建议使用清晰的实物照片，价格和库存请保持准确。</p><h3>订单处理</h3><p>收到新订单后请及时接单备货，骑手到店后将商品交给骑手配送。如商品缺货，请尽快联系顾客协商或取消订单。</p><h3>店铺装修</h3><p>在“店铺装修”中可以修改店铺名称、简介、营业时间、店铺logo和背景图片，修改后即时生效。</p><h3>结算说明</h3><p>订单完成后，货款将计入店铺余额，可在“我的钱包”中申请提现。</p>', CAST(EXTRACT(EPOCH FROM now()) AS BIGINT)),
  (77, '积分说明', '<h3>如何获得积分</h3><p>1. 每日签到可获得积分，连续签到天数越多，获得的积分越多。</p><p>2. 完善个人资料、发布优质信息、在商城完成订单均可获得积分。</p><h3>积分用途</h3><p>积分可以在积分商城兑换礼品，积分累计越多，会员等级越高。</p><h3>注意事项</h3><p>积分不可转让，不能兑换现金。通过作弊等不正当方式获得的积分将被扣除。</p>', CAST(EXTRACT(EPOCH FROM now()) AS BIGINT)),
  (78, '兑换规则', '<p>1. 兑换礼品所需积分以礼品页面标示为准，兑换成功后积分立即扣除。</p><p>2. 每件礼品的库存有限，兑完即止；部分礼品每人限兑一次。</p><p>3. 实物礼品将在兑换后3个工作日内发出，请确保收货地址准确。</p><p>4. 礼品一经兑换，非质量问题不予退换，已扣除的积分不予退还。</p>', CAST(EXTRACT(EPOCH FROM now()) AS BIGINT));

-- one application per user: 0 under review, 1 approved
CREATE TABLE shop_applications (
  id                BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
  user_id           BIGINT NOT NULL UNIQUE REFERENCES users(id) ON DELETE CASCADE,
  name              TEXT NOT NULL,
  description       TEXT NOT NULL DEFAULT '',
  mobile            TEXT NOT NULL DEFAULT '',
  province_name     TEXT NOT NULL DEFAULT '',
  city_name         TEXT NOT NULL DEFAULT '',
  district_name     TEXT NOT NULL DEFAULT '',
  full_address      TEXT NOT NULL DEFAULT '',
  lng               DOUBLE PRECISION,
  lat               DOUBLE PRECISION,
  yingye_date       TEXT NOT NULL DEFAULT '',
  yingye_start_time TEXT NOT NULL DEFAULT '',
  yingye_end_time   TEXT NOT NULL DEFAULT '',
  thumb             TEXT NOT NULL DEFAULT '',
  idcard_1          TEXT NOT NULL DEFAULT '',
  idcard_2          TEXT NOT NULL DEFAULT '',
  images            TEXT NOT NULL DEFAULT '',
  status            BIGINT NOT NULL DEFAULT 0 CHECK (status IN (0, 1)),
  create_time       BIGINT NOT NULL,
  update_time       BIGINT NOT NULL
);

-- a database seeded before this migration: link the sandbox's "bound" WeChat identity to the resident
INSERT INTO social_accounts (provider, unionid, openid, user_id, create_time)
  SELECT 'weixin', 'sbx_union_bound0001', 'sbx_open_bound0001', id, create_time
  FROM users WHERE mobile = '13800000001';
`
