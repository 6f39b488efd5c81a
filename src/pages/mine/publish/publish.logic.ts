/**
 * The publish form: a post of the information board in its category's layout (general, housing
 * or jobs), or, with `is_bianmin` 1, the application to be listed in the convenience directory.
 *
 * The place is picked on the map and reverse-geocoded into province, city and district: always
 * the chosen point (on every platform, with the running platform's map key), and a municipality's
 * empty city becomes its province. Pictures go through the camera, then the storage permission
 * popup on Android, straight to the picker on iOS.
 */
import { defineComponent } from 'vue'
import { themed } from '@/pages/tabBar/convenient/themed'
import { directoryApi, type Option, type PostFields } from '@/common/api/directory'
import { isSuccess, request } from '@/common/api/http'
import { readQuery, withQuery } from '@/common/utils/query'
import { AMAP_KEY_ANDROID, AMAP_KEY_IOS, GEOCODE_HOST } from '@/config'
import { isIos } from '@/platform/device'
import { chooseLocation } from '@/platform/placePicker'
import { DIRECTORY_TAB } from '@/pages/tabBar/convenient/rules'
import type { ChosenPlace, Id } from '@/types'
import {
  PRICE_AT_OPENING,
  ZHIWEI_TYPES,
  TITLE_MAX_LENGTH,
  ZU_TYPES,
  contentTexts,
  housingTexts,
  layoutOf,
  listingCheck,
  mayToggleLabel,
  postCheck,
  regeoQuery,
  regionFromRegeo,
  titleTexts,
  type Layout,
} from './rules'
import { showRefusal } from '@/common/api/refusal'

/**
 * Storage key set to 1 once the server accepts a board post. A directory application does not set
 * it.
 */
export const JUST_POSTED_KEY = 'justNowFabu'
export const POST_DETAIL = '/pages/mine/newsDetail/newsDetail'
export const JOB_DETAIL = '/pages/mine/newsDetail/zpqzDetail'

interface Popup {
  open: () => void
}

interface Uploader {
  manyChooseImage: () => void
  delImage: (index: number) => void
  previewImage: (index: number) => void
}

interface LabelChooser {
  tapHandle: (index: number) => void
}

/**
 * A job label as the chooser shows it. What gets submitted is `label_ids`, not `isSelected`.
 */
interface LabelItem extends Option {
  isSelected?: boolean
}

/**
 * Both forms share this state and the same first steps: `onLoad` loads the level-one categories,
 * whose answer loads level two. They part at `fabu`. A board post is filed under the level-two id
 * `end_tow_id`, a directory application under the level-one id `end_ont_id`.
 */
export const publishPage = defineComponent({
  mixins: [themed],
  data() {
    return {
      is_bianmin: '',
      luntan_show_type: 0 as Layout,
      cate_id: 0 as Id,
      end_ont_id: 0 as Id,
      cate_name: '请选择',
      cate_list: [] as Option[],
      end_tow_id: 0 as Id,
      cate_name2: '请选择',
      cate_list2: [{ name: '请选择', id: 0 }] as Option[],
      // the category row offers its picker once the server has answered the chosen type's categories
      subcategoriesKnown: false,
      visible: false,
      visible2: false,
      title: '',
      title_s: '',
      content: '',
      name: '',
      company: '',
      mobile: '',
      show_price: '',
      zu_type: '0',
      house_price: '',
      house_mianji: '',
      zhao_type: '0',
      zhiwei_type: '0',
      zhao_price: '',
      zpqz_label_list: [] as LabelItem[],
      label_ids: [] as Id[],
      maxSelectNum: 10,
      pic: [] as string[],
      pic_id: '',
      address: { name: '', address: '', latitude: '' as number | string, longitude: '' as number | string },
      latitude: '' as number | string,
      longitude: '' as number | string,
      province: '',
      city: '',
      district: '',
      dizhiDesc: '',
      content_title: '内容',
      content_place: '请输入文章内容',
      price_title: PRICE_AT_OPENING.price_title,
      price_place: PRICE_AT_OPENING.price_place,
      flag: false,
      /** a submission's request is on its way */
      requesting: false,
      zuTypes: ZU_TYPES,
      zhiweiTypes: ZHIWEI_TYPES,
    }
  },
  computed: {
    // Compared as text, so both the number 1 and the query's '1' count.
    isListing(): boolean {
      return String(this.is_bianmin) === '1'
    },
    barTitle(): string {
      return this.luntan_show_type === 0 && this.isListing ? '入驻便民信息' : this.title
    },
    titleLabel(): string {
      return titleTexts(this.luntan_show_type).label
    },
    titlePlace(): string {
      return titleTexts(this.luntan_show_type).placeholder
    },
    titleMaxLength(): number {
      return TITLE_MAX_LENGTH
    },
    salaryLabel(): string {
      return this.zhao_type === '0' ? '岗位薪资' : '期望薪资'
    },
    salaryPlace(): string {
      return this.zhao_type === '0' ? '请输入岗位薪资' : '请输入期望薪资'
    },
    // Labels belong to the jobs layout with `zhao_type` '0'. With '1' the list is still requested
    // in `onLoad` but not shown.
    showsLabels(): boolean {
      return this.luntan_show_type === 2 && this.zhao_type === '0'
    },
    /** the chooser's value: the chosen label ids */
    labelModel(): any {
      return this.label_ids
    },
    selectedLabels(): number {
      return this.label_ids.length
    },
    addressText(): string {
      return this.address.address || '请选择'
    },
  },
  onLoad(options?: Record<string, unknown>) {
    this.luntan_show_type = layoutOf(uni.getStorageSync('luntan_show_type'))
    const query = readQuery(options)
    // A missing, empty or non-numeric id becomes 0, while '12' gives 12. '-1' stays -1, which
    // `getCateList` takes as a request to use the server's own category.
    this.cate_id = query.id !== undefined && query.id !== '' ? Number(query.id) || 0 : 0
    if (query.is_bianmin !== undefined) this.is_bianmin = query.is_bianmin
    if (query.title !== undefined) this.title = query.title
    // Anything but '1' falls to '0', so the later comparisons have just two values to deal with. A
    // missing or empty value keeps the initial '0'.
    if (query.zhao_type !== undefined && query.zhao_type !== '') this.zhao_type = query.zhao_type === '1' ? '1' : '0'
    const texts = contentTexts(this.luntan_show_type, this.zhao_type)
    this.content_title = texts.content_title
    this.content_place = texts.content_place
    // Must follow the reading of `zhao_type`, because the label request carries it.
    if (this.luntan_show_type === 2) this.getLabels()
    this.getCateList()
  },
  methods: {
    // The type is the caller's promise; nothing checks it at run time. A part that is not rendered
    // gives undefined, which is why callers use `?.`.
    part<T>(name: string): T | undefined {
      return this.$refs[name] as T | undefined
    },
    getLabels() {
      directoryApi.jobLabels(this.zhao_type).then(
        (res) => {
          if (isSuccess(res))
            this.zpqz_label_list = (res.data.data ?? []).map((l) => ({ id: l.id, name: l.name, isSelected: false }))
          else showRefusal(res)
        },
        (err: unknown) => console.log('job labels not loaded', err),
      )
    },
    // Without categories the form cannot be filled in, so a refusal at either level shows the
    // server's message and leaves the page after 800 ms. A request that fails outright is only
    // logged and the page stays.
    refusedCategories(msg: unknown) {
      this.$message.info(msg)
      setTimeout(() => uni.navigateBack({ delta: 1 }), 800)
    },
    getCateList() {
      directoryApi.publishCategories(this.is_bianmin, this.cate_id).then(
        (res) => {
          if (!isSuccess(res)) return this.refusedCategories(res.data?.msg)
          const data = res.data.data ?? { list: [] }
          this.cate_list = data.list ?? []
          // With `cate_id` -1 the server names the category: an answer with `cate_id` 7 makes
          // `end_ont_id` 7. Otherwise the id from the query is kept. This must come before
          // `two_get`, which copies `end_ont_id` back into `cate_id`, so the -1 is gone
          // afterwards.
          this.end_ont_id = Number(this.cate_id) === -1 ? (data.cate_id ?? 0) : this.cate_id
          this.two_get()
          this.cate_name = data.name ?? '请选择'
        },
        (err: unknown) => console.log('categories not loaded', err),
      )
    },
    // Runs after each change of the level-one category. The level-two choice is reset first,
    // because it belonged to the previous type and its id would otherwise be submitted under the
    // new one. `subcategoriesKnown` stays false until the new list has arrived, since `cate_list2`
    // still holds the old rows until then.
    two_get() {
      this.cate_id = this.end_ont_id
      this.end_tow_id = 0
      this.cate_name2 = '请选择'
      this.subcategoriesKnown = false
      directoryApi.publishCategories(this.is_bianmin, this.cate_id, true).then(
        (res) => {
          if (!isSuccess(res)) return this.refusedCategories(res.data?.msg)
          this.cate_list2 = res.data.data?.list ?? []
          this.subcategoriesKnown = true
        },
        (err: unknown) => console.log('sub-categories not loaded', err),
      )
    },
    openTypePicker() {
      this.visible = true
    },
    /** The type picker's confirmation: the level-one category, then its level two. */
    change(id: Id) {
      // Ids are compared as text, so 5 and '5' match. An id that is not in the list changes
      // nothing.
      const chosen = this.cate_list.find((o) => String(o.id) === String(id))
      if (!chosen) return
      this.end_ont_id = chosen.id
      this.cate_name = chosen.name
      this.two_get()
    },
    twoClick() {
      // Written as a negated comparison so that an id which is not a number is turned away too,
      // along with 0 and negative ids.
      if (!(Number(this.end_ont_id) > 0)) {
        this.$message.info('请先选择所属类型')
        return
      }
      this.visible2 = true
    },
    chooseCategory(id: Id) {
      const chosen = this.cate_list2.find((o) => String(o.id) === String(id))
      if (!chosen) return
      this.end_tow_id = chosen.id
      this.cate_name2 = chosen.name
    },
    // The housing kind also decides the wording, so the content and price texts change with it.
    // `content_title` is more than display: `fabuMsg` hands it to `postCheck`.
    radioChange(e: { detail: { value: string } }) {
      this.zu_type = String(e.detail.value)
      const texts = housingTexts(this.zu_type)
      this.content_title = texts.content_title
      this.content_place = texts.content_place
      this.price_title = texts.price_title
      this.price_place = texts.price_place
    },
    radioChangeZhiwei(e: { detail: { value: string } }) {
      this.zhiwei_type = String(e.detail.value)
    },
    // Replaces the whole selection with the chooser's new value; anything that is not an array
    // empties it.
    setLabels(value: unknown) {
      this.label_ids = Array.isArray(value) ? (value as Id[]) : []
    },
    // Gatekeeper in front of the chooser: `mayToggleLabel` gets the current choice and the limit
    // of 10 before the tap is passed on. `label_ids` is not changed here but through `setLabels`.
    tapLabel(index: number) {
      const item = this.zpqz_label_list[index]
      if (!item || !mayToggleLabel(this.label_ids, item.id, this.maxSelectNum)) return
      this.part<LabelChooser>('labels')?.tapHandle(index)
    },
    // Each form has an uploader under its own ref name. Every picture action asks here, so the
    // choice, removal and preview all reach the same one.
    uploaderName(): string {
      return this.isListing ? 'shopUploader' : 'uploader'
    },
    // On iOS this is the whole way to the picker. Elsewhere it is the first of three steps: the
    // camera popup here, the storage popup in `changeAuth`, and the picker in `changeAuthXiangce`.
    openCheck() {
      if (isIos()) {
        this.part<Uploader>(this.uploaderName())?.manyChooseImage()
        return
      }
      this.part<Popup>('authpup-camera')?.open()
    },
    changeAuth() {
      this.part<Popup>('authpup-storage')?.open()
    },
    changeAuthXiangce() {
      this.part<Uploader>(this.uploaderName())?.manyChooseImage()
    },
    delImage(index: number) {
      this.part<Uploader>(this.uploaderName())?.delImage(index)
    },
    previewImage(index: number) {
      this.part<Uploader>(this.uploaderName())?.previewImage(index)
    },
    // Follows the pattern of `openCheck` with a single popup: iOS goes straight to the map, other
    // platforms open the location popup first.
    autoGetLocation() {
      if (isIos()) {
        this.changeAuthDingwei()
        return
      }
      this.part<Popup>('authpup-dingwei')?.open()
    },
    async changeAuthDingwei() {
      const place: ChosenPlace | null = await chooseLocation()
      // Leaving the map without a choice keeps the place picked earlier.
      if (!place) return
      this.address = { name: place.name, address: place.address, latitude: place.latitude, longitude: place.longitude }
      this.latitude = place.latitude
      this.longitude = place.longitude
      // The coordinates and address are in place at once, while province, city and district arrive
      // later with this answer. The longitude goes first, the reverse of the usual order.
      this.getTrueCity(place.longitude, place.latitude)
    },
    /** Reverse-geocodes the chosen place with the running platform's map key. */
    getTrueCity(longitude: number, latitude: number) {
      const key = isIos() ? AMAP_KEY_IOS : AMAP_KEY_ANDROID
      request({ url: `${GEOCODE_HOST}/v3/geocode/regeo?${regeoQuery(longitude, latitude, key)}`, method: 'GET' }).then(
        (res) => {
          // Any failure, whether another status, an answer without a region or a failed request,
          // leaves the region names as they were.
          if (res.statusCode !== 200) return
          const region = regionFromRegeo(res.data, {
            province: this.province,
            city: this.city,
            district: this.district,
            dizhiDesc: this.dizhiDesc,
          })
          if (!region) return
          this.province = region.province
          this.city = region.city
          this.district = region.district
          this.dizhiDesc = region.dizhiDesc
        },
        (err: unknown) => console.log('reverse geocoding failed', err),
      )
    },
    fabu() {
      if (this.isListing) this.fabuShop()
      else this.fabuMsg()
    },
    /** Shows a failed check, or sends once: nothing while a submission runs or after a success. */
    submit(problem: string | null, send: () => Promise<void>) {
      if (problem) {
        this.$message.info(problem)
        return
      }
      // `flag` and `requesting` part ways after the answer. `requesting` falls with every answer,
      // but `flag` is lowered only on refusal or failure, so a tap during the 500 ms before the
      // page changes cannot send the form twice.
      if (this.flag) return
      this.flag = true
      this.requesting = true
      uni.showLoading({ title: '提交中', mask: true })
      // Not awaited: each `send` handles its own rejection through `notAnswered`, which also
      // unlocks the form.
      send()
    },
    postFields(): PostFields {
      // Fields of every layout are sent whatever the current one is, those not filled in with
      // their initial values. The labels travel as one string: ids 3 and 8 become '3,8', and no
      // choice gives an empty string.
      const fields: PostFields = {
        title: this.title_s,
        name: this.name,
        images: this.pic_id,
        mobile: this.mobile,
        category_id: this.end_tow_id,
        full_address: this.address.address,
        city_name: this.city,
        district_name: this.district,
        province_name: this.province,
        lat: this.latitude,
        lng: this.longitude,
        body: this.content,
        house_price: this.house_price,
        house_mianji: this.house_mianji,
        zu_type: this.zu_type,
        zhao_type: this.zhao_type,
        zhiwei_type: this.zhiwei_type,
        zhao_price: this.zhao_price,
        show_price: this.show_price,
        label_ids: this.label_ids.join(','),
      }
      // Only the jobs layout adds the marker; in other layouts the key is absent rather than 0.
      return this.luntan_show_type === 2 ? { ...fields, is_zpqz: 1 } : fields
    },
    fabuMsg() {
      const problem = postCheck({
        end_tow_id: this.end_tow_id,
        title_s: this.title_s,
        content: this.content,
        name: this.name,
        mobile: this.mobile,
        address: this.address,
        layout: this.luntan_show_type,
        content_title: this.content_title,
      })
      this.submit(problem, () =>
        directoryApi.publishPost(this.postFields()).then(
          (res) => {
            this.answered()
            this.$message.info(res.data?.msg)
            if (!isSuccess(res)) {
              // Unlocks the form so that the user can correct it and send again.
              this.flag = false
              return
            }
            uni.setStorageSync(JUST_POSTED_KEY, 1)
            const id = res.data.data?.id
            // The layout decides the detail page. A jobs post with id 31 and `zhao_type` '1' opens
            // the job detail with both values in the query; the other layouts open the post detail
            // with the id alone.
            const url =
              this.luntan_show_type === 2
                ? withQuery(JOB_DETAIL, { id, zhao_type: this.zhao_type })
                : withQuery(POST_DETAIL, { id })
            setTimeout(() => uni.navigateTo({ url }), 500)
          },
          (err: unknown) => this.notAnswered(err),
        ),
      )
    },
    // Takes its full address from `dizhiDesc`, the reverse geocoder's result, where a board post
    // sends the address of the picked place. The `district` handed to the check also comes from
    // that lookup, so it is empty until the lookup has answered.
    fabuShop() {
      const problem = listingCheck({
        end_ont_id: this.end_ont_id,
        pic_id: this.pic_id,
        company: this.company,
        mobile: this.mobile,
        district: this.district,
      })
      this.submit(problem, () =>
        directoryApi
          .applyForListing({
            deliver_name: this.company,
            thumb: this.pic_id,
            deliver_mobile: this.mobile,
            category_id: this.end_ont_id,
            full_address: this.dizhiDesc,
            city_name: this.city,
            district_name: this.district,
            province_name: this.province,
            lat: this.latitude,
            lng: this.longitude,
          })
          .then(
            (res) => {
              this.answered()
              this.$message.info(res.data?.msg)
              if (!isSuccess(res)) {
                this.flag = false
                return
              }
              // The directory is a tab bar page, which `navigateTo` cannot open.
              setTimeout(() => uni.switchTab({ url: DIRECTORY_TAB }), 500)
            },
            (err: unknown) => this.notAnswered(err),
          ),
      )
    },
    // Ends the waiting state for every outcome. It leaves `flag` alone, because only the caller
    // knows whether the form may be sent again.
    answered() {
      this.requesting = false
      uni.hideLoading()
    },
    // For a request that failed without an answer: the loading mask goes and the form is unlocked
    // for another try. The error is logged, not shown.
    notAnswered(err: unknown) {
      console.log('publish request failed', err)
      this.answered()
      this.flag = false
    },
  },
})

export default publishPage
