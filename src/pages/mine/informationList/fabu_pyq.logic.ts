/**
 * The moments composer: a text, then either up to nine photos or one video (the kind is chosen
 * once per opening), and optionally the place; published into the moments category, after which
 * the list reloads once (`justNowFabu`).
 */
import { defineComponent, type ComponentPublicInstance } from 'vue'
import { momentsApi } from '@/common/api/moments'
import { isSuccess } from '@/common/api/http'
import { isIos } from '@/platform/device'
import type { Id } from '@/types'
import { MOMENT_MAX_CHARS, MOMENT_MAX_PICTURES, hasContent, publishFields, type ComposeState } from '../board/moments'
import { pickPlace, regionOf, type PickedPlace } from './placePick'
import { isMomentFormAction, isPublishField, type PublishForm, type PublishView } from '@/components/publish-form/form'

/**
 * Set to 1 after a successful post; the information list looks for it when it is shown again,
 * refreshes its rows and removes it.
 */
export const JUST_POSTED_KEY = 'justNowFabu'
/**
 * Keeps the page open for 800 ms after success, so the server's message can be read before the
 * list returns.
 */
export const BACK_DELAY_MS = 800

interface AuthPopup {
  open: () => void
}
/**
 * What the page calls on the picture uploader. `part` casts the ref without checking it, so these
 * signatures have to follow the component's real methods.
 */
interface ImagesUploader {
  manyChooseImage: () => Promise<void>
  delImage: (index: number) => void
  previewImage: (index: number) => void
}
interface VideoUploader {
  previewVideo: () => Promise<void>
  delVideo: () => void
}

/** The moments composer as the publish form draws it. */
export const MOMENT_FORM: PublishForm = {
  kind: 'moment',
  tiles: {
    row: 'fabu-pyq__pics',
    tile: 'fabu-pyq__pic',
    img: 'fabu-pyq__img',
    del: 'fabu-pyq__del',
    add: 'fabu-pyq__tile',
    imgMode: 'aspectFill',
  },
}

export const fabuPyqPage = defineComponent({
  data() {
    return {
      content: '',
      choose_type: 0,
      showModal: false,
      pic: [] as string[],
      pic_id: '',
      video_url: '',
      videoId: 0 as Id,
      poster: '',
      address: { name: '', address: '', latitude: '' as number | string, longitude: '' as number | string },
      latitude: 0,
      longitude: 0,
      province: '',
      city: '',
      district: '',
      flag: false,
      maxChars: MOMENT_MAX_CHARS,
      maxPictures: MOMENT_MAX_PICTURES,
      form: MOMENT_FORM,
    }
  },
  computed: {
    // The whole state the publish form draws from, rebuilt when a source field changes.
    // `choose_type` 0 shows neither uploader, 1 the pictures, 2 the video. The category, title and
    // description entries are fixed blanks, as a moment has none of them.
    view(): PublishView {
      return {
        StatusBarRpx: this.StatusBarRpx,
        pic: this.pic,
        pictureIds: this.pic_id,
        maxPictures: this.maxPictures,
        video_url: this.video_url,
        poster: this.poster,
        videoId: this.videoId,
        showPictures: this.choose_type === 1,
        showVideo: this.choose_type === 2,
        placeText: this.address.name || '所在位置',
        placeChosen: this.address.name !== '',
        categoryChosen: false,
        categoryText: '',
        cate_name: '',
        cate_list: [],
        end_ont_id: 0,
        pickerShown: false,
        title_s: '',
        description: '',
        descriptionMax: 0,
        content: this.content,
        maxChars: this.maxChars,
        chooseType: this.choose_type,
        publishDimmed: this.publishDimmed,
      }
    },
    /** "发表" is drawn greyed while there is neither text nor a photo (it stays tappable) */
    publishDimmed(): boolean {
      return this.content === '' && this.pic.length === 0
    },
  },
  methods: {
    /** The drawing of the page: its uploaders and permission popups are reached through it. */
    drawing(): ComponentPublicInstance {
      // When no `form` ref exists the page itself is used, so `part` then looks among the page's
      // own refs.
      return (this.$refs.form as ComponentPublicInstance | undefined) ?? this
    },
    // Gives undefined while the named part is not drawn, which is why the callers use `?.` and a
    // tap then does nothing.
    part<T>(name: string): T | undefined {
      return this.drawing().$refs[name] as T | undefined
    },
    /** A tap or a field of the form: one of the page's methods by name. */
    act(name: unknown, ...args: unknown[]) {
      // The name comes from the form, so it is checked against the known actions before it is used
      // to index the page; an unknown name is ignored.
      if (!isMomentFormAction(name)) return
      ;(this[name] as (...a: unknown[]) => unknown)(...args)
    },
    /** A value the form's fields and uploaders hand back. */
    setField(name: unknown, value: unknown) {
      if (!isPublishField(name)) return
      // The form's names are those of `view`, not of the data: `pictureIds` lands in `pic_id`.
      // Text fields go through String(), so they stay strings whatever is handed back.
      if (name === 'pic') this.pic = value as string[]
      else if (name === 'pictureIds') this.pic_id = String(value)
      else if (name === 'video_url') this.video_url = String(value)
      else if (name === 'poster') this.poster = String(value)
      else if (name === 'videoId') this.videoId = value as Id
      else if (name === 'content') this.content = String(value)
    },
    /** The tile that opens the sheet of media kinds. */
    openTypes() {
      this.showModal = true
    },
    cancel() {
      uni.navigateBack({ delta: 1 })
    },
    handleSelect(kind: string) {
      this.showModal = false
      // Everything other than 'images' is taken as video.
      this.openCheck(kind === 'images' ? 1 : 2)
    },
    /** Fixes the media kind, then opens the chooser (on Android after the camera and storage popups). */
    openCheck(kind: number) {
      this.choose_type = kind
      // `choose_type` decides which uploader `view` shows, so its ref may not exist until the
      // redraw; opening the chooser in the same tick could find nothing.
      this.$nextTick(() => {
        if (isIos()) this.changeAuthXiangce()
        else this.part<AuthPopup>('camera')?.open()
      })
    },
    // The second step of the non-iOS road: the storage popup follows the camera popup. iOS goes
    // straight to changeAuthXiangce.
    changeAuth() {
      this.part<AuthPopup>('storage')?.open()
    },
    changeAuthXiangce() {
      if (this.choose_type === 1) this.part<ImagesUploader>('images')?.manyChooseImage()
      else this.part<VideoUploader>('video')?.previewVideo()
    },
    delImage(index: number) {
      this.part<ImagesUploader>('images')?.delImage(index)
    },
    previewImage(index: number) {
      this.part<ImagesUploader>('images')?.previewImage(index)
    },
    previewVideo() {
      this.part<VideoUploader>('video')?.previewVideo()
    },
    delVideo() {
      this.part<VideoUploader>('video')?.delVideo()
    },

    chooseLocation() {
      if (isIos()) this.changeAuthDingwei()
      else this.part<AuthPopup>('location')?.open()
    },
    async changeAuthDingwei() {
      const place = await pickPlace()
      // An empty result, with no place picked, leaves the earlier place as it was.
      if (place) this.takePlace(place)
    },
    // Name and coordinates are shown at once, while province, city and district follow when the
    // geocoder answers. A failed lookup is logged and does not undo the chosen place.
    takePlace(place: PickedPlace) {
      this.address = { name: place.name, address: place.address, latitude: place.latitude, longitude: place.longitude }
      this.latitude = place.latitude
      this.longitude = place.longitude
      const ios = isIos()
      regionOf(place.latitude, place.longitude)
        .then((region) => {
          if (!region) return
          this.province = region.province
          this.city = region.city
          this.district = region.district
          // Outside iOS the geocoder's formatted address replaces the one from the picker; on iOS
          // the picker's own address is kept.
          if (!ios && region.formatted) this.address.address = region.formatted
        })
        .catch((err: unknown) => console.log('place not geocoded', err))
    },
    // An empty name is what turns `placeChosen` off and brings the 所在位置 label back; zero
    // coordinates are the same values the page starts with.
    clearAddress() {
      this.address.name = ''
      this.address.address = ''
      this.city = ''
      this.district = ''
      this.province = ''
      this.latitude = 0
      this.longitude = 0
    },

    publish() {
      if (!hasContent(this)) {
        this.$message.info('还没有内容')
        return
      }
      // Checked after the content test, so an empty attempt never takes the lock.
      if (this.flag) return
      this.flag = true
      uni.showLoading({ title: '发布中' })
      momentsApi.publish(publishFields(this as unknown as ComposeState)).then(
        (res) => {
          uni.hideLoading()
          this.$message.info(res.data.msg)
          if (isSuccess(res)) {
            // Stored before the page goes back, because the list reads the flag in its onShow.
            // `flag` stays true on this path, so a tap during the 800 ms wait cannot publish the
            // moment again.
            uni.setStorageSync(JUST_POSTED_KEY, 1)
            setTimeout(() => uni.navigateBack({ delta: 1 }), BACK_DELAY_MS)
          } else {
            // A refusal releases the lock, as a failed request does below, so the user can correct
            // the post and try again.
            this.flag = false
          }
        },
        (err: unknown) => {
          console.log('moment not published', err)
          uni.hideLoading()
          this.flag = false
        },
      )
    },
  },
})

export default fabuPyqPage
