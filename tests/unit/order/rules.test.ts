/*
 * Checks the rules behind confirmation, cashier, address form, keypad and order footer as
 * functions called directly, with no page, store or clock. Most tests are tables in which a small
 * change is laid over a valid base, so the expected text or button list follows from that change.
 * Where several checks could fail, the tables also pin which one speaks first.
 */
import { describe, expect, it } from 'vitest'
import {
  chooseDeliveryDay,
  maskMobile,
  orderInfoText,
  submitProblem,
  timeRowText,
} from '@/pages/order/order-process/confirm-order/rules'
import {
  countdownOf,
  deadlineOf,
  defaultPayWay,
  leaveText,
  timeLabel,
} from '@/pages/order/order-process/pay-order/rules'
import {
  addOwnLabel,
  checkAddressForm,
  hasEmoji,
  hasSpecialCharacter,
  labelAction,
  regionText,
} from '@/pagesS/shop/user/address-add/rules'
import { isComplete, pressKey } from '@/components/kel-pay-keyboard/digits'
import { footerButtons } from '@/pages/order/orderdetail/order-detail/rules'
import type { DeliveryDay, OrderRecord } from '@/types/order'

const slot = (name: string) => ({ name, peisong_money: '6.00' })
const day = (real_date: string, is_yingye: number, names: string[]): DeliveryDay => ({
  date_name: real_date,
  now_week: '周一',
  real_date,
  is_yingye,
  list: names.map(slot),
})
const none = { day: null, slots: [], slot: null }

describe('delivery day choice', () => {
  it('takes the first open day with slots, passing over an open day without any', () => {
    // d1 has a slot but is closed and d2 is open but empty, so d3 is the first day that meets both
    // conditions, and its first slot is taken with it.
    const days = [day('d1', 0, ['09:00-10:00']), day('d2', 1, []), day('d3', 1, ['10:00-11:00', '11:00-12:00'])]
    const choice = chooseDeliveryDay(days, none)
    expect(choice.day?.real_date).toBe('d3')
    expect(choice.slot?.name).toBe('10:00-11:00')
    expect(choice.slots).toHaveLength(2)
  })

  it('keeps the earlier choice when no day qualifies', () => {
    const earlier = chooseDeliveryDay([day('d1', 1, ['09:00-10:00'])], none)
    // `toBe` asks for the very same object: with no day that qualifies the earlier choice is
    // handed back and not rebuilt.
    expect(chooseDeliveryDay([day('d2', 0, ['x']), day('d3', 1, [])], earlier)).toBe(earlier)
  })
})

describe('submit checks, in order', () => {
  // Passes all checks as it stands, so the message in each row comes from the fields that row
  // changes.
  const base = {
    address: { address_id: 3 },
    storeOrder: true,
    days: [day('d1', 1, ['a'])],
    day: day('d1', 1, ['a']),
    slot: slot('a'),
  }
  // With no days at all the address is blamed, even though the day is missing too, so that check
  // comes before the one for the day. A slot with an empty name counts as none, and an order that
  // isn't a store order needs neither day nor slot.
  it.each([
    [{ address: null }, '请选择可用收货地址'],
    [{ address: { address_id: 3, is_distribution: '1' } }, '抱歉，该地址不在配送范围，请更改地址'],
    [{ days: [], day: null }, '当前地址不可用 请切换'],
    [{ day: null }, '请选择送达日期'],
    [{ slot: null }, '请选择送达时间段'],
    [{ slot: { name: '', peisong_money: '' } }, '请选择送达时间段'],
    [{ storeOrder: false, day: null, slot: null }, null],
    [{}, null],
  ])('%o → %s', (change, msg) => {
    expect(submitProblem({ ...base, ...change })).toBe(msg)
  })
})

describe('order information and texts of the confirmation', () => {
  it('writes the keys in order, leaves out empty slot values and carries a non-zero activity', () => {
    const text = orderInfoText({
      address: { address_id: 3 },
      shopId: '2',
      day: day('2027-01-04', 1, []),
      slot: null,
      goods: [],
      expressPrice: '0.00',
      remark: '快点',
      activityId: '0',
    })
    // Compared as text and not as an object, because the order of the keys matters here. The
    // missing slot leaves its fields out of peisong_info, and activity '0' is dropped, while '9'
    // below is kept.
    expect(text).toBe(
      '{"address":{"address_id":3},"send_type":-1,"peisong_info":{"real_date":"2027-01-04"},"goods":[],"express_price":"0.00","remark":"快点"}',
    )
    const assemble = JSON.parse(
      orderInfoText({
        address: null,
        shopId: '0',
        day: null,
        slot: null,
        goods: [],
        expressPrice: '0',
        remark: '',
        activityId: '9',
      }),
    )
    // Shop '0' gives send_type 0 where shop '2' gave -1, and with neither day nor slot
    // peisong_info is an empty object.
    expect(assemble).toMatchObject({ send_type: 0, peisong_info: {}, activity_id: '9' })
  })

  it('masks the phone and names the chosen time', () => {
    expect(maskMobile('13912345678')).toBe('139****5678')
    expect(maskMobile(undefined)).toBe('')
    // The gap is U+2800, a blank character that doesn't count as white space, so a plain space in
    // its place would fail the comparison.
    expect(timeRowText(day('明天', 1, []), slot('09:00-10:00'))).toBe('明天\u280009:00-10:00')
    expect(timeRowText(day('明天', 1, []), null)).toBe('请选择')
  })
})

describe('cashier countdown and default way', () => {
  // The second row is one day plus 3661 s, which is 1 h 1 min 1 s. The label always shows hours,
  // minutes and seconds, while the leave text drops units that are zero: five minutes give only
  // 05分, and no time left gives an empty text.
  it.each([
    [5 * 60000, '支付剩余时间：00:05:00', '05分'],
    [86400000 + 3661000, '支付剩余时间：1 天01:01:01', '1天01时01分01秒'],
    [0, '支付剩余时间：00:00:00', ''],
  ])('%i ms left', (ms, label, leave) => {
    expect(timeLabel(countdownOf(ms))).toBe(label)
    expect(leaveText(countdownOf(ms))).toBe(leave)
  })

  // An exact match counts as covered. One cent less falls to the first way in the list, here
  // `mix`.
  it.each([
    [40, 40, 'balance'],
    [39.99, 40, 'mix'],
    [0, 40, 'mix'],
  ])('balance %s for %s chooses %s', (balance, amount, way) => {
    expect(
      defaultPayWay(balance, amount, [
        { id: 1, pay_type: 'mix', name: '' },
        { id: 2, pay_type: 'balance', name: '' },
      ]),
    ).toBe(way)
    // With no ways listed the answer is `balance` even though 0 doesn't cover 1.
    expect(defaultPayWay(0, 1, [])).toBe('balance')
  })

  it('treats an order without cancel_time as having no deadline', () => {
    // Both a missing value and 0 mean no deadline; a numeric string becomes a number.
    expect(deadlineOf(undefined)).toBeNull()
    expect(deadlineOf(0)).toBeNull()
    expect(deadlineOf('1800000000')).toBe(1800000000)
  })
})

describe('keypads', () => {
  it('take six digits, ignore more, and delete the last one', () => {
    let entered = ''
    // The empty key and `x` are passed over, and 7 is dropped because six digits are already in.
    // Deleting from an empty entry leaves it empty.
    for (const key of ['1', '', 'x', '2', '3', '4', '5', '6', '7']) entered = pressKey(entered, key)
    expect(entered).toBe('123456')
    expect(isComplete(entered)).toBe(true)
    expect(pressKey(entered, 'del')).toBe('12345')
    expect(pressKey('', 'del')).toBe('')
  })
})

describe('address form', () => {
  const ok = {
    name: '王',
    phone: '13912345678',
    province: '广东省',
    city: '深圳市',
    district: '南山区',
    detail: '科技园8栋-301',
    lng: '1',
    lat: '1',
  }
  // The two bad phones differ in kind: one has ten digits, the other eleven but starts with 12. A
  // space inside the detail counts as a special character, and U+20E3 is the mark that turns a
  // digit into a keycap emoji.
  it.each([
    [{ name: '  ' }, '请输入收货人姓名'],
    [{ phone: '' }, '请输入手机号'],
    [{ phone: '1391234567' }, '手机号格式不正确'],
    [{ phone: '12912345678' }, '手机号格式不正确'],
    [{ province: '', city: '', district: '' }, '地区不能为空'],
    [{ lng: 0 }, '请获取定位权限'],
    [{ detail: ' ' }, '详细地址不能为空'],
    [{ detail: '科技园 8栋' }, '详细地址不能含有特殊字符'],
    [{ detail: '科技园8栋😀' }, '详细地址不能含有表情'],
    [{ detail: '1\u20E3号' }, '详细地址不能含有表情'],
    [{}, null],
    [{ detail: '科技园(北区)8栋、9栋' }, null],
  ])('%o → %s', (change, msg) => {
    // A valid form may give null or undefined; both are folded into null to fit the table.
    expect(checkAddressForm({ ...ok, ...change })?.msg ?? null).toBe(msg)
  })

  it('knows the special characters and emoji, and shows a municipality once', () => {
    expect(['·', '—', '…', '。', '【', '，', '￥', '@', '/'].every(hasSpecialCharacter)).toBe(true)
    expect(['-', '(', ')', '、', '号'].some(hasSpecialCharacter)).toBe(false)
    expect(hasEmoji('©')).toBe(true)
    expect(hasEmoji('一楼')).toBe(false)
    // Province and city have the same name here, so it is written once before the district.
    expect(regionText('北京市', '北京市', '朝阳区')).toBe('北京市朝阳区')
  })

  // `addOwnLabel` returns a message when it refuses and an object with the new labels otherwise,
  // which is why the results are tested with typeof before use.
  it('adds a label of the user own: refused when empty or present, in the fourth place beyond three', () => {
    const three = [
      { id: 1, name: '家' },
      { id: 2, name: '公司' },
      { id: 3, name: '学校' },
    ]
    expect(addOwnLabel(three, ' ')).toBe('请输入内容')
    expect(addOwnLabel(three, '家')).toBe('标签已存在')
    const four = addOwnLabel(three, '健身房')
    expect(typeof four !== 'string' && four.labels.map((l) => l.name)).toEqual(['家', '公司', '学校', '健身房'])
    // The fourth place, with id 0, belongs to the user's own label, so a second one replaces it
    // and the list stays at four.
    const replaced = addOwnLabel([...three, { id: 0, name: '健身房' }], '父母家')
    expect(typeof replaced !== 'string' && replaced.labels[3]).toEqual({ id: 0, name: '父母家' })
    expect([labelAction(3), labelAction(4), labelAction(5)]).toEqual(['add', 'edit', null])
  })
})

describe('order detail footer', () => {
  const order = (change: Partial<OrderRecord>) =>
    ({
      status: 0,
      is_xx_pay: 0,
      shop_id: 2,
      send_type: -1,
      order_refund_status: 0,
      is_remind: { info: 0 },
      order_goods_list: [],
      ...change,
    }) as OrderRecord
  // Identity 0 is the buyer and 1 the merchant, so the same status 1 gives `remind` or `ship`.
  // Shop 0 offers `logistics` where another shop offers `delivery`. At status 3 `evaluate` appears
  // with an empty goods list but not when a listed item has order_refund_status 0.
  it.each([
    [{ status: 0 }, 0, ['cancel', 'pay']],
    [{ status: 0, is_xx_pay: 1 }, 0, ['cancel']],
    [{ status: '1' }, 0, ['remind']],
    [{ status: 1, is_remind: { info: 1 } }, 0, ['reminded']],
    [{ status: 1, send_type: 1 }, 0, []],
    [{ status: 1 }, 1, ['ship']],
    [{ status: 2 }, 0, ['delivery', 'confirm']],
    [{ status: 2, shop_id: 0 }, 0, ['logistics', 'confirm']],
    [{ status: 3 }, 0, ['evaluate']],
    [{ status: 3, order_goods_list: [{ order_refund_status: 0 } as never] }, 0, []],
    [{ status: -1 }, 0, ['delete']],
  ])('%o for identity %i', (change, identity, buttons) => {
    // `toEqual` on the array fixes the order of the buttons as well as which ones appear.
    expect(footerButtons(order(change), identity as 0 | 1, 3)).toEqual(buttons)
  })
})
