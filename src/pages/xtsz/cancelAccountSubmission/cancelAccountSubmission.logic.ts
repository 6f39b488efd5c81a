/** The receipt of a filed cancellation; the user may log out from here. */
import { defineComponent } from 'vue'
import { LOGIN_PAGE_URL, STATIC_URL } from '@/config'
import { accountPageMixin } from '@/common/account/accountPage'

export default defineComponent({
  mixins: [accountPageMixin],
  data() {
    return {
      showLogout: false,
      staticUrl: STATIC_URL,
      loginUrl: LOGIN_PAGE_URL,
    }
  },
  methods: {
    loginOutFunc(e: unknown) {
      this.$store.commit('logout')
      this.showLogout = false
      this.handleJumpDiy(e as never)
    },
  },
})
