/**
 * Pure rules of the publish form and of publisher verification: the form's texts by layout and
 * housing direction, the checks of a post and of a listing in their order, the reverse-geocoding
 * answer, the place search answer, and the verification checks and status texts.
 */
import type { ChosenPlace } from '@/types'

export type Layout = 0 | 1 | 2

/** The stored layout, compared by value: 1 housing, 2 jobs, anything else general. */
export function layoutOf(stored: unknown): Layout {
  const n = Number(stored)
  return stored !== '' && stored !== null && (n === 1 || n === 2) ? (n as Layout) : 0
}

export interface TitleTexts {
  label: string
  placeholder: string
}

/** The longest title the server takes ("标题不能超过60个字"); the title field stops there. */
export const TITLE_MAX_LENGTH = 60

/** The title row's label and placeholder (`get_word1`). */
export function titleTexts(layout: Layout): TitleTexts {
  if (layout === 1) return { label: '小区名称', placeholder: '请输入小区名称' }
  if (layout === 2) return { label: '岗位名称', placeholder: '请输入岗位名称' }
  return { label: '标题', placeholder: '请输入标题' }
}

export interface ContentTexts {
  content_title: string
  content_place: string
}

/** The content row's texts at opening (`get_word2`, with the jobs direction). */
export function contentTexts(layout: Layout, zhaoType: string): ContentTexts {
  if (layout === 1)
    return { content_title: '房源介绍', content_place: '请输入房源介绍/例如租金/装修情况/房屋配置/出租要求等' }
  if (layout === 2) {
    return zhaoType === '1'
      ? { content_title: '个人简介', content_place: '请简单介绍下自己，擅长的专业能力/以及工作经验等' }
      : { content_title: '职位介绍', content_place: '请输入职位介绍/职能要求/工作内容等' }
  }
  return { content_title: '内容', content_place: '请输入文章内容' }
}

export interface HousingTexts extends ContentTexts {
  price_title: string
  price_place: string
}

const HOUSING: Record<string, HousingTexts> = {
  '0': {
    content_title: '房源介绍',
    content_place: '请输入房源介绍/例如每月租金/装修情况/房屋配置/出租要求等',
    price_title: '房源价格',
    price_place: '请输入房源价格(元)',
  },
  '1': {
    content_title: '房源介绍',
    content_place: '请输入房源介绍/例如出售金额/装修情况/房屋配置/出租要求等',
    price_title: '房源价格',
    price_place: '请输入房源价格(万)',
  },
  '2': {
    content_title: '求租意向',
    content_place: '请输入求租意向/例如租金/装修情况/房屋配置/住宿要求等',
    price_title: '租金价格',
    price_place: '请输入大概租金价格(元)',
  },
  '3': {
    content_title: '求购意向',
    content_place: '请输入求购房源介绍/例如购买预算/装修情况/房屋配置/周边要求等',
    price_title: '意向总价',
    price_place: '请输入意向总价(万)',
  },
}

/** The texts a housing direction sets (`radioChange`). */
export function housingTexts(zuType: string): HousingTexts {
  return HOUSING[zuType] ?? HOUSING['0']
}

export const PRICE_AT_OPENING = { price_title: '房源价格', price_place: '请输入房源价格(元)' }

export const ZU_TYPES = [
  { value: '0', name: '出租' },
  { value: '1', name: '出售' },
  { value: '2', name: '求租' },
  { value: '3', name: '求购' },
]

export const ZHIWEI_TYPES = [
  { value: '0', name: '全职' },
  { value: '1', name: '兼职' },
]

/** A mainland mobile number, as the validator's phone rule. */
export const PHONE_RULE = /^1[3-9]\d{9}$/

export interface PostForm {
  end_tow_id: number | string
  title_s: string
  content: string
  name: string
  mobile: string
  address: { address: string }
  layout: Layout
  content_title: string
}

/** The first failing check of a post, in order, or null. Emptiness compares with "" only. */
export function postCheck(form: PostForm): string | null {
  if (Number(form.end_tow_id) === 0 || form.end_tow_id === '') return '请选择分类'
  if (form.title_s === '') return `请输入${titleTexts(form.layout).label}`
  if (form.content === '') return `请输入${form.content_title}`
  if (form.name === '') return '请输入联系人'
  if (form.mobile === '') return '请输入联系电话'
  if (!PHONE_RULE.test(form.mobile)) return '手机号格式不正确'
  if (form.address.address === '') return '请选择地址'
  return null
}

export interface ListingForm {
  end_ont_id: number | string
  pic_id: string
  company: string
  mobile: string
  district: string
}

/** The first failing check of a listing, in order, or null. */
export function listingCheck(form: ListingForm): string | null {
  if (Number(form.end_ont_id) === 0 || form.end_ont_id === '') return '请选择所属类型'
  if (form.pic_id === '') return '请上传商家图片'
  if (form.company === '' || form.company === ' ') return '请输入商家名称'
  if (form.mobile === '') return '请输入联系电话'
  if (!PHONE_RULE.test(form.mobile)) return '手机号格式不正确'
  if (form.district === '') return '请选择地址'
  return null
}

export interface Region {
  province: string
  city: string
  district: string
  dizhiDesc: string
}

function part(value: unknown): string {
  // the provider answers [] for a part it has none of
  return typeof value === 'string' ? value : ''
}

/**
 * The region of a reverse-geocoding answer, or null when it has no `regeocode`. A municipality
 * comes back with an empty city (a text or a list): its city is its province, so the city of an
 * earlier pick never stays behind.
 */
export function regionFromRegeo(answer: unknown, current: Region): Region | null {
  const body = answer as {
    regeocode?: { formatted_address?: unknown; addressComponent?: Record<string, unknown> }
  } | null
  const regeo = body && typeof body === 'object' ? body.regeocode : undefined
  if (!regeo || typeof regeo !== 'object') return null
  const component = regeo.addressComponent ?? {}
  const province = part(component.province)
  const formatted = part(regeo.formatted_address)
  return {
    province,
    city: part(component.city) || province,
    district: part(component.district),
    dizhiDesc: formatted || current.dizhiDesc,
  }
}

/** Places of a place-search answer in the provider's shape. */
export function placesFromSearch(answer: unknown): ChosenPlace[] {
  const pois = (answer as { pois?: unknown } | null)?.pois
  if (!Array.isArray(pois)) return []
  const out: ChosenPlace[] = []
  for (const poi of pois as Record<string, unknown>[]) {
    const [lng, lat] = String(poi.location ?? '')
      .split(',')
      .map(Number)
    if (!Number.isFinite(lng) || !Number.isFinite(lat)) continue
    const name = part(poi.name)
    const address = `${part(poi.cityname)}${part(poi.adname)}${part(poi.address)}` || name
    out.push({ name, address, latitude: lat, longitude: lng })
  }
  return out
}

/** The regeo query: `location` as longitude,latitude with six decimals. */
export function regeoQuery(longitude: number, latitude: number, key: string): string {
  const location = `${longitude.toFixed(6)},${latitude.toFixed(6)}`
  return `output=JSON&location=${encodeURIComponent(location)}&key=${encodeURIComponent(key)}`
}

/** Whether one more label may be chosen (a chosen one may always be released). */
export function mayToggleLabel(chosen: unknown[], id: unknown, max: number): boolean {
  const ids = chosen.map(String)
  return ids.includes(String(id)) || ids.length < max
}

// ---------------------------------------------------------------- verification

/** The whole identity number: a digit 1–9, five digits, 18xx–20xx, month, day, three digits, a check character. */
export const ID_CARD_RULE = /^[1-9]\d{5}(18|19|20)\d{2}(0[1-9]|1[0-2])(0[1-9]|[12]\d|3[01])\d{3}[\dXx]$/

export interface PersonalForm {
  real_name: string
  id_card: string
  address: string
  phone: string
  idFrontId: string
  idBackId: string
}

export function personalCheck(form: PersonalForm): string | null {
  if (form.real_name.trim() === '') return '请输入真实姓名'
  if (!ID_CARD_RULE.test(form.id_card)) return '请输入正确的身份证号码'
  if (form.address.trim() === '') return '请输入居住地址'
  if (!PHONE_RULE.test(form.phone)) return '请输入正确的手机号码'
  if (form.idFrontId === '') return '请上传身份证正面'
  if (form.idBackId === '') return '请上传身份证反面'
  return null
}

export interface EnterpriseForm {
  companyName: string
  companyAddress: string
  legalPerson: string
  phone: string
  pic_id: string
}

export function enterpriseCheck(form: EnterpriseForm): string | null {
  if (form.companyName.trim() === '') return '请输入公司名称'
  if (form.companyAddress.trim() === '') return '请输入公司地址'
  if (form.legalPerson.trim() === '') return '请输入法人姓名'
  if (!PHONE_RULE.test(form.phone)) return '请输入正确的手机号码'
  if (form.pic_id === '') return '请上传营业执照'
  return null
}

const STATUS_TEXT: Record<number, string> = { 0: '审核中', 1: '已通过', 2: '已拒绝' }
const STATUS_PICTURE: Record<number, string> = {
  0: '/auth/auth-pending.png',
  1: '/auth/auth-success.png',
  2: '/auth/auth-failed.png',
}

export function statusText(status: number): string {
  return STATUS_TEXT[status] ?? '未知状态'
}

/** The status picture's path below the picture base, or "" for an unknown state. */
export function statusPicture(status: number): string {
  return STATUS_PICTURE[status] ?? ''
}

export function kindText(authType: unknown): string {
  return authType === 'zhaoren' ? '企业' : '个人'
}

export function authPageTitle(type: string | undefined): string {
  if (type === undefined) return '职位发布认证'
  return type === 'zhaoren' ? '职位发布认证' : '求职信息认证'
}
