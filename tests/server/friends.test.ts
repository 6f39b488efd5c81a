/*
 * Runs the social circle end to end against one app: profiles, the hall and its tabs, likes,
 * invisibility, blocks, the photo wall and the distance texts. Helpers wrap the endpoints, so most
 * tests read as a few calls by named accounts followed by checks on the envelope. Alice, Bob and
 * Carol are created once and shared, and so is the database, which makes the order of tests
 * matter. The first test needs Alice without a profile, a later one creates all three profiles,
 * and the tests after it build on them. Blocks and invisibility are lifted again at the end of the
 * tests that set them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { narrow, DEMO, PNG_1x1, call, makeApp, multipart, signIn, type TestApp } from './helpers.ts'
import type { OwnSocialProfile, SocialCard, WallPicture } from '../../src/contract/friends.ts'
import { ImClient } from './im-client.ts'

let t: TestApp
let alice: { token: string; id: number }
let bob: { token: string; id: number }
let carol: { token: string; id: number }

/**
 * The viewing point for distances. Alice is later placed about 140 m from it, Bob about 2.3 km and
 * Carol about 19 km.
 */
const NANSHAN = { latitude: 22.5402, longitude: 113.93 }

/**
 * Creates the account through the dev route, then signs in to get the token. The id is made a
 * number so that it compares equal to the ids in lists.
 */
async function newAccount(mobile: string): Promise<{ token: string; id: number }> {
  await t.app.inject({ method: 'POST', url: '/dev/account', payload: { mobile, password: 'abc123' } })
  const s = await signIn(t.app, mobile)
  return { token: s.token, id: Number(s.userinfo.id) }
}

async function uploadPicture(token: string): Promise<number> {
  const { payload, headers } = multipart(
    { module: 'user', dir: '' },
    { filename: 'a.png', contentType: 'image/png', data: PNG_1x1 },
  )
  const res = await t.app.inject({
    method: 'POST',
    url: '/api/v1/5d5fa8984f0c2',
    payload,
    headers: { ...headers, 'user-token': token },
  })
  // A refusal has null `data`, so a failed upload throws here instead of handing on a useless id.
  return Number(res.json().data.id)
}

/**
 * Takes two calls: the one with `edit_friend` saves nickname and sex, the other reports position
 * and online state. Both must succeed, since later tests look for these people in the hall.
 */
async function makeProfile(who: { token: string }, name: string, sex: string, lat: number, lng: number) {
  expect((await call(t.app, 'post5cb54af125f1c', { edit_friend: 1, f_nickname: name, sex }, who.token)).code).toBe(1)
  expect((await call(t.app, 'post5cb54af125f1c', { lat, lng, isOnline: 1 }, who.token)).code).toBe(1)
}

/**
 * Returns the ids in the order served, so callers can test ranking as well as presence. `extra` is
 * spread last and can override the defaults. Only the first page of 50 is read, so a check for
 * presence needs the hall to fit in it.
 */
async function hallIds(token: string | undefined, type = 1, extra: Record<string, unknown> = {}): Promise<number[]> {
  const env = await call(t.app, 'post655b04ccd9d54', { page: 1, list_rows: 50, type, ...extra }, token)
  expect(env.code).toBe(1)
  return env.data.data.map((r: { id: number }) => r.id)
}

/** The caller's own social profile (`is_my` 1). */
async function ownProfile(token: string) {
  return narrow(await call(t.app, 'post656578e8e6103', { is_my: 1 }, token)).to<OwnSocialProfile>()
}

/** Somebody's card, as `fields` name them. */
async function cardOf(fields: Record<string, unknown>, token?: string) {
  return narrow(await call(t.app, 'post656578e8e6103', fields, token)).to<SocialCard>()
}

// Accounts only, no profiles: the first test depends on Alice having none.
beforeAll(async () => {
  t = await makeApp()
  alice = await newAccount('13700000001')
  bob = await newAccount('13700000002')
  carol = await newAccount('13700000003')
})
afterAll(() => t.close())

describe('social profile', () => {
  it('sends a user without a profile to the editor (-6), while the own read still answers', async () => {
    // `is_check` makes the difference: with it the read answers -6 for a missing profile, without
    // it the same read succeeds and reports `has_profile` 0.
    const check = await call(t.app, 'post656578e8e6103', { id: alice.id, is_my: 1, is_check: 1 }, alice.token)
    expect(check.code).toBe(-6)
    const own = narrow(
      await call(t.app, 'post656578e8e6103', { id: alice.id, is_my: 1 }, alice.token),
    ).to<OwnSocialProfile>()
    expect(own.code).toBe(1)
    expect(own.data.has_profile).toBe(0)
    expect(own.data.f_label_list_arr.length).toBeGreaterThan(0)
    expect(await hallIds(bob.token)).not.toContain(alice.id)
  })

  it('refuses an empty circle nickname and a declaration over 200 characters', async () => {
    for (const fields of [{ f_nickname: '' }, { f_nickname: '阿丽', autograph: '字'.repeat(201) }]) {
      const env = await call(t.app, 'post5cb54af125f1c', { edit_friend: 1, ...fields }, alice.token)
      expect(env.code).toBe(0)
    }
    // The limit is inclusive: 200 characters pass where 201 were refused above. This save goes
    // through, so the test that expects no profile has to run earlier.
    expect(
      (
        await call(
          t.app,
          'post5cb54af125f1c',
          { edit_friend: 1, f_nickname: '阿丽', autograph: '字'.repeat(200) },
          alice.token,
        )
      ).code,
    ).toBe(1)
  })

  it('saves a profile, which then appears in the hall with a distance and passes the check', async () => {
    await makeProfile(alice, '阿丽', '2', 22.541, 113.931)
    await makeProfile(bob, '阿博', '1', 22.55, 113.95)
    await makeProfile(carol, '小卡', '2', 22.6, 114.1)
    expect((await call(t.app, 'post656578e8e6103', { is_my: 1, is_check: 1 }, alice.token)).code).toBe(1)
    // Tab 2 with a position ranks by distance, so Alice at about 140 m must come before Carol at
    // about 19 km. Bob is the caller and is left out of his own hall.
    const env = await call(t.app, 'post655b04ccd9d54', { page: 1, list_rows: 50, type: 2, ...NANSHAN }, bob.token)
    const ids = env.data.data.map((r: { id: number }) => r.id)
    expect(ids).toContain(alice.id)
    expect(ids).not.toContain(bob.id)
    expect(ids.indexOf(alice.id)).toBeLessThan(ids.indexOf(carol.id))
    const row = env.data.data.find((r: { id: number }) => r.id === alice.id)
    // The pattern accepts both units, since 'm' and 'km' end alike.
    expect(row).toMatchObject({ f_nickname: '阿丽', sex: 2, isOnline: 1, juli: expect.stringMatching(/m$/) })
  })

  // The rows name people by text because the accounts do not exist yet when the table is built.
  // Bob was saved with sex 1 and belongs to tab 3, Alice with sex 2 to tab 4.
  it.each([
    [3, 'bob', true],
    [3, 'alice', false],
    [4, 'alice', true],
    [4, 'bob', false],
  ] as const)('tab %i lists by sex (%s shown: %s)', async (type, who, shown) => {
    // Carol does the looking, so neither person is missing merely for being the caller.
    const id = who === 'bob' ? bob.id : alice.id
    expect((await hallIds(carol.token, type)).includes(id)).toBe(shown)
  })

  it('refuses a bad tab or position without an error status', async () => {
    // An unknown tab, a latitude that is no number, and one beyond the 90 degree limit.
    for (const fields of [
      { type: 9 },
      { type: 2, latitude: 'x', longitude: 1 },
      { type: 2, latitude: 95, longitude: 1 },
    ]) {
      // Sent with `inject` and not through `call`, because the HTTP status is checked too.
      const res = await t.app.inject({ method: 'POST', url: '/api/v1/655b04ccd9d54', payload: fields })
      expect(res.statusCode).toBe(200)
      expect(res.json().code).toBe(0)
    }
  })

  it("shows another user's card without phone, token or exact position, and counts the view", async () => {
    const env = await call(t.app, 'post656578e8e6103', { id: alice.id, user_id: bob.id, ...NANSHAN }, bob.token)
    expect(env.code).toBe(1)
    // Searching the serialised card also covers nested fields. The short entries such as 'lat'
    // rule out key names and any longer name containing them, like `latitude`.
    const text = JSON.stringify(env.data)
    for (const secret of ['13700000001', '22.541', '113.931', alice.token, 'mobile', 'lat', 'lng', 'hx_uniqid_id']) {
      expect(text).not.toContain(secret)
    }
    expect(env.data).toMatchObject({ id: alice.id, f_nickname: '阿丽', is_follow: 0, address: '深圳市南山区' })
    // Exactly one view: this is the first time anybody opens Alice's card, and her own reads with
    // `is_my` must not count. A test added earlier that opens her card would break the number.
    expect((await ownProfile(alice.token)).data.f_look_num).toBe(1)
  })

  it('reads a card signed out, but not the own profile', async () => {
    expect((await call(t.app, 'post656578e8e6103', { id: alice.id, user_id: 0 })).code).toBe(1)
    expect((await call(t.app, 'post656578e8e6103', { is_my: 1, is_check: 1 })).code).not.toBe(1)
    expect((await call(t.app, 'post656578e8e6103', { id: 999999 })).code).toBe(0)
  })
})

describe('likes', () => {
  it('likes and unlikes both ways, listing the liked people and counting likes received', async () => {
    // The endpoint is a toggle: Bob's first call likes and answers 1, and the identical call
    // further down takes the like back and answers 0.
    const like = await call(t.app, 'post5d7e38b5e7e31', { user_id: alice.id }, bob.token)
    expect(like).toMatchObject({ code: 1, data: { is_follow: 1 } })
    expect((await call(t.app, 'post5d7e38b5e7e31', { user_id: bob.id }, alice.token)).data.is_follow).toBe(1)
    const liked = await call(t.app, 'post65e9b9281921b', { page: 1, list_rows: 10 }, alice.token)
    expect(liked.data.data.map((r: { id: number }) => r.id)).toEqual([bob.id])
    // No position was sent with the list, so the distance text is empty.
    expect(liked.data.data[0].juli).toBe('')
    expect((await cardOf({ id: alice.id }, bob.token)).data.is_follow).toBe(1)
    expect((await ownProfile(alice.token)).data.f_like_num).toBe(1)

    const unlike = await call(t.app, 'post5d7e38b5e7e31', { user_id: alice.id }, bob.token)
    expect(unlike.data.is_follow).toBe(0)
    // Only likes received are counted. Alice's own like of Bob still stands here, yet her number
    // returns to 0.
    expect((await ownProfile(alice.token)).data.f_like_num).toBe(0)
  })

  it('refuses liking oneself, nobody, or signed out', async () => {
    expect((await call(t.app, 'post5d7e38b5e7e31', { user_id: bob.id }, bob.token)).code).toBe(0)
    expect((await call(t.app, 'post5d7e38b5e7e31', { user_id: 987654 }, bob.token)).code).toBe(0)
    expect((await call(t.app, 'post5d7e38b5e7e31', { user_id: alice.id })).msg).toBe('请先登录')
  })
})

describe('invisibility', () => {
  it('leaves an invisible user out of every list and match, and clears the position', async () => {
    // Bob likes Carol first; otherwise her absence from his liked list below would prove nothing.
    await call(t.app, 'post5d7e38b5e7e31', { user_id: carol.id }, bob.token)
    // State 6 with `isOnlineClear` 1 hides the user; the same state with 0, at the end of the
    // test, shows her again.
    expect((await call(t.app, 'post5cb54af125f1c', { isOnline: 6, isOnlineClear: 1 }, carol.token)).code).toBe(1)
    // a later online report keeps the user invisible
    await call(t.app, 'post5cb54af125f1c', { isOnline: 1 }, carol.token)
    // Tab 3 is left out because it lists sex 1 and Carol has sex 2, so she would be missing there
    // anyway.
    for (const type of [1, 2, 4]) expect(await hallIds(bob.token, type, NANSHAN)).not.toContain(carol.id)
    expect(await hallIds(undefined, 1)).not.toContain(carol.id)
    // Asked five times, as a single match without Carol could be chance.
    for (let i = 0; i < 5; i++) {
      const match = await call(t.app, 'post656553fb3bd4b', { user_id: bob.id }, bob.token)
      expect(match.data.map((m: { id: number }) => m.id)).not.toContain(carol.id)
    }
    const liked = await call(t.app, 'post65e9b9281921b', { page: 1 }, bob.token)
    expect(liked.data.data.map((r: { id: number }) => r.id)).not.toContain(carol.id)
    // Carol herself reads -1 for the hidden state, while others see a plain 0 on her card, with no
    // distance or address.
    expect((await ownProfile(carol.token)).data.isOnline).toBe(-1)
    const card = await call(t.app, 'post656578e8e6103', { id: carol.id, ...NANSHAN }, bob.token)
    expect(card.data).toMatchObject({ juli: '', address: '', isOnline: 0 })

    expect((await call(t.app, 'post5cb54af125f1c', { isOnline: 6, isOnlineClear: 0 }, carol.token)).code).toBe(1)
    expect(await hallIds(bob.token, 1)).toContain(carol.id)
  })
})

describe('blocks', () => {
  it('hides a blocked user from the blocker and closes the blocker to them, until unblocked', async () => {
    const blocked = await call(t.app, 'post656bf07e55fa2', { user_id: bob.id }, alice.token)
    expect(blocked).toMatchObject({ code: 1, data: { lahei: 1 } })
    // The block works both ways in the hall although only Alice set it, and Bob can no longer open
    // her card either.
    expect(await hallIds(alice.token)).not.toContain(bob.id)
    expect(await hallIds(bob.token)).not.toContain(alice.id)
    expect((await call(t.app, 'post656578e8e6103', { id: alice.id }, bob.token)).code).toBe(0)
    const list = await call(t.app, 'post657283bdef703', { page: 1, list_rows: 15, pagesize: 15 }, alice.token)
    expect(list.data.data).toEqual([
      { user_id: bob.id, f_nickname: '阿博', f_head_img: expect.any(String), has_user: 1 },
    ])

    const removed = await call(t.app, 'post656bf07e55fa2', { user_id: bob.id, cancel: 1 }, alice.token)
    expect(removed).toMatchObject({ code: 1, data: { lahei: 0 } })
    expect(await hallIds(alice.token)).toContain(bob.id)
    // Lifting a block that is already gone is refused, so `cancel` is not idempotent.
    expect((await call(t.app, 'post656bf07e55fa2', { user_id: bob.id, cancel: 1 }, alice.token)).code).toBe(0)
  })

  it('refuses the chat messages of a blocked user to the blocker, and lets the blocker still write', async () => {
    // WebSocket clients need a listening server, which `inject` does not provide. Port 0 lets the
    // system pick a free one.
    const address = await t.app.listen({ port: 0, host: '127.0.0.1' })
    const base = address.replace(/^http/, 'ws')
    const connect = async (who: { token: string; id: number }) => {
      const c = await ImClient.open(base, who.token)
      expect((await c.request('connect', { id: who.id, data: { name: '', avatar: '' } })).ok).toBe(true)
      return c
    }
    const send = (c: ImClient, to: number) =>
      c.request('sendMessage', {
        message: { type: 'text', to: { id: to, type: 'private' }, payload: { text: '你好' } },
      })
    const a = await connect(alice)
    const b = await connect(bob)
    try {
      await call(t.app, 'post656bf07e55fa2', { user_id: bob.id }, alice.token)
      // The chat block is one-sided, unlike the hall: Bob's message to Alice gets 403, while hers
      // to him goes through.
      expect(await send(b, alice.id)).toMatchObject({ ok: false, code: 403 })
      expect((await send(a, bob.id)).ok).toBe(true)
      await call(t.app, 'post656bf07e55fa2', { user_id: bob.id, cancel: 1 }, alice.token)
      expect((await send(b, alice.id)).ok).toBe(true)
    } finally {
      // Closed even when a check fails, so no socket is left open when the app shuts down.
      a.close()
      b.close()
    }
  })

  it('refuses blocking oneself or nobody, and marks a gone account', async () => {
    expect((await call(t.app, 'post656bf07e55fa2', { user_id: alice.id }, alice.token)).code).toBe(0)
    expect((await call(t.app, 'post656bf07e55fa2', { user_id: 424242 }, alice.token)).code).toBe(0)
    await call(t.app, 'post656bf07e55fa2', { user_id: carol.id }, alice.token)
    // Set directly in the database to stand for a gone account. The block entry stays listed, but
    // with name and picture blank and `has_user` 0.
    await t.db.updateTable('users').set({ status: 0 }).where('id', '=', carol.id).execute()
    const list = await call(t.app, 'post657283bdef703', { page: 1 }, alice.token)
    expect(list.data.data).toEqual([{ user_id: carol.id, f_nickname: '', f_head_img: '', has_user: 0 }])
    // The database is shared, so the account is switched back on and the block lifted.
    await t.db.updateTable('users').set({ status: 1 }).where('id', '=', carol.id).execute()
    await call(t.app, 'post656bf07e55fa2', { user_id: carol.id, cancel: 1 }, alice.token)
  })
})

describe('photo wall', () => {
  it('reads and saves the own wall in order, and refuses pictures of others or more than 9', async () => {
    const a = await uploadPicture(alice.token)
    const b = await uploadPicture(alice.token)
    const foreign = await uploadPicture(bob.token)
    // The later upload goes first, so the wall must keep the order given and not sort by id.
    expect(
      (await call(t.app, 'post6570339169147', { id: alice.id, save: 1, imgids: `${b},${a}` }, alice.token)).code,
    ).toBe(1)
    const wall = narrow(await call(t.app, 'post6570339169147', { id: alice.id }, alice.token)).to<WallPicture[]>()
    expect(wall.data.map((w: { id: number }) => w.id)).toEqual([b, a])
    expect((await cardOf({ id: alice.id }, bob.token)).data.f_images).toHaveLength(2)

    // One picture of another user, ten distinct ids where nine is the limit, and text that is no
    // id. The wall read afterwards must still hold its two pictures.
    for (const imgids of [`${a},${foreign}`, Array.from({ length: 10 }, (_, i) => a + i * 1000).join(','), 'x']) {
      expect((await call(t.app, 'post6570339169147', { save: 1, imgids }, alice.token)).code).toBe(0)
    }
    // another user's id in the field names no other wall
    expect((await call(t.app, 'post6570339169147', { id: bob.id }, alice.token)).data).toHaveLength(2)
    // With `save` an empty list clears the wall; without `save` the call only reads it.
    expect((await call(t.app, 'post6570339169147', { save: 1, imgids: '' }, alice.token)).code).toBe(1)
    expect((await call(t.app, 'post6570339169147', {}, alice.token)).data).toEqual([])
  })
})

describe('seeded circle', () => {
  it('shows the demo people in the hall and the match', async () => {
    const me = await signIn(t.app, DEMO.user)
    expect((await hallIds(me.token, 2, NANSHAN)).length).toBeGreaterThan(4)
    const match = await call(t.app, 'post656553fb3bd4b', {}, me.token)
    expect(match.data.length).toBeGreaterThan(0)
    // `toEqual` permits exactly these three fields, so any further personal field in a match fails
    // the test.
    expect(match.data[0]).toEqual({ id: expect.any(Number), f_head_img: expect.any(String), name: expect.any(String) })
  })
})

describe('distance texts of a person', () => {
  // Metres in one degree of latitude. A degree of longitude is shorter by the cosine of the
  // latitude, about 102,800 m here.
  const M = 111_320
  type P = { lat: number; lng: number }
  /** Metres east and north of `o`, on a plane that is exact enough over a few kilometres. */
  const local = (o: P, p: P) => ({ x: (p.lng - o.lng) * M * Math.cos((o.lat * Math.PI) / 180), y: (p.lat - o.lat) * M })
  // The inverse of `local`; both must be given the same origin.
  const fromLocal = (o: P, x: number, y: number): P => ({
    lat: o.lat + y / M,
    lng: o.lng + x / (M * Math.cos((o.lat * Math.PI) / 180)),
  })
  // Turns '1.2km' into 1200 and '850m' into 850; `parseFloat` stops at the unit.
  const metres = (text: string) => (text.endsWith('km') ? parseFloat(text) * 1000 : parseFloat(text))

  /** The least-squares fit of a position to distances read from chosen points (Gauss–Newton). */
  function fit(o: P, reads: { at: P; d: number }[]): P {
    const pts = reads.map((r) => ({ ...local(o, r.at), d: r.d }))
    // Starts from the middle of the viewing points and refines the guess over 50 rounds.
    let x = pts.reduce((s, p) => s + p.x, 0) / pts.length
    let y = pts.reduce((s, p) => s + p.y, 0) / pts.length
    for (let step = 0; step < 50; step++) {
      let a = 0,
        b = 0,
        c = 0,
        gx = 0,
        gy = 0
      for (const p of pts) {
        // The tiny fallback avoids dividing by zero when the guess falls exactly on a viewing
        // point.
        const r = Math.hypot(x - p.x, y - p.y) || 1e-9
        const jx = (x - p.x) / r
        const jy = (y - p.y) / r
        // Positive when the guess lies farther from this point than the distance read there.
        const e = r - p.d
        a += jx * jx
        b += jx * jy
        c += jy * jy
        gx += jx * e
        gy += jy * e
      }
      // Solves the 2×2 system directly. The determinant is zero if all directions are parallel, so
      // the viewing points must not lie in one line with the guess.
      const det = a * c - b * b
      x -= (c * gx - b * gy) / det
      y -= (a * gy - b * gx) / det
    }
    return fromLocal(o, x, y)
  }

  it('tells ten chosen viewing points no more than the 500 m cell: a fit lands on its centre, not on the person', async () => {
    // two people of one cell, a few hundred metres apart and both well away from its centre
    const centre = { lat: (Math.floor(22.5402 / (500 / M)) + 0.5) * (500 / M), lng: 0 }
    // Needs the centre's latitude, so that is worked out first: 22.5402 falls in row 5018, whose
    // middle is about 22.5409.
    const lngStep = 500 / (M * Math.cos((centre.lat * Math.PI) / 180))
    centre.lng = (Math.floor(113.93 / lngStep) + 0.5) * lngStep
    const dave = await newAccount('13700000004')
    const erin = await newAccount('13700000005')
    // Offsets under 250 m on both axes stay inside the cell. Dave is about 276 m from the centre,
    // which leaves room for the 250 m check at the end.
    const daveAt = fromLocal(centre, 200, 190)
    const erinAt = fromLocal(centre, -180, -200)
    await makeProfile(dave, '阿戴', '1', daveAt.lat, daveAt.lng)
    await makeProfile(erin, '小艾', '2', erinAt.lat, erinAt.lng)

    const reads: { at: P; d: number }[] = []
    // Ten points, 36 degrees apart, on a 600 m ring around Dave's true position, so the readings
    // come from every side of him.
    for (let i = 0; i < 10; i++) {
      const angle = (i / 10) * 2 * Math.PI
      const at = fromLocal(daveAt, 600 * Math.cos(angle), 600 * Math.sin(angle))
      const card = async (id: number) =>
        (await cardOf({ id, latitude: at.lat, longitude: at.lng }, bob.token)).data.juli
      const [daveText, erinText] = [await card(dave.id), await card(erin.id)]
      expect(daveText).toMatch(/^\d+m$|^\d+\.\dkm$/)
      // both answers are those of the cell
      expect(erinText).toBe(daveText)
      reads.push({ at, d: metres(daveText) })
    }
    const found = local(centre, fit(centre, reads))
    const truth = local(centre, daveAt)
    // The fit must miss Dave by more than 250 m and, in the next check, land within 30 m of the
    // cell's centre. Together they show that the error comes from the cell and not from a poor
    // fit.
    expect(Math.hypot(found.x - truth.x, found.y - truth.y)).toBeGreaterThan(250)
    expect(Math.hypot(found.x, found.y)).toBeLessThan(30)
  })
})
