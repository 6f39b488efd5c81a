/*
 * Checks the moments feed, its small layout and text helpers, and the composer that publishes a
 * post. Feed tests put rows straight into the instance, call the handlers a tap would reach, and
 * compare the row, the input bar and the recorded requests. Composer tests set the form state,
 * publish, and look at the payload and the stored flag. A signed-in user is set up before each
 * test, since likes depend on the token and the nickname.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { pyqOptions } from '@/pages/mine/informationList/components/pyq.logic'
import { fabuPyqPage } from '@/pages/mine/informationList/fabu_pyq.logic'
import { gridSide, likeListAfter, toggleText, videoPageUrl } from '@/pages/mine/board/moments'
import { appGlobal } from '@/common/global'
import { createInstance, callHook } from '../support/instance'
import { flushPromises, installFakeUni, type FakeAnswer, type FakeUni } from '../support/fake-uni'

const LIKE = '/v1/5f4a19845938a'
const COMMENT = '/v1/5f4a1ff7b138e'
const PUBLISH = '/v1/6560c7b8deff4'

let fake: FakeUni

/**
 * Success and refusal both travel with HTTP 200; only the body code tells them apart, 1 against 0.
 */
const ok = (data: unknown = null, msg = ''): FakeAnswer => ({ statusCode: 200, data: { code: 1, msg, data } })
const refused = (msg: string): FakeAnswer => ({ statusCode: 200, data: { code: 0, msg, data: null } })

/**
 * Builds the feed with the props its parent would pass and fills the rows by hand, so no list
 * request is needed. The login prompt is a spy, which lets a test see that a signed-out tap was
 * turned away.
 */
function feed(rows: Record<string, unknown>[]) {
  const vm = createInstance(pyqOptions as never, {
    cid: 1,
    my_user_id: 0,
    is_collect: 0,
    cityName: '',
    districtName: '',
    keywords: '',
    isHome: 0,
    toLoginDiy: vi.fn(),
    // Runs the callback at once, so work put off to the next tick is already done when the handler
    // returns.
    $nextTick: (fn: () => void) => fn(),
  })
  // Copies the rows one level deep. Flags set on a row stay out of the shared fixture, but nested
  // comment arrays are still the same objects.
  vm.lists = rows.map((r) => ({ ...r }))
  return vm
}

beforeEach(() => {
  // Some tests here switch to fake timers, and the clock must not stay frozen for the next one.
  vi.useRealTimers()
  fake = installFakeUni()
  appGlobal.token = 'tok'
  appGlobal.userInfo = { id: 7, user_nickname: '街坊小王' }
})

describe('picture grid side', () => {
  // The expected sides fit width minus 105, halved for one or two pictures and cut in three from
  // three on: 390 gives 285, so 142.5 or 95, and 375 gives 270, so 90. An unknown width of 0 must
  // give 0, not a negative side.
  it.each([
    [390, 1, 142.5],
    [390, 2, 142.5],
    [390, 3, 95],
    [390, 9, 95],
    [375, 4, 90],
    [0, 3, 0],
  ])('screen %i px, %i pictures: %f px', (width, count, side) => {
    expect(gridSide(width, count)).toBeCloseTo(side)
  })
})

describe('comment block toggle', () => {
  // Five comments stay visible, so the label counts the rest: 6 gives 1 and 12 gives 7. With
  // nothing hidden the text is empty.
  it.each([
    [5, false, ''],
    [6, false, '展开1条评论'],
    [6, true, '收起'],
    [12, false, '展开7条评论'],
  ])('%i top-level comments, expanded %s: "%s"', (count, expanded, text) => {
    expect(toggleText(count, expanded)).toBe(text)
  })
})

describe('like toggle', () => {
  it('removes every copy of the nickname on unlike and appends it on like', () => {
    expect(likeListAfter(['甲', '街坊小王', '乙', '街坊小王'], '街坊小王', false)).toEqual(['甲', '乙'])
    // A row may come without a like list; the first like then starts one.
    expect(likeListAfter(undefined, '街坊小王', true)).toEqual(['街坊小王'])
  })

  it('likes, then unlikes, closing the action bar on each success', async () => {
    const vm = feed([{ id: 5, is_dianzan: 0, like_list: ['甲'], show_like_comment_pop: true }])
    fake.onRequest(() => ok({ is_dianzan: 1 }))
    vm.like(vm.lists[0], 0)
    await flushPromises()
    expect(fake.requestsTo(LIKE)[0].data).toMatchObject({ article_id: 5, is_luntan: 1 })
    expect(vm.lists[0]).toMatchObject({ is_dianzan: 1, like_list: ['甲', '街坊小王'], show_like_comment_pop: false })
    fake.onRequest(() => ok({ is_dianzan: 0 }))
    // The first success closed the bar, so it is opened again by hand; otherwise the check after
    // the unlike would prove nothing.
    vm.lists[0].show_like_comment_pop = true
    vm.like(vm.lists[0], 0)
    await flushPromises()
    expect(vm.lists[0]).toMatchObject({ is_dianzan: 0, like_list: ['甲'], show_like_comment_pop: false })
  })

  it('shows a refusal and leaves the row and its bar as they were; signed out it only asks for a login', async () => {
    const vm = feed([{ id: 5, is_dianzan: 0, like_list: [], show_like_comment_pop: true }])
    fake.onRequest(() => refused('信息审核通过后才能操作'))
    vm.like(vm.lists[0], 0)
    await flushPromises()
    expect(fake.toasts.map((t) => t.title)).toContain('信息审核通过后才能操作')
    expect(vm.lists[0]).toMatchObject({ is_dianzan: 0, like_list: [], show_like_comment_pop: true })
    // Without a token the tap must end at the login prompt. The request count stays at the one
    // sent before.
    appGlobal.token = ''
    vm.like(vm.lists[0], 0)
    expect(vm.toLoginDiy).toHaveBeenCalled()
    expect(fake.requestsTo(LIKE)).toHaveLength(1)
  })

  it('keeps at most one action bar open', () => {
    const vm = feed([{ id: 1 }, { id: 2 }])
    vm.showPop(0)
    vm.showPop(1)
    expect(vm.lists.map((r: { show_like_comment_pop: boolean }) => r.show_like_comment_pop)).toEqual([false, true])
    // A second tap on the same row closes its bar, so showPop is a toggle as well as a switch
    // between rows.
    vm.showPop(1)
    expect(vm.lists[1].show_like_comment_pop).toBe(false)
  })
})

describe('the one input bar', () => {
  // The ids are chosen so that id minus 10 is the row index, which the check of the updated
  // comments relies on. Row 1 holds comment 40 with reply 41, giving one target for each depth.
  const rows = [
    { id: 10, comment_list: [] },
    {
      id: 11,
      comment_list: [
        { id: 40, user_nickname: '阿芳', content: 'hi', children: [{ id: 41, user_nickname: '老李', content: 'yo' }] },
      ],
    },
  ]

  // The columns are the opener, the placeholder, the pid and the article id. A comment on the post
  // itself has pid 0, while a reply carries the id of the entry it answers. For replies the row is
  // found through father_index, as the comment does not name its post.
  it.each([
    ['on the post', (vm: any) => vm.showPingPop(vm.lists[0], 0), '善语结善缘 说点什么吧', 0, 10],
    [
      'as a reply to a comment',
      (vm: any) => vm.replyComment({ father_index: 1, item: rows[1].comment_list[0], type: 1 }),
      '回复阿芳:',
      40,
      11,
    ],
    [
      'as a reply to a reply',
      (vm: any) => vm.replyComment({ father_index: 1, item: rows[1].comment_list[0].children[0], type: 2 }),
      '回复老李:',
      41,
      11,
    ],
  ])(
    'opens %s and sends the matching pid for the row found by its index',
    async (_, open, placeholder, pid, articleId) => {
      vi.useFakeTimers()
      const vm = feed(rows)
      // Text from an earlier use must be gone once the bar opens for a new target, or it would be
      // sent to the wrong place.
      vm.pinglun_content = 'left over'
      open(vm)
      expect(vm).toMatchObject({
        showInp: true,
        placetxt: placeholder,
        reply_id: pid,
        pinglun_content: '',
        isFocus: false,
      })
      // Focus is set 100 ms after the bar is shown, so right after opening it is still false.
      vi.advanceTimersByTime(100)
      expect(vm.isFocus).toBe(true)
      vi.useRealTimers()
      const list = [{ id: 99, user_nickname: '街坊小王', content: '好', children: [] }]
      fake.onRequest(() => ok({ list }))
      vm.pinglun_content = '好'
      vm.sendComment()
      await flushPromises()
      expect(fake.requestsTo(COMMENT)[0].data).toMatchObject({
        content: '好',
        article_id: articleId,
        pid,
        is_luntan: 1,
      })
      // The list in the answer replaces the row's comments as a whole; nothing is merged on the
      // client.
      expect(vm.lists[articleId - 10].comment_list).toEqual(list)
      expect(vm.showInp).toBe(false)
    },
  )

  // An empty text and one blank are stopped on the client, but two blanks go out. The same message
  // appears either way, because the fake server refuses with it too, so only the request count
  // tells who refused.
  it.each([
    ['', false],
    [' ', false],
    ['  ', true],
  ])('text %j sent: %s', async (text, sent) => {
    const vm = feed(rows)
    vm.showPingPop(vm.lists[0], 0)
    fake.onRequest(() => refused('请输入评论内容'))
    vm.pinglun_content = text
    vm.sendComment()
    await flushPromises()
    expect(fake.requestsTo(COMMENT)).toHaveLength(sent ? 1 : 0)
    expect(fake.toasts.map((t) => t.title)).toContain('请输入评论内容')
  })

  it('sends one comment at a time and keeps the text when a send gets no answer', async () => {
    const vm = feed(rows)
    vm.showPingPop(vm.lists[0], 0)
    fake.onRequest(() => 'fail')
    vm.pinglun_content = '第一条'
    vm.sendComment()
    // The second call comes before the first has been answered and must be swallowed by the
    // sending guard.
    vm.sendComment()
    expect(fake.requestsTo(COMMENT)).toHaveLength(1)
    await flushPromises()
    // A transport failure has to release the guard as well, or the bar could not send again.
    expect(vm.sending).toBe(false)
    expect(vm.pinglun_content).toBe('第一条')
  })

  it('closes and empties when the keyboard goes down; a blur only hides it', () => {
    let listener: ((res: { height: number }) => void) | null = null
    // Keeps the callback the component registers, so the test can report keyboard heights itself.
    fake.uni.onKeyboardHeightChange = (cb: (res: { height: number }) => void) => (listener = cb)
    fake.uni.offKeyboardHeightChange = vi.fn()
    const vm = feed(rows)
    callHook(vm, 'mounted')
    vm.showPingPop(vm.lists[0], 0)
    vm.pinglun_content = 'abc'
    listener!({ height: 300 })
    expect(vm.showInp).toBe(true)
    // Height 0 means the keyboard is down, which ends the input and drops the draft. Height 300
    // above left the bar open.
    listener!({ height: 0 })
    expect(vm).toMatchObject({ showInp: false, pinglun_content: '', isFocus: false })
    vm.showPingPop(vm.lists[0], 0)
    vm.pinglun_content = 'def'
    vm.onBlur()
    expect(vm).toMatchObject({ showInp: false, pinglun_content: 'def' })
    callHook(vm, 'beforeUnmount')
    // The platform must be given the same function that was registered, so the component has to
    // keep a reference to it.
    expect(fake.uni.offKeyboardHeightChange).toHaveBeenCalledWith(listener)
  })
})

describe('video page address', () => {
  it('encodes the cover and the video', () => {
    // The video address has its own question mark and ampersand. Left unencoded, y=2 would be read
    // as a parameter of the page instead of part of the address.
    expect(videoPageUrl('http://h/a b.jpg', 'http://h/v.webm?x=1&y=2')).toBe(
      '/pages/mine/informationList/video?p=http%3A%2F%2Fh%2Fa%20b.jpg&v=http%3A%2F%2Fh%2Fv.webm%3Fx%3D1%26y%3D2',
    )
  })
})

describe('moments composer', () => {
  // Creates a composer with the few globals it uses. Messages are passed on to the fake toast, so
  // they can be read from the recorded toasts.
  function composer() {
    return createInstance(fabuPyqPage as never, {
      $message: { info: (m: string) => uni.showToast({ title: m, icon: 'none' }) },
      $nextTick: (fn: () => void) => fn(),
      $refs: {},
    })
  }

  // Text, a picture or a video is enough alone; only a form with none of them is held back, and
  // then no request is sent.
  it.each([
    ['nothing', {}, false],
    ['a text', { content: '你好' }, true],
    ['a picture alone', { choose_type: 1, pic: ['http://h/a.png'], pic_id: '3' }, true],
    ['a video alone', { choose_type: 2, video_url: 'http://h/v.webm', videoId: 8, poster: 'http://h/c.png' }, true],
  ])('%s: published %s', async (_, state, sent) => {
    const vm = composer()
    Object.assign(vm, state)
    fake.onRequest(() => ok(null, '发布成功，请等待审核'))
    vm.publish()
    await flushPromises()
    expect(fake.requestsTo(PUBLISH)).toHaveLength(sent ? 1 : 0)
    if (!sent) expect(fake.toasts.map((t) => t.title)).toContain('还没有内容')
    else expect(fake.storage.get('justNowFabu')).toBe(1)
  })

  it('sends the video id and poster only for a video post, and no second post while one is under way', async () => {
    const vm = composer()
    Object.assign(vm, {
      choose_type: 2,
      video_url: 'http://h/v.webm',
      videoId: 8,
      poster: 'http://h/c.png',
      content: '看海',
    })
    // This promise never settles, so the first post is still under way when publish is called
    // again.
    fake.onRequest(() => new Promise(() => {}))
    vm.publish()
    vm.publish()
    expect(fake.requestsTo(PUBLISH)).toHaveLength(1)
    // The field video_url carries the upload id 8, not the address shown in the form. The title
    // repeats the text, and with no place chosen both coordinates are 0.
    expect(fake.requestsTo(PUBLISH)[0].data).toMatchObject({
      title: '看海',
      images: '',
      category_id: 1,
      video_url: 8,
      cover_url: 'http://h/c.png',
      lat: 0,
      lng: 0,
    })
    // A fresh composer is needed, because the first one stays blocked by its unanswered post.
    const pics = composer()
    Object.assign(pics, { choose_type: 1, pic: ['a', 'b'], pic_id: '3,4' })
    fake.onRequest(() => refused('图片无效，请重新上传'))
    pics.publish()
    await flushPromises()
    const sent = fake.requestsTo(PUBLISH)[1].data as Record<string, unknown>
    expect(sent).toMatchObject({ images: '3,4' })
    expect(sent).not.toHaveProperty('video_url')
    // a refusal clears the guard and keeps what was written
    expect(pics).toMatchObject({ flag: false, pic_id: '3,4' })
  })

  it('takes what the form hands back: its fields, the media-kind tile and the place row; other names are dropped', () => {
    const vm = composer()
    vm.act('setField', 'content', '看海')
    // The form's name for a field may differ from the page's own: pictureIds ends up in pic_id.
    vm.act('setField', 'pictureIds', '3,4')
    vm.act('setField', 'pic', ['a', 'b'])
    vm.act('openTypes')
    vm.act('fabu')
    vm.act('setField', 'title_s', 'x')
    expect(vm).toMatchObject({ content: '看海', pic_id: '3,4', pic: ['a', 'b'], showModal: true })
    // A name outside the accepted set must not create a property on the page.
    expect(vm.title_s).toBeUndefined()
    expect(vm.view).toMatchObject({
      placeText: '所在位置',
      placeChosen: false,
      showPictures: false,
      publishDimmed: false,
    })
    // The view is worked out from the page state, so setting a place name and a media kind is
    // enough to change its text and its visible parts.
    vm.address.name = '南头古城'
    vm.choose_type = 1
    expect(vm.view).toMatchObject({ placeText: '南头古城', placeChosen: true, showPictures: true, showVideo: false })
  })

  it('clears the place without opening the place pick', () => {
    const vm = composer()
    // Swapped for a spy because clearing must not lead on to the place pick, as it would if the
    // tap on the row were handled too.
    vm.chooseLocation = vi.fn()
    Object.assign(vm, {
      address: { name: '南头古城', address: 'x', latitude: 1, longitude: 2 },
      latitude: 22.5,
      longitude: 113.9,
      city: '深圳市',
      district: '南山区',
      province: '广东省',
    })
    vm.clearAddress()
    expect(vm).toMatchObject({ latitude: 0, longitude: 0, city: '', district: '', province: '' })
    expect(vm.address).toMatchObject({ name: '', address: '' })
    expect(vm.chooseLocation).not.toHaveBeenCalled()
  })
})
