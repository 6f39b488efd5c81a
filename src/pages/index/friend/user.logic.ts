/**
 * The social profile editor: avatar (through the cropper), circle nickname, declaration, body,
 * education, love status, job, labels and album; saved through the update-my-record call.
 */
import { defineComponent } from 'vue'
import { fetchOwnProfile, saveSocialProfile } from '@/common/api/friends'
import { isSuccess } from '@/common/api/http'
import { UploadImg } from '@/common/utils/upload-image'
import { withQuery } from '@/common/utils/query'
import { LOGIN_PAGE_URL, STATIC_URL } from '@/config'
import { chooseImages, isIos } from '@/platform/media'
import type { SocialLabel, SocialProfileRecord, UploadResult } from '@/types'
import {
  CROPPER_URL,
  MAX_ALBUM,
  MAX_DECLARATION,
  MAX_LABELS,
  MAX_NICKNAME,
  QINGGAN_OPTIONS,
  avatarSheet,
  charCount,
  idList,
  labelBlocked,
  qingganText,
  saveFields,
} from './editorRules'

export const CROP_EVENT = 'image-cropping-success'
/**
 * Leaves the message on screen for a moment before the page goes back, both after a refused load
 * and after a successful save.
 */
export const CLOSE_AFTER_MS = 800
export const AFTER_UPLOAD_HIDE_MS = 500

interface Opener {
  open?: () => void
  manyChooseImage?: () => void
  tapHandle?: (index: number) => void
  delImage?: (index: number) => void
  previewImage?: (index: number) => void
}

/**
 * Builds a new object on each call, so page instances don't share the two arrays. getInfo also
 * spreads it beneath the server record: a key the server omits keeps its default, while a key sent
 * as null still replaces it, which is why the list getters below test with Array.isArray.
 */
function emptyProfile(): Partial<SocialProfileRecord> {
  return {
    f_head_img: '',
    head_img: '',
    f_nickname: '',
    autograph: '',
    f_height: '',
    f_weight: '',
    f_xueli: '',
    f_qinggan: '0',
    f_zhiye: '',
    f_label_list: '',
    f_label_list_arr: [],
    f_images_bak: [],
    f_images_ids: '',
  }
}

/**
 * userInfo holds the whole draft: getInfo fills it, the setters and choosers replace it with a
 * changed copy, and setUserInfoFunc sends it through saveFields. A new avatar's upload id sits
 * beside it in head_img_id.
 */
export const userPage = defineComponent({
  data() {
    return {
      userInfo: emptyProfile(),
      head_img_id: 0 as number | string,
      remnant: 0,
      max_txt_num: MAX_DECLARATION,
      maxNickname: MAX_NICKNAME,
      maxAlbum: MAX_ALBUM,
      maxLabels: MAX_LABELS,
      danshenpop: false,
      qinggan_options: QINGGAN_OPTIONS.map((o) => ({ ...o })),
      choose_type: 1 as 1 | 2,
      flag: false,
      defaultAvatar: `${STATIC_URL}94.png`,
      addTile: `${STATIC_URL}120.png`,
      timers: [] as ReturnType<typeof setTimeout>[],
    }
  },
  computed: {
    qingganLabel(): string {
      return qingganText(this.userInfo.f_qinggan)
    },
    // The chosen ids live in f_label_list as one comma-separated string; labelValue writes that
    // string and this splits it again.
    chosenLabels(): string[] {
      return idList(this.userInfo.f_label_list)
    },
    labelCount(): number {
      return this.chosenLabels.length
    },
    albumList: {
      get(): string[] {
        return Array.isArray(this.userInfo.f_images_bak) ? this.userInfo.f_images_bak : []
      },
      set(list: string[]) {
        this.userInfo = { ...this.userInfo, f_images_bak: list }
      },
    },
    albumIds: {
      get(): string {
        return String(this.userInfo.f_images_ids ?? '')
      },
      set(ids: string) {
        this.userInfo = { ...this.userInfo, f_images_ids: ids }
      },
    },
    labelList: {
      get(): SocialLabel[] {
        return Array.isArray(this.userInfo.f_label_list_arr) ? this.userInfo.f_label_list_arr : []
      },
      set(list: SocialLabel[]) {
        this.userInfo = { ...this.userInfo, f_label_list_arr: list }
      },
    },
    labelValue: {
      get(): string[] {
        return this.chosenLabels
      },
      // Joins the ids into the stored form, so [3, 7] becomes "3,7"; anything that is not an array
      // clears the choice to an empty string.
      set(ids: unknown) {
        const list = Array.isArray(ids) ? ids.map(String) : []
        this.userInfo = { ...this.userInfo, f_label_list: list.join(',') }
      },
    },
  },
  onLoad() {
    if (!this.$store.state.token) {
      uni.redirectTo({ url: LOGIN_PAGE_URL, fail: (err) => console.log('login not opened', err) })
      return
    }
    this.getInfo()
  },
  onUnload() {
    // Without this, a pending navigateBack could fire after the user has already left and close
    // the page beneath as well.
    for (const t of this.timers) clearTimeout(t)
  },
  methods: {
    part(name: string): Opener {
      // A ref that is not mounted yields an empty object, so the optional calls on it do nothing
      // instead of throwing.
      return (this.$refs[name] as Opener | undefined) ?? {}
    },
    getInfo() {
      const id = (this.$store.state.userInfo?.id as number | string | undefined) ?? ''
      fetchOwnProfile(id).then(
        (res) => {
          if (isSuccess(res, { requireStatus200: true }) && res.data.data) {
            this.userInfo = { ...emptyProfile(), ...res.data.data }
            // Sets the counter from the loaded text, since descInput updates it only on an input
            // event.
            this.remnant = charCount(this.userInfo.autograph)
            return
          }
          // A refused or empty answer shows the server's message and leaves the editor; a rejected
          // request is only logged, and the page stays open with its defaults.
          this.$message.info(res.data?.msg)
          this.timers.push(setTimeout(() => uni.navigateBack({ delta: 1, fail: () => undefined }), CLOSE_AFTER_MS))
        },
        (err: unknown) => console.log('own profile failed', err),
      )
    },
    descInput(e: unknown) {
      const value = (e as { detail?: { value?: unknown } } | null)?.detail?.value
      // An event without a string value falls back to counting the stored declaration; an empty
      // string is still a string and counts as itself.
      this.remnant = charCount(typeof value === 'string' ? value : this.userInfo.autograph)
    },
    chooseLabel(index: number) {
      // A blocked label stops here. Otherwise the tap goes to the labels component, and
      // f_label_list is not changed by this method.
      if (labelBlocked(this.labelList, index, this.chosenLabels)) return
      this.part('labels').tapHandle?.(index)
    },
    chooseQinggan(value: unknown) {
      // Stored as a string, like the default '0', even when the option's value arrives as a
      // number.
      this.userInfo = { ...this.userInfo, f_qinggan: String(value) }
    },
    openCheck() {
      // Remembered in state because the permission steps take no argument; tosuccess reads it at
      // the end to pick the avatar (1) or the album (2).
      this.choose_type = 1
      this.askPermissions()
    },
    openCheck2() {
      this.choose_type = 2
      this.askPermissions()
    },
    askPermissions() {
      // iOS goes straight to the picker; other platforms open the camera step first, and
      // cameraGranted goes on to the storage step.
      if (isIos()) return this.tosuccess()
      this.part('camera').open?.()
    },
    cameraGranted() {
      this.part('storage').open?.()
    },
    tosuccess() {
      if (this.choose_type === 1) this.croppingUploadImage()
      else this.part('uploader').manyChooseImage?.()
    },
    croppingUploadImage() {
      const current = typeof this.userInfo.head_img === 'string' ? this.userInfo.head_img : ''
      const sheet = avatarSheet(current !== '')
      uni.showActionSheet({
        itemList: sheet.items,
        success: (res) => {
          // tapIndex points into sheet.items, so sheet.actions must keep the same order and length
          // as the labels shown.
          const action = sheet.actions[res.tapIndex]
          if (action === 'recrop') this.openCropper(current)
          else if (action) void this.pickAndCrop(action === 'camera' ? 'camera' : 'album')
        },
        fail: () => undefined,
      })
    },
    async pickAndCrop(source: 'camera' | 'album') {
      const paths = await chooseImages({ count: 1, source })
      // With no picture chosen there is no first path, and the current avatar stays as it is.
      if (paths && paths[0]) this.openCropper(paths[0])
    },
    openCropper(picture: string) {
      uni.navigateTo({
        url: withQuery(CROPPER_URL, { rectHeight: 200, rectWidth: 200, fileType: 'jpg', myImgUrl: picture }),
        animationType: 'none',
        fail: (err) => console.log('cropper not opened', err),
      })
      // The cropped path comes back through a global event, not as a result of navigateTo; $once
      // drops the listener after the first delivery.
      uni.$once(CROP_EVENT, (path: unknown) => {
        if (typeof path === 'string' && path !== '') this.uploadAvatar(path)
      })
    },
    uploadAvatar(path: string) {
      new UploadImg([path], {
        complete: (results: UploadResult[]) => {
          const first = results[0]
          // An upload without a result keeps the old avatar and id, yet the loading indicator is
          // still hidden below.
          if (first) {
            // The id is handed to saveFields on saving, while the path goes into both picture
            // fields so the draft shows the new avatar at once.
            this.head_img_id = first.id
            this.userInfo = { ...this.userInfo, head_img: first.path, f_head_img: first.path }
          }
          setTimeout(() => uni.hideLoading(), AFTER_UPLOAD_HIDE_MS)
        },
      })
    },
    setUserInfoFunc() {
      // Ignores further taps while a save is running; both the success and the failure handler
      // release the flag, so a failed save can be repeated.
      if (this.flag) return
      this.flag = true
      saveSocialProfile(saveFields(this.userInfo, this.head_img_id)).then(
        (res) => {
          this.flag = false
          this.$message.info(res.data?.msg)
          // A refused save has already shown its message; the page stays open with the draft
          // intact.
          if (!isSuccess(res)) return
          const fresh = res.data.data?.userinfo
          // Refreshes the shared user only when the answer carries one; otherwise the store keeps
          // its present record.
          if (fresh) this.$store.commit('updateUserInfo', fresh)
          this.timers.push(setTimeout(() => void this.$urouter.navigateBack(1), CLOSE_AFTER_MS))
        },
        (err: unknown) => {
          this.flag = false
          console.log('profile save failed', err)
        },
      )
    },
  },
})

export default userPage
