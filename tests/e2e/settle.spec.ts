/*
 * Follows one shop application from an empty form to a working merchant centre, in a single test
 * whose steps build on each other. The applicant acts in the browser, while the reviewer's refusal
 * and approval are posted to a dev endpoint under the same mobile. After each decision the test
 * opens the application or the centre again and checks what the applicant now sees. The form is
 * submitted several times on purpose while incomplete, to see which complaint comes first.
 */
import { expect, test, type Page } from '@playwright/test'
import { createAccount, inputByPlaceholder, signIn, toast } from './support/app'
import { gradientPng } from './support/pictures'

/**
 * A locator is looked up anew at each use, so it means whatever page is on top at that moment. The
 * names centre, form, again, merchant and edit below are all this same locator, and tell the
 * reader which page is expected there.
 */
const top = (page: Page) => page.locator('uni-page:visible')

test.use({ geolocation: { latitude: 22.5405, longitude: 113.9345 }, permissions: ['geolocation'] })

/** A picture group's add tile, then the album through the action sheet and the browser's file chooser. */
async function addPicture(page: Page, group: string, name: string) {
  // Listening starts before the tile is clicked, so the event cannot slip by.
  const chooser = page.waitForEvent('filechooser')
  await top(page).locator(`${group} .sa__add`).click()
  await page.locator('.uni-actionsheet__cell').filter({ hasText: '从手机相册选择' }).click()
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: gradientPng(60, 40) })
  // Expects exactly one picture, so the group must be empty when this is called.
  await expect(top(page).locator(`${group} .sa__pic`)).toHaveCount(1)
}

/**
 * Confirms the picker without turning it, so the row receives the value the picker opens with:
 * 09:00 for the start and 18:00 for the end.
 */
async function pickTime(page: Page, row: string) {
  await top(page).locator(row).click()
  await page.locator('.tovin-picker__confirm:visible').click()
}

test.describe('shop settle-in', () => {
  test('a resident applies through the form, is refused, sends it again, is approved and sees the merchant centre', async ({
    page,
    request,
  }) => {
    const { mobile } = await createAccount(request, 'settle12345')
    await signIn(page, request, mobile)
    await page.goto('/#/pagesS/shop/worker')
    await page.reload()
    const centre = top(page)
    await expect(centre.locator('.wk-settle')).toBeVisible()
    await expect(centre.locator('.wk-shop')).toHaveCount(0)
    await centre.locator('.wk-settle').click()
    // The status in the address follows the application: -1 before the first one, 0 under review,
    // 2 refused, 1 approved.
    await page.waitForURL(/shop-add\/index\?status=-1/)

    const form = top(page)
    await expect(form.locator('.sa__submit')).toHaveText('申请入驻')
    await inputByPlaceholder(form, '请输入店铺名称').fill('街角面包房')
    await form.locator('.sa-desc textarea').fill('每天现烤的面包和蛋糕')
    // The description above has ten characters, and Chinese characters count as one each.
    await expect(form.locator('.sa__counter')).toHaveText('10/200')
    await inputByPlaceholder(form, '请输入手机号').fill('13912345678')
    // Name, description and phone are filled, so the first thing missing is the opening time.
    await form.locator('.sa__submit').click()
    await expect(toast(page)).toContainText('请选择开店时间')
    await expect(form.locator('.sa-start .sa__value')).toHaveText('请设置开店时间')
    await pickTime(page, '.sa-start')
    await expect(form.locator('.sa-start .sa__value')).toHaveText('09:00')
    await pickTime(page, '.sa-end')
    await expect(form.locator('.sa-end .sa__value')).toHaveText('18:00')
    // all seven days start chosen; one unchosen and chosen again
    await expect(form.locator('.sa__day--on')).toHaveCount(7)
    await form.locator('.sa__day').filter({ hasText: '周日' }).click()
    await expect(form.locator('.sa__day--on')).toHaveCount(6)
    await form.locator('.sa__day').filter({ hasText: '周日' }).click()

    // Typed before a place is chosen, to show that the chooser's result replaces it.
    await inputByPlaceholder(form, '街道、小区写字楼、门牌号等').fill('先写的地址')
    await expect(form.locator('.sa-address')).toHaveText('选择地址')
    await form.locator('.sa-address').click()
    await page.locator('.place-chooser__address').fill('广东省深圳市南山区粤海街道科技园8栋')
    await page.locator('.place-chooser').getByText('确定').click()
    // The chosen address is split in two: province, city and district go to the row, and the rest,
    // 粤海街道科技园8栋, to the detail box.
    await expect(form.locator('.sa-address')).toHaveText('广东省深圳市南山区')
    await expect(inputByPlaceholder(form, '街道、小区写字楼、门牌号等')).toHaveValue('粤海街道科技园8栋')
    // The space before 101 is what gets refused; the same text with a hyphen passes further down.
    await inputByPlaceholder(form, '街道、小区写字楼、门牌号等').fill('粤海街道科技园8栋 101')
    await page.waitForTimeout(700) // taps on 申请入驻 closer than 600 ms count once
    await form.locator('.sa__submit').click()
    await expect(toast(page)).toContainText('详细地址不能含有特殊字符')
    await inputByPlaceholder(form, '街道、小区写字楼、门牌号等').fill('粤海街道科技园8栋-101')

    await page.waitForTimeout(700)
    await form.locator('.sa__submit').click()
    // The address is accepted now, so the check moves on to the pictures, beginning with the logo.
    await expect(toast(page)).toContainText('请上传店铺logo')
    await addPicture(page, '.sa-logo', 'logo.png')
    await addPicture(page, '.sa-front', 'front.png')
    await addPicture(page, '.sa-back', 'back.png')
    await addPicture(page, '.sa-images', 'shop.png')
    // One logo fills its group and the add tile goes away, while the shop pictures still take
    // more.
    await expect(form.locator('.sa-logo .sa__add')).toHaveCount(0)
    await expect(form.locator('.sa-images .sa__add')).toHaveCount(1)
    await page.waitForTimeout(700)
    await form.locator('.sa__submit').click()
    await expect(page.getByText('提交成功，请等待审核')).toBeVisible()
    await page.waitForURL(/pagesS\/shop\/worker/)

    // under review
    await top(page).locator('.wk-settle').click()
    await page.waitForURL(/status=0/)
    await expect(top(page).getByText('资料正在审核中，请耐心等待哦~')).toBeVisible()
    // While the application is under review it cannot be sent a second time.
    await expect(top(page).locator('.sa__submit')).toHaveCount(0)
    // Back to the merchant centre, where the entry is tapped again after the decision.
    await page.goBack()

    // refused with a reason, then sent again from the notice
    const refused = await (
      await request.post('/dev/shop/review', { data: { mobile, status: 2, reason: '身份证照片不清晰' } })
    ).json()
    expect(refused.code).toBe(1)
    // The page has not been reloaded since the refusal, so the tap itself must lead to the new
    // status.
    await top(page).locator('.wk-settle').click()
    await page.waitForURL(/status=2/)
    await expect(top(page).getByText('审核未通过')).toBeVisible()
    await expect(top(page).locator('.sa__notice-reason')).toHaveText('原因：身份证照片不清晰')
    await top(page).locator('.sa-resubmit').click()
    const again = top(page)
    // The refused application comes back filled in, so only the picture complained about has to be
    // replaced.
    await expect(inputByPlaceholder(again, '请输入店铺名称')).toHaveValue('街角面包房')
    await expect(again.locator('.sa-front .sa__pic')).toHaveCount(1)
    // Removed first, because addPicture expects a single picture in the group afterwards.
    await again.locator('.sa-front .sa__pic-del').click()
    await expect(again.locator('.sa-front .sa__pic')).toHaveCount(0)
    await addPicture(page, '.sa-front', 'front-clear.png')
    await expect(again.locator('.sa__submit')).toHaveText('重新提交')
    await again.locator('.sa__submit').click()
    await expect(page.getByText('提交成功，请等待审核')).toBeVisible()
    await page.waitForURL(/pagesS\/shop\/worker/)

    const approved = await (await request.post('/dev/shop/review', { data: { mobile, status: 1 } })).json()
    expect(approved.code).toBe(1)
    // The approval happened outside the browser; the reload makes the centre load again and show
    // the shop's entries.
    await page.reload()
    const merchant = top(page)
    await expect(merchant.locator('.wk-shop')).toBeVisible()
    await expect(merchant.locator('.wk-settle')).toHaveCount(0)
    // An array here checks the number and the order of the labels as well as their text, so a new
    // or moved entry must be entered in this list.
    await expect(merchant.locator('.wk__label')).toHaveText([
      '我的店铺',
      '店铺装修',
      '订单管理',
      '抽奖核销',
      '团购核销',
      '订单消息',
      '我的钱包',
      '联系客服',
    ])
    // the login kept on the phone predates the shop; 我的店铺 still opens it
    await merchant.locator('.wk-shop').click()
    // The pattern wants an id that starts with 1 to 9, so a missing id or an id of 0 fails.
    await page.waitForURL(/pagesS\/shop\/shopdetail\?id=[1-9]/)
    await expect(top(page).getByText('街角面包房').first()).toBeVisible()
    await page.goBack()
    await page.waitForURL(/pagesS\/shop\/worker/)

    // the shop's data, edited from 店铺装修
    await merchant.locator('.wk-decorate').click()
    await page.waitForURL(/status=1&edit=1/)
    const edit = top(page)
    await expect(inputByPlaceholder(edit, '请输入店铺名称')).toHaveValue('街角面包房')
    // The hours confirmed in the first form come back from the saved shop data.
    await expect(edit.locator('.sa-start .sa__value')).toHaveText('09:00')
    await expect(edit.locator('.sa__submit')).toHaveText('提交修改')
    await inputByPlaceholder(edit, '请输入店铺名称').fill('街角面包房(科技园店)')
    await edit.locator('.sa__submit').click()
    await expect(page.getByText('修改成功')).toBeVisible()
    await page.waitForURL(/pagesS\/shop\/worker/)

    // the service popup, and the shop's own order list
    await top(page).locator('.wk-kefu').click()
    await expect(top(page).locator('.wk__kefu-number')).toHaveText('400-800-1234')
    // The popup is closed before the next tap, which goes to the page beneath it.
    await top(page).locator('.wk__kefu-close').click()
    await top(page).locator('.wk-orders').click()
    await page.waitForURL(/pagesS\/shop\/order\?fromPage=6/)
  })
})
