/*
 * Walks the group-buying offers through the real pages: from the home block to the list and
 * detail, then two buyers filling a team of two. API and `/dev` calls only prepare accounts, money
 * and addresses, while the purchases go through the page. For each buyer the order is fixed:
 * newBuyer signs the page in, the test opens the offer and starts or joins a team, and
 * confirmAndPay takes over at the confirm page. Both buyers share one page, so a later sign-in
 * takes the place of the earlier one.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { ADDRESS } from './support/orders'
import { apiUrls, type ApiKey } from '../../src/contract/registry'
import { createAccount, HOME_HASH, signIn } from './support/app'

const OFFER_NAME = '帆布托特包 大容量通勤'

/**
 * Returns the parsed body without checking the HTTP status, so callers test `code` themselves and
 * take 1 as success.
 */
async function api(request: APIRequestContext, token: string, key: ApiKey, data: Record<string, unknown> = {}) {
  const res = await request.post(`/api${apiUrls[key]}`, { data, headers: { 'user-token': token } })
  return res.json()
}

/** A fresh buyer with a balance, a pay password and a delivery address, signed in on the page. */
async function newBuyer(page: Page, request: APIRequestContext) {
  const { mobile, nickname } = await createAccount(request, 'team12345')
  const { token } = await signIn(page, request, mobile)
  // Money and pay password must both be in place before the cashier, because confirmAndPay pays
  // from the balance and types these same six digits.
  expect((await (await request.post('/dev/wallet', { data: { mobile, money: 300 } })).json()).code).toBe(1)
  expect((await api(request, token, 'postSetPayPassword', { pay_password: '246810' })).code).toBe(1)
  const address = await api(request, token, 'postUserAddressAddAddress', ADDRESS)
  expect(address.code).toBe(1)
  return { mobile, nickname, token }
}

/** From order confirmation through the cashier's balance payment to the pay result. */
async function confirmAndPay(page: Page, price: string): Promise<string> {
  await page.waitForURL(/confirm-order/)
  await expect(page.locator('.confirm__address')).toContainText('陈小姐')
  await expect(page.locator('.confirm')).toContainText(price)
  await page.locator('.confirm__submit').click()
  await page.waitForURL(/pay-order\/index/)
  // The route sits behind `#`, where URL leaves the query inside the hash and searchParams stays
  // empty. Turning `/#/pages/x?order_sn=1` into `/pages/x?order_sn=1` makes it readable. It is
  // read now because the page leaves this address once paid.
  const orderSn = new URL(page.url().replace('/#/', '/')).searchParams.get('order_sn') ?? ''
  await page.locator('.cashier__pay[data-ready="1"]').click()
  // The anchored pattern allows only whitespace around the digit, so a key that carries further
  // text does not match.
  for (const d of '246810') await page.locator('.kpk__key', { hasText: new RegExp(`^\\s*${d}\\s*$`) }).click()
  await page.waitForURL(/pay-success/)
  return orderSn
}

test('the home shows the assemble block with its countdown and leads to the list', async ({ page }) => {
  await page.goto('/' + HOME_HASH)
  const block = page.locator('.qex-assemble')
  await expect(block).toBeVisible()
  await expect(block).toContainText('剩余时间')
  await expect(block.locator('.qex-assemble__offer')).toHaveCount(5)
  await expect(block).toContainText('人成功拼团')
  const seconds = block.locator('.kel-countdown__num').last()
  const first = await seconds.textContent()
  // A changed last number within 3 seconds shows that the countdown runs and was not just drawn
  // once.
  await expect(seconds).not.toHaveText(first ?? '', { timeout: 3000 })

  await block.getByText('查看更多').click()
  await page.waitForURL(/assemble\/assemble-list\/index/)
  await expect(page.locator('.as-offer')).toHaveCount(6)
  await expect(page.locator('.as-offer').first()).toContainText('人拼团成功')
  await page.locator('.as-search__input input').fill('托特包')
  await page.getByText('搜索', { exact: true }).click()
  await expect(page.locator('.as-offer')).toHaveCount(1)
  await page.locator('.as-offer').click()
  await page.waitForURL(/assemble\/assemble-detail\/index\?goods_id=3/)
  await expect(page.locator('.as-block__name')).toHaveText(OFFER_NAME)
})

test('one buyer starts a team by paying, another joins it until it is full', async ({ page, request }) => {
  const leader = await newBuyer(page, request)
  const list = await (
    await request.post(`/api${apiUrls.getAssembleList}`, {
      data: { start_time: 0, end_time: 23, page: 1, list_rows: 10, type: 2, keyword: '托特包' },
    })
  ).json()
  // Price and ids come from the server's answer, so the page is compared with live data. The match
  // below makes sure that the first hit is the expected offer for two.
  const offer = list.data.list[0]
  expect(offer).toMatchObject({ name: OFFER_NAME, join_number: 2 })
  const detailUrl = `/#/pages/activity/assemble/assemble-detail/index?goods_id=${offer.goods_id}&activity_id=${offer.activity_id}&sku_id=0`

  await page.goto(detailUrl)
  // A goto that changes only the part after `#` does not load the document again. The reload
  // restarts the app so that it picks up the current login.
  await page.reload()
  await expect(page.locator('.as-price__amount')).toHaveText(offer.price)
  await expect(page.locator('.as-price__capsule')).toHaveText('2人团')
  await expect(page.locator('.as-price__right .kel-countdown')).toBeVisible()
  await page.getByText('发起拼团', { exact: true }).click()
  const leaderSn = await confirmAndPay(page, offer.price)

  // the second buyer sees the open team, one place short, and joins it
  const member = await newBuyer(page, request)
  await page.goto(detailUrl)
  await page.reload()
  const team = page.locator('.as-team', { hasText: leader.nickname })
  // Two places less the leader's one leaves one open. The leader's nickname picks this run's team
  // out of any others listed.
  await expect(team).toContainText('差1人拼成')
  await team.getByText('去拼团').click()
  await expect(page).toHaveURL(/team_id=/)
  await confirmAndPay(page, offer.price)

  // full: the team is no longer offered and the leader's order says so
  await page.goto(detailUrl)
  await page.reload()
  // The name has to show first, because the count of 0 below would also hold on a page that has
  // not rendered yet.
  await expect(page.locator('.as-block__name')).toHaveText(OFFER_NAME)
  await expect(page.locator('.as-team', { hasText: leader.nickname })).toHaveCount(0)
  // The page still belongs to the second buyer, and the order opened next is the leader's.
  await signIn(page, request, leader.mobile)
  await page.goto(`/#/pages/order/orderdetail/order-detail/index?order_sn=${leaderSn}&order_type=5`)
  await page.reload()
  await expect(page.getByText('是否成团:')).toBeVisible()
  await expect(page.locator('.detail__row', { hasText: '是否成团:' })).toHaveText(/是否成团:\s*是$/)
  await expect(page.locator('.detail__row', { hasText: '成团人数:' })).toContainText('2人')
  expect(member.mobile).not.toBe(leader.mobile)
})
