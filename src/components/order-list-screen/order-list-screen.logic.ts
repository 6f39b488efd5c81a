/**
 * The order-list screen (order-list-screen.vue), for the buyer's order list and the shop order
 * list: it draws what the page holds (`view`) as the page's `config` says, works out each card's
 * texts and buttons (cards.ts), and hands every tap back as `act` with the page's method name.
 */
import { defineComponent, type PropType } from 'vue'
import { fieldText } from '@/common/utils/field'
import { afterSaleItem, orderCard } from './cards'
import type {
  AfterSaleView,
  OrderCardView,
  OrderListAction,
  OrderListScreen,
  OrderListView,
} from '@/common/order/list-screen'

export const orderListScreen = defineComponent({
  props: {
    config: { type: Object as PropType<OrderListScreen>, required: true },
    view: { type: Object as PropType<OrderListView>, required: true },
  },
  emits: {
    act: (_name: OrderListAction, ..._args: unknown[]) => true,
  },
  computed: {
    cards(): OrderCardView[] {
      const { rows, identity, afterSaleMode } = this.view
      return afterSaleMode ? [] : rows.map((row) => orderCard(row, identity, this.config.buyerOnly))
    },
    afterSales(): AfterSaleView[] {
      const { rows, identity, afterSaleMode } = this.view
      return afterSaleMode ? rows.map((row) => afterSaleItem(row, identity, this.config.buyerOnly)) : []
    },
    /** the merchant's bottom bar (订单 / 我的) */
    tabBar(): boolean {
      return !this.config.buyerOnly && this.view.identity === 2
    },
  },
  methods: {
    act(name: OrderListAction, ...args: unknown[]) {
      this.$emit('act', name, ...args)
    },
    /** The search text as typed; the page keeps it. */
    typed(e: unknown) {
      const text = fieldText(e)
      if (text !== null) this.act('setKeywords', text)
    },
  },
})

export default orderListScreen
