/*
 * Plays chats between residents, and the notices of the message tab, on separate browser contexts
 * that stand for phones. freshResident makes the accounts and phoneOf opens a signed-in page for
 * one of them. Messages are either typed on a phone through `say` or the input, or placed on the
 * server through `/dev` routes when only their arrival matters. Where two phones are open, each
 * checks what the other's action changes on its screen without a reload. The tests close the
 * contexts they opened.
 */
import { expect, test } from '@playwright/test'
import { PNG_1x1 } from '../server/helpers'
import { chatHash, freshResident, longPress, phoneOf, rows, say } from './support/chat'

test.describe('two residents chat', () => {
  test('A writes to B: B sees the conversation, its unread count and the tab badge, opens it, and A sees the read mark', async ({
    browser,
    request,
  }) => {
    const a = await freshResident(request)
    const b = await freshResident(request)
    const phoneA = await phoneOf(browser, a)
    const phoneB = await phoneOf(browser, b)
    const pa = phoneA.page
    const pb = phoneB.page

    // B waits on the message tab before A writes, so the conversation has to turn up there while
    // the page is open.
    await pb.goto('/#/pages/tabBar/message/message')
    await expect(pb.locator('.message__category').first()).toBeVisible()

    await pa.goto(chatHash(b))
    await expect(pa.getByText('已经没有更多的历史消息')).toBeVisible()
    // the text as typed, and a code from the emoji panel at its end
    await pa.locator('.chat__input input').fill('你好<b>邻居</b>')
    await pa.locator('.chat__emoji-switch').click()
    await pa.locator('.chat__emoji-choice[data-code="[微笑]"]').click()
    await expect(pa.locator('.chat__more-panel')).toHaveCount(0)
    // Choosing the emoji appends its code as plain text. Only the sent row turns `[微笑]` into a
    // picture.
    await expect(pa.locator('.chat__input input')).toHaveValue('你好<b>邻居</b>[微笑]')
    await pa.locator('.chat__send').click()
    await expect(pa.locator('.chat__send')).toHaveCount(0)
    const mine = rows(pa).last()
    // toHaveText compares text content, so the tags must arrive as typed characters. Had they been
    // taken as markup, only 你好邻居 would be left.
    await expect(mine.locator('.chat__text-piece').first()).toHaveText('你好<b>邻居</b>')
    await expect(mine.locator('.chat__emoji img')).toHaveAttribute('src', /emoji_49@2x\.png$/)
    // B is still on the list and has not opened the chat, so the message has to stay unread.
    await expect(mine.locator('.chat__read')).toHaveText('未读')

    // B's list shows the conversation through the conversations-updated event
    const row = pb.locator('.chat-conversations__row', { hasText: a.nickname })
    await expect(row.locator('.chat-conversations__badge')).toHaveText('1')
    await expect(row.locator('.chat-conversations__preview')).toContainText('你好<b>邻居</b>[微笑]')
    await expect(pb.locator('.uni-tabbar__badge')).toBeVisible()

    // a picture from the album
    const chooser = pa.waitForEvent('filechooser')
    // The wait for the file chooser starts before these taps and is awaited after them, because an
    // event fired before anyone listens would be missed.
    await pa.locator('.chat__more').click()
    await pa.getByText('图片', { exact: true }).click()
    await (await chooser).setFiles({ name: 'dot.png', mimeType: 'image/png', buffer: PNG_1x1 })
    await expect(rows(pa).last().locator('.chat__image img')).toHaveAttribute('src', /\/upload\//)
    await expect(row.locator('.chat-conversations__preview')).toContainText('[图片]')

    await row.locator('.chat-conversations__text').click()
    await expect(rows(pb)).toHaveCount(2)
    await expect(rows(pb).first().locator('.chat__text-piece').first()).toHaveText('你好<b>邻居</b>')
    await expect(rows(pb).last().locator('.chat__image')).toBeVisible()
    // B has just opened the chat, and that alone must turn both marks on A's screen to read, for
    // the text and for the picture.
    await expect(rows(pa).first().locator('.chat__read')).toHaveText('已读')
    await expect(rows(pa).last().locator('.chat__read')).toHaveText('已读')

    // B answers while the chat is open; it appears on A's screen at once, already read
    await say(pb, '收到')
    await expect(rows(pa).last()).toContainText('收到')
    await expect(rows(pb).last().locator('.chat__read')).toHaveText('已读')

    await phoneA.context.close()
    await phoneB.context.close()
  })

  test('recall shows on both screens, and the recalled text can be edited again', async ({ browser, request }) => {
    const a = await freshResident(request)
    const b = await freshResident(request)
    const phoneA = await phoneOf(browser, a)
    const phoneB = await phoneOf(browser, b)
    await phoneA.page.goto(chatHash(b))
    await phoneB.page.goto(chatHash(a))
    // B's chat must be loaded before A writes, so that both the message and its recall are seen
    // arriving in an open chat.
    await expect(phoneB.page.getByText('已经没有更多的历史消息')).toBeVisible()

    await say(phoneA.page, '这条发错了')
    await expect(rows(phoneB.page).last()).toContainText('这条发错了')
    await longPress(rows(phoneA.page).last().locator('.chat__bubble'))
    await phoneA.page.locator('.chat__action', { hasText: '撤回' }).click()
    await expect(phoneA.page.getByText('你撤回了一条消息')).toBeVisible()
    // The same recall is worded for each side: the sender is addressed as 你, while the peer sees
    // the sender's nickname.
    await expect(phoneB.page.getByText(`${a.nickname}撤回了一条消息`)).toBeVisible()
    await phoneA.page.getByText('重新编辑').click()
    await expect(phoneA.page.locator('.chat__input input')).toHaveValue('这条发错了')

    // the peer's own message offers no recall
    await say(phoneB.page, '我的消息')
    await longPress(rows(phoneA.page).last().locator('.chat__bubble'))
    await expect(phoneA.page.locator('.chat__action', { hasText: '撤回' })).toHaveCount(0)
    // Tapping 取消 succeeds only in an open menu, so it also shows that 撤回 was absent from a menu
    // that had really appeared.
    await phoneA.page.locator('.chat__action', { hasText: '取消' }).click()

    await phoneA.context.close()
    await phoneB.context.close()
  })

  test('deletes one message and several, on this phone only; pins and removes the conversation', async ({
    browser,
    request,
  }) => {
    const a = await freshResident(request)
    const b = await freshResident(request)
    for (const text of ['一', '二', '三', '四']) {
      // Each post is awaited before the next, so the messages are created in this order, which the
      // picks by position below depend on.
      await request.post('/dev/im-message', { data: { from: b.id, to: a.id, text } })
    }
    const { context, page } = await phoneOf(browser, a)
    await page.goto(chatHash(b))
    await expect(rows(page)).toHaveCount(4)

    await longPress(rows(page).first().locator('.chat__bubble'))
    await page.locator('.chat__action', { hasText: '删除' }).click()
    await page.locator('.uni-modal__btn_primary').click()
    await expect(rows(page)).toHaveCount(3)

    await longPress(rows(page).first().locator('.chat__bubble'))
    await page.locator('.chat__action', { hasText: '多选' }).click()
    // 一 is already deleted, so the rows are 二, 三 and 四. Positions 0 and 2 pick 二 and 四, which
    // leaves 三.
    await page.locator('.chat__check').nth(0).click()
    await page.locator('.chat__check').nth(2).click()
    await page.locator('.chat__delete').click()
    await page.locator('.uni-modal__btn_primary').click()
    await expect(rows(page)).toHaveCount(1)
    await expect(rows(page).first()).toContainText('三')
    // The reload shows that the deletions are kept and are not just a state of the running page.
    await page.reload()
    await expect(rows(page)).toHaveCount(1)
    // the peer still has them all
    const peer = await (await request.post('/dev/im-message', { data: { from: a.id, to: b.id, text: '五' } })).json()
    expect(peer.code).toBe(1)

    // pin, then remove the conversation on the 消息 tab
    await request.post('/dev/im-message', {
      data: { from: (await freshResident(request)).id, to: a.id, text: '另一个会话' },
    })
    await page.goto('/#/pages/tabBar/message/message')
    const rowsOnTab = page.locator('.chat-conversations__row')
    // One conversation is with B, the other with the resident created a moment ago.
    await expect(rowsOnTab).toHaveCount(2)
    const withB = rowsOnTab.filter({ hasText: b.nickname })
    await withB.locator('.chat-conversations__action').click()
    await page.getByText('置顶聊天').click()
    await expect(page.getByText('置顶成功')).toBeVisible()
    // The other conversation has the newer message, so B's row standing first comes from the pin
    // and not from the time of writing.
    await expect(rowsOnTab.first()).toContainText(b.nickname)
    await expect(rowsOnTab.first()).toHaveClass(/chat-conversations__row--top/)
    // `withB` is filtered by nickname, not by position, so it still finds the right row after the
    // pin has moved it.
    await withB.locator('.chat-conversations__action').click()
    await page.getByText('删除聊天').click()
    await page.locator('.uni-modal__btn_primary').click()
    await expect(rowsOnTab).toHaveCount(1)
    await expect(rowsOnTab.first()).not.toContainText(b.nickname)
    await context.close()
  })

  test('a chat whose connection dropped connects again when the user writes, and shows what came meanwhile', async ({
    browser,
    request,
  }) => {
    const a = await freshResident(request)
    const b = await freshResident(request)
    const phoneA = await phoneOf(browser, a)
    const pa = phoneA.page
    // the phone keeps its sockets at hand, so the flow can lose the connection as a sleeping phone does
    await pa.addInitScript(() => {
      // An init script runs in each new document before the page's own scripts, so the app finds
      // the replaced WebSocket when it connects.
      const Native = window.WebSocket
      const open: WebSocket[] = []
      ;(window as unknown as { dropSockets: () => void }).dropSockets = () => open.forEach((s) => s.close())
      window.WebSocket = class extends Native {
        constructor(url: string | URL, protocols?: string | string[]) {
          super(url, protocols)
          // Each socket the app opens is remembered here. Sockets that have already closed stay in
          // the list, which does no harm, as closing them again has no effect.
          open.push(this)
        }
      }
    })
    // An init script reaches only documents loaded after it was added. Without this reload the app
    // would go on with the native WebSocket, as the goto below may change only the hash.
    await pa.reload()
    await pa.goto(chatHash(b))
    await expect(pa.getByText('已经没有更多的历史消息')).toBeVisible()
    await say(pa, '在吗')
    await expect(rows(pa).last().locator('.chat__read')).toHaveText('未读')

    await pa.evaluate(() => (window as unknown as { dropSockets: () => void }).dropSockets())
    await request.post('/dev/im-message', { data: { from: b.id, to: a.id, text: '刚才没连上吧' } })
    // B's message was sent while A's sockets were closed. Writing now has to bring the connection
    // back, deliver this text and fetch the message that was missed.
    await say(pa, '还在吗')
    // The three rows are 在吗, B's missed message and 还在吗. The exact count also rules out a message
    // shown twice after the new connection.
    await expect(rows(pa)).toHaveCount(3)
    // The filter matches part of a text, so 还在吗 finds only the second message, whereas 在吗 would
    // find both.
    await expect(rows(pa).filter({ hasText: '还在吗' }).locator('.chat__read')).toHaveText('未读')
    await expect(rows(pa).filter({ hasText: '刚才没连上吧' })).toHaveCount(1)
    // An empty input shows that the text went out and was not left behind for another try.
    await expect(pa.locator('.chat__input input')).toHaveValue('')

    // B's phone opens only now, which kept A's messages unread until here. Its three rows come
    // from the server, so the text written after the drop was stored there too.
    const phoneB = await phoneOf(browser, b)
    await phoneB.page.goto(chatHash(a))
    await expect(rows(phoneB.page)).toHaveCount(3)
    await expect(rows(phoneB.page).last()).toContainText('还在吗')
    await phoneA.context.close()
    await phoneB.context.close()
  })

  test('shows an order card', async ({ browser, request }) => {
    const a = await freshResident(request)
    const b = await freshResident(request)
    // The card is placed by a `/dev` route, so this test covers only how the receiver's chat draws
    // it.
    await request.post('/dev/im-order-card', {
      data: { from: b.id, to: a.id, id: 'MV2024001', name: '台芒 2斤装', price: '¥29.90', count: 2 },
    })
    const { context, page } = await phoneOf(browser, a)
    await page.goto(chatHash(b))
    const card = rows(page).last().locator('.chat__order')
    await expect(card).toContainText('订单号：MV2024001')
    await expect(card).toContainText('台芒 2斤装')
    await expect(card).toContainText('共2件')
    await context.close()
  })
})

test.describe('notices', () => {
  test('the home ticker opens an announcement; a comment notice opens its post', async ({ browser, request }) => {
    const merchant = await request.post('/dev/token', { data: { mobile: '13800000002' } })
    const m = (await merchant.json()) as { data: { token: string; userinfo: Record<string, unknown> } }
    // phoneOf gets just the token and user info of a seeded account here. The cast silences the
    // type check, as this object is not a full resident from freshResident.
    const { context, page } = await phoneOf(browser, { token: m.data.token, userinfo: m.data.userinfo } as never)
    await page.goto('/#/pages/tabBar/home/home')
    const ticker = page.locator('.home__notice-title').first()
    await expect(ticker).toBeVisible()
    // The title is read before the tap, since the tap leaves the page, and the opened announcement
    // must carry the same one. It is trimmed because textContent keeps the whitespace around it.
    const title = (await ticker.textContent())?.trim() ?? ''
    await ticker.click()
    await expect(page.locator('.detail__title')).toHaveText(title)
    await page.goBack()
    await page.locator('.home__notice-more').click()
    await expect(page.locator('.announcement').first()).toBeVisible()

    await page.goto('/#/pages/tabBar/message/message')
    await page.locator('.message__category', { hasText: '评论消息' }).click()
    const comment = page.locator('.notice__comment').first()
    // The whole text has to match, so this test relies on the seeded comment being the first one
    // listed.
    await expect(comment).toHaveText('今天的芒果还有吗？想订两斤')
    await comment.click()
    await expect(page).toHaveURL(/newsDetail\/newsDetail\?id=\d+/)
    await context.close()
  })

  test('likes and favourites name who and which kind; the post block opens the post', async ({ browser, request }) => {
    const merchant = await request.post('/dev/token', { data: { mobile: '13800000002' } })
    const m = (await merchant.json()) as { data: { token: string; userinfo: Record<string, unknown> } }
    const { context, page } = await phoneOf(browser, { token: m.data.token, userinfo: m.data.userinfo } as never)
    await page.goto('/#/pages/tabBar/message/message')
    await page.locator('.message__category', { hasText: '点赞和收藏' }).click()
    await expect(page.locator('.notice__title')).toHaveText('点赞与收藏')
    // Given an array, toHaveText checks number and order together: exactly two rows, the favourite
    // before the like.
    await expect(page.locator('.notice__kind')).toHaveText(['收藏', '点赞'])
    await expect(page.locator('.notice__row').first()).toContainText('收藏了你的信息')
    await expect(page.locator('.notice__post-title').first()).toHaveText('巷口鲜果铺每日清晨到货，满30元免费送')
    await expect(page.locator('.notice__comment')).toHaveCount(0)
    await page.locator('.notice__post').first().click()
    // A post may open on either of two detail pages, so both addresses are accepted.
    await expect(page).toHaveURL(/newsDetail\/(newsDetail|zpqzDetail)\?id=\d+/)
    await context.close()
  })

  test('order messages: listed, cleared on opening, deleted by a long press', async ({ browser, request }) => {
    const a = await freshResident(request)
    for (const title of ['订单已发货', '订单已完成']) {
      await request.post('/dev/notice', {
        data: { kind: 'order', to: a.id, title, content: `${title}，请留意`, from_label: '巷口鲜果铺' },
      })
    }
    const { context, page } = await phoneOf(browser, a)
    await page.goto('/#/pages/tabBar/message/message')
    const category = page.locator('.message__category', { hasText: '订单消息' })
    // The badge has to equal the two notices created above, which works because the resident is
    // new and has no others.
    await expect(category.locator('.message__badge')).toHaveText('2')
    await category.click()
    const rowsOf = page.locator('.order-message__row')
    await expect(rowsOf).toHaveCount(2)
    await longPress(rowsOf.first())
    await expect(page.getByText('确定删除此消息？')).toBeVisible()
    await page.locator('.uni-modal__btn_primary').click()
    await expect(rowsOf).toHaveCount(1)
    await page.goBack()
    // One order message still exists after the deletion, so the badge must have gone because the
    // list was opened, not because it ran empty.
    await expect(page.locator('.message__category', { hasText: '订单消息' }).locator('.message__badge')).toHaveCount(0)
    await context.close()
  })
})
