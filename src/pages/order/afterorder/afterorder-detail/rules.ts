/**
 * What the after-sale detail shows for a record: the kind, the steps and how far the request has
 * come, the status card by kind, status and the viewer's identity, and the buttons of the bottom bar.
 */
import { codeOf, sameCode } from '@/common/order/codes'
import type { AfterSaleRecord } from '@/types/order'

/** 0 user, 1 merchant, 2 rider */
export type Identity = 0 | 1 | 2

export function identityOf(stored: unknown): Identity {
  const n = codeOf(stored)
  return n === 1 || n === 2 ? n : 0
}

type Kind = '1' | '2' | '3' | 'other'

function kindOf(r: Pick<AfterSaleRecord, 'refund_type'>): Kind {
  const k = r.refund_type === undefined || r.refund_type === null ? '' : String(r.refund_type).trim()
  return k === '1' || k === '2' || k === '3' ? k : 'other'
}

export function kindText(r: Pick<AfterSaleRecord, 'refund_type'>): string {
  const k = kindOf(r)
  return k === '1' ? '退款(无需退货)' : k === '2' ? '退货退款' : '换货'
}

const STEPS: Record<Kind, string[]> = {
  '1': ['提交申请', '商家审核', '退款完成'],
  '2': ['提交申请', '商家审核', '寄回商品', '退款完成'],
  '3': ['提交申请', '商家审核', '商家收货', '换货', '完成'],
  other: ['提交申请', '商家审核', '商品寄回', '退款完成'],
}

export function stepsOf(r: Pick<AfterSaleRecord, 'refund_type'>): string[] {
  return STEPS[kindOf(r)]
}

/** The status card and the 物流单号 row: a waybill neither empty nor 0. */
export function waybillKnown(r: Pick<AfterSaleRecord, 'express_no'>): boolean {
  const no = r.express_no
  return no !== undefined && no !== null && String(no).trim() !== '' && String(no).trim() !== '0'
}

/** The buttons and the step bar read the waybill only together with a return address. */
export function waybillForButtons(r: Pick<AfterSaleRecord, 'express_no' | 'address'>): boolean {
  return !!r.address && waybillKnown(r)
}

/** The index of the current step; `previous` is kept for a status that moves nothing. */
export function progressOf(
  r: Pick<AfterSaleRecord, 'status' | 'refund_type' | 'express_no' | 'address'>,
  previous = 0,
): number {
  const s = codeOf(r.status)
  if (s === 0) return 0
  if (s === 1) return waybillForButtons(r) ? 2 : 1
  if (s === 2) return 2
  if (s === 3) return 4
  if (s === 4) return kindOf(r) === '3' ? 3 : previous
  if (s === -1 || s === -2) return 1
  return previous
}

/** The step bar is shown for status 0 and above. */
export function showsSteps(r: Pick<AfterSaleRecord, 'status'>): boolean {
  const s = codeOf(r.status)
  return s !== null && s >= 0
}

export interface CardLine {
  text: string
  highlight?: boolean
}

export interface StatusCard {
  title: string
  lines: CardLine[]
}

const WAIT_USER = '您已成功发起退款申请，请耐心等待商家处理。'
const IF_REFUSED = '如商家拒绝，您可以修改申请后再次发起，商家会重新处理。'
const NO_COD = '未与商家协商一致，请勿使用到付或者平邮，以免商家拒收。'
const REAL_WAYBILL = '请填写真实的退货物流信息，逾期未填写，退货申请将自动关闭。'
const SENT_BACK = '商品已寄回，请等待商家收货并退款。'

/** Local "YYYY-MM-DD hh:mm:ss" of Unix seconds; nothing for an absent or 0 time. */
export function formatTime(seconds: unknown): string {
  const n = codeOf(seconds)
  if (!n) return ''
  const d = new Date(n * 1000)
  const p = (v: number) => String(v).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

/** The words of the status card; null when the card has nothing to say. */
export function statusCard(r: AfterSaleRecord, identity: Identity): StatusCard | null {
  const s = codeOf(r.status)
  if (s === -2) {
    const lines: CardLine[] = [{ text: `撤销时间:${formatTime(r.update_time)}` }]
    if (identity === 0) lines.push({ text: '您已撤销本次退款申请，如有问题未解决，您可重新发起申请' })
    return { title: '售后关闭', lines }
  }
  if (s === -1) return { title: `商家拒绝 :${r.refuse_reason ?? ''}`, lines: [] }
  const kind = kindOf(r)
  if (kind === '1') {
    if (s === 0 && identity === 0)
      return {
        title: '等待商家处理',
        lines: [{ text: WAIT_USER, highlight: true }, { text: '商家同意，系统将退款给您' }, { text: IF_REFUSED }],
      }
    if (s === 0 && identity === 1) return { title: '等待您处理', lines: [] }
    if (s === 3) return { title: '售后已完成', lines: [] }
    return null
  }
  if (kind === '2') {
    if (s === 0) {
      const lines: CardLine[] = identity === 0 ? [{ text: WAIT_USER, highlight: true }] : []
      lines.push({ text: '商家同意后，请按照给出的退货地址退货，并请填写退货运单号进行提交。' }, { text: IF_REFUSED })
      return { title: '等待商家处理', lines }
    }
    if (s === 1 && !waybillKnown(r))
      return {
        title: '请寄回商品',
        lines: [
          { text: '商家已同意退货申请，请寄回商品并提交物流信息。', highlight: true },
          { text: NO_COD },
          { text: REAL_WAYBILL },
        ],
      }
    if (s === 1)
      return {
        title: '请等待商家退款',
        lines: [{ text: SENT_BACK, highlight: true }, { text: NO_COD }, { text: REAL_WAYBILL }],
      }
    if (s === 2)
      return {
        title: '请等待商家退款',
        lines: [
          { text: SENT_BACK, highlight: true },
          { text: '如果商家收到货并验货无误，将操作退款给您。钱款原路返回至您支付时选择的账户。' },
        ],
      }
    if (s === 3) return { title: '售后已完成', lines: [] }
  }
  return null
}

/** The return address in one line, parts joined by single blanks. */
export function addressText(r: Pick<AfterSaleRecord, 'address'>): string {
  const a = r.address
  if (!a) return ''
  return [a.province, a.city, a.area, a.address]
    .map((p) => (p ?? '').trim())
    .filter((p) => p !== '')
    .join(' ')
}

export function showsAddress(r: Pick<AfterSaleRecord, 'status'>): boolean {
  return sameCode(r.status, 1) || sameCode(r.status, 2)
}

export function showsRefund(r: Pick<AfterSaleRecord, 'status' | 'refund_type'>): boolean {
  const k = kindOf(r)
  return sameCode(r.status, 3) && (k === '1' || k === '2')
}

/** The 物流单号 row: returns and exchanges whose waybill is known. */
export function showsWaybillRow(r: AfterSaleRecord): boolean {
  const k = kindOf(r)
  return (k === '2' || k === '3') && waybillKnown(r)
}

export type DetailButton = 'applyAgain' | 'withdraw' | 'sendBack' | 'logistics' | 'remove' | 'agree' | 'refuse'

export const BUTTON_TEXT: Record<DetailButton, string> = {
  applyAgain: '发起售后',
  withdraw: '撤销申请',
  sendBack: '寄回商品',
  logistics: '配送详情',
  remove: '删除售后单',
  agree: '同意退款',
  refuse: '拒绝退款',
}

/** The bottom bar's buttons in their order. */
export function buttonsOf(r: AfterSaleRecord, identity: Identity): DetailButton[] {
  const s = codeOf(r.status)
  const k = kindOf(r)
  const waybill = waybillForButtons(r)
  const user = identity === 0
  const out: DetailButton[] = []
  if (user && s === -1) out.push('applyAgain')
  if (user && ((s === 0 && k === '1') || ((s === 0 || s === 1) && k === '2' && !waybill))) out.push('withdraw')
  if (s === 1 && (k === '2' || k === '3') && !waybill) out.push('sendBack')
  if ((s === 1 && waybill) || (s === 2 && (k === '2' || k === '3'))) out.push('logistics')
  if (user && (s === 3 || s === -1 || s === -2)) out.push('remove')
  if (identity === 1 && s === 0 && k === '1') out.push('agree')
  if (identity === 1 && s === 0) out.push('refuse')
  return out
}

/** The query of the request page when the buyer applies again after a refusal. */
export function applyAgainParams(r: AfterSaleRecord, index: unknown) {
  return {
    sku_id: r.sku_id ?? 0,
    order_sn: r.order_sn,
    goods_id: r.goods_id,
    status: r.order_status,
    index: codeOf(index) ?? 0,
    order_type: r.order_type,
    back: 2,
  }
}
