import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { inputByPlaceholder, toast } from './support/app'
import { freshResident, phoneOf, type Resident } from './support/chat'
import { gradientPng } from './support/pictures'

/** The page on top of the stack (uni-app keeps the pages below it in the document, hidden). */
const top = (page: Page) => page.locator('uni-page:visible')
const HALL = '/#/pages/index/friend/friend'
const WODE = '/#/pages/index/friend/wode'

async function pickFromAlbum(page: Page, tap: () => Promise<void>) {
  const chooser = page.waitForEvent('filechooser')
  await tap()
  await page.locator('.uni-actionsheet__cell').filter({ hasText: '从手机相册选择' }).click()
  await (await chooser).setFiles({ name: 'picture.png', mimeType: 'image/png', buffer: gradientPng(400, 300) })
}

/** A circle profile made through the API, online near the city centre. */
async function withProfile(request: APIRequestContext, who: Resident, name: string) {
  for (const data of [
    { edit_friend: 1, f_nickname: name, autograph: '周末一起爬山' },
    { lat: 22.541, lng: 113.934, isOnline: 1 },
  ]) {
    const res = await request.post('/api/v1/5cb54af125f1c', { headers: { 'user-token': who.token }, data })
    expect(((await res.json()) as { code: number }).code).toBe(1)
  }
}

/** Opens a page afresh (a hash change alone would show a page kept below in the stack). */
async function openFresh(page: Page, hash: string) {
  await page.goto(hash)
  await page.reload()
}

async function confirmModal(page: Page) {
  await page.locator('.uni-modal__btn_primary').click()
}

test('a new resident fills the circle profile, meets another, likes, chats, blocks, unblocks and turns invisible', async ({
  browser,
  request,
}) => {
  const a = await freshResident(request)
  const b = await freshResident(request)
  const stamp = String(Date.now() % 10000).padStart(4, '0')
  const nameA = `鹿${stamp}`
  const nameB = `松${stamp}`
  await withProfile(request, b, nameB)
  const phoneA = await phoneOf(browser, a)
  const phoneB = await phoneOf(browser, b)
  const pa = phoneA.page
  const pb = phoneB.page

  // without a profile the hall leads to the editor
  await pa.goto(HALL)
  await expect(pa).toHaveURL(/pages\/index\/friend\/user/)

  // a cropped avatar, a nickname and one album photo
  await pickFromAlbum(pa, () => top(pa).getByText('头像', { exact: true }).click())
  await expect(pa).toHaveURL(/image-cropping/)
  await expect(top(pa).locator('.cropping--ready')).toBeAttached()
  await top(pa).getByText('确定', { exact: true }).click()
  await expect(pa).toHaveURL(/pages\/index\/friend\/user/)
  await expect(top(pa).locator('.editor__avatar div[style*="/upload/"]')).toBeAttached()
  await inputByPlaceholder(top(pa), '请输入昵称').fill(nameA)
  await pickFromAlbum(pa, () => top(pa).locator('.editor__add').click())
  await expect(top(pa).locator('.editor__photo-box')).toHaveCount(1)
  await top(pa).getByText('保存', { exact: true }).click()
  await expect(pa).toHaveURL(/pages\/index\/friend\/friend/)

  // B finds A in the hall and likes A
  await pb.goto(HALL)
  const rowA = top(pb).locator('.fl__row', { hasText: nameA })
  await expect(rowA).toBeVisible()
  await rowA.locator('.fl__name').click()
  await expect(pb).toHaveURL(/pages\/index\/friend\/detail/)
  await expect(top(pb).locator('.card__name')).toHaveText(nameA)
  await expect(top(pb).locator('.card__photo')).toHaveCount(1)
  await top(pb).locator('.card__like').click()
  await expect(top(pb).locator('.card__unlike')).toBeVisible()

  // A likes B back and finds B on the likes page, then opens a chat from the card
  const rowB = top(pa).locator('.fl__row', { hasText: nameB })
  // B's profile was there when A's hall first loaded its list
  await expect(rowB).toBeVisible()
  await rowB.locator('.fl__name').click()
  await top(pa).locator('.card__like').click()
  await expect(top(pa).locator('.card__unlike')).toBeVisible()
  await pa.goto(WODE)
  await expect(top(pa).locator('.wode__name')).toHaveText(nameA)
  await expect(top(pa).locator('.wode__num').nth(1)).toHaveText('1')
  await top(pa).getByText('我的喜欢', { exact: true }).click()
  await expect(pa).toHaveURL(/pages\/index\/friend\/likes/)
  await top(pa).locator('.fl__row', { hasText: nameB }).locator('.fl__name').click()
  await expect(pa).toHaveURL(/pages\/index\/friend\/detail/)
  await top(pa).locator('.card__chat').click()
  await expect(pa).toHaveURL(/pages\/index\/friend\/privateChat/)
  await expect(pa.getByText('已经没有更多的历史消息')).toBeVisible()

  // A blocks B from the card; B is gone from A's hall
  await pa.goBack()
  await expect(pa).toHaveURL(/pages\/index\/friend\/detail/)
  await top(pa).locator('.card__more').click()
  await top(pa).getByText('拉黑Ta', { exact: true }).click()
  await confirmModal(pa)
  await expect(toast(pa)).toContainText('拉黑成功')
  await expect(pa).toHaveURL(/pages\/index\/friend\/likes/)
  await openFresh(pa, HALL)
  await expect(top(pa).locator('.fl__row').first()).toBeVisible()
  await expect(top(pa).locator('.fl__row', { hasText: nameB })).toHaveCount(0)

  // and unblocks B from the block list
  await pa.goto(WODE)
  await top(pa).getByText('我的拉黑', { exact: true }).click()
  await expect(pa).toHaveURL(/pages\/index\/friend\/laheilist/)
  const blocked = top(pa).locator('.blocks__row', { hasText: nameB })
  await blocked.locator('.blocks__button').click()
  await confirmModal(pa)
  await expect(toast(pa)).toContainText('已移除拉黑')
  await expect(blocked).toHaveCount(0)

  // A turns invisible and disappears from B's hall
  await pa.goto(WODE)
  await top(pa).getByText('隐身并清除位置', { exact: true }).click()
  await confirmModal(pa)
  await expect(top(pa).locator('.wode__chip')).toHaveText('隐身')
  await openFresh(pb, HALL)
  await expect(top(pb).locator('.fl__row').first()).toBeVisible()
  await expect(top(pb).locator('.fl__row', { hasText: nameA })).toHaveCount(0)

  // the circle's bottom bar is the same on its conversation page, with 消息 chosen
  await top(pa).locator('.fcb__item', { hasText: '消息' }).click()
  await expect(pa).toHaveURL(/pages\/index\/friend\/xiaoxi/)
  await expect(top(pa).locator('.fcb__item')).toHaveText([/交友/, /消息/, /我的/])
  await expect(top(pa).locator('.fcb__item--on')).toContainText('消息')
  await top(pa).locator('.fcb__item', { hasText: '交友' }).click()
  await expect(pa).toHaveURL(/pages\/index\/friend\/friend/)

  await phoneA.context.close()
  await phoneB.context.close()
})
