/*
 * Checks which transport GoEasy picks and when it gets loaded. The options decide between the
 * local and the hosted client, and ready() resolves to the one chosen. DeferredImClient stands in
 * front of it: it keeps what is registered early, loads the transport when an operation needs it
 * and then passes the calls on. Tests of that part supply their own loader, so they control what
 * is loaded and whether loading fails. The fake sockets and the global token are shared state,
 * reset before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { DeferredImClient, GoEasy, usesHostedService } from '../../../src/platform/im'
import { HostedImClient } from '../../../src/platform/im/hosted'
import { LocalImClient } from '../../../src/platform/im/local'
import { flushPromises } from '../support/fake-uni'
import { appGlobal } from '../../../src/common/global'
import { installFakeSockets, type FakeSocket } from './fake-socket'

const local = { host: '', appkey: '', modules: ['im'], allowNotification: true }
const hosted = {
  host: 'hangzhou.im.example.com',
  appkey: 'BC-0123456789abcdef0123456789abcdef',
  modules: ['im'],
  allowNotification: true,
}

let sockets: FakeSocket[]

beforeEach(() => {
  sockets = installFakeSockets()
  // The token sits in a global object and ends up in the socket address, so a value left by one
  // test would reach the next.
  appGlobal.token = ''
})

describe('GoEasy.getInstance', () => {
  it('gives the same client for the same options and another for other options', () => {
    const a = GoEasy.getInstance(local)
    // The options and the modules array are new objects with equal content, so instances are
    // matched by value, not by reference.
    expect(GoEasy.getInstance({ ...local, modules: ['im'] })).toBe(a)
    expect(GoEasy.getInstance({ ...local, allowNotification: false })).not.toBe(a)
  })

  it('exposes the event and scene constants', () => {
    expect(GoEasy.IM_EVENT).toEqual({
      CONVERSATIONS_UPDATED: 'CONVERSATIONS_UPDATED',
      PRIVATE_MESSAGE_RECEIVED: 'PRIVATE_MESSAGE_RECEIVED',
      MESSAGE_DELETED: 'MESSAGE_DELETED',
    })
    expect(GoEasy.IM_SCENE).toEqual({ PRIVATE: 'private', GROUP: 'group' })
  })

  // A host without a key is the address of the app's own back-end and a key without a host is of
  // no use, so both cases stay local.
  it.each([
    [{ host: '', appkey: '' }, false],
    [{ host: 'http://127.0.0.1:8080', appkey: '' }, false],
    [{ host: '', appkey: hosted.appkey }, false],
    [{ host: hosted.host, appkey: hosted.appkey }, true],
  ])('picks the hosted service only with both host and key: %o', (options, isHosted) => {
    expect(usesHostedService(options)).toBe(isHosted)
  })

  it('connects the local client to the back-end with the token of the app global object', async () => {
    appGlobal.token = 'abc def'
    const client = GoEasy.getInstance({ ...local, host: 'http://192.168.1.5:8080' })
    // With the transport already loaded, connect opens its socket at once, so sockets[0] can be
    // read on the next line. Without this wait the promises would have to be flushed first.
    await expect(client.ready()).resolves.toBeInstanceOf(LocalImClient)
    client.connect({ id: 1, data: { name: 'a', avatar: '' } })
    expect(sockets[0]!.url).toBe('ws://192.168.1.5:8080/im?token=abc%20def')
    // Equal options give back the same client, so one left connected would carry over to a later
    // caller with this host.
    client.disconnect()
  })

  it('selects the hosted adapter, which explains on connect that its SDK is missing', async () => {
    const client = GoEasy.getInstance(hosted)
    await expect(client.ready()).resolves.toBeInstanceOf(HostedImClient)
    const onFailed = vi.fn()
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    client.connect({ id: 1, data: { name: 'a', avatar: '' }, onFailed })
    // With an onFailed the missing SDK is reported there. Without one, the next connect throws, so
    // the problem cannot pass unnoticed.
    expect(onFailed).toHaveBeenCalledWith({ code: 501, content: expect.stringContaining('VITE_IM_APPKEY') })
    expect(() => client.connect({ id: 1, data: { name: 'a', avatar: '' } })).toThrow(/hosted IM SDK/)
    expect(client.getConnectionStatus()).toBe('disconnected')
    // There is no silent fallback to the local transport, which would have opened a socket.
    expect(sockets).toHaveLength(0)
    error.mockRestore()
  })
})

describe('the transport loads at the first connect', () => {
  it('keeps listeners and notification handlers registered before it and hands them over', async () => {
    appGlobal.token = 'tok'
    const client = new DeferredImClient(
      async () => new LocalImClient({ serverHost: () => 'http://127.0.0.1:8080', token: () => appGlobal.token }),
    )
    const updated = vi.fn()
    const dropped = vi.fn()
    client.im.on(GoEasy.IM_EVENT.CONVERSATIONS_UPDATED, updated)
    client.im.on(GoEasy.IM_EVENT.CONVERSATIONS_UPDATED, dropped)
    // Removing a listener before the transport exists has to take it out of what is kept for the
    // handover; otherwise dropped would fire on the event pushed below.
    client.im.off(GoEasy.IM_EVENT.CONVERSATIONS_UPDATED, dropped)
    expect(client.getConnectionStatus()).toBe('disconnected')
    expect(sockets).toHaveLength(0)

    const onSuccess = vi.fn()
    client.connect({ id: 1, data: { name: 'a', avatar: '' }, onSuccess })
    // The status already reads connecting while the transport is still loading, before there is
    // any client that could open a socket.
    expect(client.getConnectionStatus()).toBe('connecting')
    await flushPromises()
    const socket = sockets[0]!
    socket.open()
    socket.ack(socket.lastSent('connect').seq)
    expect(onSuccess).toHaveBeenCalledTimes(1)
    expect(client.getConnectionStatus()).toBe('connected')
    socket.push({ op: 'event', event: 'CONVERSATIONS_UPDATED', content: { conversations: [], unreadTotal: 4 } })
    expect(updated).toHaveBeenCalledWith(expect.objectContaining({ unreadTotal: 4 }))
    expect(dropped).not.toHaveBeenCalled()
  })

  it('a disconnect before any connect succeeds without loading anything', () => {
    const load = vi.fn(async () => new HostedImClient(hosted))
    const client = new DeferredImClient(load)
    const onSuccess = vi.fn()
    client.disconnect({ onSuccess })
    // Nothing was loaded, so there is nothing to close, and success is reported before disconnect
    // returns.
    expect(onSuccess).toHaveBeenCalledTimes(1)
    expect(load).not.toHaveBeenCalled()
  })

  it('other operations load the transport and reach it; a failed load fails them', async () => {
    const client = new DeferredImClient(async () => new HostedImClient(hosted))
    const onFailed = vi.fn()
    client.im.latestConversations({ onFailed })
    await flushPromises()
    // This text comes from the loaded adapter, which shows that the call got through to it instead
    // of being refused by the deferring client.
    expect(onFailed).toHaveBeenCalledWith({ code: 503, content: 'not connected to the IM service' })

    const broken = new DeferredImClient(() => Promise.reject(new Error('offline')))
    const connectFailed = vi.fn()
    broken.connect({ id: 1, data: { name: 'a', avatar: '' }, onFailed: connectFailed })
    // Set after connect but still in time, because the rejected load is handled only when promises
    // run in the flush below.
    vi.spyOn(console, 'log').mockImplementation(() => {})
    await flushPromises()
    expect(connectFailed).toHaveBeenCalledWith({ code: 503, content: expect.stringContaining('offline') })
    // A failed load must take the status back from connecting.
    expect(broken.getConnectionStatus()).toBe('disconnected')
  })
})
