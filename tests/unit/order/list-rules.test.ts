/*
 * Pins down the pure rules that decide what an order card or rider card shows: buttons, labels,
 * prices, fees, distances and the place to navigate to. Two small builders supply an ordinary
 * order and a waiting task, and each case overrides just the fields that matter to it. The tables
 * compare whole lists, so the order of the buttons counts as well as their presence. Statuses and
 * ids appear both as numbers and as text, and the rules have to read them alike.
 */
import { describe, expect, it } from 'vitest'
import {
  buyerPriceLine,
  distanceText,
  markAfterSale,
  moneyParts,
  navigationTarget,
  orderButtons,
  riderActions,
  riderFeeText,
  riderStatusLabel,
  soundsNewOrder,
  type RiderTask,
} from '@/common/order/list-rules'

/**
 * The base is an ordinary paid order with no after-sale and no reminder. Overrides are spread last
 * so that they win.
 */
const order = (o: Record<string, unknown>) =>
  ({ order_type: 3, status: 1, send_type: 0, is_remind: { info: 0 }, order_refund_status: 0, ...o }) as any

// For the merchant, status_bak can take the place of status: an order at 6 with status_bak 2 gets
// the same delivery buttons as one at 2. A presale order with its balance paid loses afterSale but
// keeps remind, and an assemble order that isn't full offers nothing.
describe('order card buttons by identity and state', () => {
  it.each([
    ['user, unpaid', order({ status: 0 }), 0, ['cancel', 'pay']],
    ['user, paid', order({ status: 1 }), 0, ['afterSale', 'remind']],
    ['user, paid and reminded', order({ status: 1, is_remind: { info: 1 } }), 0, ['afterSale', 'reminded']],
    ['user, shipped (status as text)', order({ status: '2' }), 0, ['afterSale', 'receive']],
    ['user, received', order({ status: 3 }), 0, ['afterSale', 'evaluate']],
    [
      'user, an after-sale order offers no second after-sale',
      order({ status: 3, is_sale_after: true }),
      0,
      ['evaluate'],
    ],
    ['user, closed', order({ status: -1 }), 0, ['delete']],
    ['user, assemble not full', order({ status: 1, order_type: 5, group_info: { is_full: 0 } }), 0, []],
    ['user, presale with the balance paid', order({ status: 1, order_type: 7, final_status: 1 }), 0, ['remind']],
    ['merchant, paid', order({ status: 1 }), 1, ['pack']],
    ['merchant, shipped without a way', order({ status: 2, send_type: -1 }), 1, ['ownDelivery', 'callRider']],
    ['merchant, shipped with a rider', order({ status: 2, send_type: 3 }), 1, ['deliveryDetail']],
    ['merchant, status_bak 2', order({ status: 6, status_bak: 2, send_type: -1 }), 1, ['ownDelivery', 'callRider']],
    ['rider identity sees no order buttons', order({ status: 2, send_type: 3 }), 2, []],
  ])('%s', (_n, o, identity, buttons) => expect(orderButtons(o, identity as 0 | 1 | 2)).toEqual(buttons))

  // What counts is whether a state is present, not its value. A truthiness test would miss 0,
  // which is a real after-sale state.
  it('marks an order whose line carries any after-sale state, 0 and -999 included, null not', () => {
    for (const [state, marked] of [
      [0, true],
      [-999, true],
      [null, false],
      [undefined, false],
    ] as const) {
      const row = order({ goods: [{ order_refund_status: state }] })
      // Writes the mark onto the order itself, and orderButtons later reads it to leave out a
      // second afterSale button.
      markAfterSale(row)
      expect(row.is_sale_after).toBe(marked)
    }
  })

  it.each([
    ['12', ['12', '']],
    ['12.50', ['12', '50']],
    [6, ['6', '']],
    [null, ['', '']],
  ])('money %s', (v, parts) => expect(moneyParts(v)).toEqual(parts))
})

// The extra argument true switches orderButtons to the buyer's rules. Here only the real status 2
// gives receive, so an order at 6 with status_bak 2 gets afterSale alone. The logistics button
// shows for the shipped order with order_goods_from 0.
describe('the buyer list: the buyer’s actions whatever the identity, which decides only on 评价', () => {
  it.each([
    ['unpaid', order({ status: 0 }), 0, ['cancel', 'pay']],
    ['unpaid, merchant identity kept', order({ status: 0 }), 1, ['cancel', 'pay']],
    ['received', order({ status: 3 }), 0, ['afterSale', 'evaluate']],
    ['received, merchant identity kept: no 评价', order({ status: 3 }), 1, ['afterSale']],
    ['after-sale finished: delete and 评价', order({ status: 7, is_sale_after: true }), 0, ['delete', 'evaluate']],
    [
      'shipped mall order: the parcel, receipt by status alone',
      order({ status: 2, order_goods_from: 0 }),
      2,
      ['logistics', 'afterSale', 'receive'],
    ],
    [
      'status_bak 2 is no receipt in the buyer list',
      order({ status: 6, status_bak: 2, order_goods_from: 1 }),
      0,
      ['afterSale'],
    ],
    ['no merchant buttons for a paid order', order({ status: 1, send_type: -1 }), 1, ['afterSale', 'remind']],
  ])('%s', (_n, o, identity, buttons) => expect(orderButtons(o, identity as 0 | 1 | 2, true)).toEqual(buttons))

  it.each([
    ['ordinary, unpaid', { order_type: 3, status: 0 }, { tag: '', label: '应付款' }],
    ['ordinary, closed', { order_type: '3', status: '-1' }, { tag: '', label: '应付款' }],
    ['ordinary, paid', { order_type: 3, status: 1 }, { tag: '', label: '实付款' }],
    ['assemble', { order_type: 5, status: 0 }, { tag: '拼团', label: '实付款' }],
    ['seckill', { order_type: 6, status: 0 }, { tag: '秒杀', label: '实付款' }],
    ['points: none', { order_type: 4, status: 1 }, null],
    ['presale: none', { order_type: 7, status: 1 }, null],
  ])('price line: %s', (_n, o, line) => expect(buyerPriceLine(o)).toEqual(line))
})

/**
 * Without overrides this is a task nobody has taken: rider_status 0 and no rider.
 */
const task = (t: Partial<RiderTask>): RiderTask => ({
  order_sn: 'S1',
  aid: 1,
  status: 2,
  rider_status: 0,
  rider_user_id: 0,
  transfer_status: 0,
  ...t,
})

// An open transfer (transfer_status 1) outranks the delivery stage, and what it offers depends on
// whose task it is. Rider '7' as text matches 7, so an own transfer has no buttons, while rider
// 8's task can be taken over.
describe('rider card actions and label', () => {
  it.each([
    ['waiting to be grabbed', task({}), 7, ['grab'], '待抢单'],
    ['picking up', task({ rider_status: 1, rider_user_id: 7 }), 7, ['askTransfer', 'arrive', 'callShop'], '待取货'],
    [
      'transfer 2 reads like 0',
      task({ rider_status: 1, rider_user_id: 7, transfer_status: 2 }),
      7,
      ['askTransfer', 'arrive', 'callShop'],
      '待取货',
    ],
    ['delivering', task({ rider_status: '2', rider_user_id: 7 }), 7, ['callUser', 'deliver', 'track'], '待配送'],
    ['done', task({ rider_status: 3, rider_user_id: 7 }), 7, [], '已完成'],
    ['own transfer: no buttons', task({ rider_status: 1, rider_user_id: 7, transfer_status: 1 }), '7', [], '转单中'],
    [
      'another rider’s transfer: take it over',
      task({ rider_status: 1, rider_user_id: 8, transfer_status: 1 }),
      7,
      ['takeTransfer'],
      '转单',
    ],
    [
      'before the user record, no transfer is one’s own',
      task({ rider_status: 1, rider_user_id: 7, transfer_status: 1 }),
      undefined,
      ['takeTransfer'],
      '转单',
    ],
  ])('%s', (_n, t, riderId, actions, label) => {
    // Actions and label are checked from the same task and rider id, so the two rules can't drift
    // apart, for example by offering takeTransfer under the label of an own transfer.
    expect(riderActions(t, riderId)).toEqual(actions)
    expect(riderStatusLabel(t, riderId)).toBe(label)
  })

  it('sounds only for a waiting task at the head of the answer', () => {
    expect(soundsNewOrder([task({})])).toBe(true)
    // The second task is waiting, but the first is already taken, so there is no sound: only the
    // head of the list is looked at.
    expect(soundsNewOrder([task({ rider_status: 1, rider_user_id: 3 }), task({})])).toBe(false)
    expect(soundsNewOrder([])).toBe(false)
  })

  it('navigates to a known place; the customer carries the shop’s name; a missing place does not open', () => {
    // The shop's coordinates are text and the user's are numbers, as both forms can occur.
    const t = task({
      shop_lat: '22.5',
      shop_lng: '113.9',
      shop_name: '鲜果铺',
      shop_address: '巷口1号',
      user_lat: 22.6,
      user_lng: 113.8,
      user_address: '科技园',
    })
    expect(navigationTarget(t, 'user')).toEqual({ latitude: 22.6, longitude: 113.8, name: '鲜果铺', address: '科技园' })
    // A coordinate of 0 or an empty text counts as missing, and one missing half is enough to give
    // null instead of a wrong point on the map.
    expect(navigationTarget({ ...t, shop_lat: 0 }, 'shop')).toBeNull()
    expect(navigationTarget({ ...t, user_lng: '' }, 'user')).toBeNull()
  })
})

// Only an empty or absent value gives an empty text. A distance of '0.00' is still shown as
// '0.00km', and amounts keep the form they came in: '6.00' becomes '6.00元', while the number 6
// becomes '6元'.
describe('rider card fee and distances', () => {
  it.each([
    ['6.00', '6.00元'],
    [6, '6元'],
    ['', ''],
    [null, ''],
  ])('fee %s reads "%s", with no second currency sign', (fee, text) => expect(riderFeeText(fee)).toBe(text))

  it.each([
    ['1.20', '1.20km'],
    ['0.00', '0.00km'],
    ['', ''],
    [undefined, ''],
  ])('distance %s reads "%s"', (km, text) => expect(distanceText(km)).toBe(text))
})
