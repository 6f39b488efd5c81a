/*
 * Holds the chat's message rules to their exact limits: notification wording, emoji decoding, date
 * labels, recall windows, peer lookup, drawn sizes and catching up on missed messages. The
 * functions get the current time or the message list as arguments where they depend on them, so
 * the limits are tested without a clock. Most cases start from one sent text message of user 7 to
 * user 12 and override just the field under test.
 */
import { describe, expect, it } from 'vitest'
import { EMOJI_CODES, EmojiDecoder } from '../../../src/pages/index/friend/chat/emoji'
import {
  audioBarWidth,
  audioSeconds,
  canReEdit,
  chatTimeLabel,
  fileSizeText,
  imageHeight,
  isRecallable,
  messageDateLabel,
  missedMessages,
  notificationOf,
  peerOf,
  recallLine,
  sameId,
} from '../../../src/pages/index/friend/chat/rules'
import type { ImMessage } from '../../../src/platform/im'

const msg = (over: Partial<ImMessage>): ImMessage =>
  ({
    messageId: 'm',
    type: 'text',
    timestamp: 1_000_000,
    senderId: '7',
    receiverId: '12',
    payload: { text: 'hi' },
    status: 'success',
    ...over,
  }) as ImMessage

describe('notification of a sent message', () => {
  // Texts of up to 49 characters go into the notification whole; from 50 on, only the first 30
  // remain, followed by '...'. For the other kinds the text is ignored and a fixed label stands in
  // the body.
  it.each([
    ['text', 'a'.repeat(49), '街坊小王发来一段文字', 'a'.repeat(49)],
    ['text', 'b'.repeat(50), '街坊小王发来一段文字', `${'b'.repeat(30)}...`],
    ['image', '', '街坊小王发来一张图片', '[图片消息]'],
    ['video', '', '街坊小王发来一个视频', '[视频消息]'],
    ['audio', '', '街坊小王发来一段语音', '[语音消息]'],
  ] as const)('%s of %j', (kind, text, title, body) => {
    expect(notificationOf(kind, '街坊小王', text)).toEqual({ title, body, sound: 'message', badge: '+1' })
  })
})

describe('emoji decoder', () => {
  const decoder = new EmojiDecoder('http://h/xcx/goeasy/emoji/')
  it('has 142 codes in code-point order', () => {
    expect(EMOJI_CODES).toHaveLength(142)
    expect([...EMOJI_CODES].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))).toEqual([...EMOJI_CODES])
    expect(EMOJI_CODES[49]).toBe('[微笑]')
  })
  // Unknown codes and a lone bracket stay in one text piece instead of splitting it, and markup
  // passes through as plain text. '[constructor]' guards the lookup: a name that plain objects
  // inherit must not count as an emoji.
  it.each([
    [
      '早[微笑]安',
      [
        { kind: 'text', text: '早' },
        { kind: 'emoji', code: '[微笑]', url: 'http://h/xcx/goeasy/emoji/emoji_49@2x.png' },
        { kind: 'text', text: '安' },
      ],
    ],
    ['[不存在]和[', [{ kind: 'text', text: '[不存在]和[' }]],
    ['<img src=x onerror=alert(1)>', [{ kind: 'text', text: '<img src=x onerror=alert(1)>' }]],
    [
      '[constructor][NO]',
      [
        { kind: 'text', text: '[constructor]' },
        { kind: 'emoji', code: '[NO]', url: 'http://h/xcx/goeasy/emoji/emoji_0@2x.png' },
      ],
    ],
    ['', []],
  ])('%j', (text, pieces) => {
    expect(decoder.decode(text)).toEqual(pieces)
  })
})

describe('date labels', () => {
  // The gaps are 300000 ms and 300001 ms, on both sides of the five-minute limit. The large base
  // is added because a timestamp of 0 has an empty label, which would spoil the check of the first
  // message.
  const list = [msg({ timestamp: 0 }), msg({ timestamp: 300000 }), msg({ timestamp: 600001 })].map((m, i) => ({
    ...m,
    timestamp: m.timestamp + 1_700_000_000_000,
    messageId: String(i),
  }))
  it('labels the first message and gaps of more than five minutes', () => {
    expect(messageDateLabel(list, 0)).not.toBe('')
    expect(messageDateLabel(list, 1)).toBe('')
    expect(messageDateLabel(list, 2)).not.toBe('')
  })
  it('shows the time today, the date this year and the full date before', () => {
    // Months count from 0 here, so this is 10 June 2026 and the case below with month 0 is 2
    // January. Local time is used on both sides, which keeps the result independent of the time
    // zone.
    const now = new Date(2026, 5, 10, 18, 0).getTime()
    expect(chatTimeLabel(new Date(2026, 5, 10, 9, 5).getTime(), now)).toBe('09:05')
    expect(chatTimeLabel(new Date(2026, 0, 2, 9, 5).getTime(), now)).toBe('01-02 09:05')
    expect(chatTimeLabel(new Date(2025, 11, 31, 23, 59).getTime(), now)).toBe('2025-12-31 23:59')
    expect(chatTimeLabel(0, now)).toBe('')
  })
})

describe('recall and re-edit', () => {
  const now = 10_000_000
  // The window is open below 180000 ms and closed at exactly that age. Age alone is not enough:
  // the message must also have been sent successfully and by user 7.
  it.each([
    [{ timestamp: now - 179999 }, true],
    [{ timestamp: now - 180000 }, false],
    [{ timestamp: now - 1000, status: 'fail' as const }, false],
    [{ timestamp: now - 1000, status: 'sending' as const }, false],
    [{ timestamp: now - 1000, senderId: '12' }, false],
  ])('recallable %j → %s', (over, ok) => {
    expect(isRecallable(msg(over), 7, now)).toBe(ok)
  })
  it('offers re-editing of one’s own recalled text for a minute', () => {
    // The minute runs from the message's timestamp: 59999 ms still passes and 60000 ms does not. A
    // recalled picture, or a recall made by the peer, offers no re-editing.
    const recalled = (over: Partial<ImMessage>) => msg({ recalled: true, recaller: { id: '7' }, ...over })
    expect(canReEdit(recalled({ timestamp: now - 59999 }), '7', now)).toBe(true)
    expect(canReEdit(recalled({ timestamp: now - 60000 }), '7', now)).toBe(false)
    expect(canReEdit(recalled({ type: 'image', payload: { url: 'x' } }), '7', now)).toBe(false)
    expect(canReEdit(recalled({ recaller: { id: '12' } }), '7', now)).toBe(false)
    expect(recallLine(recalled({}), 7)).toBe('你撤回了一条消息')
    expect(recallLine(recalled({ recaller: { id: '12', data: { name: '陈姐' } } }), 7)).toBe('陈姐撤回了一条消息')
  })
})

describe('peers and ids', () => {
  it('compares ids as whole numbers and finds the peer of own messages from other phones', () => {
    expect(sameId('12', 12)).toBe(true)
    // An empty id must not be taken as 0, though JavaScript's loose conversion would make them
    // equal.
    expect(sameId('', 0)).toBe(false)
    expect(peerOf(msg({ senderId: '7', receiverId: '12' }), 7)).toBe('12')
    expect(peerOf(msg({ senderId: '12', receiverId: '7' }), 7)).toBe('12')
  })
})

describe('sizes drawn', () => {
  // The rows fit twice the snapshot's height with a ceiling of 300: 149 gives 298, while 400 would
  // give 800 and is held at 300.
  it.each([
    [199, 149, 298],
    [200, 100, 200],
    [300, 300, 300],
    [100, 400, 300],
  ])('snapshot %i × %i is %i units high', (w, h, height) => {
    expect(imageHeight(w, h)).toBe(height)
  })
  // Seconds are rounded up, and the bar adds 7 px for each to a base of 50: 2.1 s counts as 3, so
  // 50 + 21 = 71. Without a length the label still says 1, but the bar keeps its base width.
  it.each([
    [0, 1, 50],
    [undefined, 1, 50],
    [2.1, 3, 71],
    [1, 1, 57],
  ])('voice of %s s shows %i" on a bar %i px wide', (duration, seconds, width) => {
    expect(audioSeconds(duration)).toBe(seconds)
    expect(audioBarWidth(duration)).toBe(width)
  })
  it('shows file sizes in KB with two decimals', () => {
    expect(fileSizeText(1536)).toBe('1.50KB')
  })
})

describe('messages that came while the chat was covered', () => {
  it('takes the newer ones the list does not hold', () => {
    const shown = [msg({ messageId: '1', timestamp: 100 }), msg({ messageId: '2', timestamp: 200 })]
    const page = [
      msg({ messageId: '2', timestamp: 200 }),
      msg({ messageId: '3', timestamp: 300 }),
      msg({ messageId: '4', timestamp: 400 }),
    ]
    // Message 2 is both on the page and in the list and must not appear twice; an empty list takes
    // the whole page.
    expect(missedMessages(shown, page).map((m) => m.messageId)).toEqual(['3', '4'])
    expect(missedMessages([], page).map((m) => m.messageId)).toEqual(['2', '3', '4'])
  })
})
