/**
 * The goods screen (goods-screen.vue), for the goods detail, its share landing page (`landing`) and
 * the assemble offer page (`view.assemble`): it shows what the page hands it in `view` and hands
 * every tap back as `act` with the page's method name. The popups, the video and the sections
 * measured for the tabs live here: the page reaches them through this component.
 */
import { defineComponent, type PropType } from 'vue'
import type { AssembleParts, GoodsAction, GoodsView } from './screen'

export const goodsScreen = defineComponent({
  props: {
    view: { type: Object as PropType<GoodsView>, required: true },
    landing: { type: Boolean, default: false },
  },
  emits: {
    act: (_name: GoodsAction, ..._args: unknown[]) => true,
  },
  computed: {
    /** what only the assemble offer shows; null on the goods detail */
    parts(): AssembleParts | null {
      return this.view.assemble
    },
  },
  methods: {
    act(name: GoodsAction, ...args: unknown[]) {
      this.$emit('act', name, ...args)
    },
    /** The store row links to the store in the app; the landing page shows the store alone. */
    tapShop() {
      if (!this.landing) this.act('navToShop')
    },
  },
})

export default goodsScreen
