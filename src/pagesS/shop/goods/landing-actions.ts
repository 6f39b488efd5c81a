/**
 * What the goods page does on the web landing page of a shared link (`landing` set): 下载APP and
 * 打开APP for a visitor who may not have the app.
 */
import { defineComponent } from 'vue'
import { downloadTarget, openAppPlan, platformOfAgent, type VisitorPlatform } from './landing'

function userAgent(): string {
  return typeof navigator !== 'undefined' ? navigator.userAgent : ''
}

function go(address: string): boolean {
  if (typeof window === 'undefined') return false
  try {
    window.location.href = address
    return true
  } catch (err) {
    console.log('address not opened', err)
    return false
  }
}

export const landingActions = defineComponent({
  data() {
    return {
      /** the web landing page of a shared link: no favourite, share, bag or buy controls */
      landing: false,
    }
  },
  methods: {
    getPlatform(): VisitorPlatform {
      return platformOfAgent(userAgent())
    },
    openApp() {
      const plan = openAppPlan(this.getPlatform())
      if (plan.kind === 'wechatHint') {
        uni.showModal({ title: '提示', content: '请在浏览器中打开此页面', showCancel: false })
      } else if (plan.kind === 'ios') {
        this.openIOSApp()
      } else if (plan.kind === 'android') {
        this.openAndroidApp()
      }
    },
    openIOSApp() {
      const plan = openAppPlan(this.getPlatform())
      if (plan.kind !== 'ios') return
      go(plan.scheme)
      // the store page follows whether or not the app has opened
      setTimeout(() => go(plan.fallback), plan.delay)
    },
    openAndroidApp() {
      const plan = openAppPlan(this.getPlatform())
      if (plan.kind !== 'android' || typeof document === 'undefined') return
      const frame = document.createElement('iframe')
      frame.style.display = 'none'
      frame.src = plan.scheme
      document.body.appendChild(frame)
      setTimeout(() => {
        frame.remove()
        if (!go(plan.fallback)) go(plan.fallbackWeb)
      }, plan.delay)
    },
    downloadApp() {
      const target = downloadTarget(this.getPlatform())
      if (target) go(target)
    },
  },
})
