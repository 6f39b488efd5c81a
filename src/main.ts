import { createSSRApp } from 'vue'
import App from './App.vue'
import { IM_OPTIONS } from './config'
import { http } from './common/api/http'
import { apiUrls } from './common/api/registry'
import { appGlobal } from './common/global'
import { i18n } from './common/i18n'
import { pageMixin } from './common/mixin/index'
import { $message } from './common/utils/message'
import { $util } from './common/utils/util'
import { validate } from './common/utils/validate'
import { filters } from './common/utils/filters'
import { router } from './common/utils/router'
import type { NotifiedMessage } from './common/utils/chatNotification'
// #ifdef MP
import * as chatNotificationModule from './common/utils/chatNotification'
// #endif
import store from './store'
import { GoEasy } from './platform/im'
import { installAndroidQuit } from './platform/quit'
import KelText from './components/kel-text/kel-text.vue'
import { registerComponentTexts } from './components/texts'

export function createApp() {
  const app = createSSRApp(App)

  // 1-2: the text component, the router and the translator (texts keyed by the Chinese text itself)
  app.component('kel-text', KelText)
  registerComponentTexts()
  const urouter = router

  // 3: page services on every page, and the global page mixin
  const props = app.config.globalProperties
  props.$api = http
  props.$message = $message
  props.$util = $util
  props.$validate = validate
  props.validate = validate
  props.$store = store
  props.$urouter = urouter
  props.$t = (text: string) => i18n.t(text)
  props.$filters = filters
  app.use(store)
  app.mixin(pageMixin)

  // 4: the app global object
  appGlobal.apiUrls = apiUrls
  appGlobal.i18n = i18n
  appGlobal.locale = i18n.locale

  // 5: the one IM client with the two app-wide listeners
  props.$chatNoNum = 0
  const goEasy = GoEasy.getInstance(IM_OPTIONS)
  goEasy.im.on(GoEasy.IM_EVENT.CONVERSATIONS_UPDATED, (content: { unreadTotal?: number }) => {
    const total = Number(content?.unreadTotal) || 0
    props.$chatNoNum = total
    // the store keeps the total and draws the 消息 badge (notices plus chats, "99+" above 99)
    store.commit('updateUnread', total)
  })
  goEasy.onClickNotification((message: NotifiedMessage) => {
    openChatFromNotification(message)
  })
  props.GoEasy = GoEasy
  props.goEasy = goEasy

  // 6: on Android, quitting sends the app to the background
  installAndroidQuit()

  return { app }
}

/** The notification rules: loaded when first needed in H5; the mini-program has no dynamic import. */
function loadChatNotification(): Promise<typeof import('./common/utils/chatNotification')> {
  // #ifdef MP
  return Promise.resolve(chatNotificationModule)
  // #endif
  // #ifndef MP
  return import('./common/utils/chatNotification')
  // #endif
}

/** A tap on a private-message notification opens the chat with its sender, unless that chat is on top. */
function openChatFromNotification(message: NotifiedMessage) {
  const pages = getCurrentPages()
  const top = pages[pages.length - 1] as unknown as { route?: string; options?: Record<string, unknown> }
  void loadChatNotification().then(({ chatTargetOfNotification }) => {
    const url = chatTargetOfNotification(message, top)
    if (!url) return
    uni.navigateTo({ url, fail: (err: unknown) => console.log('chat page not opened', err) })
  })
}
