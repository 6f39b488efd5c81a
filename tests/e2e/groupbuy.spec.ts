/*
 * Follows one group-buy voucher from purchase to redemption in a single browser page, with the
 * buyer and the merchant signed in by turns. The stages have to run in this order: the wallet
 * money and pay password prepared over HTTP are spent at the cashier, and the code read from the
 * buyer's QR popup is what the merchant types. At the end the same code is sent straight to the
 * endpoint, so the refusal is shown to come from the server and not from a greyed-out button.
 */
import { expect, test, type APIRequestContext } from '@playwright/test'
import { apiUrls, type ApiKey } from '../../src/contract/registry'
import { createAccount, signIn } from './support/app'

/**
 * Hands back the body whatever its code is, so that a caller can assert on a refusal, as the
 * second redemption below does with code 0.
 */
async function api(request: APIRequestContext, token: string, key: ApiKey, data: Record<string, unknown> = {}) {
  const res = await request.post(`/api${apiUrls[key]}`, { data, headers: { 'user-token': token } })
  return res.json()
}

test('buy a group-buy voucher, pay it, show its QR code; the merchant redeems it once', async ({ page, request }) => {
  const { mobile } = await createAccount(request, 'group12345')
  const { token } = await signIn(page, request, mobile)
  // 200 leaves room for the 39.90 voucher, which is paid from this balance.
  expect((await (await request.post('/dev/wallet', { data: { mobile, money: 200 } })).json()).code).toBe(1)
  await api(request, token, 'postSetPayPassword', { pay_password: '246810' })

  // the list, then an offer and its store box
  await page.goto('/#/pages/tuangou/index/list')
  // Going to an address that differs only after the # does not load the document again; the reload
  // starts the app afresh with the new sign-in.
  await page.reload()
  // the floating button to 我的团购 shows its picture
  const icon = page.locator('uni-image.tg-list__icon img')
  // `complete` is also true for a picture that failed to load, so the natural width is what proves
  // that it was decoded.
  await expect.poll(() => icon.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0)
  await page.locator('.pbl', { hasText: '双人鲜果下午茶套餐' }).click()
  await page.waitForURL(/tuangou\/index\/detail/)
  await expect(page.locator('.tg-detail__price')).toHaveText('￥39.90')
  await page.getByText('立即抢购').click()

  // confirmation, then the cashier
  await page.waitForURL(/confirm-order/)
  await expect(page.locator('.tg-confirm__bar')).toContainText('39.90')
  await page.getByText('提交订单').click()
  await page.waitForURL(/pay-order\/index/)
  await expect(page.locator('.cashier__money')).toHaveText('¥39.90')
  await page.locator('.cashier__pay[data-ready="1"]').click()
  // `hasText` with a plain string matches any key containing the digit; the anchored pattern
  // accepts only a key that shows this digit alone.
  for (const d of '246810') await page.locator('.kpk__key', { hasText: new RegExp(`^\\s*${d}\\s*$`) }).click()
  await page.waitForURL(/pay-success/)
  await page.getByText('我的团购').click()

  // my group-buys: the voucher with its QR picture and code
  await page.waitForURL(/tuangou\/index\/log/)
  const card = page.locator('.tg-card').first()
  await expect(card.locator('.tg-card__state')).toHaveText('待使用')
  await card.getByText('出示核销码').click()
  await expect(page.locator('uni-image.tg-qr__picture')).toBeVisible()
  await expect(page.locator('uni-image.tg-qr__picture img')).toHaveAttribute('src', /^data:image\/gif;base64,/)
  const code = (await page.locator('.tg-qr__code').textContent())?.trim() ?? ''
  expect(code).toMatch(/^\d{12}$/)
  await page.locator('.tg-qr').click()

  // the merchant opens the scanner and, with no camera here, types the code; it is looked up at once
  await signIn(page, request, '13800000002')
  await page.goto('/#/pages/tuangou/index/hexiao')
  await page.reload()
  await page.locator('.rd__row').click()
  const scanner = page.locator('[data-scanner]')
  const typed = scanner.locator('[data-scanner-input]')
  await expect(async () => {
    // The block is retried as a whole, so the link is tapped only while the input is hidden, and
    // the short timeouts end a failed attempt quickly.
    if (!(await typed.isVisible())) await scanner.getByText('输入核销码').click({ timeout: 1000 })
    await expect(typed).toBeVisible({ timeout: 1000 })
  }).toPass()
  await typed.fill(code)
  await scanner.getByText('确定').click()
  await expect(page.locator('.rd__card')).toContainText('双人鲜果下午茶套餐 x 1')
  await expect(page.locator('.rd__card')).toContainText('未核销')
  await page.getByText('点击核销').click()
  await page.locator('.uni-modal__btn_primary').click()
  await expect(page.locator('.rd__card')).toContainText('已核销')
  await expect(page.locator('.rd__button--grey')).toHaveText('已核销')

  // a second redemption is refused by the server
  expect(
    await api(
      request,
      (await (await request.post('/dev/token', { data: { mobile: '13800000002' } })).json()).data.token,
      'postTuangouRedeem',
      { verify_code: code, activity_id: 0 },
    ),
  ).toMatchObject({ code: 0, msg: '该团购券已核销' })
  await page.getByText('核销记录').click()
  await expect(page.locator('.rd__card').first()).toContainText('双人鲜果下午茶套餐')

  // the buyer's voucher is finished and offers no refund
  await signIn(page, request, mobile)
  await page.goto('/#/pages/tuangou/index/log')
  await page.reload()
  await expect(page.locator('.tg-card').first().locator('.tg-card__state')).toHaveText('已完成')
  // A count of 0 also holds on a page that is still loading; the state checked just before proves
  // that the card is there.
  await expect(page.getByText('申请退款')).toHaveCount(0)
})
