/*
 * Runs the information board through the browser: reading and reacting to posts, the login prompt
 * for visitors, reporting, blocking, deleting, the housing and job lists, and a post with a script
 * in its body. Some tests enter through openFromHome, which stores a position and taps a home
 * entry, while others open a detail page directly with an id from postId. Locators start from
 * `top` and are resolved at each use, so one kept in a variable follows whichever page is visible
 * at that moment. The tests change data on the server, so several counts are read first and then
 * compared with what they become.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { createAccount, getStorage, inputByPlaceholder, setStorage, signIn } from './support/app'

/** The page on top of the stack (uni-app keeps the pages below it in the document, hidden). */
const top = (page: Page) => page.locator('uni-page:visible')
const modalOk = (page: Page) => page.locator('.uni-modal__btn_primary')

const LIST = '/#/pages/mine/informationList/informationList'
const NANSHAN = { latitude: 22.5402, longitude: 113.9213, address: { city: '深圳市', district: '南山区' } }

/** Opens an address of the app as a fresh start, so that the stored login and position are read. */
async function go(page: Page, url: string) {
  await page.goto(url)
  // The goto alone may change only the part after `#`, which leaves the running app with the
  // values it read at its start.
  await page.reload()
}

/**
 * A new account per call keeps one test's likes and blocks from changing what another test's user
 * sees.
 */
async function freshSignIn(page: Page, request: APIRequestContext) {
  const { mobile } = await createAccount(request, 'board123')
  return signIn(page, request, mobile)
}

/** The id of a seeded post found by a keyword of its title. */
async function postId(request: APIRequestContext, keyword: string): Promise<number> {
  const res = await request.post('/api/v1/5d648c8d37977', {
    data: { is_luntan: 1, type: 2, keyword, page: 1, list_rows: 10 },
  })
  const body = (await res.json()) as { data: { data: { id: number }[] } }
  // The first hit is taken. With no hit the list is empty and reading `id` throws, which fails the
  // test here.
  return body.data.data[0].id
}

async function openFromHome(page: Page, entry: string) {
  // Browser storage belongs to an origin, so a page of the app has to be open before the position
  // can be written. The later `go` reloads, and the home then starts with it.
  await page.goto('/')
  await setStorage(page, 'myPosition', NANSHAN)
  await go(page, '/#/pages/tabBar/home/home')
  await top(page).locator('.home__grid-entry').filter({ hasText: entry }).click()
  await expect(page).toHaveURL(/informationList/)
}

test.describe('information board', () => {
  test('home grid → list → page 2 → detail: like, favourite, comment and reply', async ({ page, request }) => {
    await freshSignIn(page, request)
    await openFromHome(page, '二手闲置')
    const cards = top(page).locator('.tc-card')
    await expect(cards).toHaveCount(10)
    // The first page holds ten cards. Scrolling far past their end asks for the next page, and the
    // poll repeats the count until more have arrived.
    await page.mouse.wheel(0, 20000)
    await expect.poll(() => cards.count()).toBeGreaterThan(10)

    await cards.filter({ hasText: '九成新折叠自行车' }).click()
    await expect(page).toHaveURL(/newsDetail\/newsDetail/)
    const detail = top(page)
    await expect(detail.getByText('车架什么尺寸？')).toBeVisible()
    // counts as the server gives them (a retry of this flow finds the first try's marks)
    const likes = Number(await detail.locator('.nd-like__num').textContent())
    const favourites = Number(await detail.locator('.nd-fav__num').textContent())
    expect(likes).toBeGreaterThanOrEqual(3)
    await detail.locator('.nd-like').click()
    // The account is new and has not liked this post, so the tap adds one: 3 becomes 4. The
    // favourite below works the same way.
    await expect(detail.locator('.nd-like__num')).toHaveText(String(likes + 1))
    await detail.locator('.nd-fav').click()
    await expect(detail.locator('.nd-fav__num')).toHaveText(String(favourites + 1))

    const box = inputByPlaceholder(detail, '善语结善缘 说点什么吧')
    await box.fill('周末可以看看吗')
    await box.press('Enter')
    await expect(page.getByText('评论成功')).toBeVisible()
    await expect(detail.locator('.nd-comment__content').filter({ hasText: '周末可以看看吗' })).toBeVisible()

    await detail.locator('.nd-comment__block').filter({ hasText: '还在吗？周末可以看车吗' }).click()
    // This placeholder is also the tail of the main comment box's placeholder, so `last()` picks
    // the later input in the document, should both match.
    await inputByPlaceholder(detail, '说点什么吧').last().fill('我也想看看')
    await detail.getByText('发送', { exact: true }).click()
    await expect(page.getByText('回复成功')).toBeVisible()
    // The reply is looked for inside this one comment's thread, so a reply attached to another
    // comment would not pass.
    const thread = detail.locator('.nd-comment').filter({ hasText: '还在吗？周末可以看车吗' }).first()
    await expect(thread.locator('.nd-reply').filter({ hasText: '我也想看看' })).toBeVisible()
    await expect(
      thread.locator('.nd-reply').filter({ hasText: '在的，周六下午都可以' }).getByText('作者'),
    ).toBeVisible()
  })

  test('signed out, like, favourite and comment ask for a login', async ({ page, request }) => {
    const id = await postId(request, '宝宝推车')
    // The prompt leads away to the login page, so each action starts from a newly opened detail
    // page.
    for (const act of ['like', 'fav', 'comment'] as const) {
      await go(page, `/#/pages/mine/newsDetail/newsDetail?id=${id}`)
      const detail = top(page)
      await expect(detail.getByText('宝宝推车转让')).toBeVisible()
      if (act === 'comment') {
        const box = inputByPlaceholder(detail, '善语结善缘 说点什么吧')
        await box.fill('还在吗')
        await box.press('Enter')
      } else {
        await detail.locator(act === 'like' ? '.nd-like' : '.nd-fav').click()
      }
      await expect(page.getByText('请登录后操作')).toBeVisible()
      await expect(page).toHaveURL(/pagesLogin\/login\/login\/login/)
    }
  })

  test('report a post with a reason', async ({ page, request }) => {
    await freshSignIn(page, request)
    await go(page, `/#/pages/mine/newsDetail/newsDetail?id=${await postId(request, '空气炸锅')}`)
    const detail = top(page)
    await detail.locator('.nd-foot__key').filter({ hasText: '举报' }).click()
    await expect(detail.getByText('请选择举报原因')).toBeVisible()
    await detail.locator('.nd-reason').filter({ hasText: '举报投诉' }).click()
    await detail.locator('.nd-pop__key').click()
    await expect(page.getByText('举报成功，我们会尽快处理')).toBeVisible()
  })

  test('block an author from the share sheet: the author’s posts leave the list', async ({ page, request }) => {
    await freshSignIn(page, request)
    await openFromHome(page, '二手闲置')
    const seller = top(page).locator('.tc-card').filter({ hasText: '阿芳的小铺' })
    // Seeing the seller's posts before the block gives the count of 0 at the end its meaning.
    await expect(seller.first()).toBeVisible()
    await seller.first().click()
    const detail = top(page)
    await detail.locator('.nd-more').click()
    await detail.getByText('拉黑对方').click()
    await expect(page.getByText('是否拉黑此用户?', { exact: false })).toBeVisible()
    await modalOk(page).click()
    await expect(page.getByText('已拉黑该用户')).toBeVisible()
    await expect(page).toHaveURL(/informationList/)
    // the list behind the detail reloads as it shows again, without the author's posts
    await expect(top(page).locator('.tc-card').filter({ hasText: '阿芳的小铺' })).toHaveCount(0)
    // An empty list would also have none of the author's posts, so a visible card shows that the
    // others are still there.
    await expect(top(page).locator('.tc-card').first()).toBeVisible()
  })

  test('delete an own seeded post from the personal centre', async ({ page, request }) => {
    // A new account would have no posts to delete, so this test signs in as a seeded one. It
    // deletes two posts, so the account needs at least two when the test starts.
    await signIn(page, request, '13800000011')
    await go(page, `${LIST}?cid=3&name=${encodeURIComponent('二手闲置')}`)
    await top(page).locator('.board-tabbar__item').filter({ hasText: '个人中心' }).click()
    const counter = top(page).locator('.info-centre__num').first()
    // Waiting until the counter is no longer 0 keeps `before` from being read too early.
    // Everything below is counted from that number.
    await expect(counter).not.toHaveText('0')
    const before = Number(await counter.textContent())
    const own = top(page).locator('.tc-card')
    // The list and the counter must agree before anything is deleted, otherwise the later
    // comparisons would start from a half-loaded list.
    await expect(own).toHaveCount(before)
    const title = (await own.first().locator('.tc-card__title').textContent()) ?? ''
    await own.first().locator('.tc-card__del').click()
    await expect(page.getByText('删除后不可恢复')).toBeVisible()
    await modalOk(page).click()
    await expect(page.getByText('删除成功')).toBeVisible()
    await expect(own).toHaveCount(before - 1)
    await expect(own.filter({ hasText: title })).toHaveCount(0)

    // deleted on its detail page: back in the centre the post and its count are gone too
    const next = (await own.first().locator('.tc-card__title').textContent()) ?? ''
    // `own` is resolved again here, so its first card is now the one that followed the deleted
    // post.
    await own.first().click()
    await expect(page).toHaveURL(/newsDetail\/newsDetail/)
    await top(page).locator('.nd-foot__key').filter({ hasText: '删除' }).click()
    // The detail page asks with a dialog of its own, so modalOk, which looks for the uni-app
    // modal, does not fit here.
    await top(page).locator('.nd-confirm__key--ok').click()
    await expect(page.getByText('删除成功')).toBeVisible()
    await expect(page).toHaveURL(/informationList/)
    await expect(own.filter({ hasText: next })).toHaveCount(0)
    // Starting from 5 posts, the list holds 4 after the first deletion and 3 here, and the counter
    // has to follow.
    await expect(own).toHaveCount(before - 2)
    await expect(counter).toHaveText(String(before - 2))
  })

  test('housing list', async ({ page }) => {
    // There is no sign-in in this test or the next, so both lists and their details have to open
    // for a visitor.
    await openFromHome(page, '房屋租售')
    const card = top(page).locator('.fy-card').filter({ hasText: '南联花园' })
    await expect(card).toBeVisible()
    await expect(card.locator('.fy-card__tag')).toHaveText('出租')
    await expect(card).toContainText('3200元/月')
    await card.click()
    await expect(top(page).getByText('小区名称：')).toBeVisible()
    await expect(top(page).getByText('房源介绍：')).toBeVisible()
  })

  test('jobs with both tabs → job detail → map tap recorded', async ({ page }) => {
    await openFromHome(page, '招聘求职')
    const list = top(page)
    await expect(list.locator('.zp-card').filter({ hasText: '餐厅服务员' })).toBeVisible()
    await list.locator('.kel-tab__item').filter({ hasText: '求职' }).click()
    await expect(list.locator('.zp-card').filter({ hasText: '求职厨师' })).toBeVisible()
    // Both tabs draw their entries with the same card class, so only the absence of the job offer
    // shows that the list really switched.
    await expect(list.locator('.zp-card').filter({ hasText: '餐厅服务员' })).toHaveCount(0)
    await list.locator('.kel-tab__item').filter({ hasText: '招聘' }).click()
    // The job offer is listed under the first tab only, which is why the test switches back before
    // opening it.
    await list.locator('.zp-card').filter({ hasText: '餐厅服务员' }).click()
    await expect(page).toHaveURL(/zpqzDetail/)
    const job = top(page)
    await expect(job.getByText('鹏城好味餐饮有限公司')).toBeVisible()
    await expect(job.getByText('温馨提示：此公司已企业认证')).toBeVisible()
    await job.getByText('点击导航').click()
    // The tap is checked through the entry it leaves in storage under `map_open_log`, not through
    // a map on the screen.
    const log = (await getStorage(page, 'map_open_log')) as { name: string; latitude: number }[]
    expect(log[0]).toMatchObject({ name: '鹏城好味餐饮有限公司' })
    // toBeCloseTo compares to two decimals by default, so a latitude less than 0.005 away from
    // this value passes.
    expect(log[0].latitude).toBeCloseTo(22.5402)
  })

  test('a post whose body holds a script shows the text without running it', async ({ page, request }) => {
    await go(page, `/#/pages/mine/newsDetail/newsDetail?id=${await postId(request, '手工香皂')}`)
    await expect(top(page).getByText('纯天然材料。')).toBeVisible()
    await expect(top(page).getByText('欢迎咨询。')).toBeVisible()
    // Both texts of the body are awaited first, so the body has been rendered by the time the
    // global is checked. Undefined then means that the script did not set it.
    expect(await page.evaluate(() => (window as unknown as { __xss?: unknown }).__xss)).toBeUndefined()
  })
})
