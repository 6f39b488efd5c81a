/*
 * Checks how LocalImClient creates, uploads and sends messages, and how later service events
 * change records the caller already holds. The tests play the service by hand: they read the seq
 * of a frame the client sent and ack it, or push an event. connected() has to finish the connect
 * handshake first, because without a connection creating a message fails with 503. The sockets
 * array is renewed before each test, so the last entry belongs to the client just connected.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { isReactive } from 'vue'
import { LocalImClient } from '../../../src/platform/im/local'
import { IM_EVENT, type ImMessage } from '../../../src/platform/im/types'
import { installFakeSockets, type FakeSocket } from './fake-socket'

let sockets: FakeSocket[]
beforeEach(() => {
  sockets = installFakeSockets()
})

const to = { id: '12', type: 'private' as const, data: { name: '陈姐', avatar: '' } }

function connected(
  upload = vi.fn(async (path: string) => ({
    id: 1,
    path: `http://h/upload/${path.replace(/\W/g, '')}.png`,
    thumb: 'http://h/cover.png',
  })),
) {
  const client = new LocalImClient({ serverHost: () => 'http://h', token: () => 'tok', upload })
  client.connect({ id: 7, data: { name: '街坊小王', avatar: 'a.png' } })
  const socket = sockets[sockets.length - 1]!
  socket.open()
  // The ack must carry the seq of the connect frame, and that frame exists only once the socket is
  // open, hence the order open, then ack.
  socket.ack(socket.lastSent('connect').seq)
  return { client, socket, upload }
}

/**
 * Relies on the client calling onSuccess before the create call returns. Only onSuccess is handed
 * in, so a refusal shows up here as the thrown error instead of as an undefined message further
 * on.
 */
function created(create: (cb: { onSuccess: (m: ImMessage) => void }) => void): ImMessage {
  let message: ImMessage | undefined
  create({ onSuccess: (m) => (message = m) })
  if (!message) throw new Error('not created')
  return message
}

/**
 * A timer callback runs after the pending promise callbacks, so awaiting this lets the stubbed
 * upload settle and the send that follows it go out. It needs real timers.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

describe('sending', () => {
  it('creates a reactive text message that turns sending, then success with the service’s id', () => {
    const { client, socket } = connected()
    const message = created((cb) =>
      client.im.createTextMessage({ text: '你好', to, notification: { title: 't', body: 'b' }, ...cb }),
    )
    expect(isReactive(message)).toBe(true)
    expect(message).toMatchObject({
      type: 'text',
      status: 'new',
      senderId: '7',
      receiverId: '12',
      payload: { text: '你好' },
    })
    const onSuccess = vi.fn()
    client.im.sendMessage({ message, onSuccess })
    // Text needs no upload, so both the status and the frame can be checked without a flush.
    expect(message.status).toBe('sending')
    const frame = socket.lastSent('sendMessage')
    // An exact comparison: the peer's name and avatar from to.data, the status and the sender id
    // must not travel in the frame.
    expect(frame.message).toEqual({
      type: 'text',
      to: { id: '12', type: 'private' },
      payload: { text: '你好' },
      notification: { title: 't', body: 'b' },
    })
    // The ack supplies the final id and time, which are written into the object the caller already
    // holds; no new message is handed out.
    socket.ack(frame.seq, { messageId: '501', timestamp: 1234, payload: { text: '你好' } })
    expect(message).toMatchObject({ messageId: '501', timestamp: 1234, status: 'success' })
    expect(onSuccess).toHaveBeenCalledWith(message)
  })

  it('uploads a picture first and sends its uploaded address', async () => {
    const { client, socket, upload } = connected()
    const message = created((cb) =>
      client.im.createImageMessage({ file: { path: 'blob:http://h/1', size: 10 }, to, ...cb }),
    )
    client.im.sendMessage({ message })
    await flush()
    expect(upload).toHaveBeenCalledWith('blob:http://h/1', { token: 'tok', dir: '' })
    const payload = socket.lastSent('sendMessage').message as { payload: { url: string; thumbnail: string } }
    expect(payload.payload.url).toMatch(/^http:\/\/h\/upload\//)
    // The stub also returns a cover as thumb, but a picture uses its own uploaded address for both
    // fields. Only the video below takes the cover.
    expect(payload.payload.thumbnail).toBe(payload.payload.url)
  })

  it('takes the video cover from the upload, and the recording’s seconds as its duration', async () => {
    const { client, socket } = connected()
    const video = created((cb) =>
      client.im.createVideoMessage({
        file: { tempFilePath: 'blob:v', duration: 3, width: 320, height: 180 },
        to,
        ...cb,
      }),
    )
    client.im.sendMessage({ message: video })
    await flush()
    expect((socket.lastSent('sendMessage').message as any).payload).toMatchObject({
      video: { duration: 3 },
      thumbnail: { url: 'http://h/cover.png', width: 320 },
    })
    const audio = created((cb) =>
      client.im.createAudioMessage({ file: { tempFilePath: 'blob:a', duration: 2.1, fileSize: 99 }, to, ...cb }),
    )
    // Before sending, the payload still points at the local file. The fileSize 99 arrives as size,
    // and 2.1 seconds are not rounded.
    expect(audio.payload).toEqual({ url: 'blob:a', duration: 2.1, size: 99 })
  })

  it('fails with 507 when the file cannot be uploaded', async () => {
    const { client, socket } = connected(vi.fn(async () => Promise.reject(new Error('refused'))))
    const message = created((cb) => client.im.createImageMessage({ file: 'blob:x', to, ...cb }))
    const onFailed = vi.fn()
    client.im.sendMessage({ message, onFailed })
    await flush()
    expect(onFailed).toHaveBeenCalledWith(expect.objectContaining({ code: 507 }))
    expect(message.status).toBe('fail')
    // The upload comes before the frame, so a refused file means the service never hears of the
    // message.
    expect(socket.sent.some((f) => f.op === 'sendMessage')).toBe(false)
  })

  it('fails a message whose connection is lost while it is sent', () => {
    const { client, socket } = connected()
    const message = created((cb) => client.im.createTextMessage({ text: 'x', to, ...cb }))
    client.im.sendMessage({ message })
    socket.drop()
    // No ack can arrive any more, so the drop itself settles the message, without waiting for a
    // time-out.
    expect(message.status).toBe('fail')
  })
})

describe('records the service changes', () => {
  it('marks handed-out records read and recalled, keeping the sender’s text', () => {
    const { client, socket } = connected()
    let list: ImMessage[] = []
    client.im.history({ userId: 12, lastTimestamp: null, onSuccess: (r) => (list = r.content) })
    const h = socket.lastSent('history')
    // The numeric user id 12 goes out as the string '12', and a caller that names no limit gets
    // 10.
    expect(h).toMatchObject({ userId: '12', lastTimestamp: null, limit: 10 })
    socket.ack(h.seq, [
      {
        messageId: '9',
        type: 'text',
        timestamp: 5,
        senderId: '7',
        receiverId: '12',
        payload: { text: '发错了' },
        read: false,
      },
    ])
    // The event carries only ids. The client has to find the record it handed out from history and
    // change it in place, which is why list is not fetched again.
    socket.push({ op: 'event', event: 'MESSAGE_READ', content: { readerId: '12', messageIds: ['9'] } })
    expect(list[0]!.read).toBe(true)
    // The recall arrives with an empty payload. Copying it over the record would wipe the text the
    // sender, user 7, still expects to see.
    socket.push({
      op: 'event',
      event: 'MESSAGE_RECALLED',
      content: { messages: [{ messageId: '9', recalled: true, recaller: { id: '7' }, payload: {} }] },
    })
    expect(list[0]).toMatchObject({ recalled: true, recaller: { id: '7' }, payload: { text: '发错了' } })
  })

  it('hands a received message and deleted messages to the listeners as the same records', () => {
    const { client, socket } = connected()
    const received = vi.fn()
    const deleted = vi.fn()
    client.im.on(IM_EVENT.PRIVATE_MESSAGE_RECEIVED, received)
    client.im.on(IM_EVENT.MESSAGE_DELETED, deleted)
    socket.push({
      op: 'event',
      event: 'PRIVATE_MESSAGE_RECEIVED',
      content: {
        messageId: '20',
        type: 'text',
        senderId: '12',
        receiverId: '7',
        timestamp: 1,
        payload: { text: 'hi' },
      },
    })
    const record = received.mock.calls[0]![0] as ImMessage
    socket.push({ op: 'event', event: 'MESSAGE_DELETED', content: { deletedMessages: [{ messageId: '20' }] } })
    // The event names only id '20', yet the listener gets an array holding the very object
    // delivered earlier. toBe checks identity, so an equal copy would fail.
    expect(deleted.mock.calls[0]![0][0]).toBe(record)
  })

  it('sends conversation operations with the peer only', () => {
    const { client, socket } = connected()
    const conversation = {
      type: 'private' as const,
      userId: '12',
      unread: 0,
      top: false,
      data: { name: 'x', avatar: '' },
    }
    client.im.topConversation({ conversation, top: true })
    expect(socket.lastSent('topConversation')).toMatchObject({
      conversation: { userId: '12', type: 'private' },
      top: true,
    })
    client.im.removeConversation({ conversation })
    expect(socket.lastSent('removeConversation')).toMatchObject({ conversation: { userId: '12' } })
    // Whole messages go in but only their ids go out, so { messageId: '9' } is sent as '9' and the
    // cast to ImMessage is enough here.
    client.im.recallMessage({ messages: [{ messageId: '9' } as ImMessage] })
    expect(socket.lastSent('recallMessage')).toMatchObject({ messages: ['9'] })
  })

  it('refuses to create or send while disconnected', () => {
    // connect is never called and no upload function is given. The refusal comes through onFailed
    // rather than as an exception.
    const client = new LocalImClient({ serverHost: () => 'http://h', token: () => 'tok' })
    const onFailed = vi.fn()
    client.im.createTextMessage({ text: 'x', to, onFailed })
    expect(onFailed).toHaveBeenCalledWith(expect.objectContaining({ code: 503 }))
  })
})
