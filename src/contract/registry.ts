/**
 * The API registry: key name → endpoint path below the API base.
 *
 * One table for the app and for the local back-end (the server mounts its handlers
 * by these paths). Several keys name the same endpoint; the fields tell the uses apart.
 */

export const baseApiUrls = {
  /** recommended goods for the goods flow (5) */
  postRecommentGoods: '/v1/5fd9a32379116',
  /** the server-wide feature switch, data 1 = on (1-4, 6) */
  postSwitch: '/v1/6560aa624a733',
  /** the update check */
  publicUpdateAPP: '/v1/5f3de8d284639',
  queryAutograph: '/v1/65054e7020156',
  /** file upload */
  UPLOAD_IMAGE_URL: '/v1/5d5fa8984f0c2',
  /** same endpoint as the upload */
  uploadVoice: '/v1/5d5fa8984f0c2',
  /** send an SMS verification code (2, 7) */
  GetVerifyCode: '/v1/5b5bdc44796e8',
  /** account-cancellation risk notice (2) */
  post641568f1b6f87: '/v1/641568f1b6f87',
  /** submit an account cancellation (2) */
  post61035f64462d4: '/v1/61035f64462d4',
  /** cancellation reasons (2) */
  post611084af40d41: '/v1/611084af40d41',
  /** cancellation page data (2) */
  post637c4deb97aa9: '/v1/637c4deb97aa9',
  /** bind a new phone (2) */
  post5f6c915d69d1f: '/v1/5f6c915d69d1f',
  /** set a password with an SMS code (2) */
  post5caeeba9866aa: '/v1/5caeeba9866aa',
  /** change the password with the old one (2) */
  post5da9ab4c4c7af: '/v1/5da9ab4c4c7af',
  /** account security overview (2) */
  post5f64a4d364b44: '/v1/5f64a4d364b44',
  /** read the signed-in user's record (1, 2, 7, 8) */
  post5c78c4772da97: '/v1/5c78c4772da97',
  /** update my record: presence, position, push id, rider flag, profile fields (1-8) */
  post5cb54af125f1c: '/v1/5cb54af125f1c',
  /** bind a phone to a WeChat login (2) */
  post5d7757d28d076: '/v1/5d7757d28d076',
  /** login with an SMS code (2) */
  post5c78dca45ebc1: '/v1/5c78dca45ebc1',
  /** register (2) */
  post5cad9f63e4f94: '/v1/5cad9f63e4f94',
  /** login with a password (2) */
  post5c78dbfd977cf: '/v1/5c78dbfd977cf',
  /** slides by typeid (1, 3, 4, 5, 8) */
  getNotice: '/v1/5c94aa1a043e7',
  /** icon-grid entries by typeid (1, 5) */
  jingangList: '/v1/5c98e475427d2',
  /** the home notice ticker (1) */
  gonggaoList: '/v1/5d648c8d37977',
  /** one announcement (4) */
  gonggaoDetails: '/v1/5d64a46459991',
  /** information lists (3) */
  homeList: '/v1/5d648c8d37977',
  /** information list by category, paged (3) */
  messageList: '/v1/5d648c8d37977',
  /** post detail (3) */
  messageDetails: '/v1/5d64a46459991',
  fubuFenlei: '/v1/6560c2fe75a2e',
  /** second-level information categories (3) */
  erjiFenlei: '/v1/5f4a1ca007cd7',
  /** comments of a post, paged (3) */
  getComments: '/v1/5f4a20fd89aa6',
  /** report reasons (3) */
  jubaoReason: '/v1/5d63ba953ee01',
  /** like or unlike a post (3) */
  isLike: '/v1/5f4a19845938a',
  /** keep or drop a post, with is_collect 1 (3) */
  isFavorite: '/v1/5f4a19845938a',
  /** add a comment (3) */
  comments: '/v1/5f4a1ff7b138e',
  /** report a post (3) */
  jubaoArticle: '/v1/5cc3f28296cf0',
  /** convenience-directory categories (3) */
  convenienceClass: '/v1/6546fc0d099b5',
  /** convenience merchants, paged (3) */
  shopList: '/v1/6546f5d914bf1',
  /** publish a post (3) */
  fabuMsg: '/v1/6560c7b8deff4',
  /** publish a merchant listing (3) */
  fabuShop: '/v1/655629c9480b0',
  noticeList: '/v1/6415752f56d0f',
  /** notice categories with counts (4) */
  activeMsg: '/v1/5d67ac9454d53',
  redMsg: '/v1/64241ca6cf066',
  /** my posts, or my kept posts with is_collect 1, paged (3) */
  wodeFabu: '/v1/5d648c8d37977',
  /** delete my post (3) */
  delFabu: '/v1/6559c780a5f92',
  /** my footprints, paged (3) */
  myFoot: '/v1/65621a73d22e6',
  /** delete a footprint (3) */
  delFoot: '/v1/6565f69fbcf69',
  myFavorite: '/v1/6502a5d445f87',
  /** feedback types (2) */
  post5d63ba953ee01: '/v1/5d63ba953ee01',
  /** my feedback, paged (2) */
  post5cb97ad30ea88: '/v1/5cb97ad30ea88',
  /** submit feedback (2) */
  post5cc3f28296cf0: '/v1/5cc3f28296cf0',
  /** record a sent chat message on the server (4) */
  postAppSendMsgDb: '/v1/655b7c0ee5fbf',
  /** people of the social circle, paged (4) */
  post655b04ccd9d54: '/v1/655b04ccd9d54',
  /** notices by type, paged (4) */
  post5cc56966e9287: '/v1/5cc56966e9287',
  /** popular people of the social circle (4) */
  post656553fb3bd4b: '/v1/656553fb3bd4b',
  /** a social profile (4) */
  post656578e8e6103: '/v1/656578e8e6103',
  /** follow or unfollow a user (4) */
  post5d7e38b5e7e31: '/v1/5d7e38b5e7e31',
  /** article text by category_id (2, 7, 8) */
  post5d63befcb25d9: '/v1/5d63befcb25d9',
  /** block or unblock a user (3, 4) */
  post656bf07e55fa2: '/v1/656bf07e55fa2',
  /** the block list, paged (4) */
  post657283bdef703: '/v1/657283bdef703',
  /** friend messages, paged (4) */
  post656c176773e7c: '/v1/656c176773e7c',
  /** WeChat login (2) */
  postUserSocialLogin: '/v1/5d7660a421e69',
  /** mark all friend messages read (4) */
  post65701891c6525: '/v1/65701891c6525',
  /** delete the friend messages of one user (4) */
  post657023d6a7b07: '/v1/657023d6a7b07',
  /** save the photo wall (4) */
  post6570339169147: '/v1/6570339169147',
  /** (one page calls the path directly) */
  post65e9b9281921b: '/v1/65e9b9281921b',
  /** mini-program login (2) */
  postMiniparamLogin: '/v1/5e48bf671910d',
  /** (the bag page calls the path directly) */
  getCartList: '/v1/5dd4fc3b61d33',
  /** delete bag lines (5) */
  delCart: '/v1/5dd4e9d8e946a',
  /** set the quantity of a bag line (5) */
  postSetCartNumber: '/v1/5ddb9be016ddc',
  removeGoodCart: '/v1/5fd039ba784f9',
  /** check the stock of bag lines (5) */
  check_goods_num: '/v1/5fa666e539208',
  /** (the goods pages call the path directly, with GET) */
  getGoodsDetail: '/v1/5da6e7013ccbf',
  changeSetGuiGe: '/v1/5fd09b784d8cc',
  /** the cart count */
  numberOfShoppingCart: '/v1/60dc458e5feef',
  /** address labels (6) */
  getLabel: '/v1/5ff6859e3c4fd',
  /** one address (6) */
  postUserAddressGetOneAddress: '/v1/5cadc769e4f16',
  /** save a changed address (6) */
  postUserAddressEditAddress: '/v1/5cadcf462e1ad',
  /** (the goods pages call the path directly) */
  getUserAddressAddressList: '/v1/5cadcdd909c17',
  updateDefaultAddress: '/v1/5ff5902086b3a',
  /** delete addresses (6) */
  postUserAddressDelAddress: '/v1/5cadd0d3a0c93',
  /** add an address (6) */
  postUserAddressAddAddress: '/v1/5cadb304426d8',
  /** goods footprints (5) */
  postFootprint: '/v1/5ff4289075e49',
  /** remove favourites or footprints (5) */
  PostUserAddonsCancelCollection: '/v1/5d8a1c18cf048',
  /** a payout account (7) */
  getWithdrawAccount: '/v1/5d7b9bd1c7d7c',
  /** unread notice total (1, 7) */
  postMessageNum: '/v1/5ff58503a5ab7',
  /** one order (6, 8) */
  getOrderDetail: '/v1/5d88ab98cbb1f',
  /** apply for after-sale service (6) */
  postGoodsAfterSale: '/v1/5dd632ac90043',
  /** the lottery activity list (8) */
  postSeckillList: '/v1/67fb5915e895e',
  postSendNotice: '/v1/5f44a909ae1a9',
  postCancelNotice: '/v1/5f47117e719df',
  getHomeTjGoods: '/v1/6196058b9ce28',
  /** logistics trace of an order (6) */
  postOrderLogs: '/v1/5dd890cc4f3c6',
} as const

/** Keys whose endpoints belong to the order, after-sale, wallet and sharing areas. */
export const orderApiUrls = {
  alipayOrder: '/v1/78f6196938bb4',
  balancepayOrder: '/v1/8ddceebd91a06',
  delAfterSale: '/v1/541c3333d9d66',
  getGoodsAfterSale: '/v1/93ae6dcec1a89',
  getGoodsAfterSaleCentel: '/v1/c3adf643b6f6e',
  getGoodsAfterSaleDetaile: '/v1/d00bad9cbdad9',
  /** the buyer's return parcel of an agreed return: carrier and waybill */
  postAfterSaleSendBack: '/v1/6a3e5b1c7d9f2',
  getInviteAddress: '/v1/9b0cc2174b813',
  getMyMoney: '/v1/fcfd0e02ce1f7',
  getOrderInfo: '/v1/a9cefdfd8987a',
  getOrderList: '/v1/952abebf1c9c7',
  getReasonList: '/v1/f1bbe7d1bcd54',
  getTimePeriodList: '/v1/120af0bed357e',
  isSetPay: '/v1/307302bcff17d',
  mixinpayOrder: '/v1/5ea0392251f7d',
  post62fef2fe3f3a0: '/v1/62fef2fe3f3a0',
  post64155d9464c1d: '/v1/64155d9464c1d',
  post64156140edd5a: '/v1/64156140edd5a',
  post64156a0fd7451: '/v1/64156a0fd7451',
  post653787b947267: '/v1/653787b947267',
  postAppShareCode: '/v1/04a6f84fd2d77',
  postBuyNowOrderInfo: '/v1/a137bcb970ce1',
  postCancelOrder: '/v1/5e60cca5450d6',
  postCartOrderInfo: '/v1/a6eb8a515a97a',
  postConfirmOrder: '/v1/22487aa81a6cf',
  postCreateOrder: '/v1/29c878b90f7a2',
  postDelOrder: '/v1/128ae6808d86e',
  postGoodsAddToCart: '/v1/124ac50620585',
  postGoodsCollection: '/v1/a143c69050c8d',
  postOffPay: '/v1/23ce163daf91c',
  postOrderEvaluate: '/v1/892fc53592688',
  postPayWaysList: '/v1/307e4dc0a3d36',
  postRemindShipment: '/v1/4d28407548e76',
  wxpayOrder: '/v1/0155b9bfdeff7',
  // pay password: set or change, and check the current one
  postSetPayPassword: '/v1/7c1e5a90d2b43',
  postVerifyPayPassword: '/v1/7c1e5b2f84a16',
  /** the regions addresses may name: province, city and district with their codes */
  getRegionList: '/v1/7c1e5c08a3d27',
} as const

/** Keys of the sign-in sessions: logout ends the current one on the server; a user lists and ends their own. */
export const sessionApiUrls = {
  /** end the calling login (logout) */
  postLogout: '/v1/6a7e21c4d58b3',
  /** the caller's own signed-in devices */
  postSessionList: '/v1/6a7e22f19c0d4',
  /** end one of the caller's own signed-in devices by its `id` */
  postEndSession: '/v1/6a7e23a70be95',
} as const

/** Keys of the mall storefront that the shared tables do not name. */
export const goodsApiUrls = {
  /** comments of one goods, by tab and page (5) */
  getGoodsComments: '/v1/5fd1c8a3e6b27',
  /** stores near a position, paged (5) */
  nearbyShopList: '/v1/65d208d828ee9',
} as const

/** Keys of the storefront pages whose paths the pages call directly (categories, search, store, favourites). */
export const mallApiUrls = {
  /** the two-level goods categories (5) */
  getMallCategories: '/v1/5da6e49d7373a',
  /** goods search with sorts and a price range, paged (5) */
  getGoodsSearch: '/v1/5db113922d297',
  /** a store's card (5) */
  getShopInfo: '/v1/65d805e8cf7b8',
  /** a store's goods by category (5) */
  getShopGoods: '/v1/65d89fd2eb29a',
  /** the caller's goods favourites, paged (5) */
  getGoodsFavorites: '/v1/5d89f2123b6be',
} as const

/** Keys of the group-buy vouchers and of the prize redemption. */
export const groupBuyApiUrls = {
  /** group-buy categories */
  getTuangouCategories: '/v1/680b9875ebd68',
  /** group-buy offers, paged, by category, keyword and store */
  getTuangouGoods: '/v1/680b9c1d9b229',
  /** a group-buy store */
  getTuangouShop: '/v1/680f841291988',
  /** one group-buy offer */
  getTuangouDetail: '/v1/680baa7d99747',
  /** the caller's vouchers (order kind 17), paged by state */
  getTuangouOrders: '/v1/5dd519b898b4a',
  /** refund an unredeemed voucher to the wallet */
  postTuangouRefund: '/v1/6810ef07b10ee',
  /** a merchant looks a voucher up by its code */
  postTuangouLookup: '/v1/681a0f4c07033',
  /** a merchant redeems a voucher */
  postTuangouRedeem: '/v1/681a086bd3982',
  /** the merchant's redemptions, paged */
  getTuangouRedemptions: '/v1/6810f67c560a4',
  /** the merchant's prize activities */
  getPrizeActivities: '/v1/68067d49453ef',
  /** a merchant looks a prize code up */
  postPrizeLookup: '/v1/68067f277e75c',
  /** a merchant redeems a prize */
  postPrizeRedeem: '/v1/6807a1de2666a',
  /** the merchant's prize redemptions, paged */
  getPrizeRedemptions: '/v1/6807a94fd9ea1',
} as const

/** Keys of the assemble offers. */
export const assembleApiUrls = {
  /** assemble offers of the period, paged, with the seconds left of the period */
  getAssembleList: '/v1/5de23bd0c283c',
  /** one assemble offer: activity price, team size, open teams and the countdown */
  getAssembleDetail: '/v1/5de24a7c91e2d',
} as const

/** Keys of the short videos of the board. */
export const videoApiUrls = {
  /** short videos, paged; own videos or footprints with `user_id` and `is_collect` 2 */
  videoList: '/v1/68526aac1a312',
  /** video categories; `isSelect` 1 only those that take new videos */
  videoCategories: '/v1/68564f5a29871',
  /** counts of own videos (`fabu_con` 1) or video footprints with `get_con` 1; `clear_all` 1 deletes every own footprint */
  videoFootCount: '/v1/688ee1f6aa941',
  /** one video; counts a play */
  videoDetail: '/v1/68527163b94d7',
  /** delete one own video */
  videoDelete: '/v1/6858f3c70cc90',
  /** post a video */
  videoPublish: '/v1/6858caad17ec9',
} as const

/** Keys of the points pages: daily sign-in and the points log. */
export const pointsApiUrls = {
  /** the sign-in summary: days signed, balance, today, the signed days (8) */
  getSignDetail: '/v1/5d78c19d31461',
  /** today's sign-in (8) */
  postSignIn: '/v1/5caf00505dd00',
  /** the points log, paged, by income or expense (8) */
  getScoreLog: '/v1/5d75bbc77d252',
  /** the points mall's categories (8) */
  getPointsCategories: '/v1/5dfad40a36179',
  /** the points goods of a category, paged (8) */
  getPointsGoodsList: '/v1/5df9cd20a86ca',
  /** one points goods (8) */
  getPointsGoods: '/v1/5df9d0783a4d0',
  /** the latest exchanges of everyone, for the mall's ticker (8) */
  getPointsRecent: '/v1/64156140edd5a',
  /** the exchange preview: goods, number and total points (8) */
  getPointsPreview: '/v1/5df9dbfdc5252',
  /** cancels an exchange that waits for shipping; the points go back (8) */
  postCancelIntegralOrder: '/v1/67ea9ec94f243',
  /** the caller's exchanges by tab, paged (8) */
  getPointsOrderList: '/v1/5dd519b898b4a',
  /** one lottery activity (8) */
  getLotteryDetail: '/v1/67fb861298e77',
  /** joins a lottery activity, once (8) */
  postLotteryJoin: '/v1/67fbe087cd131',
  /** the caller's lottery entries, all or won only, paged (8) */
  getLotteryEntries: '/v1/680378d17b8d9',
} as const

/** The wallet page. */
const walletApiUrls = {
  /** balance card: `user_money`, `freeze_money`, `withdraw_handling_fee` */
  getWalletMoney: '/v1/5cc45274d6be9',
  /** the caller's balance changes, paged: `type` 0, `page`, `list_rows` */
  postWalletLog: '/v1/5cc45422e5c87',
  /** recharge packages on offer: `group` 0 */
  getRechargePackages: '/v1/5cd2b4631e656',
  /** bind or change a payout account, with the SMS `code` of the bound phone */
  postBindWithdrawAccount: '/v1/5d7b7d4007529',
  /** the caller's bound phone */
  postBoundPhone: '/v1/5f69ee219127f',
  /** check a payout-binding SMS code {mobile, code, type 6} */
  postCheckPayoutCode: '/v1/5f6db4db8abcf',
  /** whether a pay password is set (`falg`) */
  postWithdrawPaySet: '/v1/5e489e502aa4e',
  /** withdraw {type, money, pay_password} */
  postWithdraw: '/v1/5ce25d5e1ffb8',
  // shop settle-in
  postShopSettleStatus: '/v1/6620c17c52663',
  postShopSettleSubmit: '/v1/6615539413437',
} as const

export const apiUrls = {
  ...baseApiUrls,
  ...orderApiUrls,
  ...sessionApiUrls,
  ...goodsApiUrls,
  ...mallApiUrls,
  ...groupBuyApiUrls,
  ...assembleApiUrls,
  ...videoApiUrls,
  ...pointsApiUrls,
  ...walletApiUrls,
} as const

export type ApiKey = keyof typeof apiUrls
export type ApiPath = (typeof apiUrls)[ApiKey]

export default apiUrls
