/**
 * The translator. The app speaks one locale, "zh", and its message table is keyed by the Chinese
 * text itself, so `t(text)` gives the text back; `t('defVal')` gives the record of app texts that
 * the page mixin exposes as `i18n`. Shared components merge their own text tables in.
 */
import type { App } from 'vue'

export type Locale = 'zh'
export type TextRecord = Record<string, string>
/** One component's table: every text under the locale, mapped to itself. */
export type TextTableInput = { [L in Locale]?: TextRecord }

const DEF_VAL: TextRecord = {
  消息通知: '消息通知',
  暂无新消息: '暂无新消息',
  加载中: '加载中',
  已加载全部数据: '已加载全部数据',
  暂无数据: '暂无数据',
  请登录后操作: '请登录后操作',
  暂无电话号: '暂无电话号',
  拨打电话给: '拨打电话给',
  拨打: '拨打',
  复制成功: '复制成功',
  提示: '提示',
  确定: '确定',
  取消: '取消',
}

interface Messages {
  zh: { defVal: TextRecord; texts: TextRecord }
}

const messages: Messages = {
  zh: { defVal: { ...DEF_VAL }, texts: { ...DEF_VAL } },
}

function t(key: 'defVal'): TextRecord
function t(key: string): string
function t(key: string): string | TextRecord {
  const table = messages[i18n.locale]
  if (key === 'defVal') return table.defVal
  const value = table.texts[key]
  return typeof value === 'string' ? value : key
}

/** Merges a component's text table into the app table (later tables replace equal keys). */
function registerTexts(table: TextTableInput): void {
  for (const locale of Object.keys(table) as Locale[]) {
    const texts = table[locale]
    if (!texts || !messages[locale]) continue
    Object.assign(messages[locale].texts, texts)
  }
}

export interface Translator {
  locale: Locale
  t: typeof t
  registerTexts: typeof registerTexts
  /** Vue plugin: `$t` on every component */
  install(app: App): void
}

export const i18n: Translator = {
  locale: 'zh',
  t,
  registerTexts,
  install(app: App) {
    app.config.globalProperties.$t = t
  },
}

export { t, registerTexts }
export default i18n
