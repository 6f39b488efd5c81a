/*
 * Exercises the 朋友圈 feed in the browser: liking, commenting and replying, then publishing pictures
 * and publishing a video. Each test signs in a new account and enters through the home grid, which
 * needs a stored position first. The publishing tests go on to the compose page and feed files
 * through the browser's file chooser. A new moment waits for review, so the video test approves
 * its own through a development endpoint before looking for it in the feed. Since hidden pages
 * stay in the document, lookups inside a page go through the visible one.
 */
import fs from 'node:fs'
import path from 'node:path'
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { createAccount, getStorage, setStorage, signIn } from './support/app'
import { gradientPng } from './support/pictures'

/** The page on top of the stack (uni-app keeps the pages below it in the document, hidden). */
const top = (page: Page) => page.locator('uni-page:visible')
/**
 * Resolved from this file's own folder, so the working directory does not matter. It is read once
 * at load time, and without it no test here starts.
 */
const WEBM = fs.readFileSync(path.resolve(import.meta.dirname, '../../server/static/xcx/moments/sunset.webm'))

/**
 * Merges both results because the tests need parts of each, such as the nickname, the token and
 * the user id. Where both have a field, the session's value wins.
 */
async function freshSignIn(page: Page, request: APIRequestContext) {
  const account = await createAccount(request, 'moments123')
  const session = await signIn(page, request, account.mobile)
  return { ...account, ...session }
}

/**
 * Stored under `myPosition`, this makes the grid entry open the feed; without a known position it
 * would ask for the location instead.
 */
const NANSHAN = { latitude: 22.5402, longitude: 113.9213, address: { city: '深圳市', district: '南山区' } }

/**
 * The first visit puts the page on the app's origin so that storage can be written; the reload
 * then starts the app with that position. Waiting for the first row means callers get a feed that
 * has loaded.
 */
async function openMoments(page: Page) {
  await page.goto('/')
  await setStorage(page, 'myPosition', NANSHAN)
  await page.goto('/#/pages/tabBar/home/home')
  await page.reload()
  await top(page).locator('.home__grid-entry').filter({ hasText: '朋友圈' }).click()
  await expect(page).toHaveURL(/informationList/)
  await expect(top(page).locator('.pyq-row').first()).toBeVisible()
}

/** Taps something that opens the source sheet, picks "album" and hands the browser's file chooser the files. */
async function pickFromAlbum(
  page: Page,
  tap: () => Promise<void>,
  files: { name: string; mimeType: string; buffer: Buffer }[],
) {
  // The wait starts before any tap, since the chooser's event is not repeated for a late listener.
  // For the same reason the opening tap arrives as a function and is run here.
  const chooser = page.waitForEvent('filechooser')
  await tap()
  await page.locator('.uni-actionsheet__cell').filter({ hasText: '从手机相册选择' }).click()
  await (await chooser).setFiles(files)
}

/**
 * What comes back is a locator and not a fixed element: it is looked up again at each use and
 * means the compose page only while that page is on top.
 */
async function compose(page: Page) {
  await top(page).locator('.info-nav__right').filter({ hasText: '发布' }).click()
  await expect(page).toHaveURL(/informationList\/fabu_pyq/)
  return top(page)
}

test.describe('moments', () => {
  test('open 朋友圈 from the home grid: like and unlike, comment and reply', async ({ page, request }) => {
    const me = await freshSignIn(page, request)
    await openMoments(page)
    // Found by its text at each use, so the row stays reachable when the feed is drawn again after
    // a like or comment.
    const soap = top(page).locator('.pyq-row').filter({ hasText: '今天店里新到的手工皂' })
    await expect(soap.locator('.mo-grid__pic')).toHaveCount(3)
    await expect(soap.locator('.mo-comment__likes')).toContainText('房东老李,')

    await soap.locator('.pyq-row__dots').click()
    await soap.getByText('点赞', { exact: true }).click()
    await expect(soap.locator('.mo-comment__likes')).toContainText(me.nickname)
    // The menu is opened again for each action, and its label now reads 已赞; tapping that takes the
    // like back.
    await soap.locator('.pyq-row__dots').click()
    await expect(soap.getByText('已赞', { exact: true })).toBeVisible()
    await soap.getByText('已赞', { exact: true }).click()
    await expect(soap.locator('.mo-comment__likes')).not.toContainText(me.nickname)

    await soap.locator('.pyq-row__dots').click()
    await soap.getByText('评论', { exact: true }).click()
    const bar = top(page).locator('.pyq-input input')
    // Choosing 评论 must put the cursor into the input by itself; `fill` would focus it anyway and
    // hide a missing focus, so this is checked first.
    await expect(bar).toBeFocused()
    await bar.fill('真好看')
    await bar.press('Enter')
    await expect(soap.locator('.mo-comment__row').filter({ hasText: `${me.nickname}：真好看` })).toBeVisible()

    await soap.locator('.mo-comment__row').filter({ hasText: '颜色真好看' }).click()
    // The placeholder shows whom the reply goes to, and it is checked before sending because the
    // text typed does not name that person.
    await expect(top(page).locator('.pyq-input .uni-input-placeholder')).toHaveText('回复房东老李:')
    await top(page).locator('.pyq-input input').fill('我也想要一块')
    await top(page).locator('.pyq-input input').press('Enter')
    await expect(
      soap.locator('.mo-comment__row').filter({ hasText: `${me.nickname}回复房东老李：我也想要一块` }),
    ).toBeVisible()
  })

  test('publish a moment with two pictures, see it under review among my moments, then delete it', async ({
    page,
    request,
  }) => {
    await freshSignIn(page, request)
    await openMoments(page)
    const form = await compose(page)
    await form.locator('textarea').fill('两张照片的动态')
    await form.locator('.fabu-pyq__tile').click()
    await pickFromAlbum(page, () => page.getByText('上传照片', { exact: true }).click(), [
      { name: 'a.png', mimeType: 'image/png', buffer: gradientPng(300, 300) },
      { name: 'b.png', mimeType: 'image/png', buffer: gradientPng(320, 240) },
    ])
    await expect(form.locator('.fabu-pyq__pic')).toHaveCount(2)
    await form.getByText('发表', { exact: true }).click()
    await expect(page).toHaveURL(/informationList\/informationList/)
    expect(await getStorage(page, 'justNowFabu')).toBe('')

    await top(page).locator('.info-pyq-centre').click()
    await expect(top(page).locator('.info-nav__title')).toHaveText('我的朋友圈')
    const mine = top(page).locator('.pyq-row').filter({ hasText: '两张照片的动态' })
    await expect(mine.locator('.mo-grid__pic')).toHaveCount(2)
    // The author sees the moment while it is still under review, and can delete it in that state.
    await expect(mine.getByText('审核中')).toBeVisible()
    await mine.locator('.pyq-row__del').click()
    await page.locator('.uni-modal__btn_primary').click()
    await expect(top(page).locator('.pyq-row').filter({ hasText: '两张照片的动态' })).toHaveCount(0)
  })

  test('publish a moment of only a video, then play it full screen', async ({ page, request }) => {
    const me = await freshSignIn(page, request)
    await openMoments(page)
    const form = await compose(page)
    // The text area is left empty here, so the video alone has to be enough for publishing.
    await form.locator('.fabu-pyq__tile').click()
    await pickFromAlbum(page, () => page.getByText('上传视频', { exact: true }).click(), [
      { name: 'sea.webm', mimeType: 'video/webm', buffer: WEBM },
    ])
    await expect(form.locator('.fabu-pyq__del')).toBeVisible()
    // the poster is the video's first frame, drawn in the browser and uploaded as a picture
    await expect(form.locator('.fabu-pyq__img img')).toHaveAttribute('src', /\/upload\/.+\.jpg$/)
    await form.getByText('发表', { exact: true }).click()
    await expect(page).toHaveURL(/informationList\/informationList/)

    // passed by review, it shows in everybody's feed
    const own = await request.post('/api/v1/5d648c8d37977', {
      data: { is_luntan: 1, type: 2, page: 1, list_rows: 10, category_id: 1, my_user_id: me.userinfo.id },
      headers: { 'user-token': me.token },
    })
    // The account has published only this moment, so the first entry of its own list is the one to
    // approve.
    const id = ((await own.json()) as { data: { data: { id: number }[] } }).data.data[0].id
    expect((await (await request.post('/dev/board/review', { data: { id, check_status: 1 } })).json()).code).toBe(1)
    // The feed was loaded before the approval and has to be fetched again.
    await page.reload()
    const row = top(page).locator('.pyq-row').filter({ hasText: me.nickname }).first()
    await expect(row.locator('.pyq-row__video')).toBeVisible()
    // The poster belongs to the video and must not also appear as a picture of the moment.
    await expect(row.locator('.mo-grid__pic')).toHaveCount(0)
    await expect(row.locator('.pyq-row__cover img')).toHaveAttribute('src', /\/upload\/.+\.jpg$/)
    await row.locator('.pyq-row__video').click()
    // Opening the player is not enough: the poll below also needs the playing time to move past 0,
    // and counts a video not yet in the page as 0.
    await expect(page).toHaveURL(/informationList\/video\?p=.+&v=.+webm/)
    await expect
      .poll(
        () =>
          page.evaluate(() => document.querySelector('uni-page:not([style*="none"]) video, video')?.currentTime ?? 0),
        { timeout: 15_000 },
      )
      .toBeGreaterThan(0)
  })
})
