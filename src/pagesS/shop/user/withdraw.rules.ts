/** The withdrawal page's rules: payout methods, the amount checks and "全部". */

export const PAYOUT_METHODS = [
  { type: 1, name: '微信', icon: 'wx.png' },
  { type: 2, name: '支付宝', icon: 'alipay.png' },
  { type: 3, name: '银行卡', icon: 'card.png' },
] as const

export const UNBOUND_MSG: Record<number, string> = { 1: '请先绑定微信', 2: '请先绑定支付宝', 3: '请先绑定银行卡' }

/** where the page sends a user without an account of the method */
export function bindPageOf(type: number): string {
  return type === 3 ? '/pagesS/shop/user/card-bind?id=1' : '/pagesS/shop/user/account-bind?id=1'
}

/** A typed yuan amount: digits with at most two decimals ("1.2.3", "1e3", "-1" are none). */
export function amountValue(text: string): number | null {
  const value = String(text ?? '').trim()
  if (!/^\d{1,9}(\.\d{1,2})?$/.test(value)) return null
  return Number(value)
}

/** The amount steps of the submit road: '' when the amount may go to the keypad, else the message. */
export function amountProblem(amount: string, minimum: number, balance: string): string {
  if (String(amount ?? '').trim() === '') return '请输入提现金额'
  const value = amountValue(amount)
  if (value === null) return '请输入正确的提现金额'
  if (value < minimum) return `最小提现金额为${minimum}元`
  if (value > (Number(balance) || 0)) return '可提现余额不足'
  return ''
}

/** "全部": the message, or the amount that fills the input. */
export function wholeBalance(balance: string, minimum: number): { msg: string } | { amount: string } {
  const value = Number(balance) || 0
  if (value <= 0) return balance === '' ? { amount: '' } : { msg: '没有可提现的金额' }
  if (value < minimum) return { msg: '当前余额低于最低提现金额限制' }
  return { amount: balance }
}

/** The fee line: '' when none is to show. */
export function feeLine(rate: number): string {
  if (rate > 0) return `提现收取${rate}%的手续费`
  if (rate === 0) return '提现免手续费'
  return ''
}
