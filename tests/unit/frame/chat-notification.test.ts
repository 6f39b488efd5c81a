/*
 * Checks which page a tapped chat notification opens: the message and the page on top go in, and a
 * chat address or null comes out. The address is parsed back into route and options, so the tests
 * cover the whole trip of the peer record through the query.
 */
import { describe, expect, it } from 'vitest'
import { CHAT_PAGE, chatTargetOfNotification } from '@/common/utils/chatNotification'
import { readJsonQuery, readQuery } from '@/common/utils/query'
import { parsePageUrl } from '../support/fake-uni'

/**
 * The &, ? and % would cut the query short if left unencoded, and %41 would turn into A if decoded
 * once too often.
 */
const message = { senderId: '12', senderData: { name: '陈姐 & 果铺 100%', avatar: 'http://h/a.png?x=1&y=%41' } }
const peer = { id: '12', name: '陈姐 & 果铺 100%', avatar: 'http://h/a.png?x=1&y=%41' }

describe('notification tap', () => {
  it('opens the chat with the sender as the peer record, intact through the query', () => {
    const url = chatTargetOfNotification(message, { route: 'pages/tabBar/home/home', options: {} })
    expect(url).not.toBeNull()
    const { route, options } = parsePageUrl(url as string)
    expect(route).toBe(CHAT_PAGE)
    expect(readJsonQuery(readQuery(options).to)).toEqual(peer)
  })

  it('opens nothing when that chat is already on top, and the chat when another one is', () => {
    const url = chatTargetOfNotification(message, undefined) as string
    const onTop = { route: CHAT_PAGE, options: parsePageUrl(url).options }
    expect(chatTargetOfNotification(message, onTop)).toBeNull()
    expect(chatTargetOfNotification({ senderId: '13' }, onTop)).not.toBeNull()
  })

  it('opens nothing for a message without a sender', () => {
    expect(chatTargetOfNotification({}, undefined)).toBeNull()
  })
})
