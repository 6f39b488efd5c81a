/** The address form: add or edit one delivery address, with a map place or a region picker. */
import { defineComponent } from 'vue'
import { isSuccess } from '@/common/api/http'
import { addressApi } from '@/common/api/order'
import { fetchFeatureSwitch } from '@/common/api/home'
import { extractAddressComponents } from '@/common/utils/address'
import { readQuery } from '@/common/utils/query'
import { isIos } from '@/platform/device'
import { choosePlace } from '@/platform/map'
import type { AddressRecord, RegionRecord } from '@/types/order'
import { addOwnLabel, checkAddressForm, labelAction, regionText, type FormLabel } from './rules'
import { showRefusal } from '@/common/api/refusal'

export const DEFAULT_SERVE_KEY = 'DEFAULT_SERVE'
/** where the region picker starts for a new address */
export const DEFAULT_REGION = ['广东省', '深圳市', '南山区']

/**
 * Gives back the label that addLabel stored. A missing, unparsable or nameless value gives null
 * instead of an error, and the id is always reset to 0, so only the name survives storage.
 */
function storedLabel(): FormLabel | null {
  try {
    const raw = uni.getStorageSync(DEFAULT_SERVE_KEY)
    const value = typeof raw === 'string' && raw !== '' ? (JSON.parse(raw) as FormLabel) : null
    return value && typeof value.name === 'string' && value.name !== '' ? { id: 0, name: value.name } : null
  } catch {
    return null
  }
}

/**
 * The id from the query decides between two paths. Editing loads the record first and then the
 * labels, because the label row needs the record's own label; a new address loads the labels at
 * once. Typing, the map and both region pickers write the same fields, which submit checks and
 * sends.
 */
export const addressAddPage = defineComponent({
  data() {
    return {
      id: '' as string,
      name: '',
      phone: '',
      sex: '1' as string,
      province: '',
      city: '',
      district: '',
      provinceCode: '',
      cityCode: '',
      districtCode: '',
      detail: '',
      lng: '1' as number | string,
      lat: '1' as number | string,
      isDefault: true,
      labels: [] as FormLabel[],
      chosenLabel: null as FormLabel | null,
      labelPopup: false,
      labelText: '',
      mapSwitch: 0,
      regionStart: [...DEFAULT_REGION],
      regionPicker: false,
      regionSheet: false,
      regions: [] as RegionRecord[],
      /** a save on its way, or done while the page waits to go back: no second one goes out */
      saving: false,
      /** the place chooser is open: a second tap (the row and its icon) opens no second one */
      choosing: false,
    }
  },
  computed: {
    isEdit(): boolean {
      return this.id !== ''
    },
    region(): string {
      return regionText(this.province, this.city, this.district)
    },
    labelAction(): 'edit' | 'add' | null {
      return labelAction(this.labels.length)
    },
  },
  onLoad(options?: Record<string, unknown>) {
    // Must come first: isEdit is derived from id, and the title and the choice of loader below
    // depend on it.
    this.id = readQuery(options).id ?? ''
    fetchFeatureSwitch()
      .then((value) => {
        // A null answer keeps the starting value 0.
        if (value !== null) this.mapSwitch = Number(value)
      })
      .catch((err: unknown) => console.log('switch failed', err))
    uni.setNavigationBarTitle({ title: this.isEdit ? '编辑' : '添加地址' })
    if (this.isEdit) this.loadRecord()
    else this.loadLabels('')
  },
  methods: {
    loadRecord() {
      addressApi
        .one(this.id)
        .then((res) => {
          if (!isSuccess(res) || !res.data.data) {
            this.$message.info(res.data.msg)
            return
          }
          const r: AddressRecord = res.data.data
          this.name = r.name
          this.phone = r.mobile
          this.province = r.province
          this.city = r.city
          this.district = r.district
          this.detail = r.address
          this.sex = String(r.sex)
          this.isDefault = String(r.is_default) === '1'
          // A missing or zero coordinate leaves the starting "1" in place. checkAddressForm
          // refuses an empty or zero coordinate, so copying such a value would block the save of
          // an old record.
          if (
            r.lng !== undefined &&
            r.lng !== null &&
            Number(r.lng) !== 0 &&
            r.lat !== undefined &&
            r.lat !== null &&
            Number(r.lat) !== 0
          ) {
            this.lng = r.lng
            this.lat = r.lat
          }
          this.regionStart = [r.province, r.city, r.district]
          // Called only here on the edit path, since label_name is known only once the record has
          // arrived. If the record fails to load, the labels are not requested.
          this.loadLabels(r.label_name ?? '')
        })
        .catch((err: { errMsg?: string }) => this.$message.info(err?.errMsg ?? '网络错误'))
    },
    loadLabels(recordLabel: string) {
      addressApi
        .labels()
        .then((res) => {
          if (showRefusal(res)) return
          const list = Array.isArray(res.data.data)
            ? res.data.data.map((l): FormLabel => ({ id: l.id, name: l.name }))
            : []
          if (this.isEdit) {
            // The record carries a label name but no id, so labels are matched by name and the
            // chosen one gets id 0.
            this.chosenLabel = { id: 0, name: recordLabel }
            // A label of the user's own is not in the server's list and is appended: with 家 and 公司
            // from the server and 学校 on the record, the row shows three labels. A name already
            // listed is not added twice.
            if (recordLabel !== '' && !list.some((l) => l.name === recordLabel)) list.push({ id: 0, name: recordLabel })
          } else {
            const stored = storedLabel()
            // The stored label joins only a non-empty server list. It goes to the end while the
            // first server label is preselected, so list[0] always exists here.
            if (stored && list.length > 0) {
              this.chosenLabel = list[0]
              list.push(stored)
            }
          }
          this.labels = list
        })
        .catch((err: { errMsg?: string }) => this.$message.info(err?.errMsg ?? '网络错误'))
    },
    chooseLabel(label: FormLabel) {
      this.chosenLabel = label
    },
    openLabelPopup(edit: boolean) {
      // Index 3 is the fourth place, the one addOwnLabel overwrites once there are more than three
      // labels, so editing starts from the text about to be replaced.
      if (edit) this.labelText = this.labels[3]?.name ?? ''
      this.labelPopup = true
    },
    addLabel() {
      const result = addOwnLabel(this.labels, this.labelText)
      // A string is the refusal text; the popup then stays open with the typed text so it can be
      // corrected.
      if (typeof result === 'string') {
        this.$message.info(result)
        return
      }
      this.labelPopup = false
      this.labels = result.labels
      this.chosenLabel = result.chosen
      // Kept for the next new address, where storedLabel reads it. When editing, the label belongs
      // to that record alone and is not stored.
      if (!this.isEdit) uni.setStorageSync(DEFAULT_SERVE_KEY, JSON.stringify(result.chosen))
    },
    pickOnMap() {
      // iOS goes straight to the map; elsewhere the authpup component is opened first. The
      // optional call does nothing when that component is not mounted.
      if (isIos()) this.openMap()
      else (this.$refs.authpup as { open(): void } | undefined)?.open()
    },
    async openMap() {
      if (this.choosing) return
      // Set before the await, so a second tap returns at the check above. The finally block
      // releases it even when choosePlace throws; otherwise the chooser could not be opened again.
      this.choosing = true
      let place
      try {
        place = await choosePlace()
      } finally {
        this.choosing = false
      }
      // No place chosen leaves the form untouched.
      if (!place) return
      // The one address text is split into region and detail, and the coordinates are taken from
      // the same place so that text and position agree.
      const parts = extractAddressComponents(place.address)
      this.province = parts.province
      this.city = parts.city
      this.district = parts.district
      this.detail = parts.detail
      this.lng = place.longitude
      this.lat = place.latitude
    },
    openRegionPicker() {
      uni.hideKeyboard()
      this.regionPicker = true
    },
    /** H5 has no region wheel: a sheet of the districts the region serves stands in for it */
    openRegionSheet() {
      uni.hideKeyboard()
      addressApi
        .regions()
        .then((res) => {
          if (!isSuccess(res) || !Array.isArray(res.data.data)) {
            this.$message.info(res.data.msg)
            return
          }
          this.regions = res.data.data
          this.regionSheet = true
        })
        .catch((err: unknown) => console.log('regions failed', err))
    },
    regionPicked(r: RegionRecord) {
      this.regionSheet = false
      this.province = r.province
      this.city = r.city
      this.district = r.district
      // Cleared so that a province code from an earlier pick does not stay beside the newly picked
      // region.
      this.provinceCode = ''
      this.cityCode = r.cityCode
      this.districtCode = r.districtCode
    },
    regionChosen(e: Event) {
      // value and code are read as parallel lists in the order province, city, district. A missing
      // list or item becomes an empty string, so an old value never remains next to a new one.
      const detail = (e as unknown as { detail?: { value?: string[]; code?: string[] } }).detail
      const value = detail?.value ?? []
      const code = detail?.code ?? []
      this.province = value[0] ?? ''
      this.city = value[1] ?? ''
      this.district = value[2] ?? ''
      this.provinceCode = code[0] ?? ''
      this.cityCode = code[1] ?? ''
      this.districtCode = code[2] ?? ''
    },
    switchDefault(e: Event) {
      this.isDefault = !!(e as unknown as { detail?: { value?: boolean } }).detail?.value
    },
    save() {
      // The 600 ms here only deals with quick taps; a request that takes longer is covered by the
      // saving flag in submit.
      this.$util.debounce(this.submit, 600, true)
    },
    submit() {
      if (this.saving) return
      const problem = checkAddressForm({
        name: this.name,
        phone: this.phone,
        province: this.province,
        city: this.city,
        district: this.district,
        detail: this.detail,
        lng: this.lng,
        lat: this.lat,
      })
      if (problem) {
        // Only a name or detail that is blank after trimming is emptied: three spaces as a name
        // are removed, while a detail with a refused character keeps its text for correction.
        if (problem.clear === 'name') this.name = ''
        if (problem.clear === 'detail') this.detail = ''
        this.$message.info(problem.msg)
        return
      }
      const fields: Record<string, unknown> = {
        name: this.name,
        mobile: this.phone,
        is_default: this.isDefault ? '1' : '0',
        address: this.detail,
        province: this.province,
        city: this.city,
        district: this.district,
        provinceCode: this.provinceCode,
        cityCode: this.cityCode,
        districtCode: this.districtCode,
        sex: this.sex,
        lng: this.lng,
        lat: this.lat,
        label_name: this.chosenLabel?.name ?? '',
      }
      // Only an edit names an existing record; an add goes out without address_id.
      if (this.isEdit) fields.address_id = this.id
      // Set after the checks, so a refused form does not lock the button.
      this.saving = true
      ;(this.isEdit ? addressApi.edit(fields) : addressApi.add(fields))
        .then((res) => {
          if (res.statusCode === 200 && isSuccess(res)) {
            this.$message.info('保存成功')
            // The address list listens for this event and reloads, whichever id is passed along.
            uni.$emit('refreshAddress', res.data.data?.address_id)
            // The delay leaves the message on screen for 800 ms. saving stays true meanwhile, so
            // no second save can go out before the page closes.
            setTimeout(() => this.$urouter.navigateBack(1), 800)
          } else {
            // Released on a refusal, as in the catch below, so the user can correct the form and
            // try again.
            this.saving = false
            this.$message.info(res.data.msg)
          }
        })
        .catch((err: unknown) => {
          this.saving = false
          console.log('address save failed', err)
        })
    },
    remove() {
      this.$util.showModal({
        title: '提示',
        content: '确定删除该地址?',
        confirmColor: this.$store.state.themeColor,
        success: (r: { confirm: boolean }) => {
          if (!r.confirm) return
          addressApi
            .remove(this.id)
            .then((res) => {
              // No refresh event is needed after a delete: going back shows the address list
              // again, and its onShow reloads it.
              if (isSuccess(res)) this.$urouter.navigateBack(1)
              else showRefusal(res)
            })
            .catch((err: unknown) => console.log('address delete failed', err))
        },
      })
    },
  },
})

export default addressAddPage
