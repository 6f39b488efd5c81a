/*
 * Runs the wallet in a real browser against a live server: one test checks the way back when the
 * wallet is a tab's first page, the other follows money from a top-up to a paid-out withdrawal.
 * Accounts are made through the API, and top-ups and withdrawal reviews go through /dev endpoints.
 * The long test is one ordered chain, since the balance, pay password and Alipay binding set up
 * early are what the withdrawal relies on later.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { apiUrls } from '../../src/contract/registry'
import { createAccount, inputByPlaceholder, latestSmsCode, signIn, toast, typeAndTap } from './support/app'
import { gradientPng } from './support/pictures'

/**
 * Pages lower in the uni-app stack can stay in the DOM while hidden, so selectors start from the
 * visible one. The locator is resolved anew at each use.
 */
const top = (page: Page) => page.locator('uni-page:visible')

/**
 * The API reports failure in the body's code, not only in the HTTP status, so anything but 1 fails
 * the test here with the server's msg.
 */
async function hook(request: APIRequestContext, path: string, data: Record<string, unknown>) {
  const body = await (await request.post(path, { data })).json()
  expect(body.code, body.msg).toBe(1)
  return body.data
}

test.describe('wallet', () => {
  test('opened first in a new tab, the back arrow leads to the home tab', async ({ page, request }) => {
    const { mobile } = await createAccount(request, 'wallet12345')
    await signIn(page, request, mobile)
    // A second tab of the same context shares the local storage of the signed-in one but has no
    // history, so the back arrow has no earlier page to return to.
    const fresh = await page.context().newPage()
    await fresh.goto('/#/pagesS/shop/my-wallet')
    await expect(fresh.locator('uni-page:visible .wallet__money')).toBeVisible()
    await fresh.locator('uni-page:visible .kel-custom__back').click()
    await fresh.waitForURL(/pages\/tabBar\/home\/home/)
  })

  test('top up, bind an Alipay account with an SMS code, withdraw with the pay password, see it held, then paid out', async ({
    page,
    request,
  }) => {
    // Must come before the first page load, so that the app's timers are created on Playwright's
    // clock.
    await page.clock.install()
    const { mobile } = await createAccount(request, 'wallet12345')
    const { token } = await signIn(page, request, mobile)
    await hook(request, '/dev/wallet/top-up', { mobile, money: '120.50' })
    // These digits are tapped on the key pad at the end of the withdrawal, so both places must
    // agree.
    expect(
      (
        await (
          await request.post(`/api${apiUrls.postSetPayPassword}`, {
            data: { pay_password: '246810' },
            headers: { 'user-token': token },
          })
        ).json()
      ).code,
    ).toBe(1)

    await page.goto('/#/pagesS/shop/my-wallet')
    // Going to another hash of the same address does not load the document again; the reload
    // starts the app afresh, after the top-up made outside the browser.
    await page.reload()
    await expect(top(page).locator('.wallet__money')).toHaveText('120.50')
    await expect(top(page).locator('.wallet__remark').first()).toHaveText('充值')
    await expect(top(page).locator('.wallet__amount').first()).toHaveText('+120.50')

    // withdrawing before an Alipay account is bound leads to the accounts
    await top(page).locator('.wallet__button--withdraw').click()
    await page.waitForURL(/user\/withdraw/)
    await top(page).locator('.wd__method').filter({ hasText: '支付宝' }).click()
    await top(page).locator('.wd__submit').click()
    await expect(toast(page)).toContainText('请先绑定支付宝')
    await page.waitForURL(/account-bind/)
    await top(page).locator('.ab__row').filter({ hasText: '绑定支付宝' }).click()
    await page.waitForURL(/user\/bind\?type=2/)
    const form = top(page)
    // The mask keeps digits 0 to 2 and everything from 7 on: 13812345678 would read 138****5678.
    await expect(form.locator('.bd__phone')).toHaveText(`绑定的用户手机${mobile.slice(0, 3)}****${mobile.slice(7)}`)

    await form.locator('.bd__submit').click()
    await expect(toast(page)).toContainText('请先获取验证码')
    await form.locator('.bd__code').click()
    await expect(form.locator('.bd__code')).toContainText('重新获取')
    await inputByPlaceholder(form, '请输入验证码').fill(await latestSmsCode(request, mobile, 6))
    // Listening starts before the taps and is awaited only after them; a picker opened before the
    // listener existed would be missed.
    const chooser = page.waitForEvent('filechooser')
    await form.locator('.bd__placeholder').click()
    // the storage grant of the first tap is noted; the second opens the picker
    await form.locator('.bd__placeholder').click()
    await (await chooser).setFiles({ name: 'qr.png', mimeType: 'image/png', buffer: gradientPng(120, 120) })
    await expect(form.locator('.bd__picture-box')).toBeVisible()
    await inputByPlaceholder(form, '请输入真实姓名').fill('王小明')
    await expect(form.locator('.bd__submit')).toHaveText('修改')
    await form.locator('.bd__submit').click()
    await expect(page.getByText('绑定成功')).toBeVisible()
    await page.waitForURL(/account-bind/)
    await expect(top(page).locator('.ab__row').filter({ hasText: '绑定支付宝' }).locator('.ab__bound')).toHaveText(
      '已绑定',
    )

    // History leads back from the account list to the withdrawal page, where the method is chosen
    // once more.
    await page.goBack()
    await page.waitForURL(/user\/withdraw/)
    const wd = top(page)
    await wd.locator('.wd__method').filter({ hasText: '支付宝' }).click()
    await wd.locator('.wd__all').click()
    await expect(wd.locator('.wd__input input')).toHaveValue('120.50')
    // 5 is under the 10 yuan minimum, so it must be refused without touching the balance.
    await wd.locator('.wd__input input').fill('5')
    await wd.locator('.wd__submit').click()
    await expect(page.getByText('最小提现金额为10元')).toBeVisible()
    // the amount mended and sent at once is the one asked for
    await typeAndTap(page, [[wd.locator('.wd__input input'), '100']], wd.locator('.wd__submit'))
    // The anchored pattern matches a key whose whole text is the digit; a plain string would also
    // match any key that merely contains it.
    const key = (d: string) => page.locator('.pk__key', { hasText: new RegExp(`^\\s*${d}\\s*$`) })
    for (const d of '246810') await key(d).click()
    await expect(page.getByText('提现申请已提交，请等待审核')).toBeVisible()
    await page.waitForURL(/my-wallet/)

    const wallet = top(page)
    // The amount is held at submission, before any review: 120.50 - 100 = 20.50.
    await expect(wallet.locator('.wallet__money')).toHaveText('20.50')
    await expect(wallet.locator('.wallet__remark').first()).toHaveText('提现到支付宝(待审核)')
    await expect(wallet.locator('.wallet__amount').first()).toHaveText('100.00')

    // The two reviews run in this order, and the row reads as completed only after the second has
    // been sent.
    await hook(request, '/dev/wallet/withdrawal-review', { mobile, check_status: 1 })
    await hook(request, '/dev/wallet/withdrawal-review', { mobile, check_status: 3 })
    await page.reload()
    await expect(top(page).locator('.wallet__remark').first()).toHaveText('提现到支付宝(已完成)')
    await expect(top(page).locator('.wallet__money')).toHaveText('20.50')
    // One row for the top-up and one for the withdrawal: the reviews change the existing row and
    // add none.
    await expect(top(page).locator('.wallet__row')).toHaveCount(2)
  })
})
