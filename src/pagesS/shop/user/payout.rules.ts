/** Rules of the payout-account forms: the masked phone, the holder's name, the code button. */

export const ACCOUNT_KINDS = [
  { type: 2, text: '绑定支付宝', flag: 'is_ali', icon: 'alipay.png', url: '/pagesS/shop/user/bind?type=2' },
  { type: 1, text: '绑定微信', flag: 'is_wx', icon: 'wx.png', url: '/pagesS/shop/user/bind?type=1' },
  { type: 3, text: '绑定银行卡', flag: 'is_card', icon: 'card.png', url: '/pagesS/shop/user/card-bind' },
] as const

export const CODE_SECONDS = 60
export const CODE_IDLE_COLOR = '#FFA947'
export const CODE_BUSY_COLOR = '#BFBFBF'

/** "138****5678": the first three characters, four stars, the rest from the eighth on. */
export function maskPhone(phone: string): string {
  return phone ? `${phone.slice(0, 3)}****${phone.slice(7)}` : ''
}

/** A legal name: characters between U+0391 and U+FFE5 (Chinese characters lie within). */
export function nameProblem(name: string): string {
  if (/^[\u0391-\uFFE5]+$/.test(name)) return ''
  return name ? '真实姓名输入有误' : '请输入真实姓名'
}

/** The bound phone as the forms accept it: a mobile number or a mail address. */
export function phoneProblem(phone: string): string {
  if (/^1[2-9]\d{9}$/.test(phone) || /^[A-Za-z0-9._-]*@[A-Za-z0-9.-]{1,10}\.[A-Za-z0-9]{1,20}$/.test(phone)) return ''
  return phone ? '请填写正确手机号码' : '请正确输入手机号'
}

/** The bank-card form's fields in their order with the prompt of each when empty. */
export const CARD_FIELDS = [
  { key: 'true_name', label: '持卡人名称', placeholder: '请输入真实姓名' },
  { key: 'cardname', label: '银行名称', placeholder: '请输入银行名称' },
  { key: 'account_id', label: '银行卡号', placeholder: '请输入银行卡号' },
  { key: 'cardbank', label: '开户行', placeholder: '请输入开户行' },
] as const

export type CardKey = (typeof CARD_FIELDS)[number]['key']

export function cardProblem(values: Record<CardKey, string>): string {
  for (const f of CARD_FIELDS) if (!String(values[f.key] ?? '').trim()) return f.placeholder
  return ''
}
