/*
 * Follows the launch page from its first network check to the home tab, with `wx.getNetworkType`
 * replaced by a fixed network kind. Adverts are asked for only when there is a network; if some
 * arrive the page waits for a tap, otherwise it moves on by itself. Time is moved in steps with
 * `later`, so the order of waits and checks is part of each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { launch, ok, refused, type LaunchOptions, type MiniProgram } from './support/mini-program'

const LAUNCH = 'pages/tabBar/launch-page/index'
const SLIDES = '/v1/5c94aa1a043e7'
const ADVERTS = [1, 2].map((n) => ({ thumb: `/advert/${n}.png`, href: '', rgb: '' }))
const HOME = { kind: 'switchTab', url: '/pages/tabBar/home/home', found: true }

let mp: MiniProgram | undefined
afterEach(async () => {
  await mp?.close()
  mp = undefined
})

const network = (networkType: string) => ({
  // Success is called at once, inside the call, so the reply adds no delay to the timings below.
  getNetworkType: (o: { success?: (r: { networkType: string }) => void }) => o.success?.({ networkType }),
})

async function openLaunch(options: LaunchOptions) {
  mp = await launch(options)
  return { mp, page: await mp.open(LAUNCH) }
}

describe('the launch page in the mini-program', () => {
  it('shows the adverts once there is a network, counts down, and enters the home tab on a tap', async () => {
    const { mp, page } = await openLaunch({ answers: { [SLIDES]: ok(ADVERTS) }, wx: network('wifi') })
    // the first network check comes after 500 ms
    expect(mp.requestsTo(SLIDES)).toEqual([])
    await mp.later(500)
    expect(mp.requestsTo(SLIDES).map((r) => r.data)).toEqual([{ typeid: 2 }])
    expect(page.count('.launch__picture')).toBe(2)
    // The countdown runs faster than the seconds it names: 3s at the start, 2s after 300 ms, and
    // 进入 by 900 ms.
    expect(page.texts('.launch__skip')).toEqual(['跳过(3s)'])
    await mp.later(300)
    expect(page.texts('.launch__skip')).toEqual(['跳过(2s)'])
    await mp.later(600)
    expect(page.texts('.launch__skip')).toEqual(['进入'])
    // the page stays until the user enters
    await mp.later(3000)
    expect(mp.navigations).toEqual([])
    await page.tap('.launch__skip')
    expect(mp.navigations).toEqual([HOME])
  })

  // An empty list and a refusal must end alike, so a failed advert request can't hold the user on
  // this page.
  it.each([
    { name: 'no adverts', answer: ok([]) },
    { name: 'a refused answer', answer: refused('维护中') },
  ])('goes straight to the home tab on $name', async ({ answer }) => {
    const { mp, page } = await openLaunch({ answers: { [SLIDES]: answer }, wx: network('4g') })
    await mp.later(500)
    expect(page.count('.launch__skip')).toBe(0)
    expect(mp.navigations).toEqual([HOME])
  })

  it('waits without asking while there is no network', async () => {
    const { mp } = await openLaunch({ answers: { [SLIDES]: ok(ADVERTS) }, wx: network('none') })
    // 2000 ms is well past the first check at 500 ms, so the empty request list is due to the
    // 'none' reply and not to looking too early.
    await mp.later(2000)
    expect(mp.requestsTo(SLIDES)).toEqual([])
    expect(mp.navigations).toEqual([])
  })
})
