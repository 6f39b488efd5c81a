/*
 * Exercises the convenience tab and three submissions: a second-hand post, a merchant listing and
 * a personal verification. Browsing and searching use seeded merchants around a fixed position,
 * while each submitting test signs in a new account. A submission is made in the form and approved
 * through a dev endpoint, then looked up in the list, the search API or the status page. Approval
 * has to come before that last look, since it is the approved state that is checked. The helpers
 * for pictures and places expect the form on top and leave it there.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { answerLate, createAccount, getStorage, inputByPlaceholder, setStorage, signIn } from './support/app'
import { gradientPng } from './support/pictures'

/** the publish form's categories of a type (a path without a registry key) */
const PUBLISH_CATEGORIES = '/v1/668d36b06222e'

/** The page on top of the stack (uni-app keeps the pages below it in the document, hidden). */
const top = (page: Page) => page.locator('uni-page:visible')
/**
 * The confirm button of uni-app's own dialog; the verification form closes its success message
 * with a different button.
 */
const modalOk = (page: Page) => page.locator('.uni-modal__btn_primary')
const TAB = '/#/pages/tabBar/convenient/convenient'

// a few hundred metres from the seeded fruit shop in Nanshan
test.use({ geolocation: { latitude: 22.5395, longitude: 113.9215 }, permissions: ['geolocation'] })

/**
 * Going to another hash keeps the running document, so the reload is what restarts the app and
 * lets it read a login or storage value set just before.
 */
async function go(page: Page, url: string) {
  await page.goto(url)
  await page.reload()
}

/**
 * Returns the mobile number because the verification test later names the applicant by it when
 * approving.
 */
async function freshSignIn(page: Page, request: APIRequestContext) {
  const { mobile } = await createAccount(request, 'publish123')
  await signIn(page, request, mobile)
  return mobile
}

/** Picks pictures through the action sheet and the browser's file chooser. */
async function pickPictures(page: Page, tap: () => Promise<void>, count: number) {
  // The listener has to exist before the tap, since the chooser opens as soon as the action sheet
  // entry is clicked.
  const chooser = page.waitForEvent('filechooser')
  await tap()
  await page.locator('.uni-actionsheet__cell').filter({ hasText: '从手机相册选择' }).click()
  // Names and sizes differ within one call: two pictures become p0.png and p1.png, made with 40
  // and 41 as first argument.
  const files = Array.from({ length: count }, (_, i) => ({
    name: `p${i}.png`,
    mimeType: 'image/png',
    buffer: gradientPng(40 + i, 30),
  }))
  await (await chooser).setFiles(files)
}

/** The place row opens the in-app chooser; a search there, then a tap on the place. */
async function pickPlace(page: Page, keyword: string, name: string) {
  // Must start on the publish form and ends there again, so the caller can go on filling the
  // fields.
  await top(page).locator('.pf-place').click()
  await expect(page).toHaveURL(/placePicker/)
  const picker = top(page)
  await inputByPlaceholder(picker, '搜索地点').fill(keyword)
  await picker.locator('.pp-go').click()
  // The keyword may find several places; the name has to narrow them to one row, because a click
  // on several matches is an error. Searching 南联 and picking 南联花园 is such a case.
  await picker.locator('.pp-row').filter({ hasText: name }).click()
  await expect(page).toHaveURL(/publish\/publish/)
}

test.describe('convenience directory and publishing', () => {
  test('the 便民 tab lists merchants by distance, calls one and opens its detail', async ({ page }) => {
    await go(page, TAB)
    const tab = top(page)
    await expect(tab.locator('.cv-cat').first()).toBeVisible()
    await expect(tab.locator('.cv-card').first()).toBeVisible()
    await tab.locator('.cv-tab').filter({ hasText: '距你最近' }).click()
    // This assertion waits for the list to be sorted by distance. Reading all names below does not
    // wait, so it must come after.
    await expect(tab.locator('.cv-card__name').first()).toHaveText('巷口鲜果铺')
    const names = await tab.locator('.cv-card__name').allTextContents()
    // Only the two nearest and the farthest are fixed, so merchants in between do not matter.
    expect(names.slice(0, 2)).toEqual(['巷口鲜果铺', '南山肠粉小馆'])
    expect(names.at(-1)).toBe('顺路搬家')
    // Whole metres directly after the label: 距离190m matches, while 距离1.2km does not.
    await expect(tab.locator('.cv-card').first()).toContainText(/距离\d+m/)

    await tab.locator('.cv-card').first().getByText('导航').click()
    const maps = (await getStorage(page, 'map_open_log')) as { name: string; latitude: number }[]
    // The app's log of opened maps shows which merchant was handed over, without depending on a
    // map page.
    expect(maps[0]).toMatchObject({ name: '巷口鲜果铺' })
    expect(maps[0].latitude).toBeCloseTo(22.5412)

    // the map's notice covers the middle of the screen for a moment
    await tab.locator('.cv-card__thumb').nth(1).click()
    await expect(page).toHaveURL(/bianmindetail/)
    const detail = top(page)
    // The second thumbnail was tapped, and the second name in the distance order above is this
    // merchant.
    await expect(detail.locator('.md-name')).toHaveText('南山肠粉小馆')
    await expect(detail.getByText('现点现蒸的广式肠粉，早上六点开门。')).toBeVisible()
    // Accepts 850m, 3km or 1.2km, but not a second decimal such as 1.25km.
    await expect(detail.locator('.md-juli')).toHaveText(/^\d+(\.\d)?k?m$/)
    // The merchant's description must not bring a script element into the detail page.
    await expect(detail.locator('script')).toHaveCount(0)
    await page.goBack()

    // last: a browser without a dialler stays inside the tel: hand-over
    await top(page).locator('.cv-card').first().getByText('呼叫').click()
    // The number is shown for confirmation first; the log is read only after the dialog has been
    // accepted.
    await expect(page.locator('.uni-modal')).toContainText('13800000002')
    await modalOk(page).click()
    await expect
      .poll(async () => ((await getStorage(page, 'dial_log')) as { phoneNumber: string }[])[0]?.phoneNumber)
      .toBe('13800000002')
  })

  test('search a merchant by keyword and see it in the history', async ({ page }) => {
    await go(page, TAB)
    await top(page).locator('.cv-search').click()
    await expect(page).toHaveURL(/convenientInformationSearch/)
    const search = top(page)
    await inputByPlaceholder(search, '输入关键字搜索').fill('肠粉')
    await search.locator('.ms-go').click()
    await expect(page).toHaveURL(/shangjia_result/)
    const results = top(page)
    // The array form also demands that this is the only result.
    await expect(results.locator('.cv-card__name')).toHaveText(['南山肠粉小馆'])
    await expect(results.locator('.cv-nav__title')).toHaveText('便民信息')
    await page.goBack()
    await expect(top(page).locator('.hs-chip')).toHaveText(['肠粉'])
    // Tapping the history entry has to run the search again without any typing.
    await top(page).locator('.hs-chip').first().click()
    await expect(top(page).locator('.cv-card__name')).toHaveText(['南山肠粉小馆'])
  })

  test('publish a second-hand post with two pictures and a place; after review it is first in the list', async ({
    page,
    request,
  }) => {
    await freshSignIn(page, request)
    await setStorage(page, 'luntan_show_type', 0)
    // Set up before the form is opened, so the form is on screen while its categories are still on
    // their way. The ready marker used further down is what makes the next step wait for them.
    await answerLate(page, PUBLISH_CATEGORIES)
    await go(
      page,
      `/#/pages/mine/informationList/informationList?cid=3&name=${encodeURIComponent('二手闲置')}&luntan_show_type=0`,
    )
    await top(page).locator('.board-tabbar__item').nth(1).click()
    await expect(page).toHaveURL(/publish\/publish/)
    const form = top(page)
    await expect(form.locator('.pf-title')).toHaveText('二手闲置')
    // Without the marker in the selector, the tap could open the picker before it has categories
    // to offer.
    await form.locator('.pf-cate[data-ready="1"]').click()
    await form.locator('.tovin-picker__confirm').last().click()
    // Confirming takes the preselected category, so the test checks only that the placeholder is
    // gone and needs no category name.
    await expect(form.locator('.pf-cate .pf-value')).not.toHaveText('请选择')

    await pickPictures(page, () => form.locator('.pf-add').click(), 2)
    await expect(form.locator('.pf-pic__img')).toHaveCount(2)
    // The clock's remainder keeps titles of separate runs apart: 1700000012345 gives 12345.
    const title = `九成新台灯${Date.now() % 100000}`
    await inputByPlaceholder(form, '请输入标题').fill(title)
    await form.locator('textarea').fill('护眼台灯，用了三个月')
    await inputByPlaceholder(form, '请输入联系人').fill('小王')
    await inputByPlaceholder(form, '请输入电话').fill('13912345678')
    await inputByPlaceholder(form, '请输入交易价格').fill('45')
    await pickPlace(page, '南联', '南联花园')
    await expect(top(page).locator('.pf-address')).toContainText('南联路12号')

    // The wait starts before the submit tap so that a quick answer is not missed. The id in it
    // links the detail address and the review to this very post.
    const sent = page.waitForResponse((r) => r.url().includes('/api/v1/6560c7b8deff4'))
    await top(page).locator('.pf-submit').click()
    const answer = (await (await sent).json()) as { code: number; data: { id: number } }
    expect(answer.code).toBe(1)
    await expect(page).toHaveURL(new RegExp(`newsDetail\\?id=${answer.data.id}`))
    // The flag is raised by publishing and checked again once the list has been shown.
    expect(await getStorage(page, 'justNowFabu')).toBe(1)

    // Approved before going back, so that the list can show the post when it appears again.
    const reviewed = await request.post('/dev/board/review', { data: { id: answer.data.id, check_status: 1 } })
    expect(((await reviewed.json()) as { code: number }).code).toBe(1)
    await page.goBack()
    await page.goBack()
    await expect(page).toHaveURL(/informationList/)
    await expect(top(page).locator('.tc-card__title').first()).toHaveText(title)
    expect(await getStorage(page, 'justNowFabu')).toBe('')
  })

  test('apply for a merchant listing from the 便民 tab', async ({ page, request }) => {
    await freshSignIn(page, request)
    await go(page, TAB)
    await top(page).locator('.cv-float').click()
    // The listing uses the same publish form; this parameter and the title below tell the two uses
    // apart.
    await expect(page).toHaveURL(/is_bianmin=1/)
    const form = top(page)
    await expect(form.locator('.pf-title')).toHaveText('入驻便民信息')
    await expect(form.locator('.pf-type .pf-value')).toHaveText('家政保洁')
    await pickPictures(page, () => form.locator('.pf-add').click(), 1)
    await expect(form.locator('.pf-pic__img')).toHaveCount(1)
    // One picture is the limit here, so the add button disappears, whereas the second-hand form
    // took two.
    await expect(form.locator('.pf-add')).toHaveCount(0)
    const name = `街坊修鞋铺${Date.now() % 100000}`
    await inputByPlaceholder(form, '请输入商家名称').fill(name)
    await inputByPlaceholder(form, '请输入电话').fill('13912345678')
    // Keyword and name are the same here, so the search must leave a single row containing it.
    await pickPlace(page, '海岸城', '海岸城')
    const sent = page.waitForResponse((r) => r.url().includes('/api/v1/655629c9480b0'))
    await top(page).locator('.pf-submit').click()
    const answer = (await (await sent).json()) as { code: number; data: { id: number } }
    expect(answer.code).toBe(1)
    await expect(page).toHaveURL(/tabBar\/convenient/)

    await request.post('/dev/directory/review', { data: { id: answer.data.id, check_status: 1 } })
    // Searching by the generated name leaves one row to expect. The call sends no user token, so
    // the listing is found without a login.
    const listed = await request.post('/api/v1/6546f5d914bf1', { data: { keyword: name } })
    const rows = ((await listed.json()) as { data: { data: { deliver_name: string; district_name: string }[] } }).data
      .data
    // No district was typed into the form, yet the listing carries one after a place was picked.
    // Fields not named here are ignored.
    expect(rows).toEqual([expect.objectContaining({ deliver_name: name, district_name: '南山区' })])
  })

  test('apply for personal verification and see the status after approval', async ({ page, request }) => {
    const mobile = await freshSignIn(page, request)
    await go(
      page,
      `/#/pages/mine/informationList/informationList?cid=5&name=${encodeURIComponent('招聘求职')}&luntan_show_type=2`,
    )
    const list = top(page)
    // The same bar position that opens the publish form on the second-hand board opens a menu on
    // this one.
    await list.locator('.board-tabbar__item').nth(1).click()
    await list.locator('.zp-menu__item').filter({ hasText: '我要认证' }).click()
    await expect(page).toHaveURL(/authtype/)
    await expect(top(page).getByText('请先认证')).toBeVisible()
    await top(page).locator('.au-kind--geren').click()
    await expect(page).toHaveURL(/auth_geren/)
    const form = top(page)
    await inputByPlaceholder(form, '请输入真实姓名').fill('王小明')
    await inputByPlaceholder(form, '请输入身份证号码').fill('11010519900307123X')
    await inputByPlaceholder(form, '请输入详细居住地址').fill('深圳市南山区南联路12号')
    await inputByPlaceholder(form, '请输入手机号码').fill('13912345678')
    // Submitted without pictures first, to show that filled text fields are not enough and that
    // the front side is asked for.
    await form.locator('.ag-submit').click()
    await expect(page.getByText('请上传身份证正面')).toBeVisible()
    await pickPictures(page, () => form.locator('.ag-front').click(), 1)
    await pickPictures(page, () => form.locator('.ag-back').click(), 1)
    // One picture in each slot; the second must not replace the first.
    await expect(form.locator('.af-pic__img')).toHaveCount(2)
    await form.locator('.ag-submit').click()
    await expect(form.locator('.af-modal')).toContainText('提交成功')
    await form.locator('.af-modal__ok').click()
    await expect(page).toHaveURL(/informationList/)

    // The applicant is found by mobile number, as the form's answer is not captured here.
    const reviewed = await request.post('/dev/verification/review', { data: { mobile, status: 1 } })
    expect(((await reviewed.json()) as { code: number }).code).toBe(1)
    // Takes the same way through the menu as before; now it must show the status instead of the
    // request to verify.
    await top(page).locator('.board-tabbar__item').nth(1).click()
    await top(page).locator('.zp-menu__item').filter({ hasText: '我要认证' }).click()
    await expect(top(page).getByText('认证状态: 已通过')).toBeVisible()
    await expect(top(page).locator('.au-status__kind')).toHaveText('个人认证')
  })
})
