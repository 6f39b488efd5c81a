/*
 * Runs the address page's logic against a fake uni platform, covering both adding an address and
 * editing a stored one. Each test first sets the server's answers, then builds a page instance,
 * fires onLoad and waits for the requests to settle before it reads or changes the form. Results
 * are read from what the fake records: requests, emitted events, navigations and storage. The save
 * tests also fake the clock, because repeated taps and the delayed return depend on elapsed time.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { pageMixin } from '@/common/mixin'
import { http } from '@/common/api/http'
import { apiUrls } from '@/common/api/registry'
import { $message } from '@/common/utils/message'
import { $util } from '@/common/utils/util'
import { Router } from '@/common/utils/router'
import { createAppStore } from '@/store'
import { addressAddPage, DEFAULT_SERVE_KEY } from '@/pagesS/shop/user/address-add/index.logic'
import { callHook, createInstance } from '../support/instance'
import { flushPromises, installFakeUni, type FakeUni } from '../support/fake-uni'

let fake: FakeUni
const LABELS = [
  { id: 1, name: '家' },
  { id: 2, name: '公司' },
  { id: 3, name: '学校' },
]
/**
 * The zero coordinates stand for a record with no place, and 父母家 is deliberately absent from
 * LABELS so that the page has to add it.
 */
const RECORD = {
  address_id: 9,
  name: '王',
  mobile: '13912345678',
  sex: '2',
  province: '北京市',
  city: '北京市',
  district: '朝阳区',
  address: '建国路88号',
  lng: 0,
  lat: 0,
  is_default: '0',
  label_name: '父母家',
}

/**
 * Answers are picked by the end of the path with the query cut off. Any other request, the saves
 * included, succeeds with address_id 9. Calling it again replaces the earlier answers, as the
 * empty-label case relies on.
 */
function answer(labels: unknown[] = LABELS) {
  fake.onRequest((req) => {
    const path = req.url.split('?')[0]
    const data = path.endsWith(apiUrls.getLabel)
      ? labels
      : path.endsWith(apiUrls.postUserAddressGetOneAddress)
        ? RECORD
        : path.endsWith(apiUrls.postSwitch)
          ? 0
          : { address_id: 9 }
    return { statusCode: 200, data: { code: 1, msg: '保存成功', data } }
  })
}

/**
 * A query with an id opens the form in edit mode, and an empty one in add mode. The flush lets the
 * requests started by onLoad finish, so callers get a filled form.
 */
async function form(query: Record<string, string> = {}) {
  const vm = createInstance(
    { mixins: [pageMixin, addressAddPage as never] },
    { $store: createAppStore(), $api: http, $message, $util, $urouter: new Router(), $refs: {} },
  )
  callHook(vm, 'onLoad', query)
  await flushPromises(5)
  return vm
}

beforeEach(() => {
  fake = installFakeUni({
    pages: [
      { route: 'pages/tabBar/home/home', options: {} },
      { route: 'pagesS/shop/user/address-add/index', options: {} },
    ],
  })
})

describe('address form', () => {
  it('in add mode shows a stored label of the user own after the server labels, the first chosen', async () => {
    fake.storage.set(DEFAULT_SERVE_KEY, JSON.stringify({ id: 0, name: '健身房' }))
    answer()
    const vm = await form()
    expect(vm.labels.map((l: { name: string }) => l.name)).toEqual(['家', '公司', '学校', '健身房'])
    expect(vm.chosenLabel.name).toBe('家')
    // The stored label is still in storage here, yet an empty server list must stay empty: the
    // user's own label only follows server labels.
    answer([])
    const empty = await form()
    expect(empty.labels).toEqual([])
  })

  it('in edit mode keeps the record label and its missing place as 1 and 1, and does not store a new label', async () => {
    answer()
    const vm = await form({ id: '9' })
    // Province and city are both 北京市, so the region names it once: 北京市朝阳区. The coordinates 0 and 0
    // become the strings '1' and '1'.
    expect([vm.region, vm.lng, vm.lat, vm.sex, vm.isDefault]).toEqual(['北京市朝阳区', '1', '1', '2', false])
    expect(vm.labels.map((l: { name: string }) => l.name)).toEqual(['家', '公司', '学校', '父母家'])
    vm.labelText = '健身房'
    vm.addLabel()
    // The new label takes the fourth place from 父母家 instead of becoming a fifth.
    expect(vm.labels[3].name).toBe('健身房')
    expect(fake.storage.has(DEFAULT_SERVE_KEY)).toBe(false)
  })

  it('sends one save for two taps within 600 ms, with the fields of the form', async () => {
    vi.useFakeTimers()
    answer()
    const vm = await form({ id: '9' })
    // No time passes between the two calls because the clock is faked, so the second falls inside
    // the 600 ms window.
    vm.save()
    vm.save()
    await flushPromises()
    const saves = fake.requestsTo(apiUrls.postUserAddressEditAddress)
    expect(saves).toHaveLength(1)
    expect(saves[0].data).toMatchObject({
      address_id: '9',
      name: '王',
      mobile: '13912345678',
      is_default: '0',
      lng: '1',
      lat: '1',
      label_name: '父母家',
      provinceCode: '',
    })
    // The 9 is the address_id from the save's answer, passed on to whoever listens for the
    // refresh.
    expect(fake.emitted.find((e) => e.name === 'refreshAddress')?.args).toEqual([9])
    vi.advanceTimersByTime(800)
    expect(fake.navigations.at(-1)?.kind).toBe('navigateBack')
  })

  it('adds one address and goes back once for a second tap while it waits to go back; a refused save can be sent again', async () => {
    vi.useFakeTimers()
    answer()
    const vm = await form()
    Object.assign(vm, {
      name: '张三',
      phone: '13912345678',
      province: '广东省',
      city: '深圳市',
      district: '南山区',
      detail: '科技园8栋301',
    })
    vm.save()
    await flushPromises()
    // 700 ms is past the 600 ms window, so the tap limit alone would let the second save through.
    // The page must also remember that it has already saved and is waiting to go back.
    vi.advanceTimersByTime(700)
    vm.save()
    await flushPromises()
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(fake.requestsTo(apiUrls.postUserAddressAddAddress)).toHaveLength(1)
    expect(fake.navigations.filter((n) => n.kind === 'navigateBack')).toHaveLength(1)

    fake.onRequest(() => ({ statusCode: 200, data: { code: 0, msg: '最多保存30个地址', data: null } }))
    const refused = await form()
    Object.assign(refused, {
      name: '张三',
      phone: '13912345678',
      province: '广东省',
      city: '深圳市',
      district: '南山区',
      detail: '科技园8栋301',
    })
    refused.save()
    await flushPromises()
    vi.advanceTimersByTime(700)
    refused.save()
    await flushPromises()
    // The fake keeps counting across both forms: one request from the first form plus two refused
    // ones makes 3. A refusal must therefore release the block that a success keeps.
    expect(fake.requestsTo(apiUrls.postUserAddressAddAddress)).toHaveLength(3)
  })
})
