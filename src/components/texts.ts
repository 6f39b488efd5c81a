/**
 * Text tables of the shared components. A table maps every text of one component to itself
 * under the locale "zh"; components ask the translator with the Chinese text as the key.
 */
import { registerTexts } from '../common/i18n'

export type TextTable = { zh: Record<string, string> }

export function textTable(...texts: string[]): TextTable {
  const zh: Record<string, string> = {}
  for (const text of texts) zh[text] = text
  return { zh }
}

export const kelEmptyTexts = textTable('加载中', '已加载全部数据', '暂无数据')
export const kelEmptyUiTexts = textTable('暂无数据')
export const kelImageTexts = textTable('加载失败')
export const kelNavbarTexts = textTable('返回', '请输入搜索关键字', '标题')
export const kelGoodsBlockTwoTexts = textTable('月销', '万', '件')
export const kelGoodsBlockThreeTexts = textTable('月销', '进店')
export const kelWaterflowTexts = textTable('猜你喜欢')
export const cityPickerTexts = textTable('搜索', '定位/最近访问')
export const countdownTexts = textTable('天', '时', '分', '秒')
export const loadMoreTexts = textTable('上拉显示更多', '正在加载...', '—— 我也是有底线的 ——', '没有更多数据了')
export const appUpdateTexts = textTable(
  '发现新版本',
  '立即更新',
  '以后再说',
  '下载中',
  '已是最新版本~',
  '热更新-已是最新版本~',
  '提示',
  '已准备好新版本,是否重启体验新版?',
  '重启',
  '取消下载',
  '下载失败',
  '安装失败',
)
export const tovinPickerTexts = textTable('取消', '确定')
export const kelCalendarTexts = textTable('日', '一', '二', '三', '四', '五', '六', '年', '月', '今天')
export const kelGoodsBlockTexts = textTable('月销', '万', '件')
export const kelLoadingTexts = textTable('加载中')
export const kelModalTexts = textTable('提示', '取消', '确定')
export const kelNotworkTexts = textTable('网络连接已断开，请检查网络设置')
export const kelShareTexts = textTable('分享到', '微信好友', '朋友圈', '生成海报', '保存图片', '取消')
export const numberBoxTexts = textTable('已达到最小数量', '已达到最大数量')

/** Component folder → its text table. */
export const componentTextIndex: Record<string, TextTable> = {
  'kel-empty': kelEmptyTexts,
  'kel-empty-ui': kelEmptyUiTexts,
  'kel-image': kelImageTexts,
  'kel-navbar': kelNavbarTexts,
  'kel-goods-block-two': kelGoodsBlockTwoTexts,
  'kel-goods-block-three': kelGoodsBlockThreeTexts,
  'kel-waterflow': kelWaterflowTexts,
  cityPicker: cityPickerTexts,
  'kel-countdown': countdownTexts,
  'kel-loadmore': loadMoreTexts,
  'app-update': appUpdateTexts,
  'tovin-picker': tovinPickerTexts,
  'kel-calendar': kelCalendarTexts,
  'kel-goods-block': kelGoodsBlockTexts,
  'kel-loading': kelLoadingTexts,
  'kel-modal': kelModalTexts,
  'kel-notwork': kelNotworkTexts,
  'kel-share': kelShareTexts,
  'kel-number-box': numberBoxTexts,
}

/** Tables kept outside the index: the "none" choice, the delivery-address header and the group-buy card. */
export const noneTexts = textTable('无')
export const deliverToTexts = textTable('配送至')
export const assembleOfferTexts = textTable('超值拼团', '人拼团成功', '马上拼')

export const extraTextTables: TextTable[] = [noneTexts, deliverToTexts, assembleOfferTexts]

/** Every component table, index first, merged into one table. */
export function mergedComponentTexts(): TextTable {
  const zh: Record<string, string> = {}
  for (const table of [...Object.values(componentTextIndex), ...extraTextTables]) Object.assign(zh, table.zh)
  return { zh }
}

/** Adds the component texts to the translator's table. */
export function registerComponentTexts(): void {
  registerTexts(mergedComponentTexts())
}
