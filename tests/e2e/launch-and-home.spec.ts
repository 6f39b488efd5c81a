import { expect, test } from '@playwright/test'
import { HOME_HASH } from './support/app'

test.describe('launch page and home tab', () => {
  test('the launch advert counts down, is skipped, and the home shows slides, ticker and grid', async ({ page }) => {
    await page.goto('/')
    const label = page.getByText(/^跳过\(\ds\)$|^进入$/)
    await expect(label).toBeVisible()
    // the counter steps every 300 ms, so it reads 进入 within about a second and the page stays
    await expect(page.getByText('进入', { exact: true })).toBeVisible({ timeout: 3000 })
    await page.waitForTimeout(1500)
    await expect(page).not.toHaveURL(new RegExp(HOME_HASH.replace(/[/#]/g, '\\$&')))
    await page.getByText('进入', { exact: true }).click()

    await expect(page).toHaveURL(/pages\/tabBar\/home\/home/)
    // slides: the seeded home slides are three, so the swiper and three dots show
    await expect(page.locator('.home__slide-dot')).toHaveCount(3)
    // notice ticker from the platform notices
    await expect(page.locator('.home__notice-title').first()).not.toBeEmpty()
    // icon grid from the back-end
    await expect(page.locator('.home__grid-entry').first()).toBeVisible()
    await expect(page.getByText('二手闲置')).toBeVisible()
    await expect(page.getByText('未知')).toBeVisible()
  })

  test('a grid entry tapped without a known position asks for the location in a popup', async ({ page }) => {
    await page.goto('/' + HOME_HASH)
    await page.getByText('二手闲置').click()
    await expect(page.getByText('定位服务未开启')).toBeVisible()
    await expect(page.getByText('我们需要您的位置信息来提供本地化服务【二手闲置】，请允许定位权限')).toBeVisible()
    await page.getByText('下次再说').click()
    await expect(page.getByText('定位服务未开启')).toBeHidden()
  })
})
