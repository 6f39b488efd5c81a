/*
 * Checks the 我的 tab without a sign-in: its sections show, and a protected entry leads to the login
 * page.
 */
import { expect, test } from '@playwright/test'

test.describe('我的 tab', () => {
  test('signed out: the panel shows its sections and a login-only entry asks for a login first', async ({ page }) => {
    await page.goto('/#/pages/tabBar/my/my')
    await expect(page.getByText('请登录', { exact: true })).toBeVisible()
    await expect(page.getByText('我的论坛')).toBeVisible()
    await expect(page.getByText('更多功能')).toBeVisible()
    // Zero matches would also pass on an empty page, so the visible sections come first.
    await expect(page.getByText('退出登录')).toHaveCount(0)

    await page.getByText('我的拉黑').click()
    await expect(page.getByText('请登录后操作')).toBeVisible()
    // 900 ms later the password-login page opens on top
    await expect(page).toHaveURL(/pagesLogin\/login\/login\/login/, { timeout: 5000 })
  })
})
