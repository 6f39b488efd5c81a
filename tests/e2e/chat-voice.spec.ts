/*
 * Sends a voice message between two residents, each in a browser context of their own, and plays
 * it on the other side. The sender first taps the hold button, which must send nothing, and then
 * holds it long enough to record. Both chats are open throughout, so the message reaches the
 * receiver without a reload.
 */
import { expect, test } from '@playwright/test'
import { chromiumPath } from './support/chromium'
import { chatHash, freshResident, phoneOf, rows, touch } from './support/chat'

// Chromium supplies an artificial microphone signal, accepts the permission prompt by itself and
// lets sound start without a user gesture, so recording and playback need no hardware and no hand.
test.use({
  launchOptions: {
    executablePath: chromiumPath(),
    args: [
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      '--autoplay-policy=no-user-gesture-required',
    ],
  },
})

test('a voice message recorded with the microphone is sent and plays back; a plain tap sends nothing', async ({
  browser,
  request,
}) => {
  const a = await freshResident(request)
  const b = await freshResident(request)
  const phoneA = await phoneOf(browser, a, { permissions: ['microphone'] })
  const phoneB = await phoneOf(browser, b)
  const pa = phoneA.page
  await pa.goto(chatHash(b))
  await phoneB.page.goto(chatHash(a))
  await expect(pa.getByText('已经没有更多的历史消息')).toBeVisible()

  await pa.locator('.chat__voice-switch').click()
  const hold = pa.locator('.chat__hold')
  await expect(hold).toHaveText('按住录音')

  // a tap: too short, nothing sent
  await touch(hold, 'touchstart')
  await touch(hold, 'touchend')
  await expect(pa.getByText('录音时间太短')).toBeVisible()
  // With no rows after the tap, the `last()` row further down can only be the voice message.
  await expect(rows(pa)).toHaveCount(0)

  // Taken before the press, so the measured span covers the whole hold and the upper bound cannot
  // come out too small.
  const pressed = Date.now()
  await touch(hold, 'touchstart')
  await expect(hold).toHaveText('松开发送')
  await pa.waitForTimeout(2300)
  await touch(hold, 'touchend')
  const bar = rows(pa).last().locator('.chat__audio')
  const seconds = bar.locator('.chat__audio-seconds')
  await expect(seconds).toHaveText(/^\d+"$/)
  // the recording's seconds rounded up: held 2.3 s at least, and at most as long as this flow held it, which a
  // busy phone stretches
  const heldAtMost = Math.ceil((Date.now() - pressed) / 1000)
  const shown = Number((await seconds.textContent())?.replace('"', ''))
  // 2.3 seconds round up to 3. If the flow took 3.4 seconds up to the reading of the clock, 4 is
  // the most that may show.
  expect(shown).toBeGreaterThanOrEqual(3)
  expect(shown).toBeLessThanOrEqual(heldAtMost)
  // The receiver has the chat open, so the mark may already have changed, and either state is
  // accepted.
  await expect(rows(pa).last().locator('.chat__read')).toHaveText(/已读|未读/)

  const received = rows(phoneB.page).last().locator('.chat__audio')
  await expect(received).toBeVisible()
  await received.click()
  await expect(received).toHaveAttribute('data-sounding', 'true')
  // it ends by itself and the bar goes back to rest
  await expect(received).toHaveAttribute('data-sounding', 'false', { timeout: 8000 })

  await phoneA.context.close()
  await phoneB.context.close()
})
