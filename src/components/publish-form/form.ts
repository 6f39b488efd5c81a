/**
 * What a publish page hands its form (publish-form.vue): how the form is drawn (`PublishForm`), the
 * shown state in one object, and the names of the page's methods a tap may ask for. The short-video
 * publish page and the moments composer draw it.
 */
import type { Id } from '@/types'

/** The class names of the picture and video tiles, as each form styles them. */
export interface TileClasses {
  row: string
  tile: string
  img: string
  del: string
  /** the tile that adds a picture */
  add: string
  /** how a chosen picture fills its tile */
  imgMode: 'aspectFit' | 'aspectFill'
}

/**
 * How the form is drawn: `video` the short-video form (category, cover, video, title, description,
 * place, 发布), `moment` the moments composer (its own bar with 取消 and 发表, the text, photos or one
 * video, the place).
 */
export interface PublishForm {
  kind: 'video' | 'moment'
  tiles: TileClasses
}

export interface PublishView {
  StatusBarRpx: number
  pic: string[]
  pictureIds: string
  maxPictures: number
  video_url: string
  poster: string
  videoId: Id
  /** the picture and the video uploaders are drawn */
  showPictures: boolean
  showVideo: boolean
  /** the place row's text */
  placeText: string
  /** a place is chosen (the composer's row then offers to clear it) */
  placeChosen: boolean
  /** the video form */
  categoryChosen: boolean
  categoryText: string
  cate_name: string
  cate_list: { name: string; id: Id }[]
  end_ont_id: Id
  pickerShown: boolean
  title_s: string
  description: string
  descriptionMax: number
  /** the composer */
  content: string
  maxChars: number
  chooseType: number
  publishDimmed: boolean
}

/** The short-video page's methods that a tap or a field of the form calls. */
export const VIDEO_FORM_ACTIONS = [
  'autoGetLocation',
  'changeAuth',
  'changeAuthDingwei',
  'changeAuthXiangce',
  'delImage',
  'delVideo',
  'fabu',
  'openCheck',
  'openPicker',
  'pickerConfirm',
  'previewImage',
  'previewVideo',
  'setField',
] as const

/** The moments composer's methods that a tap or a field of the form calls. */
export const MOMENT_FORM_ACTIONS = [
  'cancel',
  'changeAuth',
  'changeAuthDingwei',
  'changeAuthXiangce',
  'chooseLocation',
  'clearAddress',
  'delImage',
  'delVideo',
  'openCheck',
  'openTypes',
  'previewImage',
  'previewVideo',
  'publish',
  'setField',
] as const

export type PublishAction = (typeof VIDEO_FORM_ACTIONS)[number] | (typeof MOMENT_FORM_ACTIONS)[number]

export function isVideoFormAction(name: unknown): name is (typeof VIDEO_FORM_ACTIONS)[number] {
  return typeof name === 'string' && (VIDEO_FORM_ACTIONS as readonly string[]).includes(name)
}

export function isMomentFormAction(name: unknown): name is (typeof MOMENT_FORM_ACTIONS)[number] {
  return typeof name === 'string' && (MOMENT_FORM_ACTIONS as readonly string[]).includes(name)
}

/** The fields that the form's inputs and uploaders set on the page. */
export const PUBLISH_FIELDS = [
  'pic',
  'pictureIds',
  'video_url',
  'poster',
  'videoId',
  'title_s',
  'description',
  'content',
  'pickerShown',
] as const

export type PublishField = (typeof PUBLISH_FIELDS)[number]

export function isPublishField(name: unknown): name is PublishField {
  return typeof name === 'string' && (PUBLISH_FIELDS as readonly string[]).includes(name)
}
