/*
 * Walks through the profile and settings screens as a user does: avatar, password, phone number,
 * feedback, cancellation and the about page. Tests that need a login create their own account
 * first, so one test's changes do not reach another. Steps on a page go through the visible page
 * on top, while toasts and the picture source sheet are looked for in the whole document. What a
 * user would get from outside, such as an SMS code or a staff reply, is fetched or made over the
 * request fixture. Where a credential changes, the test ends by logging in with the new one.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { apiUrls } from '../../src/contract/registry'
import {
  answerLate,
  createAccount,
  freshMobile,
  getStorage,
  inputByPlaceholder,
  latestSmsCode,
  signIn,
  typeAndTap,
} from './support/app'
import { gradientPng } from './support/pictures'

/** The page on top of the stack (uni-app keeps the pages below it in the document, hidden). */
const top = (page: Page) => page.locator('uni-page:visible')
/**
 * Matched against the placeholder as it stands. The passwords in these tests keep to the rule it
 * states: oldpass27 has 9 characters, letters and digits.
 */
const PASSWORD_BOX = '请输入密码(6~12位字母+数字)'

/**
 * Leaves the page on the 我的 tab, where openSettings expects to start, and returns the account
 * because some callers need its mobile later.
 */
async function signedInAs(page: Page, request: APIRequestContext, password: string) {
  const account = await createAccount(request, password)
  await signIn(page, request, account.mobile)
  // the app restores the login at launch
  await page.goto('/#/pages/tabBar/my/my')
  // The goto may change only the hash, which does not restart the app; the reload does.
  await page.reload()
  return account
}

/**
 * Needs the 我的 tab on top. Waiting for the new address matters to callers, whose next top(page)
 * would otherwise still find the old page.
 */
async function openSettings(page: Page) {
  await top(page).getByText('设置', { exact: true }).click()
  await expect(page).toHaveURL(/pages\/xtsz\/system\/system/)
}

/** Picks a picture from the "album" (the browser's file picker) after the source sheet. */
async function pickFromAlbum(page: Page, tap: () => Promise<void>, file = gradientPng(400, 300)) {
  // The wait starts before the tap and is awaited only at the end; started later, it could miss
  // the event. That is also why the tap is handed in as a function.
  const chooser = page.waitForEvent('filechooser')
  await tap()
  await page.locator('.uni-actionsheet__cell').filter({ hasText: '从手机相册选择' }).click()
  await (await chooser).setFiles({ name: 'picture.png', mimeType: 'image/png', buffer: file })
}

/**
 * Expects the login page to be open already. The switch is clicked once before 登录, and arriving on
 * the home tab is the proof that the login was accepted.
 */
async function passwordLogin(page: Page, mobile: string, password: string) {
  await inputByPlaceholder(top(page), '请输入手机号').fill(mobile)
  await inputByPlaceholder(top(page), PASSWORD_BOX).fill(password)
  await top(page).locator('.tovin-flex-switch-new').click()
  await top(page).getByText('登录', { exact: true }).click()
  await expect(page).toHaveURL(/pages\/tabBar\/home\/home/)
}

test.describe('settings and profile', () => {
  test('change the avatar through the album and the cropper, then see it on the 我的 tab', async ({
    page,
    request,
  }) => {
    await signedInAs(page, request, 'avatar2027')
    await top(page).locator('.my__name').first().click()
    await expect(page).toHaveURL(/pages\/grzx\/user\/user/)
    await pickFromAlbum(page, () => top(page).getByText('头像', { exact: true }).click())
    await expect(page).toHaveURL(/image-cropping/)
    // The cropper is confirmed only after it reports that it is ready, since the picture has to be
    // loaded into it first.
    await expect(top(page).locator('.cropping--ready')).toBeAttached()
    await top(page).getByText('确定', { exact: true }).click()
    await expect(page).toHaveURL(/pages\/grzx\/user\/user/)
    // the new avatar shows at once, before the save
    await expect(top(page).locator('.profile__avatar div[style*="/upload/"]')).toBeAttached()
    await top(page).getByText('保存', { exact: true }).click()
    await expect(page).toHaveURL(/pages\/tabBar\/my\/my/)
    const info = (await getStorage(page, 'USER_INFO')) as { head_img: string }
    // The album picture was a PNG, but what is stored is a JPG under a new name: six digits for
    // the folder, then 32 hex digits.
    expect(info.head_img).toMatch(/\/upload\/\d{6}\/[0-9a-f]{32}\.jpg$/)
    // the cropped picture is the frame's 200 × 200
    const size = await page.evaluate(
      (src) =>
        new Promise<[number, number]>((resolve) => {
          // The natural size is that of the stored file, whatever size the page draws it at, so
          // the 400 × 300 original would be told apart from the cropped result.
          const img = new Image()
          img.onload = () => resolve([img.naturalWidth, img.naturalHeight])
          img.src = src
        }),
      info.head_img,
    )
    expect(size).toEqual([200, 200])
    // Only the path of the address is compared, so the host in front of it does not matter.
    await expect(
      top(page)
        .locator(`uni-image div[style*="${new URL(info.head_img).pathname}"]`)
        .first(),
    ).toBeAttached()
  })

  test('change the password with the old one and log in with the new one', async ({ page, request }) => {
    // Puts Playwright's clock in place of the page's Date and timers, before the app starts and
    // takes hold of the native ones.
    await page.clock.install()
    const { mobile } = await signedInAs(page, request, 'oldpass27')
    await openSettings(page)
    await top(page).getByText('账号与安全').click()
    await top(page).getByText('修改密码', { exact: true }).click()
    await top(page).getByText('旧密码验证修改').click()
    await inputByPlaceholder(top(page), '请输入旧密码').fill('oldpass27')
    // Both new-password boxes agree and the length is valid, so the only thing left to refuse is
    // that old and new are the same. The old password stays in its box for the second attempt,
    // which fills only the two new ones.
    await inputByPlaceholder(top(page), '请输入新密码').fill('oldpass27')
    await inputByPlaceholder(top(page), '请再次输入新密码').fill('oldpass27')
    await top(page).getByText('完成', { exact: true }).click()
    await expect(page.getByText('旧密码和新密码不能一致')).toBeVisible()
    // the new password typed twice and sent at once
    await typeAndTap(
      page,
      [
        [inputByPlaceholder(top(page), '请输入新密码'), 'newpass27'],
        [inputByPlaceholder(top(page), '请再次输入新密码'), 'newpass27'],
      ],
      top(page).getByText('完成', { exact: true }),
    )
    await expect(page.getByText('修改成功')).toBeVisible()
    // A successful change leads to the login page, which is where passwordLogin has to start.
    await expect(page).toHaveURL(/pagesLogin\/login\/login\/login/)
    expect(await getStorage(page, 'USER_TOKEN')).toBe('')
    await passwordLogin(page, mobile, 'newpass27')
  })

  test('move the account to a new phone and log in with it', async ({ page, request }) => {
    const { mobile } = await signedInAs(page, request, 'phone2027')
    // the number the code goes to comes with the user's own record, which comes late
    await answerLate(page, apiUrls.post5c78c4772da97)
    await openSettings(page)
    await top(page).getByText('账号与安全').click()
    await top(page).getByText('修改绑定手机号').click()
    await expect(page).toHaveURL(/changeBingDingPhone/)
    // The number is shown with its middle hidden: 13912345678 would read 139****5678.
    await expect(top(page).getByText(`${mobile.slice(0, 3)}****${mobile.slice(-4)}`)).toBeVisible()
    // The selector includes data-ready="1", so the click waits until the late user record has
    // arrived.
    await top(page).locator('.tovin-send-verification-code[data-ready="1"]', { hasText: '获取验证码' }).click()
    await expect(page.getByText('验证码发送成功')).toBeVisible()
    // Read after the success message, so that the latest code is the one just sent.
    const oldCode = await latestSmsCode(request, mobile, 4)
    await top(page).locator('.tovin-digital-password input').fill(oldCode)
    await top(page).getByText('下一步').click()
    await expect(page).toHaveURL(/inputNewPhone/)
    const newMobile = freshMobile()
    await inputByPlaceholder(top(page), '请输入新的手机号').fill(newMobile)
    await top(page).getByText('获取短信验证').click()
    await expect(page.getByText('验证码发送成功')).toBeVisible()
    // This code was sent to the new number, so it is looked up under newMobile and not under the
    // account's old one.
    await inputByPlaceholder(top(page), '请输入验证码').fill(await latestSmsCode(request, newMobile, 5))
    await top(page).getByText('完成', { exact: true }).click()
    await expect(page.getByText('修改成功')).toBeVisible()
    await expect(page).toHaveURL(/cardAndSafe/)

    // Dropping the stored login makes the last step a real one: the new number with the password
    // the account was created with.
    await page.evaluate(() => localStorage.clear())
    await page.goto('/#/pagesLogin/login/login/login')
    await passwordLogin(page, newMobile, 'phone2027')
  })

  test('send feedback with a picture and read the staff reply in the records', async ({ page, request }) => {
    const account = await createAccount(request, 'feed2027')
    // Signs in directly instead of through signedInAs, because the token is needed for the API
    // call further down.
    const { token } = await signIn(page, request, account.mobile)
    await page.goto('/#/pages/tabBar/my/my')
    await page.reload()
    await openSettings(page)
    await top(page).getByText('意见反馈').click()
    await expect(page).toHaveURL(/feedBack\/feedBack/)
    // One feedback type is chosen from the start, so the test does not pick any.
    await expect(top(page).locator('.feedback__type--chosen')).toHaveCount(1)
    await top(page).locator('textarea').fill('首页图片加载太慢')
    await pickFromAlbum(page, () => top(page).locator('.feedback__add').click())
    await expect(top(page).locator('.feedback__picture')).toHaveCount(1)
    await expect(top(page).getByText('最多上传1/9张图片')).toBeVisible()
    await top(page).getByText('提交反馈').click()
    await expect(page.getByText('提交成功')).toBeVisible()
    await expect(page).toHaveURL(/xtsz\/system\/system/)

    const list = await request.post('/api/v1/5cb97ad30ea88', { data: { page: 1 }, headers: { 'user-token': token } })
    // The outer data is the answer's envelope and the inner one the list. The account is new, so
    // its first record is the feedback just sent.
    const id = ((await list.json()) as { data: { data: { id: number }[] } }).data.data[0].id
    const reply = await request.post('/dev/feedback-reply', { data: { id, reply: '已优化图片加载，感谢反馈' } })
    expect(((await reply.json()) as { code: number }).code).toBe(1)

    // Submitting led back to the settings page, so the records can be opened from here.
    await top(page).getByText('意见反馈').click()
    await top(page).getByText('反馈记录').click()
    await expect(page).toHaveURL(/feedBackDetail/)
    await expect(top(page).getByText('首页图片加载太慢')).toBeVisible()
    await expect(top(page).getByText('平台回复：已优化图片加载，感谢反馈')).toBeVisible()
    await expect(top(page).locator('.record__picture')).toHaveCount(1)
  })

  test('apply for cancellation and see it filed', async ({ page, request }) => {
    await signedInAs(page, request, 'cancel2027')
    await openSettings(page)
    await top(page).getByText('注销账号').click()
    await expect(page).toHaveURL(/CancelAccount/)
    await top(page).getByText('填写注销申请').click()
    // Pressed with no reason chosen, to see that the form refuses to go on.
    await top(page).getByText('下一步').click()
    await expect(page.getByText('请选择注销原因')).toBeVisible()
    await top(page).locator('.cancel__reason').first().click()
    await top(page).locator('textarea').fill('换了新号码')
    await top(page).getByText('下一步').click()
    await expect(page).toHaveURL(/logOutRisk/)
    await top(page).getByText('我已清楚风险，确定继续').click()
    await top(page).getByText('确定', { exact: true }).click()
    await expect(page).toHaveURL(/cancelAccountSubmission/)
    await expect(top(page).getByText('注销申请提交成功')).toBeVisible()

    await page.goto('/#/pages/xtsz/CancelAccount/CancelAccount')
    // The title is awaited first, because the count of zero below would also hold on a page not
    // yet drawn.
    await expect(top(page).locator('.xtsz-bar__title')).toHaveText('注销账号')
    await expect(top(page).getByText('填写注销申请')).toHaveCount(0)
  })

  // Runs without an account: the about page opens from the 我的 tab with no login.
  test('open the about page and see the version', async ({ page }) => {
    await page.goto('/#/pages/tabBar/my/my')
    await top(page).getByText('关于我们').click()
    await expect(page).toHaveURL(/aboutUs/)
    await expect(top(page).getByText('当前版本')).toBeVisible()
    // The version is written out here, so it has to change together with the one the app shows.
    await expect(top(page).getByText('2.1.5')).toBeVisible()
    await expect(top(page).getByText('APP相关资质：')).toBeVisible()
    await expect(top(page).locator('.about__picture')).toHaveCount(2)
  })
})
