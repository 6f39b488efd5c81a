/**
 * Posting a short video: a category (fixed once chosen, or given by the feed), a cover picture,
 * the video, a title, an optional description of at most 300 characters and an optional place.
 * The post also carries the city and district stored on the phone. On success the form is
 * replaced by the new video's detail.
 */
import { defineComponent, type ComponentPublicInstance } from 'vue'
import { isSuccess } from '@/common/api/http'
import { videosApi } from '@/common/api/videos'
import { readQuery } from '@/common/utils/query'
import { isIos } from '@/platform/device'
import { chooseLocation } from '@/platform/placePicker'
import type { CategoryRecord, ChosenPlace, Id } from '@/types'
import {
  DESCRIPTION_MAX,
  categoryLabel,
  detailUrl,
  publishCheck,
  publishFields,
  storedPlace,
  type PublishState,
} from './rules'
import { isVideoFormAction, isPublishField, type PublishForm, type PublishView } from '@/components/publish-form/form'

/**
 * The pause between a successful post and the opening of its detail.
 */
export const OPEN_DETAIL_MS = 500

/**
 * The calls this page makes on the drawing's popups. Like the two uploader shapes, it only types
 * what part returns and is not checked at run time.
 */
interface Popup {
  open: () => void
}
interface ImagesUploader {
  manyChooseImage: () => Promise<void>
  delImage: (index: number) => void
  previewImage: (index: number) => void
}
interface VideoUploader {
  previewVideo: () => Promise<void>
  delVideo: () => void
}

/** The short-video form as the publish form draws it. */
export const VIDEO_FORM: PublishForm = {
  kind: 'video',
  tiles: {
    row: 'vp-tiles',
    tile: 'vp-tile',
    img: 'vp-tile__img',
    del: 'vp-tile__del',
    add: 'vp-tile',
    imgMode: 'aspectFit',
  },
}

/**
 * The form is drawn elsewhere: view hands it the state, setField takes values back, and act runs a
 * page method by name. In the other direction the page reaches uploaders and popups through
 * drawing and part. fabu checks the state, posts it once and opens the new video.
 */
export const videoPublishPage = defineComponent({
  data() {
    return {
      end_ont_id: 0 as Id,
      cate_name: '请选择',
      cate_list: [{ name: '请选择', id: 0 }] as CategoryRecord[],
      visible: false,
      pic: [] as string[],
      cover_url: '',
      video_url: '',
      videoId: 0 as Id,
      poster: '',
      title_s: '',
      description: '',
      descriptionMax: DESCRIPTION_MAX,
      address: { name: '', address: '', latitude: '' as number | string, longitude: '' as number | string },
      latitude: '' as number | string,
      longitude: '' as number | string,
      province: '',
      city: '',
      district: '',
      dizhiDesc: '',
      cityName: '',
      districtName: '',
      flag: false,
      form: VIDEO_FORM,
    }
  },
  computed: {
    // Some names differ between page and form: cover_url goes out as pictureIds and visible as
    // pickerShown, and setField maps them back. A field added here that the form can change needs
    // a branch there too.
    view(): PublishView {
      return {
        StatusBarRpx: this.StatusBarRpx,
        pic: this.pic,
        pictureIds: this.cover_url,
        maxPictures: 1,
        video_url: this.video_url,
        poster: this.poster,
        videoId: this.videoId,
        showPictures: true,
        showVideo: true,
        placeText: this.address.address === '' ? '请选择' : this.address.address,
        placeChosen: this.address.address !== '',
        categoryChosen: this.categoryChosen,
        categoryText: this.categoryText,
        cate_name: this.cate_name,
        cate_list: this.cate_list,
        end_ont_id: this.end_ont_id,
        pickerShown: this.visible,
        title_s: this.title_s,
        description: this.description,
        descriptionMax: this.descriptionMax,
        content: '',
        maxChars: 0,
        chooseType: 0,
        publishDimmed: false,
      }
    },
    categoryChosen(): boolean {
      // The id may be a string from the query, so it is compared as a number. The starting id 0
      // counts as not chosen even though cate_name already holds the placeholder.
      return Number(this.end_ont_id) > 0 && this.cate_name !== ''
    },
    categoryText(): string {
      return categoryLabel(this.cate_name)
    },
  },
  onLoad(options?: Record<string, unknown>) {
    const query = readQuery(options)
    this.end_ont_id = query.category_id || 0
    this.cate_name = query.cate_name || '请选择'
    // A visitor is sent to sign in, and neither the categories nor the stored place is read.
    if (this.$store.state.token === '') {
      this.toLoginDiy()
      return
    }
    videosApi
      .categories(true)
      .then((res) => {
        // The placeholder with id 0 is put in front again because the answer replaces the whole
        // list. A refusal keeps the list as it was.
        if (isSuccess(res) && Array.isArray(res.data.data))
          this.cate_list = [{ name: '请选择', id: 0 } as CategoryRecord, ...res.data.data]
        else this.$message.info(res.data.msg)
      })
      .catch((err: unknown) => console.log('categories not loaded', err))
    // The city and district saved on the phone are kept apart from the city and district of a
    // place chosen in the form.
    const place = storedPlace(uni.getStorageSync('myPosition'))
    this.cityName = place.cityName
    this.districtName = place.districtName
  },
  methods: {
    /** The drawing of the page: its uploaders and permission popups are reached through it. */
    drawing(): ComponentPublicInstance {
      // Falls back to the page itself when there is no ref named "form", so refs placed directly
      // on the page are found as well.
      return (this.$refs.form as ComponentPublicInstance | undefined) ?? this
    },
    part<T>(name: string): T | undefined {
      // Undefined when the part is not rendered, which is why callers use optional calls: the tap
      // then does nothing.
      return this.drawing().$refs[name] as T | undefined
    },
    /** A tap or a field of the form: one of the page's methods by name. */
    act(name: unknown, ...args: unknown[]) {
      // The name comes from the form, and only names this check accepts are looked up on the page.
      // A new form action must be added to that check as well as to the methods.
      if (!isVideoFormAction(name)) return
      ;(this[name] as (...a: unknown[]) => unknown)(...args)
    },
    /** A value the form's fields and uploaders hand back. */
    setField(name: unknown, value: unknown) {
      // An unknown name is ignored, and so is an accepted one that has no branch below.
      if (!isPublishField(name)) return
      if (name === 'pic') this.pic = value as string[]
      else if (name === 'pictureIds') this.cover_url = String(value)
      else if (name === 'video_url') this.video_url = String(value)
      else if (name === 'poster') this.poster = String(value)
      else if (name === 'videoId') this.videoId = value as Id
      else if (name === 'title_s') this.title_s = String(value)
      else if (name === 'description') {
        // Stored first and then cut, since limitDescription works on the stored text.
        this.description = String(value)
        this.limitDescription()
      } else if (name === 'pickerShown') this.visible = Boolean(value)
    },
    openPicker() {
      this.visible = true
    },
    pickerConfirm(id: Id) {
      // Compared as strings because an id may be a number or a string.
      const chosen = this.cate_list.find((c) => String(c.id) === String(id))
      // Confirming the placeholder, or an id not in the list, keeps the earlier choice.
      if (!chosen || Number(chosen.id) === 0) return
      this.end_ont_id = chosen.id
      this.cate_name = chosen.name
    },
    limitDescription() {
      // Spreading the string counts code points, so an emoji stored as two code units counts as
      // one and is not cut in half. A text of 301 becomes 300.
      if ([...this.description].length > DESCRIPTION_MAX)
        this.description = [...this.description].slice(0, DESCRIPTION_MAX).join('')
    },

    openCheck() {
      // On iOS the picture chooser opens directly; elsewhere the "camera" popup opens first.
      if (isIos()) this.changeAuthXiangce()
      else this.part<Popup>('camera')?.open()
    },
    changeAuth() {
      this.part<Popup>('storage')?.open()
    },
    changeAuthXiangce() {
      // The chooser belongs to the uploader in the drawing; the pictures come back through
      // setField as "pic" and "pictureIds".
      this.part<ImagesUploader>('images')?.manyChooseImage()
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

    autoGetLocation() {
      // Same split as openCheck: iOS goes straight to choosing a place, other platforms open the
      // "location" popup.
      if (isIos()) this.changeAuthDingwei()
      else this.part<Popup>('location')?.open()
    },
    async changeAuthDingwei() {
      const place: ChosenPlace | null = await chooseLocation()
      // No place was returned, so the earlier place and region stay.
      if (!place) return
      // The coordinates are kept twice, in address and in the page's own latitude and longitude;
      // change both together.
      this.address = { name: place.name, address: place.address, latitude: place.latitude, longitude: place.longitude }
      this.latitude = place.latitude
      this.longitude = place.longitude
      // The place is already stored at this point, so a failed lookup is only logged and the place
      // stays chosen.
      try {
        // Loaded on demand, when a place has been chosen. Being inside the try, a failure to load
        // the module is caught too.
        const { reverseGeocode } = await import('@/platform/location')
        const region = await reverseGeocode(place.latitude, place.longitude)
        if (!region) return
        this.province = region.province
        // a municipality names no city of its own
        this.city = region.city || region.province
        this.district = region.district
        // Either part may be missing and then adds nothing, so the result is at worst an empty
        // text.
        this.dizhiDesc = [region.street ?? '', region.streetNum ?? ''].join('')
      } catch (err) {
        console.log('place not geocoded', err)
      }
    },

    fabu() {
      const state = this as unknown as PublishState
      const problem = publishCheck(state)
      // Checked before the flag is touched, so a form with a problem can be corrected and sent
      // again.
      if (problem) {
        this.$message.info(problem)
        return
      }
      // Allows one post at a time; a second tap while the first is open would otherwise publish
      // the video twice.
      if (this.flag) return
      this.flag = true
      uni.showLoading({ title: '发布中', mask: true })
      videosApi.publish(publishFields(state)).then(
        (res) => {
          uni.hideLoading()
          if (isSuccess(res) && res.data.data) {
            const url = detailUrl(res.data.data.id)
            // The flag stays set here on purpose of the wait: the form is still visible until the
            // redirect, and another tap must not post again. redirectTo replaces the form, so
            // going back from the detail does not return to it.
            setTimeout(
              () => uni.redirectTo({ url, fail: (err: unknown) => console.log('detail not opened', err) }),
              OPEN_DETAIL_MS,
            )
          } else {
            this.$message.info(res.data.msg)
            // Released after a refusal, as after a failed request below, so the user can try again
            // with the form still filled.
            this.flag = false
          }
        },
        (err: unknown) => {
          console.log('video not published', err)
          uni.hideLoading()
          this.flag = false
        },
      )
    },
  },
})

export default videoPublishPage
