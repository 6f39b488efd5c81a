/** Pure rules of the user card. */
import type { SocialProfileRecord } from '@/types'

export const UNKNOWN = '未知'

export interface DetailItem {
  label: string
  value: string
}

function filled(v: unknown): boolean {
  return v !== undefined && v !== null && String(v) !== ''
}

/** The six personal details in their order. */
export function detailItems(info: Partial<SocialProfileRecord>): DetailItem[] {
  const age = Number(info.age)
  return [
    { label: '年龄：', value: age > 0 ? `${age}岁` : UNKNOWN },
    { label: '身高：', value: filled(info.f_height) ? `${info.f_height}cm` : UNKNOWN },
    { label: '体重：', value: filled(info.f_weight) ? `${info.f_weight}kg` : UNKNOWN },
    { label: '学历：', value: filled(info.f_xueli) ? String(info.f_xueli) : UNKNOWN },
    { label: '情感：', value: filled(info.f_qinggan) ? String(info.f_qinggan) : UNKNOWN },
    { label: '职业：', value: filled(info.f_zhiye) ? String(info.f_zhiye) : UNKNOWN },
  ]
}

/** Whether the card shows the signed-in user (ids compared as text or number alike). */
export function isOwnCard(id: unknown, myId: unknown): boolean {
  return filled(id) && filled(myId) && String(id) === String(myId)
}

/** The card's labels: a list of texts (an own record's comma-joined ids are no label names). */
export function labelsOf(info: Partial<SocialProfileRecord>): string[] {
  return Array.isArray(info.f_label_list) ? info.f_label_list.map(String) : []
}

/** "2 / 5" while there are photos, else nothing. */
export function photoCounter(index: number, count: number): string {
  return count > 0 ? `${index + 1} / ${count}` : ''
}
