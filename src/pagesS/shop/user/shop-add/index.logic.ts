/**
 * The shop settle-in form: a new application (status -1), the notice of one under review (0) or
 * approved (1), the refusal with its reason (2, from where the application is sent again), and
 * the shop's own data once approved (`edit` 1).
 */
import { defineComponent } from 'vue'
import { isSuccess } from '@/common/api/http'
import { settleApi } from '@/common/api/settle'
import { extractAddressComponents } from '@/common/utils/address'
import { storePosition } from '@/common/utils/position'
import { readQuery } from '@/common/utils/query'
import { debounce } from '@/common/utils/util'
import { STATIC_URL } from '@/config'
import { isIos } from '@/platform/device'
import { choosePlace } from '@/platform/map'
import type { ShopApplicationFields, ShopRecord } from '@/types'
import {
  ALL_DAYS,
  DEFAULT_END_TIME,
  DEFAULT_START_TIME,
  DESC_MAX,
  MOBILE_MAX,
  PICTURE_LIMITS,
  SETTLE,
  WEEK_DAYS,
  checkShopForm,
  composedAddress,
  daysList,
  daysText,
  queryNumber,
  settleView,
  type SettleView,
} from './rules'

/** a successful submit closes the page this much later */
export const BACK_DELAY_MS = 800
/** taps on "申请入驻" within this time of the last one send nothing */
export const APPLY_GUARD_MS = 600

/**
 * Swaps a closing "images/" of STATIC_URL for "shop/"; a URL that ends otherwise stays unchanged.
 */
const SHOP_PICTURES = STATIC_URL.replace(/images\/$/, 'shop/')
const AUTH_PICTURES = `${STATIC_URL}auth/`

interface Popup {
  open: () => void
}

/**
 * The part of the upload component that this page calls through its refs.
 */
interface Uploader {
  manyChooseImage: () => void
  delImage: (index: number) => void
  previewImage: (index: number) => void
}

/**
 * Picture kind to the ref name of its upload component; the numbers are those of openType and
 * PICTURE_LIMITS.
 */
const UPLOADER_REFS: Record<number, string> = { 1: 'uploadLogo', 2: 'uploadFront', 3: 'uploadBack', 4: 'uploadImages' }

/**
 * Checks the name alone. The other fields may be absent or of another type, and fill converts them
 * one by one.
 */
function isShopRecord(data: unknown): data is ShopRecord {
  return !!data && typeof data === 'object' && typeof (data as ShopRecord).name === 'string'
}

const list = (value: unknown): string[] => (Array.isArray(value) ? value.map(String) : [])
/**
 * Keeps null and undefined from turning into the words "null" and "undefined" in the form; a 0
 * stays "0".
 */
const textOf = (value: unknown): string => (value === undefined || value === null ? '' : String(value))

export const shopAddPage = defineComponent({
  data() {
    // NaN equals no status, so until onLoad has read the query settleView falls through to 'none'
    // and no form or notice is picked.
    return {
      status: Number.NaN as number,
      edit: 0,
      /** a refused application is being sent again */
      resubmitting: false,
      refuseReason: '',
      id: 0 as number,
      name: '',
      desc: '',
      mobile: '',
      province_name: '',
      city_name: '',
      district_name: '',
      full_address: '',
      lng: '' as number | string,
      lat: '' as number | string,
      days: daysList(ALL_DAYS) as unknown[],
      weekDays: WEEK_DAYS.map((d) => ({ ...d })),
      yingye_start_time: '',
      yingye_end_time: '',
      startPickerValue: DEFAULT_START_TIME,
      endPickerValue: DEFAULT_END_TIME,
      startPicker: false,
      endPicker: false,
      thumb: '',
      shopLogo: [] as string[],
      idcard_1: '',
      idcardArr1: [] as string[],
      idcard_2: '',
      idcardArr2: [] as string[],
      images: '',
      shopImgs: [] as string[],
      /** the picture kind being added: 1 logo, 2 identity card front, 3 its back, 4 shop pictures */
      openType: 1,
      /** the storage permission was granted on this page */
      albumGranted: false,
      /** a success has scheduled the page's closing: a second success must not close the page below */
      closing: false,
      /** that closing; it dies with the page, so a back tap meanwhile is not followed by a second */
      closeTimer: null as ReturnType<typeof setTimeout> | null,
      DESC_MAX,
      MOBILE_MAX,
      PICTURE_LIMITS,
      banner: `${SHOP_PICTURES}settle_banner.png`,
      waitingPicture: `${AUTH_PICTURES}auth-pending.png`,
      approvedPicture: `${AUTH_PICTURES}auth-success.png`,
      refusedPicture: `${AUTH_PICTURES}auth-failed.png`,
      addIcon: `${STATIC_URL}jia.png`,
      locationIcon: `${STATIC_URL}location.png`,
    }
  },
  computed: {
    // edit 1 gives the form whatever the status is. A refused application shows the refusal until
    // resubmit sets resubmitting, and then the same form.
    view(): SettleView {
      return settleView(this.status, this.edit, this.resubmitting)
    },
    address(): string {
      return composedAddress(this.province_name, this.city_name, this.district_name)
    },
    // The form keeps the days as a list and sends them as text: [1, 3, 0] becomes "1,3,0". With no
    // day chosen the text is empty and checkShopForm asks for the days.
    yingye_date(): string {
      return daysText(this.days)
    },
    buttonText(): string {
      if (this.edit === 1) return '提交修改'
      return this.resubmitting ? '重新提交' : '申请入驻'
    },
  },
  onLoad(options?: Record<string, unknown>) {
    const query = readQuery(options)
    this.status = queryNumber(query.status, Number.NaN)
    this.edit = queryNumber(query.edit, 0)
    // A refused application is read at once, not on resubmit: the record brings the reason for the
    // notice as well as the values for the form that follows it.
    if (this.edit === 1 || this.status === SETTLE.refused) this.prefill()
  },
  onUnload() {
    if (this.closeTimer) clearTimeout(this.closeTimer)
    this.closeTimer = null
  },
  methods: {
    prefill() {
      // The failure handler is the second argument of then, so it takes a failed request but not
      // an error thrown while the form is being filled.
      settleApi.info().then(
        (res) => {
          if (!isSuccess(res)) {
            this.$message.info('未知错误')
            return
          }
          const data = res.data.data
          if (isShopRecord(data)) this.fill(data)
        },
        (err: unknown) => console.log('settle-in record not read', err),
      )
    },
    fill(r: ShopRecord) {
      // Without a usable number the id falls back to 0, the value a new application carries.
      this.id = Number(r.id) || 0
      this.refuseReason = textOf(r.refuse_reason)
      this.name = textOf(r.name)
      this.desc = textOf(r.desc)
      this.mobile = textOf(r.mobile)
      this.province_name = textOf(r.province_name)
      this.city_name = textOf(r.city_name)
      this.district_name = textOf(r.district_name)
      this.full_address = textOf(r.full_address)
      this.lng = r.lng ?? ''
      this.lat = r.lat ?? ''
      // daysList keeps single digits from 0 to 6 and drops the rest: "1, 3,9" gives [1, 3]. This
      // replaces the preset of all seven days.
      this.days = daysList(textOf(r.yingye_date))
      this.yingye_start_time = textOf(r.yingye_start_time)
      this.yingye_end_time = textOf(r.yingye_end_time)
      // The pickers have start values of their own, 09:00:00 and 18:00:00, which stay when the
      // record has no time text for them.
      if (textOf(r.yingye_start_time_str)) this.startPickerValue = textOf(r.yingye_start_time_str)
      if (textOf(r.yingye_end_time_str)) this.endPickerValue = textOf(r.yingye_end_time_str)
      this.thumb = textOf(r.thumb)
      this.shopLogo = list(r.shopLogo)
      // Each picture field comes in two forms: the ids text, which is sent with the form, and the
      // list of pictures for display. Both must be set and cleared together.
      this.idcard_1 = textOf(r.idcard1_ids)
      this.idcardArr1 = list(r.idcardArr1)
      this.idcard_2 = textOf(r.idcard2_ids)
      this.idcardArr2 = list(r.idcardArr2)
      this.images = textOf(r.imgs_ids)
      this.shopImgs = list(r.shopImgs)
    },
    resubmit() {
      this.resubmitting = true
    },
    dayTap(index: number) {
      ;(this.$refs.days as { tapHandle?: (i: number) => void } | undefined)?.tapHandle?.(index)
    },
    openStartPicker() {
      uni.hideKeyboard()
      this.startPicker = true
    },
    openEndPicker() {
      uni.hideKeyboard()
      this.endPicker = true
    },
    startChosen(result: unknown) {
      // The chosen time is both the value sent and the place where the picker opens next time.
      this.yingye_start_time = textOf(result)
      this.startPickerValue = textOf(result)
    },
    endChosen(result: unknown) {
      this.yingye_end_time = textOf(result)
      this.endPickerValue = textOf(result)
    },
    popup(name: string): Popup | undefined {
      return this.$refs[name] as Popup | undefined
    },
    uploader(kind: number): Uploader | undefined {
      return this.$refs[UPLOADER_REFS[kind] ?? ''] as Uploader | undefined
    },
    /** The picture road of a kind: camera, then (once per page) storage permission, then the album. */
    openCheck(kind: number) {
      // Kept first because the permission steps report back without a kind; openAlbum reads it to
      // find the right uploader.
      this.openType = kind
      if (isIos()) {
        this.albumGranted = true
        this.openAlbum()
        return
      }
      this.popup('authCamera')?.open()
    },
    cameraGranted() {
      // The first picture goes through the storage popup; once storageGranted has set
      // albumGranted, later ones of whatever kind go straight to the album.
      if (this.albumGranted) this.openAlbum()
      else this.popup('authStorage')?.open()
    },
    storageGranted() {
      this.albumGranted = true
      this.openAlbum()
    },
    openAlbum() {
      this.uploader(this.openType)?.manyChooseImage()
    },
    previewImage(kind: number, index: number) {
      this.uploader(kind)?.previewImage(index)
    },
    delImage(kind: number, index: number) {
      // The identity card kinds hold one picture each, so removing it empties the ids text and the
      // list here. Kinds 1 and 4 leave the removal to their upload component.
      if (kind === 2) {
        this.idcard_1 = ''
        this.idcardArr1 = []
      } else if (kind === 3) {
        this.idcard_2 = ''
        this.idcardArr2 = []
      } else {
        this.uploader(kind)?.delImage(index)
      }
    },
    /** The place road: the location permission (not on iOS), then the map chooser. */
    chooseLocation() {
      if (isIos()) this.changeAuthDingwei()
      else this.popup('authLocation')?.open()
    },
    async changeAuthDingwei() {
      const place = await choosePlace()
      // Without a chosen place the address already in the form is left untouched.
      if (!place) return
      const parts = extractAddressComponents(place.address)
      // The stored position gets address parts just when a province was recognised; otherwise it
      // carries the coordinates and the name alone.
      const named = parts.province !== ''
      // The place is stored through storePosition as well as written to the form. 'gcj02' names
      // the coordinate system of the numbers passed.
      storePosition(
        {
          latitude: place.latitude,
          longitude: place.longitude,
          name: place.address,
          ...(named
            ? {
                address: { province: parts.province, city: parts.city, district: parts.district, street: parts.detail },
              }
            : {}),
        },
        'gcj02',
      )
      // Region, detail and coordinates are replaced together, so the form does not mix the text of
      // one place with the position of another.
      this.province_name = parts.province
      this.city_name = parts.city
      this.district_name = parts.district
      this.full_address = parts.detail
      this.lng = place.longitude
      this.lat = place.latitude
    },
    fields(): ShopApplicationFields {
      return {
        id: this.id,
        name: this.name,
        desc: this.desc,
        mobile: this.mobile,
        full_address: this.full_address,
        province_name: this.province_name,
        city_name: this.city_name,
        district_name: this.district_name,
        lng: this.lng,
        lat: this.lat,
        yingye_date: this.yingye_date,
        yingye_start_time: this.yingye_start_time,
        yingye_end_time: this.yingye_end_time,
        thumb: this.thumb,
        idcard_1: this.idcard_1,
        idcard_2: this.idcard_2,
        images: this.images,
      }
    },
    /** The checks in their order; the first failure is shown (and empties a blank text). */
    checked(): boolean {
      const problem = checkShopForm({ ...this.fields(), yingye_date: this.yingye_date })
      if (!problem) return true
      // Set for a name, description or detailed address made of spaces: "   " becomes empty in the
      // form, so the user need not delete the spaces first.
      if (problem.clear) this[problem.clear] = ''
      this.$message.info(problem.msg)
      return false
    },
    send(fields: ShopApplicationFields) {
      settleApi.submit(fields).then(
        (res) => {
          // The server's message is shown for a refusal too; just a success goes on to close the
          // page.
          this.$message.info(res.data?.msg)
          // submitEdit sends on every tap, so two successes can arrive. The first sets closing and
          // the second stops here, which leaves a single navigateBack.
          if (!isSuccess(res, { requireStatus200: true }) || this.closing) return
          this.closing = true
          // The delay leaves the message on screen for 800 ms before the page closes. The handle
          // is kept so that onUnload can cancel the step when the user goes back sooner.
          this.closeTimer = setTimeout(() => {
            this.closeTimer = null
            uni.navigateBack({ delta: 1 })
          }, BACK_DELAY_MS)
        },
        (err: unknown) => console.log('settle-in not sent', err),
      )
    },
    applyNow() {
      if (this.checked()) this.send(this.fields())
    },
    /** "申请入驻" and "重新提交": a tap within 600 ms of the last one does nothing */
    apply() {
      // Vue binds its methods to the component, so applyNow can be handed over as it is. The
      // checks run inside it, which means a tap that is held off shows no message either.
      debounce(this.applyNow, APPLY_GUARD_MS, true)
    },
    /** "提交修改": every tap sends */
    submitEdit() {
      // is_edit is added to the same fields a new application sends, and it is 1 here because
      // bottomTap chooses this road for edit 1 alone.
      if (this.checked()) this.send({ ...this.fields(), is_edit: this.edit })
    },
    bottomTap() {
      // The same test as in buttonText, so the label and the action of the button agree.
      if (this.edit === 1) this.submitEdit()
      else this.apply()
    },
  },
})

export default shopAddPage
