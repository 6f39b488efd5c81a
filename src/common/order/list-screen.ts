/**
 * What an order-list page hands its screen (components/order-list-screen): the few things in which the
 * buyer's list and the shop's list differ (`OrderListScreen`), what it draws of the list engine, what
 * a card and an after-sale request show, and the names of the page's methods a tap may ask for.
 */
import type { OrderListEngine } from './list-engine'
import type { OrderButton } from './list-rules'
import type { OrderRecord } from '@/types/order'

/** How one list is drawn. */
export interface OrderListScreen {
  /** the page's own navigation bar with this title; '' for the shell's bar */
  title: string
  searchPlaceholder: string
  /** the search field stays over the list while it loads (else it shows with the list) */
  searchWhileLoading: boolean
  /**
   * the buyer's own list: the user's cards whatever the identity (a card's head names a takeaway
   * order, its sum line follows the buyer's price rules); else the shop's list for the identity
   */
  buyerOnly: boolean
}

export type ListRow = OrderRecord & { is_sale_after?: boolean; [field: string]: unknown }

/** One order card as shown. */
export interface OrderCardView {
  row: ListRow
  state: string
  refundTexts: string[]
  ungrouped: boolean
  sumShown: boolean
  sumTag: string
  sumLabel: string
  buttons: OrderButton[]
  /** the head shows the order number (the shop's list: the user identity, not a store delivery) */
  snShown: boolean
  /** the shop's shipped order: its pick-up number and the rider's code */
  shipped: boolean
  riderCode: string
  /** the merchant's lines: the user's address and the order's remark */
  merchantLines: boolean
  remark: string
}

/** One after-sale request as shown. */
export interface AfterSaleView {
  row: Record<string, unknown>
  state: string
  kind: string
  actions: boolean
  withdraw: boolean
}

/** What the screen draws of the page's list engine. */
export type EngineView = Pick<
  OrderListEngine<ListRow>,
  'tabs' | 'type' | 'keywords' | 'rows' | 'loading' | 'loadedOnce' | 'loadState'
>

/** The page's methods a tap of the screen calls; a row travels as its index in the list. */
export type OrderListAction =
  | 'cancelAfterAt'
  | 'cancelOrder'
  | 'goTab'
  | 'handleClear'
  | 'onChangeReson'
  | 'openOrderAt'
  | 'pressButtonAt'
  | 'searchConfirm'
  | 'searchSubmit'
  | 'setCancelPopup'
  | 'setKeywords'
  | 'tabClick'
  | 'toDetailAt'
