/**
 * The order-list screen (order-list-screen.vue), for the buyer's order list and the shop order
 * list: it draws the page's list engine and cancel popup as the page's `config` says, works out
 * each card's texts and buttons (cards.ts), and hands every tap back as `act` with the page's
 * method name.
 */
import { defineComponent, type PropType } from 'vue'
import { fieldText } from '@/common/utils/field'
import { afterSaleItem, orderCard } from './cards'
import { ORDER_BUTTON_TEXT, type Identity } from '@/common/order/list-rules'
import type {
  AfterSaleView,
  EngineView,
  OrderCardView,
  OrderListAction,
  OrderListScreen,
} from '@/common/order/list-screen'
import type { CancelReason } from '@/types/order'

export const orderListScreen = defineComponent({
  props: {
    config: { type: Object as PropType<OrderListScreen>, required: true },
    engine: { type: Object as PropType<EngineView>, required: true },
    /** the identity the list is drawn for */
    identity: { type: Number as PropType<Identity>, default: 0 },
    tabIndex: { type: Number, default: 0 },
    /** px below the top of the page where the tabs stick */
    barBottom: { type: Number, default: 0 },
    cancelPopup: { type: Boolean, default: false },
    reasons: { type: Array as PropType<CancelReason[]>, default: () => [] },
    reasonIndex: { type: Number, default: -1 },
  },
  data() {
    return { buttonTexts: ORDER_BUTTON_TEXT }
  },
  emits: {
    act: (_name: OrderListAction, ..._args: unknown[]) => true,
  },
  computed: {
    afterSaleMode(): boolean {
      return this.engine.type === 'refund'
    },
    cards(): OrderCardView[] {
      const { buyerOnly } = this.config
      return this.afterSaleMode ? [] : this.engine.rows.map((row) => orderCard(row, this.identity, buyerOnly))
    },
    afterSales(): AfterSaleView[] {
      const { buyerOnly } = this.config
      return this.afterSaleMode ? this.engine.rows.map((row) => afterSaleItem(row, this.identity, buyerOnly)) : []
    },
    /** the merchant's bottom bar (订单 / 我的) */
    tabBar(): boolean {
      return !this.config.buyerOnly && this.identity === 2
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
