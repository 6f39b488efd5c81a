import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { pageMixin } from '@/common/mixin'
import { http } from '@/common/api/http'
import { apiUrls } from '@/common/api/registry'
import { $message } from '@/common/utils/message'
import { Router } from '@/common/utils/router'
import { timeIndexes, timeText } from '@/components/tovin-picker/picker'
import { createAppStore, type AppStore } from '@/store'
import {
  ALL_DAYS,
  checkShopForm,
  composedAddress,
  daysList,
  settleView,
  type ShopForm,
} from '@/pagesS/shop/user/shop-add/rules'
import { callHook, createInstance } from '../support/instance'
import { flushPromises, installFakeUni, type FakeUni } from '../support/fake-uni'

const picked = vi.hoisted(() => ({ place: null as null | { address: string; latitude: number; longitude: number } }))
vi.mock('@/platform/map', () => ({ choosePlace: () => Promise.resolve(picked.place) }))

const { shopAddPage } = await import('@/pagesS/shop/user/shop-add/index.logic')

const good: ShopForm = {
  name: '街角面包房',
  desc: '现烤面包',
  mobile: '13912345678',
  yingye_start_time: '09:00',
  yingye_end_time: '18:00',
  yingye_date: ALL_DAYS,
  province_name: '广东省',
  city_name: '深圳市',
  district_name: '南山区',
  full_address: '南联路12号(南联花园)',
  thumb: '1',
  idcard_1: '2',
  idcard_2: '3',
}

describe('settle-in submit checks', () => {
  it.each([
    ['a blank name', { name: '  ' }, '请输入店铺名称', 'name'],
    ['a blank description', { desc: ' \n' }, '请输入店铺简介', 'desc'],
    ['no phone', { mobile: '' }, '请输入手机号', undefined],
    ['a phone with 2 as its second digit', { mobile: '12912345678' }, '手机号格式不正确', undefined],
    ['a short phone', { mobile: '1391234567' }, '手机号格式不正确', undefined],
    ['no opening time', { yingye_start_time: '' }, '请选择开店时间', undefined],
    ['no closing time', { yingye_end_time: ' ' }, '请选择关店时间', undefined],
    ['all days unchosen', { yingye_date: '' }, '请选择营业时间', undefined],
    ['no region', { province_name: '', city_name: '', district_name: '' }, '请选择店铺地址', undefined],
    ['a blank detailed address', { full_address: '  ' }, '详细地址不能为空', 'full_address'],
    ['a space in the address', { full_address: '南联路 12号' }, '详细地址不能含有特殊字符', undefined],
    ['a full stop', { full_address: '南联路12号。' }, '详细地址不能含有特殊字符', undefined],
    ['a comma', { full_address: '南联路,12号' }, '详细地址不能含有特殊字符', undefined],
    ['a Roman numeral', { full_address: '南联路\u2161栋' }, '详细地址不能含有表情', undefined],
    ['a circled digit', { full_address: '南联路\u2460栋' }, '详细地址不能含有表情', undefined],
    ['a face', { full_address: '南联路\u{1F600}' }, '详细地址不能含有表情', undefined],
    ['a keycap', { full_address: '南联路1\uFE0F\u20E3' }, '详细地址不能含有表情', undefined],
    ['no logo', { thumb: '' }, '请上传店铺logo', undefined],
    ['no identity card front', { idcard_1: '' }, '请上传身份证正面', undefined],
    ['no identity card back', { idcard_2: '' }, '请上传身份证反面', undefined],
  ])('stops at %s', (_name, over, msg, clear) => {
    expect(checkShopForm({ ...good, ...over })).toEqual(clear ? { msg, clear } : { msg })
  })

  it('passes hyphens and parentheses, and empty shop pictures', () => {
    expect(checkShopForm({ ...good, full_address: '南联路12-3号(东门)' })).toBeNull()
  })

  it('checks in order: the first failure wins', () => {
    expect(checkShopForm({ ...good, name: '', thumb: '' })?.msg).toBe('请输入店铺名称')
    expect(checkShopForm({ ...good, yingye_start_time: '', full_address: '' })?.msg).toBe('请选择开店时间')
  })

  it('composes the address without a city equal to its province', () => {
    expect(composedAddress('广东省', '深圳市', '南山区')).toBe('广东省深圳市南山区')
    expect(composedAddress('北京市', '北京市', '朝阳区')).toBe('北京市朝阳区')
  })

  it.each([
    [-1, 0, false, 'form'],
    [0, 0, false, 'waiting'],
    [1, 0, false, 'approved'],
    [1, 1, false, 'form'],
    [2, 0, false, 'refused'],
    [2, 0, true, 'form'],
    [Number.NaN, 0, false, 'none'],
    [5, 0, false, 'none'],
  ])('status %s, edit %s (sending again: %s) shows %s', (status, edit, again, view) => {
    expect(settleView(status, edit, again)).toBe(view)
  })

  it('reads the time picker and the days as the form sends them', () => {
    expect(timeIndexes('09:00:00', false)).toEqual([9, 0])
    expect(timeIndexes('18:30', true)).toEqual([18, 30, 0])
    expect(timeIndexes('nonsense', false)).toEqual([0, 0])
    expect(timeText([9, 5], false)).toBe('09:05')
    expect(timeText([23, 59, 59], true)).toBe('23:59:59')
    expect(daysList('1,2,x,0,7')).toEqual([1, 2, 0])
  })
})

describe('settle-in page', () => {
  let fake: FakeUni
  let store: AppStore
  let answers: Record<string, { code: number; msg?: string; data?: unknown }>
  let sent: { url: string; data: Record<string, unknown> }[]

  beforeEach(() => {
    fake = installFakeUni({
      pages: [
        { route: 'pagesS/shop/worker', options: {} },
        { route: 'pagesS/shop/user/shop-add/index', options: {} },
      ],
    })
    store = createAppStore()
    store.commit('saveToken', 'tok-1')
    answers = {}
    sent = []
    picked.place = null
    fake.onRequest((req) => {
      const url = req.url.split('?')[0]
      sent.push({ url, data: (req.data ?? {}) as Record<string, unknown> })
      const path = Object.keys(answers).find((p) => url.endsWith(p))
      return { statusCode: 200, data: { msg: '', ...(path ? answers[path] : { code: 0, msg: 'no canned answer' }) } }
    })
  })
  afterEach(() => vi.useRealTimers())

  const make = () =>
    createInstance(
      { mixins: [pageMixin, shopAddPage as never] },
      { $store: store, $api: http, $message, $urouter: new Router(), $refs: {} },
    )
  const submits = () => sent.filter((s) => s.url.endsWith(apiUrls.postShopSettleSubmit))
  const fillGood = (vm: Record<string, any>) => {
    const { yingye_date: _days, ...fields } = good
    Object.assign(vm, fields)
  }

  it('starts a new form with empty times, pickers at 09:00 and 18:00 and all seven days, and stops at the opening time', () => {
    const vm = make()
    callHook(vm, 'onLoad', { status: '-1' })
    expect([
      vm.view,
      vm.buttonText,
      vm.yingye_start_time,
      vm.startPickerValue,
      vm.endPickerValue,
      vm.yingye_date,
    ]).toEqual(['form', '申请入驻', '', '09:00:00', '18:00:00', '1,2,3,4,5,6,0'])
    Object.assign(vm, { name: '店', desc: '简介', mobile: '13912345678' })
    vm.applyNow()
    expect(fake.toasts.at(-1)?.title).toBe('请选择开店时间')
    expect(submits()).toHaveLength(0)
    vm.startChosen('08:30')
    expect([vm.yingye_start_time, vm.startPickerValue]).toEqual(['08:30', '08:30'])
  })

  it.each([
    [{ status: '0' }, 'waiting'],
    [{ status: '1' }, 'approved'],
    [{}, 'none'],
  ])('opened with %j shows %s and reads nothing', (query, view) => {
    const vm = make()
    callHook(vm, 'onLoad', query)
    expect(vm.view).toBe(view)
    expect(sent).toHaveLength(0)
  })

  it('sends "申请入驻" once for two quick taps, then goes back 800 ms after a success', async () => {
    vi.useFakeTimers()
    answers[apiUrls.postShopSettleSubmit] = { code: 1, msg: '提交成功，请等待审核' }
    const vm = make()
    callHook(vm, 'onLoad', { status: '-1' })
    fillGood(vm)
    vm.bottomTap()
    vm.bottomTap()
    await vi.advanceTimersByTimeAsync(10)
    expect(submits()).toHaveLength(1)
    expect(submits()[0].data).toEqual({
      id: 0,
      name: '街角面包房',
      desc: '现烤面包',
      mobile: '13912345678',
      full_address: '南联路12号(南联花园)',
      province_name: '广东省',
      city_name: '深圳市',
      district_name: '南山区',
      lng: '',
      lat: '',
      yingye_date: '1,2,3,4,5,6,0',
      yingye_start_time: '09:00',
      yingye_end_time: '18:00',
      thumb: '1',
      idcard_1: '2',
      idcard_2: '3',
      images: '',
    })
    expect(fake.toasts.at(-1)?.title).toBe('提交成功，请等待审核')
    await vi.advanceTimersByTimeAsync(700)
    expect(fake.navigations.filter((n) => n.kind === 'navigateBack')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(150)
    expect(fake.navigations.filter((n) => n.kind === 'navigateBack')).toHaveLength(1)
    // once the guard has passed, a tap sends again
    vm.bottomTap()
    await vi.advanceTimersByTimeAsync(10)
    expect(submits()).toHaveLength(2)
  })

  it('prefills with edit 1, sends "提交修改" with is_edit on every tap, and stays on a refusal', async () => {
    answers[apiUrls.postShopSettleStatus] = {
      code: 1,
      data: {
        id: 7,
        status: 1,
        name: '巷口鲜果铺',
        desc: '时令水果',
        mobile: '13800000002',
        province_name: '广东省',
        city_name: '深圳市',
        district_name: '南山区',
        full_address: '南头街道巷口路18号',
        lng: 113.92,
        lat: 22.54,
        yingye_date: '1,3,5',
        yingye_start_time: '08:00',
        yingye_end_time: '20:00',
        yingye_start_time_str: '08:00',
        yingye_end_time_str: '20:00',
        thumb: '11',
        shopLogo: ['/u/logo.png'],
        idcard1_ids: '12',
        idcardArr1: ['/u/f.png'],
        idcard2_ids: '13',
        idcardArr2: ['/u/b.png'],
        imgs_ids: '14,15',
        shopImgs: ['/u/1.png', '/u/2.png'],
      },
    }
    answers[apiUrls.postShopSettleSubmit] = { code: 0, msg: '店铺名称最多30个字' }
    const vm = make()
    callHook(vm, 'onLoad', { status: '1', edit: '1' })
    await flushPromises()
    expect([
      vm.view,
      vm.buttonText,
      vm.id,
      vm.address,
      vm.yingye_date,
      vm.startPickerValue,
      vm.images,
      vm.shopImgs.length,
    ]).toEqual(['form', '提交修改', 7, '广东省深圳市南山区', '1,3,5', '08:00', '14,15', 2])
    vm.bottomTap()
    vm.bottomTap()
    await flushPromises()
    expect(submits()).toHaveLength(2)
    expect(submits()[0].data).toMatchObject({
      id: 7,
      is_edit: 1,
      thumb: '11',
      idcard_1: '12',
      images: '14,15',
      lng: 113.92,
    })
    expect(fake.toasts.at(-1)?.title).toBe('店铺名称最多30个字')
    expect(fake.navigations.filter((n) => n.kind === 'navigateBack')).toHaveLength(0)
  })

  it('two quick taps on "提交修改" both send, and their two successes close the page once', async () => {
    vi.useFakeTimers()
    answers[apiUrls.postShopSettleStatus] = { code: 1, data: { id: 7, status: 1, name: '巷口鲜果铺' } }
    answers[apiUrls.postShopSettleSubmit] = { code: 1, msg: '修改成功' }
    const vm = make()
    callHook(vm, 'onLoad', { status: '1', edit: '1' })
    await vi.advanceTimersByTimeAsync(10)
    fillGood(vm)
    vm.days = daysList(ALL_DAYS)
    vm.bottomTap()
    vm.bottomTap()
    await vi.advanceTimersByTimeAsync(1000)
    expect(submits()).toHaveLength(2)
    expect(fake.toasts.at(-1)?.title).toBe('修改成功')
    // a second back would close the merchant centre under the form too
    expect([...fake.navigations, ...fake.failedNavigations].filter((n) => n.kind === 'navigateBack')).toHaveLength(1)
  })

  it('a form left by its back key before the delayed close closes nothing more', async () => {
    vi.useFakeTimers()
    answers[apiUrls.postShopSettleSubmit] = { code: 1, msg: '提交成功，请等待审核' }
    const vm = make()
    callHook(vm, 'onLoad', { status: '-1' })
    fillGood(vm)
    vm.bottomTap()
    await vi.advanceTimersByTimeAsync(10)
    callHook(vm, 'onUnload')
    await vi.advanceTimersByTimeAsync(1000)
    expect([...fake.navigations, ...fake.failedNavigations].filter((n) => n.kind === 'navigateBack')).toHaveLength(0)
  })

  it('shows "未知错误" when the prefill is refused and leaves the form empty with id 0', async () => {
    answers[apiUrls.postShopSettleStatus] = { code: 0, msg: 'x' }
    const vm = make()
    callHook(vm, 'onLoad', { status: '1', edit: '1' })
    await flushPromises()
    expect(fake.toasts.at(-1)?.title).toBe('未知错误')
    expect([vm.id, vm.name]).toEqual([0, ''])
  })

  it('shows a refusal with its reason, then the filled form to send again', async () => {
    answers[apiUrls.postShopSettleStatus] = {
      code: 1,
      data: {
        id: 9,
        status: 2,
        refuse_reason: '身份证照片不清晰',
        name: '街角面包房',
        thumb: '1',
        shopLogo: ['/u/l.png'],
      },
    }
    const vm = make()
    callHook(vm, 'onLoad', { status: '2' })
    await flushPromises()
    expect([vm.view, vm.refuseReason]).toEqual(['refused', '身份证照片不清晰'])
    vm.resubmit()
    expect([vm.view, vm.buttonText, vm.id, vm.name]).toEqual(['form', '重新提交', 9, '街角面包房'])
  })

  it('fills the region and overwrites the typed detail from a chosen place; a cancel or an unreadable text changes nothing or empties', async () => {
    const vm = make()
    callHook(vm, 'onLoad', { status: '-1' })
    vm.full_address = '我自己写的'
    await vm.changeAuthDingwei()
    expect(vm.full_address).toBe('我自己写的')
    picked.place = { address: '广东省深圳市南山区粤海街道科技园8栋', latitude: 22.54, longitude: 113.95 }
    await vm.changeAuthDingwei()
    expect([vm.address, vm.full_address, vm.lng, vm.lat]).toEqual([
      '广东省深圳市南山区',
      '粤海街道科技园8栋',
      113.95,
      22.54,
    ])
    expect(fake.storage.get('myPosition')).toMatchObject({ latitude: 22.54, longitude: 113.95 })
    expect(fake.storage.get('position')).toMatchObject({ latitude: 22.54, longitude: 113.95 })
    picked.place = { address: 'Somewhere 5', latitude: 1, longitude: 2 }
    await vm.changeAuthDingwei()
    expect([vm.address, vm.full_address]).toEqual(['', ''])
  })

  it('asks the camera, then once the storage permission on Android, before the album; deleting a card side empties it', () => {
    const vm = make()
    const opened: string[] = []
    const chooser = { manyChooseImage: vi.fn(), delImage: vi.fn(), previewImage: vi.fn() }
    vm.$refs = {
      authCamera: { open: () => (opened.push('camera'), vm.cameraGranted()) },
      authStorage: { open: () => (opened.push('storage'), vm.storageGranted()) },
      uploadFront: chooser,
      uploadImages: chooser,
    }
    vm.openCheck(2)
    vm.openCheck(4)
    expect(opened).toEqual(['camera', 'storage', 'camera'])
    expect(chooser.manyChooseImage).toHaveBeenCalledTimes(2)
    Object.assign(vm, { idcard_1: '5', idcardArr1: ['/u/5.png'] })
    vm.delImage(2, 0)
    expect([vm.idcard_1, vm.idcardArr1]).toEqual(['', []])
    vm.delImage(4, 1)
    expect(chooser.delImage).toHaveBeenCalledWith(1)
  })
})
