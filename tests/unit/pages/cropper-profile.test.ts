/*
 * Tests the image cropper and the profile editor that opens it, each first as pure rules and then
 * as a running page. The two pages are joined by a uni event: the cropper emits the cropped file's
 * path, or false when it unloads, and the editor uploads a path and ignores false. Canvas and
 * image calls are stubbed on the current fake uni before each test, with exportAnswer deciding
 * whether the canvas export succeeds. Queued answers, such as the action sheet choice, must be set
 * before the tap that uses them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import cropperPage, { CROP_EVENT } from '@/pages/tovin-built-in/image-cropping/image-cropping.logic'
import {
  clampPlacement,
  cropQuery,
  cropperOptions,
  exportRequest,
  initialPlacement,
  moved,
  pinched,
} from '@/pages/tovin-built-in/image-cropping/cropper'
import profilePage from '@/pages/grzx/user/user.logic'
import { avatarSheet, saveFields, sexText } from '@/pages/grzx/user/profile'
import { callHook } from '../support/instance'
import { currentFakeUni, flushPromises, type FakeUni } from '../support/fake-uni'
import { accountPage, envelope } from '../accounts/support'

let fake: FakeUni
let exported: Record<string, unknown>[]
/**
 * Read at the moment of export, so a test can replace it at any time before the crop is confirmed.
 * The presence of tempFilePath selects the success callback.
 */
let exportAnswer: { tempFilePath: string } | { errMsg: string }
beforeEach(() => {
  fake = currentFakeUni()
  exported = []
  exportAnswer = { tempFilePath: 'blob:cropped-1' }
  // Stands for a whole canvas context: any property that is read comes back as a function doing
  // nothing, so drawing code runs without listing its methods. draw is the exception and calls its
  // callback at once; otherwise code waiting for the drawing to finish would hang.
  const ctx = new Proxy({} as Record<string, unknown>, {
    get: (_t, name) => (name === 'draw' ? (_r: boolean, done?: () => void) => done?.() : () => undefined),
  })
  Object.assign(fake.uni, {
    setNavigationBarColor: () => undefined,
    getImageInfo: (o: { src: string; success: (r: unknown) => void }) =>
      o.success({ width: 800, height: 600, path: o.src }),
    createCanvasContext: () => ctx,
    canvasToTempFilePath: (
      o: Record<string, unknown> & { success: (r: unknown) => void; fail: (e: unknown) => void },
    ) => {
      // The callbacks are taken off first, so that exported holds just the requested sizes and
      // file type.
      const { success, fail, ...asked } = o
      exported.push(asked)
      if ('tempFilePath' in exportAnswer) success(exportAnswer)
      else fail(exportAnswer)
    },
  })
})

describe('the crop frame and the picture under it', () => {
  // Horizontally (375 - 200) / 2 = 87.5. The strip takes 50 of the 812 px, leaving 762, and the
  // frame's top is (762 - 200) / 2 = 281.
  it('200 by 200 on a window 375 wide: the frame starts at 87.5 px, centred above the 50 px strip', () => {
    const o = cropperOptions(375, 812, 2, 200, 200)
    expect(o.cut).toEqual({ x: 87.5, y: (762 - 200) / 2, width: 200, height: 200 })
    expect(o.height).toBe(762)
    expect(o.boundStyle.lineWidth).toBeCloseTo(2)
  })

  // Width and height count only as a pair: a lone rectWidth of 300 is ignored and both fall back
  // to 200. The query's strings come out as numbers.
  it.each([
    [{}, { rectWidth: 200, rectHeight: 200, fileType: 'jpg', myImgUrl: '' }],
    [{ rectWidth: '300' }, { rectWidth: 200, rectHeight: 200, fileType: 'jpg', myImgUrl: '' }],
    [
      { rectWidth: '300', rectHeight: '150', fileType: 'png', myImgUrl: 'a.png' },
      { rectWidth: 300, rectHeight: 150, fileType: 'png', myImgUrl: 'a.png' },
    ],
  ])('query %o → %o', (q, expected) => {
    expect(cropQuery(q)).toEqual(expected)
  })

  // An 800 by 600 picture needs a scale of 200 / 600, about 0.333, for its shorter side to fill
  // the frame; 200 / 800 would leave a gap. That is also the minimum, so a quarter of it is raised
  // back. Growing from 100 to 1000 asks for ten times the size and is cut to 2.5 times, about
  // 0.833. A drag of 500 px stops where the picture's edge meets the frame's.
  it('the picture always covers the frame, and enlarges at most 2.5 times', () => {
    const cut = { x: 87.5, y: 281, width: 200, height: 200 }
    const p = initialPlacement(800, 600, cut)
    expect(p.scale).toBeCloseTo(200 / 600)
    const far = moved(p, 500, 500, cut)
    expect(far.x).toBeLessThanOrEqual(cut.x)
    expect(far.y).toBeLessThanOrEqual(cut.y)
    expect(far.x + far.imgWidth * far.scale).toBeGreaterThanOrEqual(cut.x + cut.width)
    const big = pinched(p, 100, 1000, 187, 381, cut)
    expect(big.scale).toBeCloseTo(p.minScale * 2.5)
    const small = clampPlacement({ ...p, scale: p.scale / 4 }, cut)
    expect(small.scale).toBe(p.minScale)
  })

  // The window's pixel ratio of 2 does not enter the result: 200 stays 200 in the exported file.
  it('the export asks for the frame at the output size', () => {
    expect(exportRequest(cropperOptions(375, 812, 2, 200, 200), 200, 200, 'jpg')).toMatchObject({
      canvasId: 'targetCropper',
      width: 200,
      height: 200,
      destWidth: 200,
      destHeight: 200,
      fileType: 'jpg',
    })
  })
})

describe('the cropper page', () => {
  // Fake timers go on before onLoad, so a delay the page starts there is caught and run by the 200
  // ms step. The picture and frame can be read once this resolves.
  async function opened(
    query: Record<string, string> = {
      rectWidth: '200',
      rectHeight: '200',
      fileType: 'jpg',
      myImgUrl: 'http://h/a.png',
    },
  ) {
    vi.useFakeTimers()
    uni.navigateTo({ url: '/pages/tovin-built-in/image-cropping/image-cropping' })
    const vm = accountPage(cropperPage)
    callHook(vm, 'onLoad', query)
    await vi.advanceTimersByTimeAsync(200)
    await flushPromises()
    return vm
  }

  // Two events are emitted, the path on confirming and false on unload. The opener listens with
  // $once, so the path uses up its listener and the later false reaches nobody.
  it('确定 hands the cropped 200 × 200 picture to the opener exactly once; the unload then finds no listener', async () => {
    const got: unknown[] = []
    uni.$once(CROP_EVENT, (v: unknown) => got.push(v))
    const vm = await opened()
    expect(vm.imageSrc).toBe('http://h/a.png')
    await vm.getImageInfo()
    await flushPromises()
    expect(fake.loadingTitles).toContain('上传中')
    expect(exported[0]).toMatchObject({ destWidth: 200, destHeight: 200, width: 200, height: 200, fileType: 'jpg' })
    callHook(vm, 'onUnload')
    expect(got).toEqual(['blob:cropped-1'])
    expect(fake.emitted.map((e) => e.args[0])).toEqual(['blob:cropped-1', false])
  })

  // The unload's false is what releases the waiting listener; without it, the listener would stay
  // and catch the result of a later crop.
  it('back without 确定: the opener gets false', async () => {
    const got: unknown[] = []
    uni.$once(CROP_EVENT, (v: unknown) => got.push(v))
    const vm = await opened()
    callHook(vm, 'onUnload')
    expect(got).toEqual([false])
  })

  // The page is not unloaded here, so an empty emitted list means that the failure alone sends
  // nothing and the user can try again.
  it('a failed crop hides the indicator and shows 温馨提示 with the message; nothing is emitted', async () => {
    exportAnswer = { errMsg: 'toTempFilePath:fail tainted' }
    const vm = await opened()
    await vm.getImageInfo()
    expect(fake.loading).toBe(false)
    expect(fake.modals[0]).toMatchObject({ title: '温馨提示', content: 'toTempFilePath:fail tainted' })
    expect(fake.emitted).toEqual([])
  })

  it('重新选择 from the album replaces the picture under the same frame', async () => {
    fake.onChooseImage(() => ['new.png'])
    const vm = await opened()
    // Copied by spreading, because comparing the live object with itself would pass even if the
    // frame had moved.
    const frame = { ...vm.cropperOpt.cut }
    fake.answerActionSheet(1)
    vm.uploadTap()
    await flushPromises(5)
    expect(fake.actionSheets[0].itemList).toEqual(['拍照', '从手机相册选择'])
    expect(vm.imageSrc).toBe('new.png')
    expect(vm.cropperOpt.cut).toEqual(frame)
  })
})

describe('profile editor rules', () => {
  // 修改头像 goes in front and shifts the others by one: the album is index 1 without an avatar and
  // index 2 with one. Code acting on the tapped index has to allow for that.
  it('the avatar sheet has 修改头像 only when there is an avatar', () => {
    expect(avatarSheet(false).items).toEqual(['拍照', '从手机相册选择'])
    expect(avatarSheet(true).items).toEqual(['修改头像', '拍照', '从手机相册选择'])
  })

  it.each([
    ['1', '男'],
    ['2', '女'],
    ['0', '请选择'],
    ['', ''],
  ])('sex %s shows %s', (sex, text) => {
    expect(sexText(sex)).toBe(text)
  })

  // rider_flag is sent only when is_rider is 1, and then even as 0. Missing gender and birthday
  // are sent as empty strings, while a head id of 0 leaves head_img out. toStrictEqual matters
  // here, since it also rejects a key that is present but undefined.
  it.each([
    [
      'a rider sends the loaded flag',
      { user_nickname: 'a', gender: '1', birthday: '2000-01-02', sex: '1', is_rider: 1, rider_flag: 0 },
      0,
      { user_nickname: 'a', gender: '1', birthday: '2000-01-02', sex: '1', rider_flag: 0 },
    ],
    [
      'no rider never sends it',
      { user_nickname: '', sex: '0', is_rider: 0, rider_flag: 1 },
      0,
      { user_nickname: '', gender: '', birthday: '', sex: '0' },
    ],
    [
      'an uploaded avatar goes as head_img',
      { user_nickname: 'b', sex: '2' },
      55,
      { user_nickname: 'b', gender: '', birthday: '', sex: '2', head_img: 55 },
    ],
  ])('%s', (_name, form, headId, fields) => {
    expect(saveFields(form, headId)).toStrictEqual(fields)
  })
})

describe('profile editor page', () => {
  // Only the path that loads the record is recognised; any other request gets the save answer.
  function answers(save = envelope(1, '保存成功', { id: 7, user_nickname: '新名字', head_img: 'http://h/u.jpg' })) {
    fake.onRequest((req) =>
      req.url.endsWith('/v1/5c78c4772da97')
        ? envelope(1, '', { id: 7, user_nickname: '旧名字', head_img: '', sex: '1', is_rider: 0 })
        : save,
    )
  }

  // Before onLoad there is no record, and a save would overwrite the user's data with empty
  // fields. The two calls in Promise.all start in the same turn, so the first must set its guard
  // before it awaits anything. The page opened by navigateTo gives the final navigateBack
  // somewhere to go.
  it('a tap before the record arrives sends nothing; two quick taps send one save, then the store is merged and the page goes back', async () => {
    answers()
    uni.navigateTo({ url: '/pages/grzx/user/user' })
    const vm = accountPage(profilePage)
    await vm.setUserInfoFunc()
    expect(fake.requestsTo('/v1/5cb54af125f1c')).toHaveLength(0)
    callHook(vm, 'onLoad', {})
    await flushPromises()
    vm.form.user_nickname = '新名字'
    await Promise.all([vm.setUserInfoFunc(), vm.setUserInfoFunc()])
    expect(fake.requestsTo('/v1/5cb54af125f1c')).toHaveLength(1)
    expect(fake.requestsTo('/v1/5cb54af125f1c')[0].data).toStrictEqual({
      user_nickname: '新名字',
      gender: '',
      birthday: '',
      sex: '1',
    })
    expect(vm.$store.state.userInfo.user_nickname).toBe('新名字')
    await flushPromises()
    expect(fake.navigations.at(-1)?.kind).toBe('navigateBack')
  })

  // No navigateTo comes first here, so there is no earlier page to return to and the editor
  // switches to the home tab.
  it('opened as the only page, a save leaves for the home tab instead of staying put', async () => {
    answers()
    const vm = accountPage(profilePage)
    callHook(vm, 'onLoad', {})
    await flushPromises()
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    await vm.setUserInfoFunc()
    await flushPromises()
    log.mockRestore()
    expect(fake.requestsTo('/v1/5cb54af125f1c')).toHaveLength(1)
    expect(fake.navigations.at(-1)).toEqual({ kind: 'switchTab', url: '/pages/tabBar/home/home' })
  })

  // The loaded avatar is empty, so the sheet has two items and index 1 is the album.
  it('avatar: album → cropper → upload; the new picture shows and its id is saved', async () => {
    answers()
    fake.systemInfo.platform = 'ios'
    fake.onChooseImage(() => ['picked.png'])
    fake.onUpload(() => ({
      statusCode: 200,
      data: JSON.stringify({ code: 1, msg: '', data: { id: 88, path: 'http://h/upload/88.jpg' } }),
    }))
    const vm = accountPage(profilePage)
    callHook(vm, 'onLoad', {})
    await flushPromises()
    fake.answerActionSheet(1)
    vm.openCheck()
    await flushPromises(5)
    expect(fake.actionSheets[0].itemList).toEqual(['拍照', '从手机相册选择'])
    const nav = fake.navigations.at(-1)
    expect(
      nav?.url.startsWith(
        '/pages/tovin-built-in/image-cropping/image-cropping?rectHeight=200&rectWidth=200&fileType=jpg&myImgUrl=',
      ),
    ).toBe(true)
    // The same order the cropper produces, path first and then false from its unload. Exactly one
    // upload must result. The id from the upload's answer is kept apart from the path shown in the
    // form, and the save sends the id.
    uni.$emit('image-cropping-success', 'blob:cropped')
    uni.$emit('image-cropping-success', false)
    await flushPromises(5)
    expect(fake.uploads.map((u) => u.filePath)).toEqual(['blob:cropped'])
    expect(vm.head_img_id).toBe(88)
    expect(vm.form.head_img).toBe('http://h/upload/88.jpg')
    await vm.setUserInfoFunc()
    expect(fake.requestsTo('/v1/5cb54af125f1c')[0].data).toMatchObject({ head_img: 88 })
  })

  // After false no upload may start, and the cropper can be opened again. The second round
  // uploads, is refused with code 0, and leaves both the id and the shown picture as they were.
  it('a refused upload keeps the avatar; false from the cropper does nothing', async () => {
    answers()
    fake.onUpload(() => ({ statusCode: 200, data: JSON.stringify({ code: 0, msg: 'no', data: null }) }))
    const vm = accountPage(profilePage)
    callHook(vm, 'onLoad', {})
    await flushPromises()
    vm.openCropper('http://h/old.png')
    uni.$emit('image-cropping-success', false)
    expect(fake.uploads).toEqual([])
    vm.openCropper('http://h/old.png')
    uni.$emit('image-cropping-success', 'blob:x')
    await flushPromises(5)
    expect(vm.head_img_id).toBe(0)
    expect(vm.form.head_img).toBe('')
    expect(fake.toasts.map((t) => t.title)).toContain('图片上传失败，请重试')
  })

  // The record has rider_flag 1, so one change turns the switch off. The second nickname event
  // comes after the unload and must not reach the form; a listener left behind would keep writing
  // into a closed page.
  it('the rider row shows only from the mall; the nickname event fills the name until unload', async () => {
    fake.onRequest(() => envelope(1, '', { id: 7, is_rider: 1, rider_flag: 1 }))
    const vm = accountPage(profilePage)
    callHook(vm, 'onLoad', { from: 'shop' })
    await flushPromises()
    expect(vm.showRider).toBe(true)
    vm.change()
    expect(vm.riderSwitchOn).toBe(false)
    uni.$emit('nickname', '外来昵称')
    expect(vm.form.user_nickname).toBe('外来昵称')
    callHook(vm, 'onUnload')
    uni.$emit('nickname', '又一个')
    expect(vm.form.user_nickname).toBe('外来昵称')
  })
})
