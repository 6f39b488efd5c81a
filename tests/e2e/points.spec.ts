import { expect, test } from '@playwright/test'
import { createAccount, signIn } from './support/app'

test.describe('points', () => {
  test('sign in today from the 我的 panel, see the points and the calendar, and the change in the points log', async ({ page, request }) => {
    const { mobile } = await createAccount(request, 'points12345')
    await signIn(page, request, mobile)
    await page.goto('/#/pages/tabBar/my/my')
    await page.reload()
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
    await expect(page.locator('.cal__cell--sign')).toHaveCount(1, { timeout: 5000 })

    // the greyed button still asks, and the server refuses a second sign-in
    await page.locator('.sign__btn').click()
    await expect(page.getByText('今日已签到,请勿重复签到')).toBeVisible()
    await expect(page.getByText('当前10积分')).toBeVisible()

    await page.goto('/#/pages/score/inteDetails/inteDetails')
    await page.reload()
    await expect(page.getByText('每日签到')).toBeVisible()
    await expect(page.locator('.log__points--income')).toHaveText('+10')
    await page.locator('[data-test="log-tab-2"]').click()
    await expect(page.locator('.log__row')).toHaveCount(0)
  })
})
