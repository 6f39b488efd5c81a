/*
 * Exercises short videos in the browser: searching and playing from the feed, publishing and
 * deleting, and switching tabs on the own-lists page. Each test signs in a new account, so
 * footprints and own videos start empty. The sign-in only writes the login to storage; openAt then
 * restarts the app on the wanted page. Uploads use a generated picture and a clip read from disk,
 * and a dev hook stands in for the reviewer's decision.
 */
import fs from 'node:fs'
import path from 'node:path'
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { createAccount, inputByPlaceholder, signIn, toast } from './support/app'
import { gradientPng } from './support/pictures'

/**
 * A locator is resolved anew at each use, so feed, form, detail and centre all mean whichever page
 * is visible at that moment, not the one shown when the variable was set.
 */
const top = (page: Page) => page.locator('uni-page:visible')
/**
 * Read while the spec is being loaded, so a missing clip stops the whole file before its first
 * test.
 */
const WEBM = fs.readFileSync(path.resolve(import.meta.dirname, '../../server/static/xcx/moments/sunset.webm'))
const FEED = '/#/pages/dlzc/video/video'

async function freshSignIn(page: Page, request: APIRequestContext) {
  const account = await createAccount(request, 'videos123')
  const session = await signIn(page, request, account.mobile)
  return { ...account, ...session }
}

async function pickFromAlbum(
  page: Page,
  tap: () => Promise<void>,
  file: { name: string; mimeType: string; buffer: Buffer },
) {
  // The wait starts before the tap but is awaited only after the sheet's cell is clicked. Awaiting
  // it here would block forever, since that click is what opens the chooser; starting it later
  // could miss the event.
  const chooser = page.waitForEvent('filechooser')
  await tap()
  await page.locator('.uni-actionsheet__cell').filter({ hasText: '从手机相册选择' }).click()
  await (await chooser).setFiles([file])
}

/** Opens a page afresh, so the app restores the login written before. */
async function openAt(page: Page, hash: string) {
  await page.goto(hash)
  await page.reload()
}

/**
 * Returns an unfinished expectation: the caller adds the matcher and awaits it. Pages hidden by an
 * inline style are skipped, and a missing video counts as 0, so toBeGreaterThan(0) keeps polling
 * until a video exists and its time has advanced.
 */
const playing = (page: Page) =>
  expect.poll(
    () =>
      page.evaluate(
        () =>
          (document.querySelector('uni-page:not([style*="none"]) video') as HTMLVideoElement | null)?.currentTime ?? 0,
      ),
    { timeout: 15_000 },
  )

test.describe('short videos', () => {
  test('the feed searches, opens a video and plays it; the own centre clears the footprints', async ({
    page,
    request,
  }) => {
    await freshSignIn(page, request)
    await openAt(page, FEED)
    const feed = top(page)
    // Two cards before the search make the single card after it proof of filtering.
    await expect(feed.locator('.pbl')).toHaveCount(2)
    await inputByPlaceholder(feed, '输入关键字搜索').first().fill('日落')
    await inputByPlaceholder(feed, '输入关键字搜索').first().press('Enter')
    await expect(feed.locator('.pbl')).toHaveCount(1)
    await expect(feed.locator('.pbl__cate')).toHaveText('#风景')
    await feed.locator('.pbl').click()
    await expect(page).toHaveURL(/dlzc\/video\/detail\?id=\d+/)
    await expect(top(page).getByText(/\d+次播放/)).toBeVisible()
    // The delete key is for the owner alone: it is absent on this video and expected on the one
    // published in the next test. The play count checked just before shows that the page has
    // loaded.
    await expect(top(page).getByText('删除', { exact: true })).toHaveCount(0)
    await playing(page).toBeGreaterThan(0)

    await page.goBack()
    await top(page).locator('.vf-tabbar__item').filter({ hasText: '个人中心' }).click()
    const centre = top(page)
    await centre.locator('.vf-centre__count').filter({ hasText: '足迹' }).click()
    // One video was opened, so the count is 1. After clearing, both the number and the list of
    // cards must drop to zero.
    await expect(centre.locator('.vf-centre__count').filter({ hasText: '足迹' }).locator('.vf-centre__num')).toHaveText(
      '1',
    )
    await expect(centre.locator('.pbl')).toHaveCount(1)
    await centre.getByText('删除所有足迹').click()
    await page.locator('.uni-modal__btn_primary').click()
    await expect(centre.locator('.vf-centre__count').filter({ hasText: '足迹' }).locator('.vf-centre__num')).toHaveText(
      '0',
    )
    await expect(centre.locator('.pbl')).toHaveCount(0)
  })

  test('publish a video with a cover, see it after review, then delete it', async ({ page, request }) => {
    const me = await freshSignIn(page, request)
    await openAt(page, FEED)
    const feed = top(page)
    await feed.locator('.kel-tab__item').filter({ hasText: '美食' }).first().click()
    await feed.locator('.vf-tabbar__item').filter({ hasText: '发布' }).click()
    await expect(page).toHaveURL(/dlzc\/video\/fabu\?category_id=\d+&cate_name=/)
    const form = top(page)
    await expect(form.getByText('已选分类')).toBeVisible()
    // Sent empty on purpose: the form must refuse with the missing cover and stay open, so the
    // same locator can go on to fill it.
    await form.getByText('发布', { exact: true }).click()
    await expect(toast(page)).toContainText('请上传封面')

    await pickFromAlbum(
      page,
      () => form.locator('.vp-block').first().locator('image.vp-tile, .vp-tile').last().click(),
      { name: 'c.png', mimeType: 'image/png', buffer: gradientPng(60, 40) },
    )
    // The tile gets its delete key once it holds a file, so this waits for the cover before the
    // next picker opens.
    await expect(form.locator('.vp-block').first().locator('.vp-tile__del')).toBeVisible()
    await pickFromAlbum(page, () => form.locator('.vp-block').nth(1).locator('.vp-tile__img').click(), {
      name: 'v.webm',
      mimeType: 'video/webm',
      buffer: WEBM,
    })
    await expect(form.locator('.vp-block').nth(1).locator('.vp-tile__del')).toBeVisible()
    await inputByPlaceholder(form, '输入视频标题').fill('街口的晚霞')
    await form.locator('textarea').fill('刚拍的')
    // The counter follows the text typed above: 刚拍的 is three characters.
    await expect(form.getByText('3/300')).toBeVisible()
    await form.getByText('发布', { exact: true }).click()

    await expect(page).toHaveURL(/dlzc\/video\/detail\?id=\d+/)
    const detail = top(page)
    await expect(detail.getByText('[审核中]')).toBeVisible()
    await expect(detail.getByText('删除', { exact: true })).toBeVisible()
    // The route sits behind the #, where URL sees only a fragment and no query. Dropping the #
    // turns "/#/pages/…/detail?id=7" into "//pages/…/detail?id=7", and searchParams then finds 7.
    const id = Number(new URL(page.url().replace('#', '')).searchParams.get('id'))

    // Until this call the video is marked 审核中; the feed is opened afresh afterwards and should
    // list it first.
    expect((await (await request.post('/dev/videos/review', { data: { id, shenhe_status: 1 } })).json()).code).toBe(1)
    await openAt(page, FEED)
    await expect(top(page).locator('.pbl').first()).toContainText('街口的晚霞')
    await expect(top(page).locator('.pbl').first()).toContainText(me.nickname)
    await top(page).locator('.pbl').first().click()
    await expect(page).toHaveURL(new RegExp(`detail\\?id=${id}`))
    await top(page).getByText('删除', { exact: true }).click()
    await top(page).locator('.vd-confirm__key--sure').click()
    await expect(toast(page)).toContainText('删除成功')
    await expect(page).toHaveURL(/dlzc\/video\/video/)
    // the feed gone back to no longer shows the card, before any reload
    await expect(top(page).getByText('街口的晚霞')).toHaveCount(0)
    await page.reload()
    // The negated check still needs a first card to look at, so it waits for the reloaded feed and
    // does not pass on an empty one.
    await expect(top(page).locator('.pbl').first()).not.toContainText('街口的晚霞')
  })

  test('the own-lists page switches tabs quickly without mixing rows', async ({ page, request }) => {
    const me = await freshSignIn(page, request)
    // one own post and one own video, so that every tab has rows of its own
    const upload = async (name: string, mimeType: string, buffer: Buffer, dir: string) => {
      // Returns the id of the stored file. The publishing call below passes these ids as cover_url
      // and video_url, in spite of the field names.
      const res = await request.post('/api/v1/5d5fa8984f0c2', {
        headers: { 'user-token': me.token },
        multipart: { dir, file: { name, mimeType, buffer } },
      })
      return ((await res.json()) as { data: { id: number } }).data.id
    }
    const cover = await upload('c.png', 'image/png', gradientPng(30, 20), '')
    const clip = await upload('v.webm', 'video/webm', WEBM, 'video')
    const cats = ((await (await request.get('/api/v1/68564f5a29871?isSelect=1')).json()) as { data: { id: number }[] })
      .data
    // No review follows, so the card has to show 审核中 in the owner's list.
    const posted = await request.post('/api/v1/6858caad17ec9', {
      headers: { 'user-token': me.token },
      data: { title: '我的第一个视频', cover_url: cover, video_url: clip, category_id: cats[0].id },
    })
    expect(((await posted.json()) as { code: number }).code).toBe(1)

    await openAt(page, '/#/pages/grzx/user/morelist?tabs=1')
    const list = top(page)
    await expect(list.getByText('去发布')).toBeVisible()
    // The next tab is tapped without waiting for this one's rows. An answer for 收藏 that arrives
    // late must not land in the video tab, which has to end with exactly one card.
    await list.locator('.ml-tabs__item').filter({ hasText: '收藏' }).click()
    await list.locator('.ml-tabs__item').filter({ hasText: '视频' }).click()
    await expect(page).toHaveTitle(/我的视频/)
    await expect(list.locator('.ml-list--tab4 .ml-card')).toHaveCount(1)
    await expect(list.locator('.ml-card').first()).toContainText('我的第一个视频')
    await expect(list.locator('.ml-card').first()).toContainText('审核中')
    await list.locator('.ml-tabs__item').filter({ hasText: '发布' }).click()
    // The video tab has just shown a card, so a zero here proves that its row was not carried
    // over. The same holds for 足迹, as this account has not opened a video yet.
    await expect(list.locator('.ml-card')).toHaveCount(0)
    await expect(list.getByText('去发布')).toBeVisible()
    await list.locator('.ml-tabs__item').filter({ hasText: '足迹' }).click()
    await expect(list.locator('.ml-card')).toHaveCount(0)
    await list.locator('.ml-tabs__item').filter({ hasText: '视频' }).click()
    // Coming back from empty tabs must bring the card again, and the click waits for it to appear.
    await list.locator('.ml-card').first().click()
    await expect(page).toHaveURL(/dlzc\/video\/detail\?id=\d+/)
  })
})
