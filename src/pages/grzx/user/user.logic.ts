/**
 * The profile editor: avatar (through the cropper and an upload), nickname, sex, birthday and, for
 * a rider opened from the mall, order taking. The save sends the whitelisted fields and merges the
 * answer into the stored user record.
 */
import { defineComponent } from 'vue'
import { fetchOwnRecord, saveProfile } from '@/common/api/settings'
import { STATIC_URL } from '@/config'
import { UploadImg } from '@/common/utils/upload-image'
import { withQuery } from '@/common/utils/query'
import { accountPageMixin } from '@/common/account/accountPage'
import { chooseImages, isIos } from '@/platform/media'
import type { UploadResult, UserRecord } from '@/types'
import { sendForm } from '@/common/account/sendForm'
import { HOME_TAB_URL } from '@/common/account/signIn'
import { CROPPER_URL, SEX_CHOICES, avatarSheet, riderOn, saveFields, sexText } from './profile'

export const CROP_EVENT = 'image-cropping-success'
export const NICKNAME_EVENT = 'nickname'
/** The page hides the loading indicator once more this long after an upload ends. */
export const AFTER_UPLOAD_HIDE_MS = 500

interface Popup {
  open(): void
}

export default defineComponent({
  mixins: [accountPageMixin],
  data() {
    return {
      form: {} as UserRecord,
      loaded: false,
      head_img_id: 0 as number | string,
      btn_show_type: 0,
      saving: false,
      showSex: false,
      showBirthday: false,
      sexChoices: SEX_CHOICES.map((c) => ({ ...c })),
      defaultAvatar: `${STATIC_URL.replace(/images\/$/, '')}avatar/default.png`,
    }
  },
  computed: {
    sexLabel(): string {
      return sexText(this.form.sex)
    },
    riderSwitchOn(): boolean {
      return riderOn(this.form.rider_flag)
    },
    // Needs both a record with `is_rider` 1 (number or text) and a page opened with `from=shop`. A
    // rider who comes from elsewhere doesn't see the switch, yet saveFields still sends the
    // `rider_flag` that was loaded.
    showRider(): boolean {
      return Number(this.form.is_rider) === 1 && this.btn_show_type === 1
    },
  },
  onLoad(options?: Record<string, string | undefined>) {
    this.btn_show_type = options?.from === 'shop' ? 1 : 0
    // The same method reference goes to `$on` here and to `$off` in onUnload. An inline arrow in
    // either place would leave the listener behind after the page closes.
    uni.$on(NICKNAME_EVENT, this.onNickname)
    void this.getUserInfo()
  },
  onUnload() {
    uni.$off(NICKNAME_EVENT, this.onNickname)
  },
  methods: {
    onNickname(name: unknown) {
      if (typeof name === 'string') this.form = { ...this.form, user_nickname: name }
    },
    // `loaded` turns true after a successful read and not before. Until then the form is an empty
    // object, and saving it would send blank nickname, birthday and sex.
    async getUserInfo() {
      const res = await sendForm(this, () => fetchOwnRecord())
      if (!res) return
      this.form = { ...(res.data.data ?? {}) }
      this.loaded = true
    },
    // On iOS the picture sheet opens straight away. Elsewhere the camera popup comes first, and
    // cameraGranted goes on to the storage popup.
    openCheck() {
      if (isIos()) return this.croppingUploadImage()
      ;(this.$refs.camera as Popup | undefined)?.open()
    },
    cameraGranted() {
      ;(this.$refs.storage as Popup | undefined)?.open()
    },
    croppingUploadImage() {
      const avatar = typeof this.form.head_img === 'string' ? this.form.head_img : ''
      const sheet = avatarSheet(avatar !== '')
      uni.showActionSheet({
        itemList: sheet.items,
        success: (res) => {
          // The index is looked up in `actions`, which runs parallel to the shown items, because
          // the same position differs between sheets: tapIndex 0 is `recrop` when an avatar exists
          // and `camera` when there is none.
          const action = sheet.actions[res.tapIndex]
          if (action === 'recrop') this.openCropper(avatar)
          else if (action) void this.pickAndCrop(action === 'camera' ? 'camera' : 'album')
        },
        // Closing the sheet without a choice also ends in `fail`, so it is ignored quietly.
        fail: () => undefined,
      })
    },
    async pickAndCrop(source: 'camera' | 'album') {
      const paths = await chooseImages({ count: 1, source })
      if (paths && paths[0]) this.openCropper(paths[0])
    },
    // A new picture and a recrop of the current avatar meet here. The cropped path comes back
    // through a global event, so the listener is registered before the navigation starts.
    openCropper(picture: string) {
      uni.$once(CROP_EVENT, (path: unknown) => {
        if (typeof path === 'string' && path !== '') this.uploadAvatar(path)
      })
      uni.navigateTo({
        url: withQuery(CROPPER_URL, { rectHeight: 200, rectWidth: 200, fileType: 'jpg', myImgUrl: picture }),
        animationType: 'none',
        fail: (err) => console.log('cropper not opened', err),
      })
    },
    uploadAvatar(path: string) {
      new UploadImg([path], {
        complete: (results: UploadResult[]) => {
          const first = results[0]
          if (first) {
            // The id is what a save sends as `head_img`; while it stays 0, saveFields leaves that
            // field out and the stored avatar is not touched. The path put into the form serves
            // display and a later recrop.
            this.head_img_id = first.id
            this.form = { ...this.form, head_img: first.path }
          }
          setTimeout(() => uni.hideLoading(), AFTER_UPLOAD_HIDE_MS)
        },
      })
    },
    change() {
      this.form = { ...this.form, rider_flag: riderOn(this.form.rider_flag) ? 0 : 1 }
    },
    chooseSex(value: unknown) {
      this.form = { ...this.form, sex: String(value) }
    },
    chooseBirthday(value: unknown) {
      this.form = { ...this.form, birthday: String(value) }
    },
    async setUserInfoFunc() {
      if (!this.loaded || this.saving) return
      this.saving = true
      const res = await sendForm(this, () => saveProfile(saveFields(this.form, this.head_img_id)))
      // Released before the answer is checked, so a failed save can be tried again.
      this.saving = false
      if (!res) return
      this.$store.commit('updateUserInfo', res.data.data ?? {})
      // opened as the first page (a fresh tab): no page behind, so the save leaves as the bar's back does
      if (!(await this.$urouter.navigateBack(1))) void this.$urouter.switchTab(HOME_TAB_URL)
    },
  },
})
