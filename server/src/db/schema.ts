/*
 * Gives Kysely the compile-time shape of the database: one interface per table, gathered under the
 * SQL table names in `Tables`, from which `Row`, `NewRow` and `RowChange` derive what a select
 * returns, an insert takes and an update may set. Everything here is types, so nothing is left at
 * run time and nothing compares these shapes with the real database. A schema change therefore
 * needs two edits that agree: a migration that alters the tables and the matching column here.
 * Tables refer to one another by plain number or text columns, and the types do not check that the
 * row referred to exists.
 */
import type { ColumnType, Generated, Insertable, Selectable, Updateable } from 'kysely'

/**
 * The tables as the query builder sees them. Columns follow the migrations; a column with a
 * default the inserts may leave out is `Defaulted`, an id the database draws is `Generated`.
 * Integers are JavaScript numbers on both engines (PostgreSQL's BIGINT is read back as a number),
 * times are Unix seconds unless a name says otherwise, money is whole cents.
 */
type Defaulted<T> = ColumnType<T, T | undefined, T>

/**
 * Both columns are plain text, so a number or a flag kept here has to be converted by whoever
 * reads it.
 */
export interface SettingsTable {
  key: string
  value: string
}

/**
 * The migration list skips numbers (3 is followed by 6, 27 by 29) and ends at version 30 with 25
 * entries, so neither the row count nor the highest version tells by itself which migrations ran;
 * compare version by version.
 */
export interface SchemaMigrationsTable {
  version: number
  name: string
  applied_at: number
}

/**
 * `level` is a plain number and not `Generated`, so an insert has to name it. `min_score` sets the
 * threshold of each level.
 */
export interface UserLevelsTable {
  level: number
  name: string
  min_score: number
  img: string
  txt_img: string
}

export interface UsersTable {
  id: Generated<number>
  mobile: string
  /**
   * Optional on insert, so an account can be created without a password. Reads give a string and
   * never null by type, so a null check does not detect such an account.
   */
  password_hash: Defaulted<string>
  user_nickname: Defaulted<string>
  head_img: Defaulted<string>
  sex: Defaulted<string>
  birthday: Defaulted<string>
  autograph: Defaulted<string>
  status: Defaulted<number>
  score: Defaulted<number>
  /**
   * Whole cents, so 12.34 is stored as 1234. The column is separate from `wallets.balance_cents`,
   * and nothing in the types ties the two together.
   */
  money_cents: Defaulted<number>
  invite_code: string
  hx_uniqid_id: string
  is_rider: Defaulted<number>
  rider_id: Defaulted<number | null>
  rider_flag: Defaulted<number>
  today_rider_num: Defaulted<number>
  month_rider_num: Defaulted<number>
  total_rider_num: Defaulted<number>
  is_online: Defaulted<number>
  is_invisible: Defaulted<number>
  online_time: Defaulted<number>
  /**
   * Null stands for no known position. Test for null rather than for a falsy value, because 0 is a
   * valid coordinate.
   */
  lat: Defaulted<number | null>
  lng: Defaulted<number | null>
  location_time: Defaulted<number>
  client_id: Defaulted<string>
  f_nickname: Defaulted<string>
  f_head_img: Defaulted<string>
  f_height: Defaulted<string>
  f_weight: Defaulted<string>
  f_xueli: Defaulted<string>
  f_qinggan: Defaulted<string>
  f_zhiye: Defaulted<string>
  f_label_list: Defaulted<string>
  f_images: Defaulted<string>
  /**
   * Neither time has a default, so an insert must supply both, and an update has to set
   * `update_time` itself.
   */
  create_time: number
  update_time: number
  /** a platform account (the board shows its nickname in orange with a badge) */
  is_pingtai: Defaulted<number>
  /** 0: the user accepts no chat from posts */
  can_chat: Defaulted<number>
}

/**
 * `owner_id` is required, so the owning user must exist before the shop row. The position may be
 * null, which distance calculations have to handle.
 */
export interface ShopsTable {
  id: Generated<number>
  owner_id: number
  name: string
  logo: Defaulted<string>
  mobile: Defaulted<string>
  address: Defaulted<string>
  lat: Defaulted<number | null>
  lng: Defaulted<number | null>
  status: Defaulted<number>
  create_time: number
  /** 0 a goods shop of the mall, 1 a takeaway store */
  shop_type: Defaulted<number>
  city_name: Defaulted<string>
  district_name: Defaulted<string>
}

/**
 * Rows are found by `token_hash`; there is no column for the token itself. A presented token must
 * be hashed the same way before the lookup, and a lost token cannot be read back from here.
 */
export interface TokensTable {
  token_hash: string
  user_id: number
  created_at: number
  last_used_at: number
}

export interface CartTable {
  id: Generated<number>
  user_id: number
  goods_id: number
  /**
   * Left out for goods without specs. The type does not admit null, so code that looks for an
   * existing cart line compares numbers and needs no null case.
   */
  sku_id: Defaulted<number>
  num: number
  selected: Defaulted<number>
  create_time: number
}

export interface BannersTable {
  id: Generated<number>
  typeid: number
  thumb: string
  href: Defaulted<string>
  rgb: Defaulted<string>
  sort: Defaulted<number>
  enabled: Defaulted<number>
}

export interface GridEntriesTable {
  id: Generated<number>
  typeid: number
  name: string
  thumb: string
  href: string
  show_type: Defaulted<number>
  sort: Defaulted<number>
  enabled: Defaulted<number>
}

export interface PostCategoriesTable {
  /**
   * Not `Generated`: the id is chosen by whoever inserts the category, so it can be the same in
   * every database and other code can refer to it.
   */
  id: number
  parent_id: Defaulted<number>
  name: string
  show_type: Defaulted<number>
  is_notice: Defaulted<number>
  thumb: Defaulted<string>
  sort: Defaulted<number>
}

/**
 * Serves several layouts from one table, which is why most columns have defaults: a post fills the
 * ones its layout uses. For the direction columns 0 is a real choice and -1 means none, so a
 * truthiness test would read both wrongly.
 */
export interface PostsTable {
  id: Generated<number>
  category_id: number
  user_id: Defaulted<number | null>
  title: string
  body: Defaulted<string>
  img_url: Defaulted<string>
  images: Defaulted<string>
  check_status: Defaulted<number>
  is_top: Defaulted<number>
  click_count: Defaulted<number>
  /**
   * A flag in the row, so a post marked here still exists for queries; lists have to filter on it
   * themselves.
   */
  deleted: Defaulted<number>
  create_time: number
  update_time: number
  // the information board's fields of every layout
  mobile: Defaulted<string>
  contact_name: Defaulted<string>
  province_name: Defaulted<string>
  city_name: Defaulted<string>
  district_name: Defaulted<string>
  full_address: Defaulted<string>
  lat: Defaulted<number | null>
  lng: Defaulted<number | null>
  show_price: Defaulted<string>
  /** housing direction 0..3, -1 none */
  zu_type: Defaulted<number>
  house_price: Defaulted<string>
  house_mianji: Defaulted<string>
  /** jobs direction 0 recruit, 1 seek, -1 none */
  zhao_type: Defaulted<number>
  /** 0 full-time, 1 part-time, -1 none */
  zhiwei_type: Defaulted<number>
  zhao_price: Defaulted<string>
  /** JSON list of label texts */
  labels: Defaulted<string>
  is_zpqz: Defaulted<number>
  // moments posts
  video_url: Defaulted<string>
  cover_url: Defaulted<string>
  full_name: Defaulted<string>
}

/**
 * There is no id column, so a row is addressed by user, post and `kind` together. A delete that
 * leaves out `kind` would also remove the user's rows of other kinds for that post.
 */
export interface PostCollectsTable {
  user_id: number
  post_id: number
  kind: number
  create_time: number
}

/** The passed posts of each category and place, kept by triggers on `posts` (migration 29): never written by the code. */
export interface PostCountsTable {
  /**
   * One row stands for one category in one city and district, so a total for a whole city is the
   * sum of `n` over its districts. The type still lets `NewRow<'post_counts'>` compile, so keeping
   * writes out is up to the calling code.
   */
  category_id: number
  city_name: string
  district_name: string
  n: number
}

export interface MessagesTable {
  id: Generated<number>
  /**
   * Although not `Defaulted`, the column is optional in `NewRow`, because Kysely makes every
   * insert column that accepts null optional. An insert that forgets it still compiles, so set it
   * deliberately.
   */
  user_id: number | null
  msg_type: number
  title: string
  body: Defaulted<string>
  create_time: number
  /** who liked, kept or commented (notices about a post) */
  from_user_id: Defaulted<number | null>
  /** the post a notice names, or the notice post an announcement links to; 0 for none */
  post_id: Defaulted<number>
  content: Defaulted<string>
  thumb: Defaulted<string>
  from_label: Defaulted<string>
}

/**
 * Reading is recorded per message and user instead of as a flag on the message, so one message can
 * be read by some users and unread for others. A message is unread for a user when this table has
 * no row for the pair.
 */
export interface MessageReadsTable {
  message_id: number
  user_id: number
  read_time: number
}

export interface UploadsTable {
  id: Generated<number>
  owner_id: number
  path: string
  kind: string
  mime: string
  size: number
  module: Defaulted<string>
  dir: Defaulted<string>
  create_time: number
}

export interface AppReleasesTable {
  id: Generated<number>
  app_ident: Defaulted<string>
  client: Defaulted<number>
  /**
   * A number, so releases compare numerically: 10 comes after 9, which would not hold for text.
   */
  version: number
  type: number
  readme: Defaulted<string>
  file_name: string
  sha256: string
  size: number
  active: Defaulted<number>
  create_time: number
}

/**
 * Each side has its own deleted flag, so a sender who deletes a message does not remove it from
 * the receiver's view. A query for one user's history has to test the flag of the side that user
 * is on, which can differ from row to row.
 */
export interface ImMessagesTable {
  id: Generated<number>
  sender_id: number
  receiver_id: number
  type: Defaulted<string>
  payload: string
  /** milliseconds */
  timestamp: number
  /**
   * Null until the message has been read, so unread messages are found with an `is null` test.
   */
  read_time: Defaulted<number | null>
  recalled: Defaulted<number>
  sender_deleted: Defaulted<number>
  receiver_deleted: Defaulted<number>
  /** the push notification created with the message, JSON {title, body} */
  notification: Defaulted<string>
}

/**
 * Holds one user's own view of the talk with `peer_id`. The talk between users 5 and 9 can have
 * two rows, (5, 9) and (9, 5), so pinning or removing it for one leaves the other's list alone.
 * `removed_at` compares directly with `im_messages.timestamp`: with 1714521600000 a message
 * stamped at that instant stays hidden, while one stamped 1714521600001 brings the conversation
 * back.
 */
export interface ImConversationsTable {
  user_id: number
  peer_id: number
  top: Defaulted<number>
  /** milliseconds: messages up to then no longer show the conversation */
  removed_at: Defaulted<number>
}

export interface ChatCopiesTable {
  id: Generated<number>
  user_id: number
  to_id: number
  message_type: string
  content: Defaulted<string>
  url: Defaulted<string>
  create_time: number
}

export interface GeoDistrictsTable {
  id: Generated<number>
  province: string
  city: string
  /**
   * The codes are text so that leading zeros survive: "010" read as a number would become 10 and
   * no longer match.
   */
  citycode: string
  district: string
  adcode: string
  township: string
  lng: number
  lat: number
}

/**
 * To check a code, hash the entered text with the `salt` of the same row and compare it with
 * `code_hash`; the salt differs by row, so the hash cannot be computed before the row is loaded. A
 * code is open while `used_at` is null and `expires_at` lies ahead, and `attempts` counts tries
 * against that one row.
 */
export interface SmsCodesTable {
  id: Generated<number>
  mobile: string
  type: number
  salt: string
  code_hash: string
  attempts: Defaulted<number>
  created_at: number
  expires_at: number
  used_at: Defaulted<number | null>
}

export interface SmsOutboxTable {
  id: Generated<number>
  mobile: string
  type: number
  code: string
  create_time: number
}

/**
 * Failures are counted per user and address together, so a lock earned at one address does not
 * stop the same user at another. Reads and resets must use both columns; filtering by `user_id`
 * alone would touch the counters of every address.
 */
export interface PasswordGuardTable {
  user_id: number
  /** the client address the wrong passwords came from */
  address: string
  failures: Defaulted<number>
  window_start: Defaulted<number>
  locked_until: Defaulted<number>
}

/**
 * Links an outside identity to a local user. `unionid` is required while `openid` may be left out,
 * so look an account up by `provider` and `unionid`.
 */
export interface SocialAccountsTable {
  id: Generated<number>
  provider: string
  unionid: string
  openid: Defaulted<string>
  user_id: number
  create_time: number
}

export interface WechatSandboxGrantsTable {
  token_hash: string
  openid: string
  unionid: string
  nickname: string
  headimgurl: string
  sex: number
  created_at: number
  expires_at: number
}

export interface ArticlesTable {
  id: Generated<number>
  category_id: number
  name: string
  content: Defaulted<string>
  update_time: number
}

/**
 * Kept apart from `shops`: the application has no shop id, and its opening hours and pictures have
 * no columns there. Changing an application's `status` does not by itself create or alter a shop.
 */
export interface ShopApplicationsTable {
  id: Generated<number>
  user_id: number
  name: string
  description: Defaulted<string>
  mobile: Defaulted<string>
  province_name: Defaulted<string>
  city_name: Defaulted<string>
  district_name: Defaulted<string>
  full_address: Defaulted<string>
  lng: Defaulted<number | null>
  lat: Defaulted<number | null>
  yingye_date: Defaulted<string>
  yingye_start_time: Defaulted<string>
  yingye_end_time: Defaulted<string>
  thumb: Defaulted<string>
  idcard_1: Defaulted<string>
  idcard_2: Defaulted<string>
  images: Defaulted<string>
  /** 0 under review, 1 approved, 2 refused */
  status: Defaulted<number>
  /** why the review refused it; '' otherwise */
  refuse_reason: Defaulted<string>
  create_time: number
  update_time: number
}

/**
 * A fixed-window counter: `hits` counts for `key` until `reset_ms`, after which the next hit
 * starts a new window. `reset_ms` compares directly with `Date.now()`; comparing it with a time in
 * seconds would make the window seem never to end.
 */
export interface RateCountersTable {
  key: string
  hits: number
  /** when the window ends, in milliseconds */
  reset_ms: number
}

/**
 * The rising `id` gives the order of the entries and is the better cursor, since two entries can
 * share the same millisecond in `created_at`.
 */
export interface ImFanoutTable {
  id: Generated<number>
  payload: string
  /** milliseconds */
  created_at: number
}

// ---------------------------------------------------------------- the mall's goods

export interface GoodsCategoriesTable {
  id: Generated<number>
  pid: Defaulted<number>
  name: string
  thumb: Defaulted<string>
  sort: Defaulted<number>
}

/**
 * Two flags decide where the numbers of a goods come from. With `is_spec` set, price and stock are
 * those of the chosen row in `goods_skus`; with `is_wholesale` set, the price comes from the tier
 * that fits the quantity. Code that reads `price_cents` or `stock` here without looking at the
 * flags gets the wrong figure for such goods.
 */
export interface GoodsTable {
  id: Generated<number>
  shop_id: number
  category_id: Defaulted<number | null>
  name: string
  thumb: Defaulted<string>
  /** JSON list of picture paths */
  images: Defaulted<string>
  video: Defaulted<string>
  description: Defaulted<string>
  body: Defaulted<string>
  /** JSON list of label texts */
  labels: Defaulted<string>
  price_cents: number
  market_price_cents: Defaulted<number>
  discounts_cents: Defaulted<number>
  /** the stock of a goods without specs (one with them keeps it per SKU) */
  stock: Defaulted<number>
  sales_sum: Defaulted<number>
  is_spec: Defaulted<number>
  /** most articles one buyer may order; 0 no limit */
  limit_num: Defaulted<number>
  freight_explain: Defaulted<string>
  is_recommend: Defaulted<number>
  /** 1 on sale, 0 off sale */
  status: Defaulted<number>
  sort: Defaulted<number>
  create_time: number
  /** 1: wholesale, priced by the tiers of goods_batch_prices */
  is_wholesale: Defaulted<number>
}

/**
 * The tier that applies is the one with the greatest `start_batch` not above the quantity. With
 * tiers starting at 1, 10 and 100, an order of 25 takes the tier of 10 and an order of 100 already
 * takes the last one. A quantity below the smallest `start_batch` matches no tier.
 */
export interface GoodsBatchPricesTable {
  id: Generated<number>
  goods_id: number
  /** the least quantity of the tier */
  start_batch: number
  trade_price_cents: number
  sort: Defaulted<number>
}

/**
 * Specs are built in three steps: a goods has groups, a group has values, and a SKU joins one
 * value of each group. Groups must be inserted first and values next, because the SKU's `spec_key`
 * is made of the value ids drawn by the database.
 */
export interface GoodsSpecGroupsTable {
  id: Generated<number>
  goods_id: number
  name: string
  sort: Defaulted<number>
}

export interface GoodsSpecValuesTable {
  id: Generated<number>
  group_id: number
  item: string
  sort: Defaulted<number>
}

export interface GoodsSkusTable {
  id: Generated<number>
  goods_id: number
  /** the value ids of the combination in group order, joined by "_" */
  spec_key: string
  /**
   * If the first group has value 11 and the second value 24, the SKU's key is "11_24"; "24_11"
   * would not be found. Replacing a value with a new row draws a new id, so keys built from the
   * old id stop matching and have to be rebuilt too.
   */
  key_name: string
  price_cents: number
  market_price_cents: Defaulted<number>
  stock: Defaulted<number>
  thumb: Defaulted<string>
}

export interface GoodsFavoritesTable {
  id: Generated<number>
  user_id: number
  goods_id: number
  sku_id: Defaulted<number>
  title: Defaulted<string>
  create_time: number
}

export interface GoodsFootprintsTable {
  id: Generated<number>
  user_id: number
  goods_id: number
  view_time: number
}

export interface GoodsCommentsTable {
  id: Generated<number>
  goods_id: number
  /**
   * Null is allowed here and for `order_id`, so a comment may stand without a user or an order. An
   * inner join to either table would drop such comments from the list.
   */
  user_id: Defaulted<number | null>
  order_id: Defaulted<number | null>
  sku_name: Defaulted<string>
  content: Defaulted<string>
  /** 4-5 good, 3 middling, 1-2 poor */
  star: number
  /** JSON list of picture paths */
  images: Defaulted<string>
  reply: Defaulted<string>
  create_time: number
}

// ------------------------------------------------------------------ information board

export interface PostLikesTable {
  /**
   * The pair of user and post identifies a like, as there is no id. Removing a like means deleting
   * by both columns.
   */
  user_id: number
  post_id: number
  create_time: number
}

export interface PostCommentsTable {
  id: Generated<number>
  post_id: number
  user_id: number
  /** 0 for a first-level comment, else the first-level comment answered */
  pid: Defaulted<number>
  /**
   * Threads are two levels deep. If comment 7 is a first-level one, a reply to it is stored with
   * `pid` 7, and an answer to that reply also carries 7, so a whole thread is read with one query
   * on `pid`.
   */
  content: string
  create_time: number
}

export interface PostReportsTable {
  id: Generated<number>
  post_id: number
  user_id: number
  reason_id: number
  body: Defaulted<string>
  create_time: number
}

/**
 * A block has a direction: the row (5, 9) says that user 5 blocked user 9 and nothing about the
 * reverse. Code that must hide the two from each other has to look for both orders of the pair.
 */
export interface UserBlocksTable {
  user_id: number
  blocked_user_id: number
  create_time: number
}

export interface CategorySlidesTable {
  id: Generated<number>
  category_id: number
  thumb: string
  href: Defaulted<string>
  sort: Defaulted<number>
}

/**
 * Holds the verification in force, without a status of its own; the requests with their review
 * state are in `verification_applications`. Both use the same `auth_type` column to tell the two
 * kinds apart.
 */
export interface PublisherVerificationsTable {
  user_id: number
  /** 'zhaoren' enterprise, 'joinjob' personal */
  auth_type: string
  company_name: Defaulted<string>
  company_profile: Defaulted<string>
  company_address: Defaulted<string>
  create_time: number
}

// orders and payment
export interface AddressesTable {
  id: Generated<number>
  user_id: number
  name: string
  mobile: string
  sex: Defaulted<number>
  province: Defaulted<string>
  city: Defaulted<string>
  district: Defaulted<string>
  province_code: Defaulted<string>
  city_code: Defaulted<string>
  district_code: Defaulted<string>
  address: string
  lng: Defaulted<number | null>
  lat: Defaulted<number | null>
  /**
   * Nothing in the type limits a user to one default address, so code that sets the flag on one
   * row must clear it on the user's others.
   */
  is_default: Defaulted<number>
  label_name: Defaulted<string>
  create_time: number
  update_time: number
}

/**
 * Keyed by `user_id`, without an id of its own. Change the balance with an update computed in the
 * database or under a lock, since a value read earlier may be out of date by the time it is
 * written back.
 */
export interface WalletsTable {
  user_id: number
  balance_cents: Defaulted<number>
  update_time: number
}

/**
 * A balance of 1000 cents that falls by 300 gives a row with `after_cents` 700. Write the row in
 * the same transaction as the wallet, or the logged balance may not be the one the wallet held.
 */
export interface WalletLogsTable {
  id: Generated<number>
  user_id: number
  change_cents: number
  reason: string
  order_sn: Defaulted<string>
  create_time: number
  // wallet: the balance after the change (NULL on rows older than the column) and its kind
  after_cents: Defaulted<number | null>
  change_type: Defaulted<number>
}

/**
 * Separate from the login password in `users`. Wrong tries are counted once per user, without the
 * address that `password_guard` adds, so a lock here holds wherever the user pays from.
 */
export interface PayPasswordsTable {
  user_id: number
  hash: string
  wrong_tries: Defaulted<number>
  locked_until: Defaulted<number>
  update_time: number
}

export interface OrdersTable {
  id: Generated<number>
  order_sn: string
  user_id: number
  shop_id: Defaulted<number>
  order_type: Defaulted<number>
  /**
   * State 6 goes together with `aftersale_from`. An order in state 3 that enters after-sale gets
   * `status` 6 and `aftersale_from` 3, and goes back to 3 and null. A second request on an order
   * already in 6 must leave `aftersale_from` alone; saving the current state again would store 6
   * and lose the way back.
   */
  status: Defaulted<number>
  pay_status: Defaulted<number>
  pay_type: Defaulted<string>
  pay_time: Defaulted<number>
  goods_cents: number
  express_cents: Defaulted<number>
  /**
   * Required on insert, while `real_cents` has a default, so the amount due is fixed when the
   * order is created and the other can be filled in later.
   */
  payable_cents: number
  real_cents: Defaulted<number>
  send_type: Defaulted<number>
  order_goods_from: Defaulted<number>
  /**
   * The receiver's details are copied into the order and no address id is kept, so editing or
   * deleting the address afterwards does not change where an existing order goes.
   */
  receiver_name: Defaulted<string>
  receiver_mobile: Defaulted<string>
  province: Defaulted<string>
  city: Defaulted<string>
  district: Defaulted<string>
  receiver_address: Defaulted<string>
  label_name: Defaulted<string>
  lng: Defaulted<number | null>
  lat: Defaulted<number | null>
  remark: Defaulted<string>
  delivery_date: Defaulted<string>
  delivery_times: Defaulted<string>
  cart_ids: Defaulted<string>
  cancel_time: Defaulted<number>
  cancel_reason: Defaulted<string>
  offline_pay: Defaulted<number>
  is_remind: Defaulted<number>
  shop_fahuo_time: Defaulted<number>
  receive_time: Defaulted<number>
  user_deleted: Defaulted<number>
  create_time: number
  /** the state an order in after-sale (6) came from; null while none */
  aftersale_from: Defaulted<number | null>
}

/**
 * Name, SKU name, picture and price are copied from the goods when ordered, so later edits to the
 * goods leave old orders as they were. A line of 3 at 1250 cents comes to 3750; work it out from
 * this row and not from today's price.
 */
export interface OrderGoodsTable {
  id: Generated<number>
  order_id: number
  goods_id: number
  sku_id: Defaulted<number>
  goods_name: string
  sku_name: Defaulted<string>
  goods_thumb: Defaulted<string>
  price_cents: number
  num: number
}

/**
 * Has its own id and trade number beside `order_id`, so an order can have more than one payment
 * attempt. Match a provider's answer by `out_trade_no`, because `order_id` may find several rows.
 */
export interface PaymentsTable {
  id: Generated<number>
  out_trade_no: string
  order_id: number
  user_id: number
  provider: string
  way: string
  amount_cents: number
  balance_cents: Defaulted<number>
  status: Defaulted<number>
  create_time: number
  paid_time: Defaulted<number>
}

// directory and publishing ------------------------------------------------------------------

export interface ConvenienceCategoriesTable {
  id: Generated<number>
  title: string
  image: Defaulted<string>
  sort: Defaulted<number>
}

export interface ConvenienceMerchantsTable {
  id: Generated<number>
  user_id: Defaulted<number | null>
  category_id: number
  deliver_name: string
  deliver_mobile: Defaulted<string>
  thumb: Defaulted<string>
  province_name: Defaulted<string>
  city_name: Defaulted<string>
  district_name: Defaulted<string>
  full_address: Defaulted<string>
  lat: Defaulted<number | null>
  lng: Defaulted<number | null>
  content: Defaulted<string>
  check_status: Defaulted<number>
  create_time: number
  update_time: number
}

export interface JobLabelsTable {
  id: Generated<number>
  type: number
  name: string
  sort: Defaulted<number>
}

export interface VerificationApplicationsTable {
  id: Generated<number>
  user_id: number
  auth_type: string
  status: Defaulted<number>
  real_name: Defaulted<string>
  id_card: Defaulted<string>
  address: Defaulted<string>
  phone: Defaulted<string>
  /**
   * The picture columns here are nullable numbers, unlike the path texts of other tables, so they
   * cannot be shown without first looking up what the number refers to.
   */
  id_card_front: Defaulted<number | null>
  id_card_back: Defaulted<number | null>
  company_name: Defaulted<string>
  company_address: Defaulted<string>
  legal_person: Defaulted<string>
  company_profile: Defaulted<string>
  licence_pic: Defaulted<number | null>
  album_pics: Defaulted<string>
  review_note: Defaulted<string>
  create_time: number
  review_time: Defaulted<number>
}

export interface MapPlacesTable {
  id: Generated<number>
  name: string
  address: Defaulted<string>
  province: string
  city: Defaulted<string>
  district: string
  lng: number
  lat: number
}

// orders after payment: rider tasks, evaluations and after-sale requests
export interface RiderTasksTable {
  id: Generated<number>
  order_id: number
  shop_id: number
  rider_user_id: Defaulted<number>
  rider_status: Defaulted<number>
  transfer_status: Defaulted<number>
  transfer_until: Defaulted<number>
  transfer_count: Defaulted<number>
  pick_code: string
  today_num: number
  fee_cents: Defaulted<number>
  rider_time: Defaulted<number>
  pick_time: Defaulted<number>
  done_time: Defaulted<number>
  /**
   * The rider's position is null while none is reported. It is optional on insert as well, since
   * Kysely treats a nullable column that way even when it is not marked `Defaulted`.
   */
  rider_lat: number | null
  rider_lng: number | null
  position_time: Defaulted<number>
  create_time: number
  /** wrong pick-up codes since the last lock */
  pick_tries: Defaulted<number>
  /** Unix seconds until which the pick-up is locked after too many wrong codes */
  pick_locked_until: Defaulted<number>
}

/**
 * `shop_star` is required, but the rider columns have defaults, so an order without a rider can
 * still be rated. Averages over `rider_star` should leave out rows that name no rider.
 */
export interface OrderRatingsTable {
  id: Generated<number>
  order_id: number
  user_id: number
  shop_id: Defaulted<number>
  shop_star: number
  rider_user_id: Defaulted<number>
  rider_star: Defaulted<number>
  create_time: number
}

/**
 * A request concerns one order line, so an order of two lines can have two requests running at
 * once. When the first ends the order stays in state 6, and only the end of the last one may
 * restore `orders.aftersale_from`; the code that closes a request has to look for others of the
 * same `order_id` first.
 */
export interface AfterSalesTable {
  id: Generated<number>
  server_no: string
  order_id: number
  order_goods_id: number
  user_id: number
  shop_id: Defaulted<number>
  refund_type: number
  status: Defaulted<number>
  reason: Defaulted<string>
  content: Defaulted<string>
  images: Defaulted<string>
  refund_cents: number
  refuse_reason: Defaulted<string>
  express_name: Defaulted<string>
  express_no: Defaulted<string>
  user_deleted: Defaulted<number>
  create_time: number
  update_time: number
}

/** Every table by name; new migrations add their tables here. */
// settings pages and the mini-program login
export interface CancelReasonsTable {
  /**
   * The id is a plain number given by the inserting code, and `cancel_requests.reason_id` refers
   * to it, so renumbering the reasons would change what stored requests say.
   */
  id: number
  name: string
  sort: Defaulted<number>
}

/**
 * Names a user and a reason but no order. The cancelling of an order is kept in `orders` itself,
 * as `cancel_time` and the text `cancel_reason`.
 */
export interface CancelRequestsTable {
  id: Generated<number>
  user_id: number
  reason_id: number
  content: Defaulted<string>
  status: Defaulted<number>
  create_time: number
}

export interface FeedbackTypesTable {
  id: number
  title: string
  sort: Defaulted<number>
}

export interface FeedbackTable {
  id: Generated<number>
  user_id: number
  type_id: number
  body: string
  images: Defaulted<string>
  reply: Defaulted<string>
  /**
   * The property must match the column name in the database, so respelling it here alone would
   * compile and then fail in the queries that use it.
   */
  is_replay: Defaulted<number>
  create_time: number
  reply_time: Defaulted<number>
}

export interface QualificationImagesTable {
  id: Generated<number>
  path: string
  sort: Defaulted<number>
}

export interface MpSandboxSessionsTable {
  openid: string
  unionid: string
  nickname: string
  avatar: string
  gender: Defaulted<number>
  session_key: string
  expires_at: number
}

/**
 * `used_at` stays null until the code is spent. Set it with an update that also requires it to be
 * null, so that two simultaneous uses cannot both succeed.
 */
export interface MpSandboxCodesTable {
  code_hash: string
  openid: string
  expires_at: number
  used_at: Defaulted<number | null>
}

/**
 * Holds an identity that has no `user_id` yet, under the hash of a ticket, until `expires_at`. The
 * avatars uploaded meanwhile hang on the same `ticket_hash`, so clearing a ticket should clear
 * them with it.
 */
export interface MpPendingTable {
  ticket_hash: string
  openid: string
  unionid: string
  expires_at: number
}

export interface MpPendingAvatarsTable {
  id: Generated<number>
  ticket_hash: string
  path: string
  create_time: number
}

// short videos
export interface VideoCategoriesTable {
  id: Generated<number>
  name: string
  sort: Defaulted<number>
  is_select: Defaulted<number>
}

export interface VideosTable {
  id: Generated<number>
  user_id: number
  category_id: number
  title: string
  cover_url: string
  video_url: string
  description: Defaulted<string>
  view_count: Defaulted<number>
  /** 0 under review, 1 passed, 2 rejected */
  shenhe_status: Defaulted<number>
  full_address: Defaulted<string>
  province_name: Defaulted<string>
  city_name: Defaulted<string>
  district_name: Defaulted<string>
  lat: Defaulted<number | null>
  lng: Defaulted<number | null>
  check_city: Defaulted<string>
  check_district: Defaulted<string>
  create_time: number
}

/**
 * No id, unlike `goods_footprints`: a row is addressed by the user and the video together.
 */
export interface VideoFootprintsTable {
  user_id: number
  video_id: number
  create_time: number
}

/**
 * The keys are the exact SQL table names, and a table missing here cannot be named in a typed
 * query even if its interface exists. The wallet's withdrawal and recharge tables come in through
 * `WalletTables`; interfaces may be used before they are declared, so the order within the file
 * does not matter.
 */
export interface Tables extends WalletTables {
  settings: SettingsTable
  schema_migrations: SchemaMigrationsTable
  user_levels: UserLevelsTable
  users: UsersTable
  shops: ShopsTable
  tokens: TokensTable
  cart: CartTable
  banners: BannersTable
  grid_entries: GridEntriesTable
  post_categories: PostCategoriesTable
  posts: PostsTable
  post_collects: PostCollectsTable
  post_counts: PostCountsTable
  messages: MessagesTable
  message_reads: MessageReadsTable
  uploads: UploadsTable
  app_releases: AppReleasesTable
  im_messages: ImMessagesTable
  geo_districts: GeoDistrictsTable
  sms_codes: SmsCodesTable
  sms_outbox: SmsOutboxTable
  password_guard: PasswordGuardTable
  social_accounts: SocialAccountsTable
  wechat_sandbox_grants: WechatSandboxGrantsTable
  articles: ArticlesTable
  shop_applications: ShopApplicationsTable
  rate_counters: RateCountersTable
  im_fanout: ImFanoutTable
  // settings pages and the mini-program login
  cancel_reasons: CancelReasonsTable
  cancel_requests: CancelRequestsTable
  feedback_types: FeedbackTypesTable
  feedback: FeedbackTable
  qualification_images: QualificationImagesTable
  mp_sandbox_sessions: MpSandboxSessionsTable
  mp_sandbox_codes: MpSandboxCodesTable
  mp_pending: MpPendingTable
  mp_pending_avatars: MpPendingAvatarsTable
  im_conversations: ImConversationsTable
  chat_copies: ChatCopiesTable
  // the mall's goods
  goods_categories: GoodsCategoriesTable
  goods: GoodsTable
  goods_spec_groups: GoodsSpecGroupsTable
  goods_spec_values: GoodsSpecValuesTable
  goods_skus: GoodsSkusTable
  goods_favorites: GoodsFavoritesTable
  goods_footprints: GoodsFootprintsTable
  goods_comments: GoodsCommentsTable
  // information board
  post_likes: PostLikesTable
  post_comments: PostCommentsTable
  post_reports: PostReportsTable
  user_blocks: UserBlocksTable
  category_slides: CategorySlidesTable
  publisher_verifications: PublisherVerificationsTable
  // orders and payment
  addresses: AddressesTable
  wallets: WalletsTable
  wallet_logs: WalletLogsTable
  pay_passwords: PayPasswordsTable
  orders: OrdersTable
  order_goods: OrderGoodsTable
  payments: PaymentsTable
  // the mall's storefront
  goods_batch_prices: GoodsBatchPricesTable
  // directory and publishing
  convenience_categories: ConvenienceCategoriesTable
  convenience_merchants: ConvenienceMerchantsTable
  job_labels: JobLabelsTable
  verification_applications: VerificationApplicationsTable
  map_places: MapPlacesTable
  // the social circle
  social_likes: SocialLikesTable
  social_views: SocialViewsTable
  social_labels: SocialLabelsTable
  // orders after payment
  rider_tasks: RiderTasksTable
  order_ratings: OrderRatingsTable
  after_sales: AfterSalesTable
  // group-buy vouchers
  tuangou_categories: TuangouCategoriesTable
  tuangou_goods: TuangouGoodsTable
  tuangou_vouchers: TuangouVouchersTable
  // read by nothing any more: won prizes are lottery entries; the tables stay for the rows they hold
  prize_activities: PrizeActivitiesTable
  prize_codes: PrizeCodesTable
  // short videos
  video_categories: VideoCategoriesTable
  videos: VideosTable
  video_footprints: VideoFootprintsTable
  // points: sign-in and the points log
  sign_ins: SignInsTable
  score_logs: ScoreLogsTable
  points_categories: PointsCategoriesTable
  points_goods: PointsGoodsTable
  points_orders: PointsOrdersTable
  lotteries: LotteriesTable
  lottery_entries: LotteryEntriesTable
  // assemble offers, their teams and the orders that hold places
  assemble_offers: AssembleOffersTable
  assemble_teams: AssembleTeamsTable
  assemble_orders: AssembleOrdersTable
  // logistics
  logistics_carriers: LogisticsCarriersTable
  order_waybills: OrderWaybillsTable
  logistics_traces: LogisticsTracesTable
}

// the social circle
export interface SocialLikesTable {
  /**
   * A like runs from `user_id` to `target_id`, so the likes someone gave and the likes received
   * are separate queries on different columns.
   */
  user_id: number
  target_id: number
  create_time: number
}

export interface SocialViewsTable {
  user_id: number
  /**
   * One running count per user, without a record of who looked. Raise it in the database with `n +
   * 1`, since reading and writing it back would lose views that arrive together.
   */
  n: Defaulted<number>
}

export interface SocialLabelsTable {
  id: number
  name: string
  sort: Defaulted<number>
}

// wallet
export interface WithdrawAccountsTable {
  id: Generated<number>
  user_id: number
  account_type: number
  true_name: string
  account_id: Defaulted<string>
  cardname: Defaulted<string>
  cardbank: Defaulted<string>
  qrcode: Defaulted<string>
  create_time: number
  update_time: number
}

/**
 * The account is kept as a type and a text label, not as an id into `withdraw_accounts`, so a past
 * withdrawal stays readable after the account is edited or deleted. `log_id` has no default, so
 * the log entry it refers to has to be written first.
 */
export interface WithdrawalsTable {
  id: Generated<number>
  user_id: number
  log_id: number
  account_type: number
  account_label: Defaulted<string>
  amount_cents: number
  fee_cents: Defaulted<number>
  check_status: Defaulted<number>
  check_reason: Defaulted<string>
  check_status_img: Defaulted<string>
  create_time: number
  update_time: number
}

export interface RechargePackagesTable {
  id: Generated<number>
  name: string
  money_cents: number
  sort: Defaulted<number>
  status: Defaulted<number>
}

/**
 * Joined to the other tables by the `extends` of `Tables`; a wallet table added here is available
 * to queries without a further entry there.
 */
export interface WalletTables {
  withdraw_accounts: WithdrawAccountsTable
  withdrawals: WithdrawalsTable
  recharge_packages: RechargePackagesTable
}

/**
 * What a select returns: the marks are resolved, so the id in `Row<'users'>` is a plain number and
 * no column is optional.
 */
export type Row<T extends keyof Tables> = Selectable<Tables[T]>
/**
 * What an insert takes: `Generated`, `Defaulted` and nullable columns become optional.
 * `NewRow<'users'>` asks for just `mobile`, `invite_code`, `hx_uniqid_id`, `create_time` and
 * `update_time`. Making a column plain here therefore breaks every insert that leaves it out, at
 * compile time.
 */
export type NewRow<T extends keyof Tables> = Insertable<Tables[T]>
/**
 * What an update may set: every column is optional, so an empty object compiles. Kysely skips a
 * property that is undefined, so clearing a column such as `aftersale_from` takes an explicit
 * null.
 */
export type RowChange<T extends keyof Tables> = Updateable<Tables[T]>

// group-buy vouchers and prize codes ------------------------------------------------------------

export interface TuangouCategoriesTable {
  id: Generated<number>
  name: string
  sort: Defaulted<number>
}

export interface TuangouGoodsTable {
  id: Generated<number>
  shop_id: number
  category_id: Defaulted<number>
  name: string
  thumb: Defaulted<string>
  /** JSON list of picture paths */
  images: Defaulted<string>
  body: Defaulted<string>
  price_cents: number
  stock: Defaulted<number>
  browse: Defaulted<number>
  on_sale: Defaulted<number>
  create_time: number
}

/**
 * Has its own id beside `order_id`, so one order can hold several vouchers, each redeemed on its
 * own. Redeeming should update on the condition that `verified` is still unset, so that one code
 * cannot be redeemed twice.
 */
export interface TuangouVouchersTable {
  id: Generated<number>
  order_id: number
  shop_id: number
  verify_code: string
  verified: Defaulted<number>
  verified_time: Defaulted<number>
  verified_by: Defaulted<number>
}

export interface PrizeActivitiesTable {
  id: Generated<number>
  shop_id: number
  name: string
}

export interface PrizeCodesTable {
  id: Generated<number>
  activity_id: number
  user_id: number
  prize_name: string
  verify_code: string
  win_time: number
  verified: Defaulted<number>
  verified_time: Defaulted<number>
  verified_by: Defaulted<number>
}

// ------------------------------------------------------------------ points

export interface SignInsTable {
  id: Generated<number>
  user_id: number
  /** "2024-05-01", the day in China time */
  day: string
  /**
   * The day beside it turns over at midnight in China, eight hours ahead of UTC: a sign-in at
   * 17:00 UTC on 30 April 2024 belongs to "2024-05-01". Deriving the day from UTC would put
   * early-morning sign-ins on the day before. The zero-padded text also sorts in date order.
   */
  points: number
  create_time: number
}

export interface ScoreLogsTable {
  id: Generated<number>
  user_id: number
  /** 1 income, 2 expense */
  money_type: number
  change_score: number
  remark: Defaulted<string>
  create_time: number
}

export interface PointsCategoriesTable {
  id: Generated<number>
  name: string
  sort: Defaulted<number>
}

export interface PointsGoodsTable {
  id: Generated<number>
  cid: Defaulted<number>
  name: string
  thumb: Defaulted<string>
  /** JSON list of picture paths */
  images: Defaulted<string>
  integral: number
  stock: Defaulted<number>
  body: Defaulted<string>
  status: Defaulted<number>
  sort: Defaulted<number>
}

/**
 * Adds the points side to a row of `orders`, found by the same `order_id`. The price in points is
 * copied, so changing `points_goods.integral` later does not alter what a refund gives back, and
 * `refunded` records that it was given.
 */
export interface PointsOrdersTable {
  order_id: number
  user_id: number
  goods_id: number
  integral: number
  num: number
  total_integral: number
  refunded: Defaulted<number>
}

export interface LotteriesTable {
  id: Generated<number>
  name: string
  icon: Defaulted<string>
  prize_name: Defaulted<string>
  prize_thumb: Defaulted<string>
  shop_id: Defaulted<number>
  start_time: number
  end_time: number
  winners_count: Defaulted<number>
  closed: Defaulted<number>
  drawn: Defaulted<number>
  draw_time: Defaulted<number>
  sort: Defaulted<number>
}

export interface LotteryEntriesTable {
  id: Generated<number>
  lottery_id: number
  user_id: number
  create_time: number
  is_winner: Defaulted<number>
  /**
   * Null for an entry without a code, so looking a prize up by code never meets entries that have
   * none.
   */
  verify_code: Defaulted<string | null>
  verified: Defaulted<number>
  verified_time: Defaulted<number>
  verified_by: Defaulted<number>
}

export interface AssembleOffersTable {
  id: Generated<number>
  goods_id: number
  sku_id: Defaulted<number>
  price_cents: number
  join_number: number
  xuepin: Defaulted<number>
  start_hour: Defaulted<number>
  end_hour: Defaulted<number>
  start_time: Defaulted<number>
  end_time: Defaulted<number>
  on_sale: Defaulted<number>
  sort: Defaulted<number>
}

/**
 * `join_number` is copied from the offer, so changing the offer leaves the size of running teams
 * alone. `taken` and `paid` are separate counts: in a team of 3 with 3 taken and 2 paid no place
 * is free, yet one payment is still missing.
 */
export interface AssembleTeamsTable {
  id: Generated<number>
  offer_id: number
  leader_id: number
  join_number: number
  taken: Defaulted<number>
  paid: Defaulted<number>
  is_full: Defaulted<number>
  status: Defaulted<number>
  create_time: number
  end_time: number
  full_time: Defaulted<number>
}

/**
 * Ties an order to its offer and team. `team_id` has a default, so the row can be written before
 * the order belongs to a team.
 */
export interface AssembleOrdersTable {
  order_id: number
  offer_id: number
  team_id: Defaulted<number>
  user_id: number
  leader: Defaulted<number>
  state: Defaulted<number>
  create_time: number
}

// logistics
export interface LogisticsCarriersTable {
  /**
   * The code itself is the key that waybills and traces store, so changing it here would detach
   * them from their carrier.
   */
  code: string
  name: string
  logo: Defaulted<string>
  sort: Defaulted<number>
}

export interface OrderWaybillsTable {
  order_id: number
  carrier_code: string
  waybill_no: string
  create_time: number
}

/**
 * Traces carry no order id: they are reached from `order_waybills` by carrier and number together,
 * since two carriers may issue the same number. Orders sent under one waybill therefore share its
 * traces. Sort by `step_time`, with `id` to settle steps of the same second.
 */
export interface LogisticsTracesTable {
  id: Generated<number>
  carrier_code: string
  waybill_no: string
  step_time: number
  context: string
}
