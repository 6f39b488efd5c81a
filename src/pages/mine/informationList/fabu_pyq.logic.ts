/**
 * The moments composer: a text, then either up to nine photos or one video (the kind is chosen
 * once per opening), and optionally the place; published into the moments category, after which
 * the list reloads once (`justNowFabu`).
 */
import { defineComponent } from 'vue'
import { momentsApi } from '@/common/api/moments'
import { isSuccess } from '@/common/api/http'
import { isIos } from '@/platform/device'
import type { Id } from '@/types'
import { MOMENT_MAX_CHARS, MOMENT_MAX_PICTURES, hasContent, publishFields, type ComposeState } from '../board/moments'
import { pickPlace, regionOf, type PickedPlace } from './placePick'

export const JUST_POSTED_KEY = 'justNowFabu'
export const BACK_DELAY_MS = 800

interface AuthPopup {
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
    }
  },
  computed: {
    /** "发表" is drawn greyed while there is neither text nor a photo (it stays tappable) */
    publishDimmed(): boolean {
      return this.content === '' && this.pic.length === 0
    },
  },
  methods: {
    cancel() {
      uni.navigateBack({ delta: 1 })
    },
    handleSelect(kind: string) {
      this.showModal = false
      this.openCheck(kind === 'images' ? 1 : 2)
    },
    /** Fixes the media kind, then opens the chooser (on Android after the camera and storage popups). */
    openCheck(kind: number) {
      this.choose_type = kind
      this.$nextTick(() => {
        if (isIos()) this.changeAuthXiangce()
        else (this.$refs.camera as AuthPopup | undefined)?.open()
      })
    },
    changeAuth() {
      ;(this.$refs.storage as AuthPopup | undefined)?.open()
    },
    changeAuthXiangce() {
      if (this.choose_type === 1) (this.$refs.images as ImagesUploader | undefined)?.manyChooseImage()
      else (this.$refs.video as VideoUploader | undefined)?.previewVideo()
    },
    delImage(index: number) {
      ;(this.$refs.images as ImagesUploader | undefined)?.delImage(index)
    },
    previewImage(index: number) {
      ;(this.$refs.images as ImagesUploader | undefined)?.previewImage(index)
    },
    previewVideo() {
      ;(this.$refs.video as VideoUploader | undefined)?.previewVideo()
    },
    delVideo() {
      ;(this.$refs.video as VideoUploader | undefined)?.delVideo()
    },

    chooseLocation() {
      if (isIos()) this.changeAuthDingwei()
      else (this.$refs.location as AuthPopup | undefined)?.open()
    },
    async changeAuthDingwei() {
      const place = await pickPlace()
      if (place) this.takePlace(place)
    },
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
          if (!ios && region.formatted) this.address.address = region.formatted
        })
        .catch((err: unknown) => console.log('place not geocoded', err))
    },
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
      if (this.flag) return
      this.flag = true
      uni.showLoading({ title: '发布中' })
      momentsApi.publish(publishFields(this as unknown as ComposeState)).then(
        (res) => {
          uni.hideLoading()
          this.$message.info(res.data.msg)
          if (isSuccess(res)) {
            uni.setStorageSync(JUST_POSTED_KEY, 1)
            setTimeout(() => uni.navigateBack({ delta: 1 }), BACK_DELAY_MS)
          } else {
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
