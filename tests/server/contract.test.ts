// @vitest-environment node
import fastifyMultipart from '@fastify/multipart'
import Fastify from 'fastify'
import { describe, expect, it } from 'vitest'
import { answer, type Declarations } from '../../src/contract/fields.ts'
import { apiUrls } from '../../src/contract/registry.ts'
import type { AppContext } from '../../server/src/http/context.ts'
import { appEndpoints } from '../../server/src/app.ts'
import { EndpointRegistry } from '../../server/src/http/endpoints.ts'
import { body } from './helpers.ts'

/**
 * Declares a few keys that exist in apiUrls, since the tests find the paths there. The as const
 * keeps literal kinds such as 'int' for type inference, and satisfies still checks the shape
 * against Declarations.
 */
const demo = {
  getNotice: {
    auth: 'public',
    fields: { typeid: 'int', name: 'text', ids: 'list', lat: 'num', top: 'flag' },
    answer: answer<{ seen: unknown }>(),
  },
  // two keys on one path, as the registry has them
  homeList: { auth: 'public', fields: { page: 'int' }, answer: answer<string>() },
  gonggaoList: { auth: 'public', fields: { typeid: 'int' }, answer: answer<string>() },
} as const satisfies Declarations

/**
 * Mounts a registry on a bare Fastify app, without a database or a real clock. The context holds
 * just the few values these handlers need, hence the cast through unknown. Resolves with a
 * function that posts a payload and returns the HTTP status together with the parsed body.
 */
async function mounted(endpoints: EndpointRegistry, checkFields: boolean) {
  const app = Fastify()
  await app.register(fastifyMultipart)
  endpoints.mount(app, {
    now: () => 0,
    nowMs: () => 0,
    options: { tokenSeconds: 1, checkFields },
  } as unknown as AppContext)
  return (path: string, payload: Record<string, unknown>) =>
    app
      .inject({ method: 'POST', url: `/api${path}`, payload })
      .then((res) => ({ status: res.statusCode, ...body(res) }))
}

describe('endpoints implemented from their declarations', () => {
  it('serves every endpoint of the app from a declaration', () => {
    expect(appEndpoints().undeclared()).toEqual([])
  })

  // The same function object serves both keys of the shared path. Two separate functions would be
  // refused by implement(), even if they gave the same answer, as the last test shows.
  const shared = () => 'shared'
  // Wraps whatever the given reader returns in seen, so a test can look at the input or the fields
  // exactly as the handler received them.
  const build = (getNotice: (args: { input: unknown; fields: Record<string, unknown> }) => unknown) =>
    new EndpointRegistry().implement(demo, {
      getNotice: (args) => ({ seen: getNotice(args) }),
      homeList: shared,
      gonggaoList: shared,
    })

  it('reads the declared fields by their kinds, as leniently as the readers do', async () => {
    const ask = await mounted(
      build(({ input }) => input),
      true,
    )
    const res = await ask(apiUrls.getNotice, { typeid: '7', name: ' 早市 ', ids: [1, '2'], lat: 'x', top: 0, other: 1 })
    // Each kind converts in its own way: '7' becomes 7, the name loses its outer spaces, [1, '2']
    // is joined to '1,2', an unreadable number becomes null and the flag sent as 0 reads as true.
    // The undeclared field other does not appear.
    expect(res.data).toEqual({ seen: { typeid: 7, name: '早市', ids: '1,2', lat: null, top: true } })
  })

  it('fails a handler that reads a field its declaration does not name, in development only', async () => {
    const reader = ({ fields }: { fields: Record<string, unknown> }) => [fields.typeid, fields.other ?? null]
    // With checkFields on, touching fields.other makes the request fail with 500. With it off, the
    // same handler gets the raw value 2, so a forgotten declaration shows up in development
    // without breaking a running server.
    expect((await (await mounted(build(reader), true))(apiUrls.getNotice, { typeid: 1, other: 2 })).status).toBe(500)
    expect((await (await mounted(build(reader), false))(apiUrls.getNotice, { typeid: 1, other: 2 })).data).toEqual({
      seen: [1, 2],
    })
    // printing or spreading the fields shows the declared ones only, and does not fail
    const spread = ({ fields }: { fields: Record<string, unknown> }) => JSON.parse(JSON.stringify({ ...fields }))
    expect((await (await mounted(build(spread), true))(apiUrls.getNotice, { typeid: 1, other: 2 })).data).toEqual({
      seen: { typeid: 1 },
    })
  })

  it('mounts keys that share a path once, with the fields of both', async () => {
    // Guards the premise of this test: if the two keys stopped sharing a path, the checks below
    // would say nothing about sharing.
    expect(apiUrls.homeList).toBe(apiUrls.gonggaoList)
    const endpoints = build(() => null)
    expect(endpoints.paths().filter((p) => p === apiUrls.homeList)).toHaveLength(1)
    // The conflict is raised by implement() itself, before anything is mounted, so a wrong pairing
    // stops the app at start and not at the first request.
    expect(() =>
      new EndpointRegistry().implement(demo, {
        getNotice: () => ({ seen: 1 }),
        homeList: () => 'a',
        gonggaoList: () => 'b',
      }),
    ).toThrow(/share .* but not a handler/)
  })
})

// What the compiler refuses (checked by the typecheck, not at run time).
export function compileTimeChecks(endpoints: EndpointRegistry): void {
  // @ts-expect-error a declared key without its handler
  endpoints.implement(demo, { getNotice: () => ({ seen: 1 }), homeList: () => 'a' })
  // @ts-expect-error an answer of the wrong shape
  endpoints.implement(demo, { getNotice: () => ({ saw: 1 }), homeList: () => 'a', gonggaoList: () => 'a' })
  // The directive covers the single line after it, so it sits inside the object, right above the
  // handler that reads input.other. The other two handlers are valid, which leaves that read as
  // the one expected error.
  endpoints.implement(demo, {
    // @ts-expect-error the input has no field the declaration does not name
    getNotice: ({ input }) => ({ seen: input.other }),
    homeList: () => 'a',
    gonggaoList: () => 'a',
  })
}
