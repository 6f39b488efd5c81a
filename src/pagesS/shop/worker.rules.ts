/** The merchant centre's cards: which entries show for the account, and what each tap does. */

export type WorkerAction =
  { kind: 'settle' } | { kind: 'decorate' } | { kind: 'shop' } | { kind: 'open'; url: string } | { kind: 'kefu' }

export interface WorkerEntry {
  key: string
  text: string
  icon: string
  action: WorkerAction
}

export interface WorkerCard {
  title: string
  entries: WorkerEntry[]
}

export const WORKER_PAGES = {
  shopAdd: '/pagesS/shop/user/shop-add/index',
  shopDetail: '/pagesS/shop/shopdetail',
  orders: '/pagesS/shop/order?fromPage=6',
  lotteryHexiao: '/pages/activity/hexiao',
  groupHexiao: '/pages/tuangou/index/hexiao',
  orderMessage: '/pages/order/order-list/message',
  wallet: '/pagesS/shop/my-wallet',
} as const

const open = (key: string, text: string, icon: string, url: string): WorkerEntry => ({
  key,
  text,
  icon,
  action: { kind: 'open', url },
})

/**
 * The three cards. "店铺中心" holds "店铺入驻" for an account without a shop (`is_shop` 0) and
 * "我的店铺" with "店铺装修" for a shop owner (1); until the record is read (`isShop` null) it is empty.
 */
export function workerCards(isShop: unknown): WorkerCard[] {
  const shop = isShop === null || isShop === undefined || isShop === '' ? null : Number(isShop)
  const shopEntries: WorkerEntry[] =
    shop === 1
      ? [
          { key: 'shop', text: '我的店铺', icon: 'my_shop.png', action: { kind: 'shop' } },
          { key: 'decorate', text: '店铺装修', icon: 'my_decorate.png', action: { kind: 'decorate' } },
        ]
      : shop === 0
        ? [{ key: 'settle', text: '店铺入驻', icon: 'my_join.png', action: { kind: 'settle' } }]
        : []
  return [
    { title: '店铺中心', entries: shopEntries },
    {
      title: '业务管理',
      entries: [
        open('orders', '订单管理', 'list_i.png', WORKER_PAGES.orders),
        open('lotteryHexiao', '抽奖核销', 'my_hexiao.png', WORKER_PAGES.lotteryHexiao),
        open('groupHexiao', '团购核销', 'my_hexiao.png', WORKER_PAGES.groupHexiao),
        open('orderMessage', '订单消息', 'my_order_msg.png', WORKER_PAGES.orderMessage),
      ],
    },
    {
      title: '其他功能',
      entries: [
        open('wallet', '我的钱包', 'my_wallet.png', WORKER_PAGES.wallet),
        { key: 'kefu', text: '联系客服', icon: 'my_kefu.png', action: { kind: 'kefu' } },
      ],
    },
  ]
}

/** Where a settle-in status answer leads: the form with the status from "店铺入驻", the edit form from "店铺装修" (approved only). */
export function settleTarget(
  from: 'settle' | 'decorate',
  status: unknown,
): { url: string; params: Record<string, number | string> } | null {
  if (from === 'settle')
    return {
      url: WORKER_PAGES.shopAdd,
      params: { status: status === undefined || status === null ? '' : String(status) },
    }
  return Number(status) === 1 && status !== '' && status !== null
    ? { url: WORKER_PAGES.shopAdd, params: { status: 1, edit: 1 } }
    : null
}
