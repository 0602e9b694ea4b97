import { afterEach, describe, expect, it, vi } from 'vitest'
import { addressFor, createSender, headersFor, JSON_CONTENT_TYPE, REQUEST_TIMEOUT_MS } from './send'

function fakeFetch(body: string, status = 200) {
  const calls: Array<{ url: string; init: RequestInit }> = []
  const fetch = vi.fn(async (url: string | URL | Request, init?: RequestInit) => {
    calls.push({ url: String(url), init: init! })
    return new Response(body, { status })
  }) as unknown as typeof globalThis.fetch
  return { fetch, calls }
}

afterEach(() => vi.useRealTimers())

describe('header sets', () => {
  it.each([
    ['plain', 'GET', 'tok', { 'Content-Type': JSON_CONTENT_TYPE }],
    ['signed', 'GET', 'tok', { 'Content-Type': JSON_CONTENT_TYPE, 'X-Heyouyou-Token': 'tok' }],
    ['signed', 'POST', '', { 'Content-Type': JSON_CONTENT_TYPE, 'X-Heyouyou-Token': '' }],
    ['none', 'GET', 'tok', {}],
    ['none', 'POST', 'tok', { 'Content-Type': 'application/json' }],
  ] as const)('%s %s with token %j', (set, method, token, expected) => {
    expect(headersFor(set, method, token)).toEqual(expected)
  })
})

describe('sending', () => {
  it('sends GET fields as the query and POST fields as a JSON body', async () => {
    const { fetch, calls } = fakeFetch('{"errno":0,"errmsg":"","data":1}')
    const send = createSender({ base: '/wx/', getToken: () => 't1', fetch })
    await send({ key: 'GoodsList', method: 'GET', headers: 'signed', fields: { keyword: 'a&b', page: 2, skip: undefined } })
    await send({ key: 'AuthRegister', method: 'POST', headers: 'none', fields: { username: '138' } })
    expect(calls[0].url).toBe('/wx/goods/list?keyword=a%26b&page=2')
    expect(calls[0].init.body).toBeUndefined()
    expect(calls[1].url).toBe('/wx/auth/register')
    expect(JSON.parse(String(calls[1].init.body))).toEqual({ username: '138' })
    expect(calls[1].init.headers).not.toHaveProperty('X-Heyouyou-Token')
  })

  it('reads the token at the moment of sending', async () => {
    const { fetch, calls } = fakeFetch('{"errno":0}')
    let token = ''
    const send = createSender({ base: '/wx/', getToken: () => token, fetch })
    await send({ key: 'AuthUserInfo', method: 'GET', headers: 'signed' })
    token = 'fresh'
    await send({ key: 'AuthUserInfo', method: 'GET', headers: 'signed' })
    expect(calls.map((c) => (c.init.headers as Record<string, string>)['X-Heyouyou-Token'])).toEqual(['', 'fresh'])
  })

  it.each([
    ['an HTML error page', '<html>502 Bad Gateway</html>', 502],
    ['an empty body', '', 200],
    ['JSON without errno', '{"data":[]}', 200],
    ['a JSON array', '[1,2]', 200],
  ])('reports %s as malformed', async (_, body, status) => {
    const send = createSender({ base: '/wx/', getToken: () => '', fetch: fakeFetch(body, status).fetch })
    expect(await send({ key: 'IndexUrl', method: 'GET', headers: 'plain' })).toEqual({ kind: 'malformed', status })
  })

  it('handles an envelope whatever the HTTP status', async () => {
    const send = createSender({ base: '/wx/', getToken: () => '', fetch: fakeFetch('{"errno":501,"errmsg":"请登录"}', 401).fetch })
    expect(await send({ key: 'IndexUrl', method: 'GET', headers: 'plain' })).toEqual({
      kind: 'reply',
      reply: { errno: 501, errmsg: '请登录', data: undefined },
    })
  })

  it('gives up after 60000 ms without a reply', async () => {
    vi.useFakeTimers()
    const fetch = ((_: unknown, init?: RequestInit) =>
      new Promise((_, reject) => init!.signal!.addEventListener('abort', () => reject(new Error('aborted'))))) as typeof globalThis.fetch
    const send = createSender({ base: '/wx/', getToken: () => '', fetch })
    let outcome: unknown
    void send({ key: 'IndexUrl', method: 'GET', headers: 'plain' }).then((o) => (outcome = o))
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1)
    expect(outcome).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(outcome).toEqual({ kind: 'transport' })
  })

  it('builds full addresses from the base setting and the catalogue', () => {
    expect(addressFor('http://h:8000/wx/', 'OrderAliPay', 'GET', { orderID: 9 })).toBe('http://h:8000/wx/order/aliPay?orderID=9')
  })
})
