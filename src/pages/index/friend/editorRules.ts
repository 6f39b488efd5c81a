/** Pure rules of the social profile editor. */
import type { RecordFields } from '@/common/api/friends'
import type { SocialLabel } from '@/types'

export const MAX_DECLARATION = 200
export const MAX_LABELS = 10
export const MAX_ALBUM = 9
export const MAX_NICKNAME = 7

export const QINGGAN_OPTIONS = [
  { name: '单身中', value: '1' },
  { name: '恋爱中', value: '2' },
] as const

/** "0" 请选择, "1" 单身中, "2" 恋爱中, anything else nothing. */
export function qingganText(code: unknown): string {
  const c = code === undefined || code === null ? '' : String(code)
  if (c === '0') return '请选择'
  if (c === '1') return '单身中'
  if (c === '2') return '恋爱中'
  return ''
}

/** Entries of a comma-joined id list. */
export function idList(value: unknown): string[] {
  const s = value === undefined || value === null ? '' : String(value)
  return s === '' ? [] : s.split(',').filter((x) => x !== '')
}

/** Whether tapping the label would go over the limit: a new one while 10 are chosen. */
export function labelBlocked(labels: readonly SocialLabel[], index: number, chosen: readonly string[]): boolean {
  const label = labels[index]
  if (!label) return true
  const isChosen = chosen.includes(String(label.id))
  return !isChosen && chosen.length >= MAX_LABELS
}

export function charCount(text: unknown): number {
  return text === undefined || text === null ? 0 : [...String(text)].length
}

export interface EditorForm {
  f_nickname?: unknown
  f_height?: unknown
  f_weight?: unknown
  f_xueli?: unknown
  autograph?: unknown
  f_qinggan?: unknown
  f_zhiye?: unknown
  f_label_list?: unknown
  f_images_ids?: unknown
}

function textOf(v: unknown): string {
  return v === undefined || v === null ? '' : String(v)
}

/** The fields of a save as they stand; `f_head_img` only after a new avatar was uploaded. */
export function saveFields(form: EditorForm, headImgId: number | string): RecordFields {
  return {
    f_nickname: textOf(form.f_nickname),
    f_height: textOf(form.f_height),
    f_weight: textOf(form.f_weight),
    f_xueli: textOf(form.f_xueli),
    autograph: textOf(form.autograph),
    f_qinggan: textOf(form.f_qinggan),
    f_zhiye: textOf(form.f_zhiye),
    f_label_list: textOf(form.f_label_list),
    f_images: textOf(form.f_images_ids),
    ...(Number(headImgId) > 0 ? { f_head_img: headImgId } : {}),
  }
}

export const CROPPER_URL = '/pages/tovin-built-in/image-cropping/image-cropping'

export type AvatarAction = 'recrop' | 'camera' | 'album'

/** The avatar sheet: "修改头像" first when there is an avatar to crop again. */
export function avatarSheet(hasAvatar: boolean): { items: string[]; actions: AvatarAction[] } {
  return hasAvatar
    ? { items: ['修改头像', '拍照', '从手机相册选择'], actions: ['recrop', 'camera', 'album'] }
    : { items: ['拍照', '从手机相册选择'], actions: ['camera', 'album'] }
}
