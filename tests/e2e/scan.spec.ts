/*
 * Tests the merchant's redemption pages with a camera whose picture is a file. A voucher or prize
 * is first produced through requests, its code is drawn as a QR picture into that file, and the
 * page then scans it as a real camera would show it. Both tests write to the one file given to the
 * browser at launch, so a code must be written before the scan that should read it. After
 * redeeming on the page, they ask the server directly to confirm that a code cannot be used twice.
 */
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import qrcode from 'qrcode-generator'
import { apiUrls, type ApiKey } from '../../src/contract/registry'
import { chromiumPath } from './support/chromium'
import { createAccount, signIn, toast } from './support/app'

const MERCHANT = '13800000002'
/**
 * Both sides are even, so the half-size colour planes of 4:2:0 come out whole: 320 by 240.
 */
const WIDTH = 640
const HEIGHT = 480

/**
 * The fake camera's picture: a YUV4MPEG2 file (4:2:0) of one grey frame, the QR code of `text`
 * drawn black on white with a quiet zone (luma only, colour planes at 128), or all white without text.
 */
function writeCameraFile(file: string, text: string | null): void {
  // One brightness byte per pixel, 640 × 480 = 307200 in all, starting as white.
  const y = Buffer.alloc(WIDTH * HEIGHT, 255)
  if (text) {
    // Type 0 lets the library choose the smallest QR size that holds the text.
    const qr = qrcode(0, 'M')
    qr.addData(text)
    qr.make()
    const count = qr.getModuleCount()
    // The 8 extra modules reserve a quiet zone of four on either side. A 12-digit code needs 21
    // modules, so the scale is floor(480 / 29) = 16 and the code is 336 pixels wide, starting at
    // left 152 and top 72.
    const scale = Math.floor(Math.min(WIDTH, HEIGHT) / (count + 8))
    const left = Math.floor((WIDTH - count * scale) / 2)
    const top = Math.floor((HEIGHT - count * scale) / 2)
    for (let r = 0; r < count; r++)
      for (let c = 0; c < count; c++) {
        if (!qr.isDark(r, c)) continue
        // A dark module is painted one pixel row at a time. With those numbers the first row of
        // module 0,0 covers the bytes from 72 × 640 + 152 = 46232 up to, but not including, 46248.
        for (let dy = 0; dy < scale; dy++)
          y.fill(
            0,
            (top + r * scale + dy) * WIDTH + left + c * scale,
            (top + r * scale + dy) * WIDTH + left + (c + 1) * scale,
          )
      }
  }
  // Two planes of 320 × 240 bytes, 153600 together; 128 is the neutral value, so the picture has
  // no colour.
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2) * 2, 128)
  writeFileSync(
    file,
    Buffer.concat([
      Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F10:1 Ip A1:1 C420jpeg\n`),
      Buffer.from('FRAME\n'),
      y,
      chroma,
    ]),
  )
}

// the camera file must be there when the browser starts; each scan writes the code it shows first
const cameraFile = join(mkdtempSync(join(tmpdir(), 'murvane-camera-')), 'camera.y4m')
writeCameraFile(cameraFile, null)

// Launch options are fixed when the browser starts, so the path stays the same and the tests
// change the file's content instead. The first switch answers the camera prompt, the second
// supplies a fake device and the third feeds it the file.
test.use({
  permissions: ['camera'],
  launchOptions: {
    executablePath: chromiumPath(),
    args: [
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${cameraFile}`,
    ],
  },
})

/**
 * Returns the body without checking it, because some callers expect a refusal with code 0. The key
 * must be one of the registry's, which keeps the paths in step with the app's contract.
 */
async function api(request: APIRequestContext, token: string, key: ApiKey, data: Record<string, unknown> = {}) {
  const res = await request.post(`/api${apiUrls[key]}`, { data, headers: { 'user-token': token } })
  return res.json()
}

/**
 * Unlike api, it insists on code 1 and returns the data alone: a failed preparation stops the test
 * here, with the path and the server's message.
 */
async function hook(request: APIRequestContext, path: string, data: Record<string, unknown>) {
  const body = await (await request.post(path, { data })).json()
  expect(body.code, `${path}: ${body.msg}`).toBe(1)
  return body.data
}

/** A new buyer with money and a pay password; a paid voucher of the demo shop's tea offer; its code. */
async function paidVoucher(request: APIRequestContext): Promise<{ token: string; code: string }> {
  const { mobile } = await createAccount(request, 'scan12345')
  const token = (await hook(request, '/dev/token', { mobile })).token as string
  // The wallet is filled and the pay password set before the order, since the balance payment
  // below needs both.
  await hook(request, '/dev/wallet', { mobile, money: 100 })
  expect((await api(request, token, 'postSetPayPassword', { pay_password: '246810' })).code).toBe(1)
  const offers = await api(request, token, 'getTuangouGoods', { page: 1, keyword: '双人鲜果下午茶套餐' })
  const created = await api(request, token, 'postCreateOrder', { order_type: 17, tg_goods_id: offers.data.data[0].id })
  expect(created.code).toBe(1)
  expect(
    (await api(request, token, 'balancepayOrder', { order_sn: created.data.order_sn, pay_password: '246810' })).code,
  ).toBe(1)
  const list = await api(request, token, 'getTuangouOrders', { page: 1, type: 'all', order_type: 17 })
  // The order is found by its number rather than by its position, so the code belongs to the
  // voucher just paid for.
  const code = list.data.data.find((o: { order_sn: string }) => o.order_sn === created.data.order_sn).goods[0]
    .verify_code as string
  // Checking the form here makes a wrong code fail at its source and not later as a scan that
  // times out.
  expect(code).toMatch(/^\d{12}$/)
  return { token, code }
}

/**
 * The reload starts the app with the merchant's login; the returned login gives the tests a token
 * for direct requests.
 */
async function openRedemption(page: Page, request: APIRequestContext, path: string) {
  const merchant = await signIn(page, request, MERCHANT)
  await page.goto(`/#/${path}`)
  await page.reload()
  return merchant
}

test('the merchant scans a paid voucher with the camera and redeems it; a second scan finds it redeemed', async ({
  page,
  request,
}) => {
  const { code } = await paidVoucher(request)
  // Written before the page opens, so the file already holds the voucher when the scanner asks for
  // the camera.
  writeCameraFile(cameraFile, code)
  const merchant = await openRedemption(page, request, 'pages/tuangou/index/hexiao')
  await expect(page.locator('.kel-custom')).toContainText('团购核销')

  // a cancelled scan reads nothing
  await page.locator('.rd__row').click()
  const scanner = page.locator('[data-scanner]')
  await expect(scanner).toBeVisible()
  await scanner.getByText('取消').click()
  await expect(scanner).toHaveCount(0)
  await expect(toast(page)).toContainText('扫码失败')

  // the real scan: the camera shows the voucher's QR code
  await page.locator('.rd__row').click()
  // The longer timeout covers opening the camera and decoding a frame, which take more time than
  // an ordinary page change.
  await expect(page.locator('.rd__card')).toContainText('双人鲜果下午茶套餐 x 1', { timeout: 15_000 })
  await expect(scanner).toHaveCount(0)
  await expect(page.locator('.rd__input input')).toHaveValue(code)
  await expect(page.locator('.rd__card')).toContainText('未核销')
  await page.getByText('点击核销').click()
  await expect(page.locator('.uni-modal')).toContainText('是否核销')
  await page.locator('.uni-modal__btn_primary').click()
  await expect(page.locator('.rd__button--grey')).toHaveText('已核销')
  await expect(page.locator('.rd__card')).toContainText('核销时间：')

  // scanned again: the card says redeemed and offers nothing; the server refuses a second redemption
  await page.locator('.rd__input input').evaluate((el) => ((el as HTMLInputElement).value = ''))
  await page.locator('.rd__scan').click()
  await expect(page.locator('.rd__button--grey')).toHaveText('已核销', { timeout: 15_000 })
  await expect(page.getByText('点击核销')).toHaveCount(0)
  // The page no longer offers a button for this code, so the refusal can be tested just by calling
  // the server directly.
  expect(await api(request, merchant.token, 'postTuangouRedeem', { verify_code: code, activity_id: 0 })).toMatchObject({
    code: 0,
    msg: '该团购券已核销',
  })

  await page.getByText('核销记录').click()
  await expect(page.locator('.rd__card').first()).toContainText('双人鲜果下午茶套餐')
})

test('the merchant picks the lottery, scans a won prize and redeems it once; a typed code works too', async ({
  page,
  request,
}) => {
  const merchant = (await hook(request, '/dev/token', { mobile: MERCHANT })) as {
    token: string
    userinfo: { shop_id: number }
  }
  const shopId = Number(merchant.userinfo.shop_id)
  expect(shopId).toBeGreaterThan(0)
  // an activity of the merchant's shop, the newest of the picker's options, won by two new accounts
  const name = `扫码抽奖${Date.now()}`
  // The activity has as many winners as accounts joining below, two of each, so both are sure to
  // win and the test gets two codes.
  const { id } = await hook(request, '/dev/lottery/create', {
    name,
    shop_id: shopId,
    prize_name: '店铺纪念杯',
    winners: 2,
  })
  for (const password of ['scan12345', 'scan67890']) {
    const { mobile } = await createAccount(request, password)
    const token = (await hook(request, '/dev/token', { mobile })).token as string
    expect((await api(request, token, 'postLotteryJoin', { id })).code).toBe(1)
  }
  // The draw must follow both joins; its winners carry the codes that are scanned and typed later.
  const prizes = ((await hook(request, '/dev/lottery/draw', { id })).winners as { verify_code: string }[]).map(
    (w) => w.verify_code,
  )
  expect(prizes).toHaveLength(2)

  writeCameraFile(cameraFile, prizes[0])
  await openRedemption(page, request, 'pages/activity/hexiao')
  await expect(page.locator('.kel-custom')).toContainText('订单核销')

  // a scan before the activity is chosen fills the code and asks for the activity
  await page.locator('.rd__scan').click()
  await expect(page.locator('.rd__input input')).toHaveValue(prizes[0], { timeout: 15_000 })
  await expect(toast(page)).toContainText('请选择抽奖活动')
  // No card yet, so the one expected after the next scan cannot be left over from this one.
  await expect(page.locator('.rd__card')).toHaveCount(0)

  await page.locator('.rd__activity').click()
  await expect(page.locator('.tovin-picker')).toContainText(name)
  // Confirming without turning the picker takes the option it opens with; the next check proves
  // that this is the new activity.
  await page.locator('.tovin-picker__confirm').click()
  await expect(page.locator('.rd__activity')).toContainText(name)

  // scanned again with the activity chosen
  await page.locator('.rd__scan').click()
  await expect(page.locator('.rd__card')).toContainText('店铺纪念杯 x 1', { timeout: 15_000 })
  await expect(page.locator('.rd__card')).toContainText('中奖用户：')
  await page.getByText('点击核销').click()
  await page.locator('.uni-modal__btn_primary').click()
  await expect(page.locator('.rd__button--grey')).toHaveText('已核销')
  // The repeat names the same code and activity as the redemption just made, so the refusal is due
  // to the prize being used.
  expect(
    await api(request, merchant.token, 'postPrizeRedeem', { verify_code: prizes[0], activity_id: id }),
  ).toMatchObject({ code: 0, msg: '该奖品已核销' })

  // the second prize typed by hand
  await page.locator('.rd__input input').fill(prizes[1])
  await page.locator('.rd__input input').press('Enter')
  // The card of the first prize says redeemed, so waiting for the unredeemed state makes sure the
  // click below meets the second prize.
  await expect(page.locator('.rd__card')).toContainText('未核销')
  await page.getByText('点击核销').click()
  await page.locator('.uni-modal__btn_primary').click()
  await expect(page.locator('.rd__button--grey')).toHaveText('已核销')

  await page.getByText('核销记录').click()
  await expect(page.locator('.rd__card').first()).toContainText('店铺纪念杯')
  // Two cards for two redeemed prizes: the refused repeat left no record of its own.
  await expect(page.locator('.rd__card')).toHaveCount(2)
})
