/*
 * Follows points and lottery entries from the user's first tap to the records they leave behind.
 * New accounts give known starting values: one sign-in earns 10 points, an exchange spends them
 * and its cancellation returns them. The tests mix page actions with direct requests, which
 * prepare data or trigger the lottery draw. Two helpers measure the layout, the opacity an element
 * is drawn with and its distance from the page's bar. The steps within a test build on each other
 * and cannot be reordered.
 */
import { expect, test, type Locator } from '@playwright/test'
import { ADDRESS } from './support/orders'
import { apiUrls } from '../../src/contract/registry'
import { createAccount, signIn } from './support/app'

/** The opacity an element is drawn with: its own times that of every element around it. */
function drawnOpacity(target: Locator): Promise<number> {
  return target.evaluate((el) => {
    let o = 1
    // Opacity is not inherited as a computed value: an icon reporting 1 inside a bar of 0.5 is
    // drawn at 0.5. The product over the ancestors shows this (1 × 0.5 = 0.5), the element's own
    // value does not.
    for (let e: Element | null = el; e; e = e.parentElement) o *= Number(getComputedStyle(e).opacity)
    return o
  })
}

/** How far below the page's own bar an element starts, in CSS pixels (0: right under it). */
async function gapUnderBar(target: Locator): Promise<number> {
  const bar = await target.page().locator('.kel-custom').first().boundingBox()
  const box = await target.boundingBox()
  // With a bar at 0 that is 44 high, an element at 44 gives 0 and one at 54 gives 10; an overlap
  // gives a negative number. Rounding absorbs fractions of a pixel.
  return Math.round((box?.y ?? 0) - ((bar?.y ?? 0) + (bar?.height ?? 0)))
}

test.describe('points', () => {
  test('sign in today from the 我的 panel, see the points and the calendar, and the change in the points log', async ({
    page,
    request,
  }) => {
    // The zero days and zero points expected below hold because the account is new.
    const { mobile } = await createAccount(request, 'points12345')
    await signIn(page, request, mobile)
    await page.goto('/#/pages/tabBar/my/my')
    await page.reload()
    // An exact match is needed, since a plain text lookup also accepts longer texts that contain
    // these characters.
    await page.getByText('每日签到', { exact: true }).click()
    await expect(page).toHaveURL(/pages\/score\/sign\/index/)
    await expect(page.getByText('已累计签到0天')).toBeVisible()
    await expect(page.getByText('当前0积分')).toBeVisible()
    await expect(page.locator('.sign__btn')).toHaveText('立即签到')
    // the calendar builds its month 2 s after the summary
    await expect(page.getByText('日', { exact: true })).toBeVisible({ timeout: 5000 })

    await page.locator('.sign__btn').click()
    await expect(page.getByText('签到成功,获得10积分')).toBeVisible()
    await expect(page.getByText('当前10积分')).toBeVisible()
    await expect(page.getByText('已累计签到1天')).toBeVisible()
    await expect(page.locator('.sign__btn')).toHaveText('已签到')
    // One marked cell stands for today's sign-in; the longer timeout leaves room for the calendar,
    // which is built later than the summary.
    await expect(page.locator('.cal__cell--sign')).toHaveCount(1, { timeout: 5000 })

    // the greyed button still asks, and the server refuses a second sign-in
    await page.locator('.sign__btn').click()
    await expect(page.getByText('今日已签到,请勿重复签到')).toBeVisible()
    // The balance still reads 10, so the refused attempt added nothing.
    await expect(page.getByText('当前10积分')).toBeVisible()

    await page.goto('/#/pages/score/inteDetails/inteDetails')
    await page.reload()
    await expect(page.getByText('每日签到')).toBeVisible()
    expect(await gapUnderBar(page.locator('.log__tabs'))).toBe(0)
    await expect(page.locator('.log__points--income')).toHaveText('+10')
    await page.locator('[data-test="log-tab-2"]').click()
    // The account's one change so far is the income of 10, so this tab has no row to show.
    await expect(page.locator('.log__row')).toHaveCount(0)
  })
})

test.describe('points mall', () => {
  test('exchange a points good with an address, then see it in the records and the log, and cancel it for the points back', async ({
    page,
    request,
  }) => {
    const { mobile } = await createAccount(request, 'points12345')
    const { token } = await signIn(page, request, mobile)
    const post = async (path: string, data: Record<string, unknown>) =>
      (await request.post(`/api${path}`, { data, headers: { 'user-token': token } })).json()
    // ten points from today's sign-in pay for the 10-point tissues
    expect((await post(apiUrls.postSignIn, {})).code).toBe(1)
    // The address is stored beforehand, so that the address list opened from the order page has an
    // entry to pick.
    expect((await post(apiUrls.postUserAddressAddAddress, ADDRESS)).code).toBe(1)

    await page.goto('/#/pages/score/inteGral/inteGral')
    await page.reload()
    // The balance equals the price of the tissues, 10 points, so one exchange uses it up.
    await expect(page.locator('.mall__score')).toHaveText('10')
    await page.locator('.mall__goods', { hasText: '加厚抽纸' }).click()
    await expect(page.getByText('库存:200')).toBeVisible()
    await expect(page.getByText('分类:生活日用')).toBeVisible()
    await page.getByText('立即兑换').click()
    await expect(page).toHaveURL(/inteGral\/orderSure/)
    await expect(page.getByText('合计：10积分')).toBeVisible()

    // The first press comes before an address is chosen and must end in a message; the order is
    // placed by the second press, after the address and the remark.
    await page.locator('.os__btn').click()
    await expect(page.getByText('请选择收货地址')).toBeVisible()
    await page.locator('[data-test="os-address"]').click()
    await page.locator('.addr-list__upper').first().click()
    // The order page shows the mobile number with its middle digits masked, which also proves that
    // the choice came back from the address list.
    await expect(page.getByText('139****5678')).toBeVisible()
    await page.locator('.os__remark input').fill('放门口')
    await page.locator('.os__btn').click()
    await expect(page).toHaveURL(/pay-success/, { timeout: 5000 })
    await page.getByText('兑换记录').click()
    await expect(page).toHaveURL(/exChange\/exChange/)
    // the tabs start right under the page's bar, with no empty band between them
    expect(await gapUnderBar(page.locator('.ex__tabs'))).toBe(0)
    // The locator is looked up afresh at each use, so the same card can be followed from waiting
    // for delivery to cancelled.
    const card = page.locator('.ex__card', { hasText: '加厚抽纸' })
    await expect(card).toContainText('待发货')
    await expect(card).toContainText('10积分')

    await card.getByText('取消订单').click()
    await expect(page.getByText('是否取消订单?')).toBeVisible()
    await page.locator('[data-test="popup-ok"]').click()
    await expect(card).toContainText('已取消', { timeout: 5000 })

    await page.goto('/#/pages/score/inteDetails/inteDetails')
    await page.reload()
    // The exchange and the refund are separate entries: cancelling adds a row and leaves the one
    // for the spent points in place.
    await expect(page.getByText('兑换加厚抽纸 3包装')).toBeVisible()
    await expect(page.getByText('取消兑换退回积分')).toBeVisible()
  })
})

test.describe('lottery', () => {
  test('join a lottery from its list, draw it by the hook, and see the entry won with its redemption code', async ({
    page,
    request,
  }) => {
    const { mobile } = await createAccount(request, 'points12345')
    await signIn(page, request, mobile)
    // The remainder keeps the name short, at most five digits: a clock value of 1700000123456
    // gives 23456. The name serves as the search word and picks out the card in both lists.
    const name = `幸运抽奖${Date.now() % 100000}`
    // One winner is drawn and one account joins below, so the draw must pick this account. The 60
    // minutes keep the activity open, with its countdown running, while the test joins.
    const created = await (
      await request.post('/dev/lottery/create', { data: { name, minutes: 60, winners: 1, prize_name: '水果礼盒' } })
    ).json()
    expect(created.code).toBe(1)

    await page.goto('/#/pages/activity/seckill/seckill-list/index')
    await page.reload()
    await page.locator('.ll__input input').fill(name)
    await page.getByText('搜索', { exact: true }).click()
    const card = page.locator('.ll__card', { hasText: name })
    await expect(card.locator('.ll__state')).toHaveText('立即参与')
    await card.click()
    await expect(page).toHaveURL(/seckill-detail\/index\?id=/)
    // at the top only the bar's background is clear: the way back shows
    await expect(page.locator('.kel-custom__back')).toBeVisible()
    // The back arrow has to be fully opaque through its ancestors too: a bar faded as a whole
    // would hide the arrow even though its own opacity is 1.
    expect(await drawnOpacity(page.locator('.kel-custom__back'))).toBe(1)
    await expect(page.getByText('水果礼盒')).toBeVisible()
    await expect(page.locator('[data-test="lottery-countdown"]')).toContainText('后活动结束')
    await page.locator('[data-test="lottery-join"]').click()
    await expect(page.getByText('参与成功，请等待开奖')).toBeVisible()
    await expect(page.locator('[data-test="lottery-join"]')).toHaveText('已参与', { timeout: 5000 })
    // The count of 1 confirms that this account is the sole participant, on which the draw below
    // depends.
    await expect(page.locator('[data-test="lottery-joined"]')).toHaveText('已有1人参与')

    // an activity the server does not know leaves the page empty: no participants, no button
    await page.goto('/#/pages/activity/seckill/seckill-detail/index?id=999999')
    await page.reload()
    await expect(page.getByText('获取详情失败')).toBeVisible()
    await expect(page.locator('[data-test="lottery-join"]')).toHaveCount(0)
    await expect(page.locator('[data-test="lottery-joined"]')).toHaveCount(0)

    // The draw runs after the join and takes the id returned at creation, so the page need not
    // wait for the hour to pass.
    const drawn = await (await request.post('/dev/lottery/draw', { data: { id: created.data.id } })).json()
    expect(drawn.code).toBe(1)
    // With a single entrant the first winner is this account, so its code must be the one shown on
    // the card.
    const code = drawn.data.winners[0].verify_code as string

    await page.goto('/#/pages/activity/seckill/seckill-list/log')
    await page.reload()
    // The same words can stand on the filter and on a card, so the first match is taken.
    await page.getByText('已中奖', { exact: true }).first().click()
    const entry = page.locator('.lg__card', { hasText: name })
    await expect(entry).toContainText('已中奖')
    await expect(entry).toContainText(`核销码：${code}`)
    await expect(entry.getByText('出示核销码')).toBeVisible()
    await expect(entry).not.toContainText('活动奖品：')
  })
})
