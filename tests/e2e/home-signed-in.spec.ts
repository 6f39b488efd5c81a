import { expect, test } from '@playwright/test'
import { getStorage, signIn } from './support/app'

test.use({ geolocation: { latitude: 22.5405, longitude: 113.9345 }, permissions: ['geolocation'] })

test.describe('home tab, signed in', () => {
  test('reports presence, runs the update check and takes a fix from the city label', async ({ page, request }) => {
    const { token } = await signIn(page, request, '13800000001')
    await page.goto('/#/pages/tabBar/home/home')
    await page.reload()
    await expect(page.locator('.home__grid-entry').first()).toBeVisible()

    // the push id upload answers, then the update component checks 2500 ms later: nothing is offered
    await expect(page.getByText('已是最新版本~')).toBeVisible({ timeout: 8000 })

    // the IM login reported the user online
    await expect
      .poll(async () => {
        const res = await request.post('/api/v1/5c78c4772da97', { headers: { 'user-token': token }, data: {} })
        const body = (await res.json()) as { data: { isOnline?: number | string } }
        return Number(body.data.isOnline)
      })
      .toBe(1)

    // a tap on the city label takes a fix (on Android after the permission popup's grant, at once in H5)
    await page.locator('.home__city').click()
    await expect(page.locator('.home__city-name')).toHaveText('深圳市')
    const stored = (await getStorage(page, 'myPosition')) as { address?: { city?: string } }
    expect(stored.address?.city).toBe('深圳市')

    // with a position known, a grid entry no longer asks for the location
    await page.getByText('二手闲置').click()
    await expect(page.getByText('定位服务未开启')).toHaveCount(0)
    expect(await getStorage(page, 'luntan_show_type')).toBe(0)
  })
})
