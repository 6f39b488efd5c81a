/**
 * The web landing page of a shared goods link: the goods page for a visitor who may not have
 * the app, with 下载APP and 打开APP instead of the favourite, share and buy controls.
 */
import { defineComponent } from 'vue'
import { goodsPageOptions } from './goodsdetail.logic'

export const goodsSharePage = defineComponent({
  mixins: [goodsPageOptions],
  data() {
    return { landing: true }
  },
})

export default goodsSharePage
