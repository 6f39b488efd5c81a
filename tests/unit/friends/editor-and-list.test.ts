/*
 * Checks the friends area from two sides: rule functions called directly with plain values, and
 * the editor and people-list options run as instances without rendering. An instance is built from
 * pageMixin plus the page options, with the store, http and $message handed in. A method call on
 * it travels through http to whatever handler fake.onRequest holds, and the outcome is read from
 * the instance, the store or the recordings on `fake`. Store state and handler therefore have to
 * be set before the hook or method that sends, and flushPromises has to run before an answer can
 * be asserted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { callHook, createInstance } from '../support/instance'
import { flushPromises, installFakeUni, type FakeUni } from '../support/fake-uni'
import { charCount, labelBlocked, qingganText, saveFields } from '../../../src/pages/index/friend/editorRules'
import { listFields, presenceOf, sexBadge, statusAfter } from '../../../src/components/friend-user-list/rules'
import { detailItems } from '../../../src/pages/index/friend/cardRules'
import { switchStep, presenceChip, countText } from '../../../src/pages/index/friend/wodeRules'
import { shownRows } from '../../../src/pages/index/friend/laheilist.logic'

/**
 * These modules are evaluated only after the static imports above have finished, and the tests
 * wait for them because of the top-level await.
 */
const { userPage } = await import('../../../src/pages/index/friend/user.logic')
const listOptions = (await import('../../../src/components/friend-user-list/list')).default
const { pageMixin } = await import('../../../src/common/mixin/index')
const { http } = await import('../../../src/common/api/http')
const { createAppStore } = await import('../../../src/store')
const { $message } = await import('../../../src/common/utils/message')

/**
 * Both are replaced before each test. editor() and list() read them at call time, so they work
 * only inside a test and never at describe level.
 */
let fake: FakeUni
let store: ReturnType<typeof createAppStore>

/**
 * Two layers of result: statusCode is the transport and stays 200, while `code` carries the
 * verdict. A refusal such as answer(0, null, '加载失败') is thus a delivered response with code 0, not
 * a network error.
 */
function answer(code: number, data: unknown = null, msg = '') {
  return { statusCode: 200, data: { code, msg, data } }
}

// The fake runtime is installed before the store is created, so any uni call made during creation
// meets this test's fake and not the previous one. Two pages are on the stack, which gives a step
// back somewhere to land.
beforeEach(() => {
  fake = installFakeUni({
    pages: [
      { route: 'pages/index/friend/wode', options: {} },
      { route: 'pages/index/friend/user', options: {} },
    ],
  })
  store = createAppStore()
})
// Also runs after a failing test. Without it a fake clock left by one test would freeze the timers
// of the next.
afterEach(() => vi.useRealTimers())

describe('editor rules', () => {
  // '0' has a prompt of its own, while a code outside the known ones, here '5', gives an empty
  // string instead of falling back to that prompt.
  it.each([
    ['0', '请选择'],
    ['1', '单身中'],
    ['2', '恋爱中'],
    ['5', ''],
  ])('love status %s reads "%s"', (code, text) => expect(qingganText(code)).toBe(text))

  it('allows no eleventh label but lets a chosen one be taken back', () => {
    const labels = Array.from({ length: 12 }, (_, i) => ({ id: i + 1, name: `L${i + 1}`, isSelected: false }))
    // The chosen ids are held as strings although the label ids are numbers, so the rule has to
    // compare them in one form.
    const ten = labels.slice(0, 10).map((l) => String(l.id))
    // The second argument is a position, not an id. Position 10 is id 11, which is not among '1'
    // to '10', so it would be the eleventh and is blocked. Position 0 is id 1, already chosen, so
    // the tap removes it and passes. With only '1' to '9' chosen, position 10 becomes the tenth
    // and passes too.
    expect(labelBlocked(labels, 10, ten)).toBe(true)
    expect(labelBlocked(labels, 0, ten)).toBe(false)
    expect(labelBlocked(labels, 10, ten.slice(0, 9))).toBe(false)
  })

  it('counts characters, not code units', () => {
    expect(charCount('字'.repeat(200))).toBe(200)
    // The emoji takes two UTF-16 units, so '😀a'.length is 3. Expecting 2 rules out a count based
    // on length.
    expect(charCount('😀a')).toBe(2)
  })

  it('sends f_head_img only after a new avatar upload, and the nickname as it stands', () => {
    // The picture ids change their key on the way out: f_images_ids '3,4' is sent as f_images. The
    // empty nickname stays in the body, which leaves its refusal to the server.
    const form = { f_nickname: '', f_images_ids: '3,4', f_qinggan: '2' }
    // An upload id of 0 means no new avatar, and the key must then be absent, not sent as 0. With
    // 41 it appears with that value.
    expect(saveFields(form, 0)).not.toHaveProperty('f_head_img')
    expect(saveFields(form, 0)).toMatchObject({ f_nickname: '', f_images: '3,4', f_qinggan: '2' })
    expect(saveFields(form, 41).f_head_img).toBe(41)
  })
})

describe('the social profile editor', () => {
  // Only builds the instance; no lifecycle hook has run yet. Each test prepares token and handler
  // first and then calls onLoad through callHook, because onLoad already decides between login and
  // profile read.
  function editor() {
    const vm = createInstance(
      { mixins: [pageMixin, userPage as never] },
      { $store: store, $api: http, $message },
    ) as any
    // A spy in place of the router, so the delayed return after a save can be observed as a call.
    vm.$urouter = { navigateBack: vi.fn() }
    return vm
  }

  it('sends a signed-out user straight to the login page', () => {
    // No token has been committed in the fresh store, which is what makes this user signed out.
    // The empty request list shows that the redirect comes before any profile read.
    const vm = editor()
    callHook(vm, 'onLoad')
    expect(fake.navigations[0]).toMatchObject({ kind: 'redirectTo', url: '/pagesLogin/login/login/login' })
    expect(fake.requests).toHaveLength(0)
  })

  it('reads the profile, saves once for two quick taps, merges the record and goes back 800 ms later', async () => {
    store.commit('saveToken', 'tok-1')
    store.commit('updateUserInfo', { id: 7 })
    // The profile address gets the full record and any other address the save answer, so one
    // handler serves both steps. The save answer returns only part of a user record, under
    // `userinfo`.
    fake.onRequest((req) =>
      req.url.endsWith('/v1/656578e8e6103')
        ? answer(1, {
            id: 7,
            f_nickname: '阿丽',
            autograph: '你好',
            f_qinggan: '0',
            f_label_list: '',
            f_label_list_arr: [],
            f_images_bak: [],
            f_images_ids: '',
          })
        : answer(1, { userinfo: { id: 7, f_nickname: '阿丽' } }, '保存成功'),
    )
    const vm = editor()
    callHook(vm, 'onLoad')
    await flushPromises()
    // The signature '你好' has two characters and the value is 2, so this field holds the characters
    // used, not those still free.
    expect(vm.remnant).toBe(2)
    expect(vm.qingganLabel).toBe('请选择')
    vm.chooseQinggan('2')
    // The clock is faked after the load has settled but before the save. The 800 ms delay must be
    // created on the fake clock, since advanceTimersByTime cannot move a timer that was started on
    // the real one.
    vi.useFakeTimers()
    vm.setUserInfoFunc()
    // The second tap comes in the same turn, before the first request can be answered. The guard
    // must therefore be set synchronously at the start of a save; setting it on the answer would
    // let two requests out.
    vm.setUserInfoFunc()
    await flushPromises()
    const saves = fake.requestsTo('/v1/5cb54af125f1c')
    expect(saves).toHaveLength(1)
    expect(saves[0]?.data).toMatchObject({ edit_friend: 1, f_qinggan: '2', f_nickname: '阿丽' })
    expect(saves[0]?.data).not.toHaveProperty('f_head_img')
    expect(fake.toasts.map((t) => t.title)).toContain('保存成功')
    expect(store.state.userInfo.f_nickname).toBe('阿丽')
    vi.advanceTimersByTime(800)
    expect(vm.$urouter.navigateBack).toHaveBeenCalled()
  })

  it('keeps the edits on a refused save and lets the user try again', async () => {
    store.commit('saveToken', 'tok-1')
    // The profile loads normally and only the save is refused, with code 0. The refusal's own
    // message is what the user gets to see.
    fake.onRequest((req) =>
      req.url.endsWith('/v1/656578e8e6103') ? answer(1, { id: 7, f_nickname: '' }) : answer(0, null, '请输入交友昵称'),
    )
    const vm = editor()
    callHook(vm, 'onLoad')
    await flushPromises()
    vm.setUserInfoFunc()
    await flushPromises()
    expect(fake.toasts.map((t) => t.title)).toContain('请输入交友昵称')
    // The guard of the save is down again after the refusal. If it stayed up, the next tap would
    // be swallowed and the edits could not be sent.
    expect(vm.flag).toBe(false)
    expect(fake.navigations.map((n) => n.kind)).not.toContain('navigateBack')
  })

  it('offers re-cropping only when there is an avatar', async () => {
    store.commit('saveToken', 'tok-1')
    fake.onRequest(() => answer(1, { id: 7, f_nickname: 'a', head_img: '' }))
    const vm = editor()
    callHook(vm, 'onLoad')
    await flushPromises()
    vm.croppingUploadImage()
    // The avatar entry is put in front, so positions shift: index 0 is 拍照 without an avatar and
    // 修改头像 with one. Code that reacts to the tapped index has to allow for that.
    expect(fake.actionSheets[0]?.itemList).toEqual(['拍照', '从手机相册选择'])
    vm.userInfo = { ...vm.userInfo, head_img: 'http://x/a.png' }
    vm.croppingUploadImage()
    expect(fake.actionSheets[1]?.itemList).toEqual(['修改头像', '拍照', '从手机相册选择'])
  })
})

describe('people list', () => {
  it('shows presence only for online and offline, and the age only above 0', () => {
    // Presence has three outcomes: 1 and 0 give a badge, -1 gives null, so callers must cope with
    // null. sexBadge does the same for sex 0, even when an age of 23 is known.
    expect(presenceOf(1)).toEqual({ online: true, text: '在线' })
    expect(presenceOf(0)).toEqual({ online: false, text: '离线' })
    expect(presenceOf(-1)).toBeNull()
    expect(sexBadge(2, 0)).toEqual({ female: true, age: '' })
    expect(sexBadge(1, 23)).toEqual({ female: false, age: '23' })
    expect(sexBadge(0, 23)).toBeNull()
    // the card shows the age as it comes, 0 included
    expect(sexBadge(2, 0, true)).toEqual({ female: true, age: '0' })
  })

  // Row one sends position and user beside type 2. Row two has neither, and the keys are left out
  // instead of being sent as null. Row three passes both, yet islike 1 reduces the body to the
  // paging fields and drops the type as well.
  it.each([
    [
      0,
      2,
      { latitude: 22.5, longitude: 113.9 },
      7,
      { page: 1, list_rows: 10, type: 2, latitude: 22.5, longitude: 113.9, user_id: 7 },
    ],
    [0, 1, null, null, { page: 1, list_rows: 10, type: 1 }],
    [1, 3, { latitude: 22.5, longitude: 113.9 }, 7, { page: 1, list_rows: 10 }],
  ] as const)('islike %i, tab %i sends exactly its fields', (islike, tab, pos, user, fields) => {
    expect(listFields(islike, tab, 1, pos as never, user)).toEqual(fields)
  })

  // Compares rows held with the total. An empty list, 0 of 0, already counts as finished, and 10
  // of 11 is the case that leaves another page to fetch.
  it.each([
    [0, 0, 'noMore'],
    [10, 10, 'noMore'],
    [10, 11, 'more'],
  ] as const)('%i rows of a total of %i: %s', (held, total, status) => expect(statusAfter(held, total)).toBe(status))

  // Nothing is rendered, so api, islike and tab are assigned by hand and the popup behind
  // $refs.phoneState is a stub with a spy. They must be in place before refresh() or toChat() is
  // called.
  function list() {
    const vm = createInstance(
      { mixins: [pageMixin, listOptions as never] },
      { $store: store, $api: http, $message },
    ) as any
    vm.api = '/v1/655b04ccd9d54'
    vm.islike = 0
    vm.tab = 1
    vm.$refs = { phoneState: { open: vi.fn() } }
    return vm
  }

  it('drops an answer overtaken by a refresh', async () => {
    const resolvers: ((v: unknown) => void)[] = []
    // Each request stays pending until its stored resolver is called, which puts the order of the
    // answers in the test's hands. Index 0 belongs to the refresh on tab 1, index 1 to the one on
    // tab 3.
    fake.onRequest(() => new Promise((resolve) => resolvers.push(resolve as never)))
    const vm = list()
    vm.refresh()
    vm.tab = 3
    vm.refresh()
    await flushPromises()
    expect(resolvers).toHaveLength(2)
    // The newer request is answered first and the older one arrives late. Only id 2 may remain;
    // applying the late answer would show tab 1 rows under tab 3.
    resolvers[1]?.(answer(1, { total: 1, data: [{ id: 2 }] }))
    resolvers[0]?.(answer(1, { total: 1, data: [{ id: 1 }] }))
    await flushPromises()
    expect(vm.lists.map((r: { id: number }) => r.id)).toEqual([2])
    expect((fake.requests[1]?.data as { type: number }).type).toBe(3)
  })

  it('stops paging after a refusal until the next refresh', async () => {
    fake.onRequest(() => answer(0, null, '加载失败'))
    const vm = list()
    vm.refresh()
    await flushPromises()
    // After the refusal the status stays at 'loading', and the loadData that follows adds no
    // request. Scrolling therefore cannot repeat a failing call over and over.
    expect(vm.status).toBe('loading')
    expect(fake.toasts.map((t) => t.title)).toContain('加载失败')
    vm.loadData()
    expect(fake.requests).toHaveLength(1)
    // The pull-down indicator has to be stopped on the refusal path as well, or it would keep
    // spinning.
    expect(fake.pullDownStops).toBeGreaterThan(0)
  })

  it('opens a chat with the six-field peer, or closes the page without an IM identity', async () => {
    vi.useFakeTimers()
    store.commit('saveToken', 'tok-1')
    store.commit('updateUserInfo', { id: 7, hx_uniqid_id: 'mvabc' })
    const vm = list()
    // toChat only remembers the person and opens the popup. toChatXq takes no argument and works
    // from that remembered person, so it depends on toChat having run first.
    vm.toChat({ id: 9, f_nickname: '阿晴', f_head_img: 'h.png' })
    expect(vm.$refs.phoneState.open).toHaveBeenCalled()
    // Storage holds no 'currentUser' yet. The store already knows the user and an hx_uniqid_id,
    // but that is not enough: the call ends in a message and, 800 ms later, a step back.
    vm.toChatXq()
    expect(fake.toasts.map((t) => t.title)).toContain('遇到了点小差错哦~请稍后重试')
    vi.advanceTimersByTime(800)
    expect(fake.navigations.map((n) => n.kind)).toContain('navigateBack')

    // With the stored identity present the same call goes through. The person chosen earlier is
    // still remembered, so toChat is not repeated.
    fake.storage.set('currentUser', { id: 7, name: '小王', avatar: '' })
    vm.toChatXq()
    const chat = fake.navigations.find((n) => n.url?.startsWith('/pages/index/friend/privateChat'))
    // The peer travels as URI-encoded JSON in the `to` parameter. If no chat page was opened, the
    // fallback is an empty string, on which JSON.parse throws, so the test fails here.
    const to = JSON.parse(decodeURIComponent(String(chat?.url).split('to=')[1] ?? ''))
    // myName comes from hx_uniqid_id in the store, not from the name '小王' in storage. The other
    // person's id 9 is sent twice, as id and as he_user_id.
    expect(to).toEqual({ myName: 'mvabc', id: 9, name: '阿晴', avatar: 'h.png', he_user_id: 9, my_user_id: 7 })
  })
})

describe('card, personal page and block list rules', () => {
  it('shows 未知 for unknown details, and units only with a value', () => {
    // An age of 0, an empty height and fields missing from the record all end as 未知, so none of
    // them may reach the page as "0" or as a bare unit. The weight '50' gains its unit, and the
    // love status passes through as text.
    const items = detailItems({ age: 0, f_height: '', f_weight: '50', f_qinggan: '单身中' })
    expect(items.map((i) => i.value)).toEqual(['未知', '未知', '50kg', '未知', '单身中', '未知'])
  })

  // The chip names the present state while the question is about leaving it. Presence 1 shows 在线
  // and sends 1 to hide; presence -1 shows 隐身 and sends 0 to come back.
  it.each([
    [1, '隐身并清除位置之后,其他人无法在交友大厅看见你哦~', 1, '在线'],
    [-1, '是否立即上线,即可在交友大厅展示给其他人~', 0, '隐身'],
  ] as const)('the switch of presence %i asks and sends its step', (presence, content, clear, chip) => {
    expect(switchStep(presence)).toEqual({ content, isOnlineClear: clear })
    expect(presenceChip(presence).text).toBe(chip)
  })

  it('has no switch while offline, and shows "-" for empty counts', () => {
    // Presence 0 yields null, so a caller must check before reading content or isOnlineClear.
    expect(switchStep(0)).toBeNull()
    expect([countText(0), countText(''), countText(3)]).toEqual(['-', '-', '3'])
  })

  it('hides block rows of accounts that are gone', () => {
    expect(
      shownRows([
        { user_id: 1, has_user: 1, f_nickname: 'a', f_head_img: '' },
        { user_id: 2, has_user: 0, f_nickname: '', f_head_img: '' },
      ]).map((r) => r.user_id),
    ).toEqual([1])
  })
})
