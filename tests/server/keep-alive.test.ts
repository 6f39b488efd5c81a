// @vitest-environment node
import net from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { apiUrls } from '../../src/contract/registry.ts'
import { makeApp, multipart, signIn, DEMO, PNG_1x1, type TestApp } from './helpers.ts'

// A refused request must not leave its connection stuck: the browser sends its next request on
// the same keep-alive connection, so that one has to be answered too. Only a real socket shows it.

let t: TestApp
let token: string
let port: number

beforeAll(async () => {
  t = await makeApp()
  token = (await signIn(t.app, DEMO.user)).token
  port = Number(new URL(await t.app.listen({ port: 0, host: '127.0.0.1' })).port)
})
afterAll(() => t.close())

interface Exchange {
  /** the status lines of the answers, in order */
  statuses: number[]
  /** the first answer's body */
  first: string
  /** whether the server said it closes the connection */
  closes: boolean
}

/**
 * Writes a request and then a small one behind it on one connection, as a keep-alive client does,
 * and collects the answers until both came, the server closed, or the time ran out.
 */
function twoRequests(
  first: { path: string; headers: Record<string, string>; body: Buffer; chunked?: boolean },
  waitMs = 5000,
): Promise<Exchange> {
  return new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1')
    const chunks: Buffer[] = []
    let settled = false
    const finish = () => {
      if (settled) return
      settled = true
      clearTimeout(timer)
      socket.destroy()
      const text = Buffer.concat(chunks).toString('latin1')
      const statuses = [...text.matchAll(/HTTP\/1\.1 (\d{3})/g)].map((m) => Number(m[1]))
      const start = text.indexOf('\r\n\r\n') + 4
      const next = text.indexOf('HTTP/1.1', start)
      resolve({
        statuses,
        first: Buffer.from(text.slice(start, next < 0 ? undefined : next), 'latin1').toString('utf8'),
        closes: /\r\nconnection: close\r\n/i.test(text),
      })
    }
    const timer = setTimeout(finish, waitMs)
    socket.on('data', (chunk) => {
      chunks.push(chunk)
      if (
        [
          ...Buffer.concat(chunks)
            .toString('latin1')
            .matchAll(/HTTP\/1\.1 \d{3}/g),
        ].length >= 2
      ) {
        // the second answer is small: give it a moment to arrive whole
        setTimeout(finish, 50)
      }
    })
    socket.on('close', finish)
    socket.on('error', finish)
    const head = [
      `POST ${first.path} HTTP/1.1`,
      'Host: 127.0.0.1',
      'Connection: keep-alive',
      first.chunked ? 'Transfer-Encoding: chunked' : `Content-Length: ${first.body.length}`,
    ]
    for (const [k, v] of Object.entries(first.headers)) head.push(`${k}: ${v}`)
    socket.write(`${head.join('\r\n')}\r\n\r\n`)
    if (first.chunked)
      socket.write(
        Buffer.concat([Buffer.from(`${first.body.length.toString(16)}\r\n`), first.body, Buffer.from('\r\n0\r\n\r\n')]),
      )
    else socket.write(first.body)
    const second = JSON.stringify({ typeid: 1 })
    socket.write(
      `POST /api${apiUrls.getNotice} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: ${second.length}\r\n\r\n${second}`,
    )
  })
}

const uploadPath = `/api${apiUrls.UPLOAD_IMAGE_URL}`
const bigPicture = () =>
  multipart(
    {},
    { filename: 'big.png', contentType: 'image/png', data: Buffer.concat([PNG_1x1, Buffer.alloc(21 * 1024 * 1024)]) },
  )

describe('a refused request on a keep-alive connection', { timeout: 30_000 }, () => {
  const tooManyFields: Record<string, string> = {}
  for (let i = 0; i < 40; i++) tooManyFields[`f${i}`] = 'x'
  const json = (fields: object) => ({
    payload: Buffer.from(JSON.stringify(fields)),
    headers: { 'content-type': 'application/json' },
  })

  it.each([
    ['a picture over 20 MB', uploadPath, bigPicture, 200, '图片不能超过20MB'],
    [
      'a form with too many fields',
      uploadPath,
      () =>
        multipart(tooManyFields, {
          filename: 'a.png',
          contentType: 'image/png',
          data: Buffer.concat([PNG_1x1, Buffer.alloc(4 * 1024 * 1024)]),
        }),
      413,
      '请求数据过大',
    ],
    [
      'a JSON body over the size limit',
      `/api${apiUrls.getNotice}`,
      () => json({ typeid: 1, pad: 'x'.repeat(2 * 1024 * 1024) }),
      413,
      '请求数据过大',
    ],
  ])('answers %s, then the next request on the connection', async (_name, path, form, status, msg) => {
    const { payload, headers } = form()
    const res = await twoRequests({ path, headers: { ...headers, 'user-token': token }, body: payload })
    expect(res.statuses[0]).toBe(status)
    expect(JSON.parse(res.first)).toMatchObject({ code: 0, msg })
    // either the next request is answered, or the server said it would close the connection
    if (!res.closes) expect(res.statuses).toEqual([status, 200])
  })

  it('closes the connection with the answer when the body has no length to read up to', async () => {
    const { payload, headers } = bigPicture()
    const res = await twoRequests({
      path: uploadPath,
      headers: { ...headers, 'user-token': token },
      body: payload,
      chunked: true,
    })
    expect(res.statuses).toEqual([200])
    expect(JSON.parse(res.first)).toMatchObject({ code: 0, msg: '图片不能超过20MB' })
    expect(res.closes).toBe(true)
  })
})
