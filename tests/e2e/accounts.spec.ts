/*
 * Walks through the ways into an account in a real browser: registration, password and SMS-code
 * login, password recovery, the agreements and WeChat login. The tests begin on the login page and
 * share no data: an account is either registered under a fresh number or created through the
 * request fixture. Codes are asked for in the page and then read back through that fixture, so a
 * code is read only after its send was confirmed. The helpers carry the repeated steps, and
 * results are judged by the address, the visible texts and the stored token.
 */
import { expect, test, type Page } from '@playwright/test'
import { createAccount, freshMobile, getStorage, inputByPlaceholder, latestSmsCode, setStorage } from './support/app'

/**
 * One placeholder finds the password box on the login, registration, recovery and phone-binding
 * pages, so all four must keep this exact wording.
 */
const PASSWORD_BOX = '请输入密码(6~12位字母+数字)'

/** The page on top of the stack (uni-app keeps the pages below it in the document, hidden). */
const top = (page: Page) => page.locator('uni-page:visible')

/**
 * This only clicks and does not look at the present state, so call it once for a freshly opened
 * form.
 */
async function agree(page: Page) {
  await top(page).locator('.tovin-flex-switch-new').click()
}

/**
 * The mobile number must be filled in first. Waiting for the success message ensures that the code
 * has been issued before latestSmsCode looks for it.
 */
async function sendCode(page: Page) {
  await top(page).getByText('获取验证码').click()
  await expect(page.getByText('验证码发送成功')).toBeVisible()
}

/**
 * The address can change before the page has drawn anything, so the first grid entry is awaited as
 * well.
 */
async function expectHome(page: Page) {
  await expect(page).toHaveURL(/pages\/tabBar\/home\/home/)
  await expect(top(page).locator('.home__grid-entry').first()).toBeVisible()
}

async function openMyTab(page: Page) {
  await page.locator('.uni-tabbar__item').filter({ hasText: '我的' }).click()
  await expect(page).toHaveURL(/pages\/tabBar\/my\/my/)
}

/**
 * Does not wait for an outcome, because callers expect either the home page or a refusal. The
 * exact match matters: 登录 is also part of 验证码登录 and 快捷登录, and a click on several matches fails.
 */
async function passwordLogin(page: Page, mobile: string, password: string) {
  await inputByPlaceholder(top(page), '请输入手机号').fill(mobile)
  await inputByPlaceholder(top(page), PASSWORD_BOX).fill(password)
  await agree(page)
  await top(page).getByText('登录', { exact: true }).click()
}

test.describe('accounts', () => {
  test('register with an SMS code, log out from settings, log back in with the password', async ({ page, request }) => {
    const mobile = freshMobile()
    await page.goto('/#/pagesLogin/login/login/login')
    await top(page).getByText('注册账号').click()
    await expect(page).toHaveURL(/pages\/dlzc\/register\/register/)

    // checks come before any request
    await top(page).getByText('注册', { exact: true }).click()
    // Nothing is filled in yet and still this message appears, so the agreement is checked ahead
    // of the empty fields.
    await expect(page.getByText('请阅读并同意协议和政策')).toBeVisible()

    await inputByPlaceholder(top(page), '请输入手机号').fill(mobile)
    await sendCode(page)
    // Each flow passes its own last number: 1 for registering, 3 for code login, 2 for recovery
    // and 5 for binding a phone.
    const code = await latestSmsCode(request, mobile, 1)
    await inputByPlaceholder(top(page), '请输入验证码').fill(code)
    await inputByPlaceholder(top(page), PASSWORD_BOX).fill('abc12345')
    await agree(page)
    await top(page).getByText('注册', { exact: true }).click()
    await expectHome(page)

    await openMyTab(page)
    // The default nickname ends in the last four digits: a number ending in 5678 gives 用户5678.
    await expect(top(page).getByText(`用户${mobile.slice(-4)}`)).toBeVisible()
    await top(page).getByText('设置', { exact: true }).click()
    await expect(page).toHaveURL(/pages\/xtsz\/system\/system/)
    await top(page).getByText('退出登录').click()
    await expect(top(page).getByText('确定退出当前账号？')).toBeVisible()
    await top(page).getByText('确定', { exact: true }).click()
    await expect(page).toHaveURL(/pagesLogin\/login\/login\/login/)
    // This check reads the storage once and does not retry, so it relies on the address check
    // before it to wait for the logout.
    expect(await getStorage(page, 'USER_TOKEN')).toBe('')

    await passwordLogin(page, mobile, 'wrong123')
    await expect(page.getByText('密码错误')).toBeVisible()
    // Only the password is replaced for the second try. The number and the agreement stay as
    // passwordLogin left them, and another click on the switch could undo the consent.
    await inputByPlaceholder(top(page), PASSWORD_BOX).fill('abc12345')
    await top(page).getByText('登录', { exact: true }).click()
    await expectHome(page)
  })

  test('log in with an SMS code', async ({ page, request }) => {
    const { mobile, nickname } = await createAccount(request, 'code2027')
    await page.goto('/#/pagesLogin/login/login/login')
    await top(page).getByText('验证码登录').click()
    await expect(page).toHaveURL(/pagesLogin\/login\/codeLogin\/codeLogin/)
    await inputByPlaceholder(top(page), '请输入手机号').fill(mobile)
    await sendCode(page)
    const code = await latestSmsCode(request, mobile, 3)
    await inputByPlaceholder(top(page), '请输入验证码').fill(code)
    await agree(page)
    await top(page).getByText('登录', { exact: true }).click()
    await expectHome(page)
    await openMyTab(page)
    await expect(top(page).getByText(nickname)).toBeVisible()

    // logout from the panel of the 我的 tab: the mask does not close the confirmation
    await top(page).getByText('退出登录').click()
    await expect(top(page).getByText('确定退出当前账号？')).toBeVisible()
    // Clicks near the corner, since the default click goes to the centre, where the dialog could
    // take it instead of the mask.
    await top(page)
      .locator('.tovin-popup__mask')
      .click({ position: { x: 10, y: 10 } })
    await expect(top(page).getByText('确定退出当前账号？')).toBeVisible()
    await top(page).getByText('确定', { exact: true }).click()
    await expect(page).toHaveURL(/pagesLogin\/login\/login\/login/)
    expect(await getStorage(page, 'USER_TOKEN')).toBe('')
  })

  test('recover a password and log in with the new one', async ({ page, request }) => {
    const { mobile } = await createAccount(request, 'old2027ok')
    await page.goto('/#/pagesLogin/login/login/login')
    await top(page).getByText('忘记密码').click()
    await expect(page).toHaveURL(/pages\/dlzc\/forgetPwd\/forgetPwd/)
    await inputByPlaceholder(top(page), '请输入手机号').fill(mobile)
    await sendCode(page)
    const code = await latestSmsCode(request, mobile, 2)
    await inputByPlaceholder(top(page), '请输入验证码').fill(code)
    await inputByPlaceholder(top(page), PASSWORD_BOX).fill('fresh2027')
    await top(page).getByText('确定', { exact: true }).click()
    await expect(page.getByText('密码重置成功')).toBeVisible()
    await expect(page).toHaveURL(/pagesLogin\/login\/login\/login/)
    // Pages lower in the stack stay in the document, so a count of one proves that the recovery
    // page was replaced and not merely covered by the login page.
    await expect(page.locator('uni-page')).toHaveCount(1)

    // The old password has to fail first; otherwise a reset that kept both passwords valid would
    // pass.
    await passwordLogin(page, mobile, 'old2027ok')
    await expect(page.getByText('密码错误')).toBeVisible()
    await inputByPlaceholder(top(page), PASSWORD_BOX).fill('fresh2027')
    await top(page).getByText('登录', { exact: true }).click()
    await expectHome(page)
  })

  test('both agreements open from the login page', async ({ page }) => {
    await page.goto('/#/pagesLogin/login/login/login')
    await top(page).getByText('《用户注册协议》').click()
    await expect(top(page).locator('.agreement__title')).toHaveText('用户注册协议')
    await expect(top(page).locator('.agreement__body')).not.toBeEmpty()
    await top(page).locator('.kel-custom__back').click()
    await expect(page).toHaveURL(/pagesLogin\/login\/login\/login/)
    await top(page).getByText('《隐私政策》').click()
    await expect(top(page).locator('.agreement__title')).toHaveText('隐私政策')
  })

  test('WeChat: a known account logs straight in; a new one binds a phone first', async ({ page, request }) => {
    await page.goto('/#/pagesLogin/login/login/login')
    await agree(page)
    await top(page).getByText('快捷登录').click()
    await expect(page.getByText('登录成功')).toBeVisible()
    await expectHome(page)

    // Ends the first session. It must come before the next line, or it would wipe the sandbox
    // choice as well.
    await page.evaluate(() => localStorage.clear())
    await setStorage(page, 'wechat_sandbox_account', 'new')
    // a nickname with characters that a page address must carry intact
    const nickname = '小明%41 & b=c #1 100%'
    // Lets the real answer through and swaps only the nickname. The route has to be in place
    // before the login tap that leads to the request.
    await page.route('**/wechat/sandbox/userinfo*', async (route) => {
      const response = await route.fetch()
      const profile = (await response.json()) as Record<string, unknown>
      await route.fulfill({ response, json: { ...profile, nickname } })
    })
    // Starts listening now and is awaited near the end, after the form is sent, so the request
    // cannot slip by unnoticed.
    const binding = page.waitForRequest((r) => r.url().includes('/api/v1/5d7757d28d076'))
    await page.goto('/#/pagesLogin/login/login/login')
    // A change of the hash alone does not load the document again; the reload restarts the app
    // with the storage just set.
    await page.reload()
    await agree(page)
    await top(page).getByText('快捷登录').click()
    await expect(page).toHaveURL(/pagesLogin\/login\/authorization\/authorization/)
    const mobile = freshMobile()
    await inputByPlaceholder(top(page), '请输入手机号').fill(mobile)
    await sendCode(page)
    const code = await latestSmsCode(request, mobile, 5)
    await inputByPlaceholder(top(page), '请输入验证码').fill(code)
    await inputByPlaceholder(top(page), PASSWORD_BOX).fill('wx2027ok')
    await top(page).getByText('确定', { exact: true }).click()
    // Decoding once too often would turn %41 into A, and a bare & or # would cut the value short,
    // so equality shows the name survived the trip between pages.
    expect(((await binding).postDataJSON() as { nickName: string }).nickName).toBe(nickname)
    await expectHome(page)
  })
})
