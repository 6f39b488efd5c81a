import { beforeEach, describe, expect, it } from 'vitest'
import { pageMixin } from '@/common/mixin'
import { http } from '@/common/api/http'
import { apiUrls } from '@/common/api/registry'
import { $message } from '@/common/utils/message'
import { $util } from '@/common/utils/util'
import { Router } from '@/common/utils/router'
import { createAppStore } from '@/store'
import { lookupProblem } from '@/common/redeem/redeemPage'
import { cleanCode, offerIdOf, voucherButtons, voucherLabel } from '@/pages/tuangou/index/rules'
import { groupBuyDetailPage } from '@/pages/tuangou/index/detail.logic'
import { groupBuyStorePage } from '@/pages/tuangou/index/shop_center.logic'
import { groupBuyRedeemPage } from '@/pages/tuangou/index/hexiao.logic'
import type { VoucherRecord } from '@/common/api/groupBuy'
import { callHook, createInstance } from '../support/instance'
import { flushPromises, installFakeUni, type FakeUni } from '../support/fake-uni'

const voucher = (status: unknown, goods: Partial<VoucherRecord['goods'][0]> | null): VoucherRecord => ({
  order_sn: '1',
  status: status as number,
  create_time: '',
  goods: goods ? [{ goods_id: 1, goods_name: 'x', goods_thumb: '', total_price: '1.00', num: 1, verified: 0, order_status: 1, verified_ewm: 'data:image/gif;base64,AA', ...goods }] : [],
})

describe('voucher states', () => {
  it.each([
    [0, '待付款'],
    ['1', '待使用'],
    [3, '已完成'],
    [-1, '已取消'],
    [4, ''],
    ['', ''],
  ])('labels state %s as "%s"', (status, label) => expect(voucherLabel(status)).toBe(label))

  it.each([
    ['unpaid', voucher(0, {}), { refund: false, showCode: false, remove: false }],
    ['usable', voucher(1, {}), { refund: true, showCode: true, remove: false }],
    ['redeemed', voucher(1, { verified: 1 }), { refund: false, showCode: false, remove: false }],
    ['without picture', voucher('1', { verified_ewm: '' }), { refund: true, showCode: false, remove: false }],
    ['finished', voucher(3, { verified: 1 }), { refund: false, showCode: false, remove: false }],
    ['refunded', voucher(4, {}), { refund: false, showCode: false, remove: true }],
    ['cancelled', voucher(-1, null), { refund: false, showCode: false, remove: true }],
  ])('offers the buttons of a %s voucher', (_name, v, buttons) => expect(voucherButtons(v)).toEqual(buttons))

  it('reads offer ids and codes', () => {
    expect([offerIdOf({ goods_id: '8' }), offerIdOf({}), offerIdOf({ goods_id: '-3' }), offerIdOf({ goods_id: '1x' })]).toEqual([8, 0, 0, 0])
    expect(cleanCode(' 1234 5678 ')).toBe('12345678')
  })

  it.each([
    ['groupBuy', 0, '', '请输入核销码'],
    ['groupBuy', 0, '123', null],
    ['prize', 0, '123', '请选择抽奖活动'],
    ['prize', 2, ' ', '请输入核销码'],
    ['prize', 2, '123', null],
  ] as const)('checks a %s lookup (activity %s, code "%s")', (kind, activity, code, problem) => expect(lookupProblem(kind, activity, code)).toBe(problem))
})

describe('group-buy pages', () => {
  let fake: FakeUni
  const asked: { path: string; data: unknown }[] = []
  beforeEach(() => {
    asked.length = 0
    fake = installFakeUni({ pages: [{ route: 'pages/tuangou/index/list', options: {} }] })
    fake.onRequest((req) => {
      const path = req.url.split('?')[0]
      asked.push({ path, data: req.data })
      if (path.endsWith(apiUrls.getTuangouShop)) return { statusCode: 200, data: { code: 1, msg: '', data: { name: '巷口鲜果铺', thumb: '', full_address: '', score: '5.0', images: ['a.png', 'b.png'], juli: '' } } }
      if (path.endsWith(apiUrls.postTuangouLookup)) return { statusCode: 200, data: { code: 0, msg: '核销码无效', data: null } }
      return { statusCode: 200, data: { code: 1, msg: '', data: { data: [], last_page: 1 } } }
    })
  })
  const make = (page: object) =>
    createInstance({ mixins: [pageMixin, page as never] }, { $store: createAppStore(), $api: http, $message, $util, $urouter: new Router(), $refs: {} })

  it('opened without an offer id asks for nothing and goes back', async () => {
    const vm = make(groupBuyDetailPage)
    callHook(vm, 'onLoad', {})
    await flushPromises(5)
    expect(asked.some((a) => a.path.endsWith(apiUrls.getTuangouDetail))).toBe(false)
    expect(fake.toasts.map((t) => t.title)).toContain('团购商品不存在')
  })

  it('asks the store page offers of that store only, and makes slides of its pictures', async () => {
    const vm = make(groupBuyStorePage)
    callHook(vm, 'onLoad', { shop_id: '7' })
    await flushPromises(5)
    const offers = asked.find((a) => a.path.endsWith(apiUrls.getTuangouGoods))
    expect(offers?.data).toMatchObject({ cid: 0, shop_id: 7, keyword: '', page: 1 })
    expect((vm as any).slides).toEqual([{ thumb: 'a.png' }, { thumb: 'b.png' }])
  })

  it('looks a typed code up and shows the refusal without a card', async () => {
    const vm = make(groupBuyRedeemPage) as any
    callHook(vm, 'onLoad', {})
    vm.code = '123456789012'
    vm.lookup()
    await flushPromises(5)
    expect(asked.find((a) => a.path.endsWith(apiUrls.postTuangouLookup))?.data).toMatchObject({ verify_code: '123456789012' })
    expect(vm.showCard).toBe(false)
  })
})
