/** The return parcel of an agreed return: the carrier chosen from a list and the waybill number. */
import type { AfterSaleRecord } from '@/types/order'

export const CARRIERS: readonly { name: string }[] = [
  { name: '顺丰速运' },
  { name: '中通快递' },
  { name: '圆通速递' },
  { name: '韵达快递' },
  { name: '申通快递' },
  { name: '极兔速递' },
  { name: '京东物流' },
  { name: '中国邮政' },
  { name: 'EMS' },
]

/** letters and digits, as carriers print them */
const WAYBILL = /^[A-Za-z0-9]{6,30}$/

export type SendBackCheck = { ok: true; company: string; no: string } | { ok: false; msg: string }

/** The carrier and the waybill to send, blanks around the number dropped, or why not. */
export function checkSendBack(company: string, waybill: string): SendBackCheck {
  if (company.trim() === '') return { ok: false, msg: '请选择物流公司' }
  const no = waybill.replace(/\s+/g, '')
  if (no === '') return { ok: false, msg: '请输入物流单号' }
  if (!WAYBILL.test(no)) return { ok: false, msg: '物流单号格式不正确' }
  return { ok: true, company: company.trim(), no }
}

type GoodsInfo = NonNullable<AfterSaleRecord['goods_info']>

/** The goods line handed over as JSON text in the query; null when it does not read as one. */
export function readGoods(text: unknown): GoodsInfo | null {
  if (typeof text !== 'string' || text === '') return null
  try {
    const v = JSON.parse(text) as unknown
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as GoodsInfo) : null
  } catch {
    return null
  }
}
