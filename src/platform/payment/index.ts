/**
 * The payment sheets of WeChat Pay and Alipay. The page hands the order information the server
 * gave for the sheet over unchanged and learns how the sheet ended: paid, cancelled by the user, or
 * failed with the sheet's message. A sheet's "paid" is only the payer's side: the order counts as
 * paid once the server says so (it hears from the provider itself).
 *
 * `VITE_PAY_SHEETS=native` hands the information to the shell's own sheets (`uni.requestPayment`,
 * for an app build with the providers' SDKs). Otherwise, and whenever the server names its
 * sandbox, the sandbox sheet of the local back-end is shown over the page.
 */
import { BASE_URL } from '@/config'

export type PayProvider = 'wxpay' | 'alipay'

export type SheetOutcome = { paid: true } | { paid: false; cancelled: boolean; message: string }

export interface PaymentLayer {
  pay(provider: PayProvider, orderInfo: Record<string, unknown>): Promise<SheetOutcome>
}

const SHEETS = (import.meta.env?.VITE_PAY_SHEETS as string | undefined)?.trim() ?? ''

interface SandboxMessage {
  source?: string
  out_trade_no?: string
  result?: string
  message?: string
}

function sandboxOrigin(): string {
  try {
    return new URL(BASE_URL, typeof location !== 'undefined' ? location.href : undefined).origin
  } catch {
    return ''
  }
}

/** The back-end's sandbox sheet in a frame over the page; resolves when the payer decides. */
function sandboxPay(orderInfo: Record<string, unknown>): Promise<SheetOutcome> {
  const sheet =
    typeof orderInfo.sheet === 'string' && orderInfo.sheet.startsWith('/pay/sandbox/') ? orderInfo.sheet : ''
  const trade = typeof orderInfo.out_trade_no === 'string' ? orderInfo.out_trade_no : ''
  if (!sheet || !trade || typeof document === 'undefined')
    return Promise.resolve({ paid: false, cancelled: false, message: '支付参数有误' })
  const origin = sandboxOrigin()
  return new Promise((resolve) => {
    const mask = document.createElement('div')
    mask.className = 'pay-sandbox-mask'
    mask.setAttribute(
      'style',
      'position:fixed;inset:0;z-index:10000;background:rgba(0,0,0,.5);display:flex;align-items:flex-end',
    )
    const frame = document.createElement('iframe')
    frame.className = 'pay-sandbox-sheet'
    frame.title = '支付'
    frame.src = `${origin}${sheet}`
    frame.setAttribute('style', 'width:100%;height:420px;border:0;background:#fff;border-radius:12px 12px 0 0')
    mask.appendChild(frame)
    const finish = (outcome: SheetOutcome) => {
      window.removeEventListener('message', onMessage)
      window.removeEventListener('popstate', onLeave)
      window.removeEventListener('hashchange', onLeave)
      mask.remove()
      resolve(outcome)
    }
    // the page under the sheet is left (the phone's back): the sheet goes with it, as a provider's does
    const onLeave = () => finish({ paid: false, cancelled: true, message: '' })
    const onMessage = (event: MessageEvent<SandboxMessage>) => {
      if (event.origin !== origin || event.source !== frame.contentWindow) return
      const data = event.data
      if (!data || data.source !== 'pay-sandbox' || data.out_trade_no !== trade) return
      if (data.result === 'success') finish({ paid: true })
      else if (data.result === 'cancel') finish({ paid: false, cancelled: true, message: data.message ?? '' })
      else finish({ paid: false, cancelled: false, message: data.message || '支付失败' })
    }
    window.addEventListener('message', onMessage)
    window.addEventListener('popstate', onLeave)
    window.addEventListener('hashchange', onLeave)
    document.body.appendChild(mask)
  })
}

/** The shell's own sheets; a cancel is told apart by the message the SDKs give. */
function nativePay(provider: PayProvider, orderInfo: Record<string, unknown>): Promise<SheetOutcome> {
  return new Promise((resolve) => {
    uni.requestPayment({
      provider,
      orderInfo: orderInfo as never,
      success: () => resolve({ paid: true }),
      fail: (err: { errMsg?: string }) => {
        const message = err?.errMsg ?? ''
        resolve({ paid: false, cancelled: /cancel/i.test(message), message })
      },
    } as never)
  })
}

export const payment: PaymentLayer = {
  pay(provider, orderInfo) {
    if (SHEETS === 'native' && orderInfo.sandbox !== 1) return nativePay(provider, orderInfo)
    return sandboxPay(orderInfo)
  },
}

export default payment
