// What a page meets on the phone: the mini-program's own interfaces rather than a browser's, its
// hooks in the platform's order, and no `wx` function that the stand-in lacks answering silently.
import { afterEach, describe, expect, it } from 'vitest'
import { launch, ok, signedIn, type MiniProgram } from './support/mini-program'

let mp: MiniProgram
afterEach(() => mp.close())

const HERE = {
  // Replies in a later turn, not inside the call, so the page has to cope with a position that
  // arrives after it asked.
  getLocation: (o: { success?: (r: unknown) => void }) =>
    setImmediate(() => o.success?.({ latitude: 22.54, longitude: 113.92, errMsg: 'getLocation:ok' })),
}

describe('the mini-program platform', () => {
  it('the signed-in home connects the chat through the platform socket, with the session token', async () => {
    mp = await launch({ storage: signedIn({ id: 5, user_nickname: '街坊小王' }, 'tok-5'), wx: HERE })
    await mp.open('/pages/tabBar/home/home')
    // The token given to `signedIn` must come back in the socket's url, and the list allows just
    // one connection.
    expect(mp.sockets.map((s) => s.url)).toEqual(['ws://127.0.0.1:8080/im?token=tok-5'])
    expect(mp.callsOf('pages/tabBar/home/home')).toContain('connectSocket')
  })

  it('a page has its onLoad (the detail asked) before its onReady (the player made)', async () => {
    mp = await launch({
      answers: { '/v1/68527163b94d7': ok({ id: 3, title: '海边的日落', video_url: '/v.mp4', cover_url: '' }) },
    })
    await mp.open('/pages/dlzc/video/detail?id=3')
    const calls = mp.callsOf('pages/dlzc/video/detail')
    // indexOf gives -1 for a call that was never made, and -1 would pass the comparison below;
    // this line rules that out. A missing createVideoContext fails there by itself, as nothing
    // from 0 up is less than -1.
    expect(calls.indexOf('request')).toBeGreaterThanOrEqual(0)
    expect(calls.indexOf('request')).toBeLessThan(calls.indexOf('createVideoContext'))
  })

  it('a wx function the stand-in lacks fails the test, naming the page', async () => {
    // Launched without `HERE`, so the home tab's call to getLocation meets no replacement.
    mp = await launch({ storage: signedIn({ id: 5, user_nickname: '街坊小王' }) })
    await mp.open('/pages/tabBar/home/home')
    expect(mp.errors.map(String)).toEqual([
      expect.stringContaining('wx.getLocation is not stood in (called on pages/tabBar/home/home)'),
    ])
    // The error was expected, so it is emptied out of the list before the hook closes the
    // instance.
    mp.errors.length = 0
  })
})
