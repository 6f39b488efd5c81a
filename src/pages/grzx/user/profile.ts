/** The profile editor's rules: the avatar sheet, the texts of sex and rider rows, and the fields saved. */

export const SEX_CHOICES = [
  { name: '男', value: '1' },
  { name: '女', value: '2' },
] as const

export const AVATAR_SHEET_WITH = ['修改头像', '拍照', '从手机相册选择'] as const
export const AVATAR_SHEET_WITHOUT = ['拍照', '从手机相册选择'] as const

export type AvatarAction = 'recrop' | 'camera' | 'album'

export function avatarSheet(hasAvatar: boolean): { items: string[]; actions: AvatarAction[] } {
  return hasAvatar
    ? { items: [...AVATAR_SHEET_WITH], actions: ['recrop', 'camera', 'album'] }
    : { items: [...AVATAR_SHEET_WITHOUT], actions: ['camera', 'album'] }
}

/** "1" 男, "2" 女, "0" 请选择, anything else nothing. */
export function sexText(sex: unknown): string {
  const s = sex === undefined || sex === null ? '' : String(sex)
  if (s === '1') return '男'
  if (s === '2') return '女'
  if (s === '0') return '请选择'
  return ''
}

/** A rider state of 1 (or a switch that is on). */
export function riderOn(flag: unknown): boolean {
  return flag === true || Number(flag) === 1
}

export interface ProfileForm {
  user_nickname?: unknown
  gender?: unknown
  birthday?: unknown
  sex?: unknown
  is_rider?: unknown
  rider_flag?: unknown
}

function textOf(v: unknown): string {
  return v === undefined || v === null ? '' : String(v)
}

/** The fields of a save, as they stand; `rider_flag` only for a rider, `head_img` only after an upload. */
export function saveFields(form: ProfileForm, headImgId: number | string): Record<string, unknown> {
  const fields: Record<string, unknown> = {
    user_nickname: textOf(form.user_nickname),
    gender: form.gender ?? '',
    birthday: textOf(form.birthday),
    sex: textOf(form.sex),
  }
  if (Number(form.is_rider) === 1) fields.rider_flag = riderOn(form.rider_flag) ? 1 : 0
  if (Number(headImgId) > 0) fields.head_img = headImgId
  return fields
}

export const CROPPER_URL = '/pages/tovin-built-in/image-cropping/image-cropping'
