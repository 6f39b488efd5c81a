/**
 * The settings page: rows in groups (see rows.ts), the cache size and its clearing, the installed
 * version and the update check, and the logout with its confirmation.
 */
import { defineComponent } from 'vue'
import { LOGIN_PAGE_URL } from '@/config'
import { visibleGroups, type SettingRow } from './rows'

interface UpdateComponent {
  checkAppUpdate: () => void
}

export const settingsPage = defineComponent({
  data() {
    return {
      showLogout: false,
    }
  },
  computed: {
    themeColor(): string {
      return this.$store.getters.themeColor
    },
    isLogin(): boolean {
      return this.$store.state.token !== ''
    },
    appVersion(): string {
      return this.$store.state.appVersion
    },
    appRubbishCacheSize(): string {
      return this.$store.state.appRubbishCacheSize
    },
    groups(): SettingRow[][] {
      return visibleGroups(this.isLogin)
    },
  },
  onShow() {
    this.$store.dispatch('getAppVersion')
    this.$store.dispatch('getAppCache')
  },
  methods: {
    clearCacheFunc() {
      this.$store.dispatch('appClearCache')
    },
    updateAppFunc() {
      this.$util.debounce(this.checkUpdateNow, 1000, true)
    },
    checkUpdateNow() {
      const update = this.$refs.update as UpdateComponent | undefined
      update?.checkAppUpdate()
    },
    loginOutFunc() {
      this.$store.commit('logout')
      this.showLogout = false
      uni.reLaunch({ url: LOGIN_PAGE_URL })
    },
  },
})

export default settingsPage
