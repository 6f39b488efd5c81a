/**
 * The payment sandbox: a stand-in for the providers' sheets that sends the provider's signed
 * notice to `/pay/notify`.
 */
import type { FastifyInstance, FastifyReply } from 'fastify'
import type { AppContext } from '../../http/context.ts'
import { flattenFields, text } from '../../http/fields.ts'
import { yuan } from '../../shared/money.ts'
import { signNotice } from './sandbox-sign.ts'

const escapeHtml = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)

const PROVIDER_NAMES: Record<string, string> = { wxpay: '微信支付', alipay: '支付宝' }

/** The sheet is framed by the app's own pages only, and runs only its own script. */
async function sheetHeaders(_request: unknown, reply: FastifyReply, payload: unknown) {
  reply.header('X-Frame-Options', 'SAMEORIGIN')
  reply.header(
    'Content-Security-Policy',
    "default-src 'none'; script-src 'self'; style-src 'unsafe-inline'; connect-src 'self'; frame-ancestors 'self'",
  )
  return payload
}

/** The sheet's buttons: the payer's decision goes to the sandbox, the outcome to the app's frame. */
const SHEET_SCRIPT = `(function () {
  var trade = document.body.getAttribute('data-trade') || ''
  function done(result, message) { parent.postMessage({ source: 'pay-sandbox', out_trade_no: trade, result: result, message: message || '' }, '*') }
  function decide(action) {
    var buttons = document.querySelectorAll('button')
    for (var i = 0; i < buttons.length; i++) buttons[i].disabled = true
    fetch('/pay/sandbox/decide', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ out_trade_no: trade, action: action }) })
      .then(function (r) { return r.json() })
      .then(function (a) { done(a.result, a.message) })
      .catch(function () { done('fail', '网络错误') })
  }
  ['pay', 'fail', 'cancel'].forEach(function (id) {
    var b = document.getElementById(id)
    if (b) b.onclick = function () { if (id === 'cancel' && !trade) done('cancel'); else decide(id) }
  })
})()
`

/**
 * The sandbox sheet: shows the provider order and lets the payer pay, cancel or make it fail.
 * "Pay" sends the provider's signed notice to the notify address, as the provider would, and the
 * sheet then tells the app's page (its opener frame) the outcome the provider's SDK reports.
 */
export function registerPaySandbox(app: FastifyInstance, ctx: AppContext): void {
  app.get('/pay/sandbox/sheet', { onSend: sheetHeaders }, async (request, reply) => {
    const outTradeNo = text(flattenFields(request.query), 'out_trade_no')
    const payment = outTradeNo
      ? await ctx.db.selectFrom('payments').selectAll().where('out_trade_no', '=', outTradeNo).executeTakeFirst()
      : undefined
    const body = payment
      ? `<p class="who">${escapeHtml(PROVIDER_NAMES[payment.provider] ?? '支付')} · 沙箱</p>
<p class="amount">￥${escapeHtml(yuan(payment.amount_cents))}</p>
<p class="note">${payment.balance_cents > 0 ? `另用余额 ￥${escapeHtml(yuan(payment.balance_cents))}` : '模拟支付，不产生真实扣款'}</p>
<button id="pay" class="main">确认付款</button>
<button id="fail">模拟失败</button>
<button id="cancel">取消</button>`
      : '<p class="amount">支付单不存在</p><button id="cancel">关闭</button>'
    reply.type('text/html; charset=utf-8')
    return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>支付沙箱</title><style>
body{margin:0;font-family:sans-serif;background:#fff;text-align:center;padding:24px 20px}
.who{color:#666;margin:8px 0}.amount{font-size:32px;font-weight:bold;margin:12px 0}.note{color:#999;font-size:13px}
button{display:block;width:100%;margin:12px 0;padding:12px;font-size:16px;border-radius:6px;border:1px solid #ddd;background:#f7f7f7}
button.main{background:#07c160;color:#fff;border-color:#07c160}
</style></head><body data-trade="${escapeHtml(outTradeNo)}">${body}
<script src="/pay/sandbox/sheet.js"></script></body></html>`
  })

  app.get('/pay/sandbox/sheet.js', { onSend: sheetHeaders }, async (_request, reply) => {
    reply.type('text/javascript; charset=utf-8')
    return SHEET_SCRIPT
  })

  app.post('/pay/sandbox/decide', async (request) => {
    const fields = flattenFields(request.body)
    const action = text(fields, 'action')
    if (action === 'cancel') return { result: 'cancel', message: '用户取消' }
    if (action !== 'pay') return { result: 'fail', message: '沙箱模拟的支付失败' }
    const payment = await ctx.db
      .selectFrom('payments')
      .selectAll()
      .where('out_trade_no', '=', text(fields, 'out_trade_no'))
      .executeTakeFirst()
    if (!payment) return { result: 'fail', message: '支付单不存在' }
    const notice: Record<string, unknown> = {
      out_trade_no: payment.out_trade_no,
      total_fee: payment.amount_cents,
      trade_status: 'SUCCESS',
      transaction_id: `SANDBOX${Date.now()}${Math.floor(Math.random() * 1000)}`,
      time_end: ctx.now(),
    }
    notice.sign = signNotice(ctx.options.paySandboxKey, notice)
    // delivered to the notify address as the provider's server would
    const res = await app.inject({ method: 'POST', url: '/pay/notify', payload: notice })
    return res.body === 'SUCCESS'
      ? { result: 'success', message: '' }
      : { result: 'fail', message: res.body.replace(/^FAIL\s*/, '') }
  })
}
