import { beforeEach, describe, expect, it, vi } from 'vitest'
import { GoEasy, HostedImClient, LocalImClient, usesHostedService } from '../../../src/platform/im'
import { appGlobal } from '../../../src/common/global'
import { installFakeSockets, type FakeSocket } from './fake-socket'

const local = { host: '', appkey: '', modules: ['im'], allowNotification: true }
const hosted = { host: 'hangzhou.im.example.com', appkey: 'BC-0123456789abcdef0123456789abcdef', modules: ['im'], allowNotification: true }

let sockets: FakeSocket[]

beforeEach(() => {
  sockets = installFakeSockets()
  appGlobal.token = ''
})

describe('GoEasy.getInstance', () => {
  it('gives the same client for the same options and another for other options', () => {
    const a = GoEasy.getInstance(local)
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

  it.each([
    [{ host: '', appkey: '' }, false],
    [{ host: 'http://127.0.0.1:8080', appkey: '' }, false],
    [{ host: '', appkey: hosted.appkey }, false],
    [{ host: hosted.host, appkey: hosted.appkey }, true],
  ])('picks the hosted service only with both host and key: %o', (options, isHosted) => {
    expect(usesHostedService(options)).toBe(isHosted)
  })

  it('connects the local client to the back-end with the token of the app global object', () => {
    appGlobal.token = 'abc def'
    const client = GoEasy.getInstance({ ...local, host: 'http://192.168.1.5:8080' })
    expect(client).toBeInstanceOf(LocalImClient)
    client.connect({ id: 1, data: { name: 'a', avatar: '' } })
    expect(sockets[0]!.url).toBe('ws://192.168.1.5:8080/im?token=abc%20def')
    client.disconnect()
  })

  it('selects the hosted adapter, which explains on connect that its SDK is missing', () => {
    const client = GoEasy.getInstance(hosted)
    expect(client).toBeInstanceOf(HostedImClient)
    const onFailed = vi.fn()
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    client.connect({ id: 1, data: { name: 'a', avatar: '' }, onFailed })
    expect(onFailed).toHaveBeenCalledWith({ code: 501, content: expect.stringContaining('VITE_IM_APPKEY') })
    expect(() => client.connect({ id: 1, data: { name: 'a', avatar: '' } })).toThrow(/hosted IM SDK/)
    expect(client.getConnectionStatus()).toBe('disconnected')
    expect(sockets).toHaveLength(0)
    error.mockRestore()
  })
})
