/*
 * Checks how a request becomes an HTTP call and how whatever comes back becomes one of three
 * outcomes: reply, malformed or transport. Most tests build a sender over a fake fetch, send
 * through `withPath`, which fills in the catalogue path, and then look at the recorded calls or
 * the outcome. Header sets, addresses and body parsing are also checked directly, without a
 * sender. The last group adds early replies, which are keyed by full address and used up by the
 * first matching send, so the order of sends matters there.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { earlyReplies } from './early'
import { endpoints } from './catalogue'
import {
  addressFor,
  createSender,
  headersFor,
  JSON_CONTENT_TYPE,
  outcomeOf,
  REQUEST_TIMEOUT_MS,
  type Request,
  type Send,
} from './send'

// Requests as the api builds them: the path comes from the key's catalogue entry.
const withPath = (send: Send) => (req: Omit<Request, 'path'>) =>
  send({ ...req, path: endpoints[req.key].path })

/**
 * Answers any address with the same body and status, and logs the calls in order, so a test can
 * check both what was sent and that nothing was sent.
 */
function fakeFetch(body: string, status = 200) {
  const calls: Array<{ url: string; init: RequestInit }> = []
  const fetch = vi.fn(async (url: string | URL | Request, init?: RequestInit) => {
    calls.push({ url: String(url), init: init! })
    // A new Response for each call, because a body can be read only once; with a shared one the
    // second send would fail and come out as a transport failure.
    return new Response(body, { status })
  }) as unknown as typeof globalThis.fetch
  return { fetch, calls }
}

// Runs even when a test fails halfway, so a faked clock cannot leak into the next test and stall
// its time-outs.
afterEach(() => vi.useRealTimers())

describe('header sets', () => {
  // The token is passed in for every set, so the rows also show which sets leave it out. A signed
  // request keeps the header even when the token is empty.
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
    const send = withPath(createSender({ base: '/wx/', getToken: () => 't1', fetch }))
    await send({
      key: 'GoodsList',
      method: 'GET',
      headers: 'signed',
      fields: { keyword: 'a&b', page: 2, skip: undefined },
    })
    await send({ key: 'AuthRegister', method: 'POST', headers: 'none', fields: { username: '138' } })
    // `skip` is undefined and drops out of the query, while the & inside the keyword becomes %26;
    // left bare, it would end the keyword and start another field.
    expect(calls[0].url).toBe('/wx/goods/list?keyword=a%26b&page=2')
    expect(calls[0].init.body).toBeUndefined()
    expect(calls[1].url).toBe('/wx/auth/register')
    expect(JSON.parse(String(calls[1].init.body))).toEqual({ username: '138' })
    expect(calls[1].init.headers).not.toHaveProperty('X-Heyouyou-Token')
  })

  it('sends a form as the body as it is, signed, with no content type of its own', async () => {
    const { fetch, calls } = fakeFetch('{"errno":0,"errmsg":"","data":{"url":"/upload/a.png"}}')
    const send = withPath(createSender({ base: '/wx/', getToken: () => 't1', fetch }))
    const form = new FormData()
    form.append('file', new Blob(['x'], { type: 'image/jpeg' }), 'avatar.jpg')
    // `fields` is given along with the form to show that the form wins: a POST puts no fields in
    // its address, and the body is the form alone.
    await send({ key: 'StorageUpload', method: 'POST', headers: 'signed', fields: { no: 1 }, form })
    expect(calls[0].url).toBe('/wx/storage/upload')
    expect(calls[0].init.body).toBe(form)
    // the browser writes the multipart type with its boundary; a JSON type here would break it
    expect(calls[0].init.headers).toEqual({ 'X-Heyouyou-Token': 't1' })
  })

  it('reads the token at the moment of sending', async () => {
    const { fetch, calls } = fakeFetch('{"errno":0}')
    // The sender is built once, while the token is still empty; the second send sees "fresh" only
    // because `getToken` is called per request.
    let token = ''
    const send = withPath(createSender({ base: '/wx/', getToken: () => token, fetch }))
    await send({ key: 'AuthUserInfo', method: 'GET', headers: 'signed' })
    token = 'fresh'
    await send({ key: 'AuthUserInfo', method: 'GET', headers: 'signed' })
    expect(calls.map((c) => (c.init.headers as Record<string, string>)['X-Heyouyou-Token'])).toEqual([
      '',
      'fresh',
    ])
  })

  // The first two bodies fail to parse; the last two parse but are no envelope, being without
  // `errno` or an array. Both ways keep the HTTP status in the outcome.
  it.each([
    ['an HTML error page', '<html>502 Bad Gateway</html>', 502],
    ['an empty body', '', 200],
    ['JSON without errno', '{"data":[]}', 200],
    ['a JSON array', '[1,2]', 200],
  ])('reports %s as malformed', async (_, body, status) => {
    const send = withPath(
      createSender({ base: '/wx/', getToken: () => '', fetch: fakeFetch(body, status).fetch }),
    )
    expect(await send({ key: 'IndexUrl', method: 'GET', headers: 'plain' })).toEqual({
      kind: 'malformed',
      status,
    })
  })

  it.each([
    ['an object', { toString: 'n' }, ''],
    ['a list', ['忙'], ''],
    ['true', true, ''],
    ['a number', 12, '12'],
  ])('reads an errmsg that is %s as %j, never as printed data', (_, errmsg, text) => {
    expect(outcomeOf(200, JSON.stringify({ errno: 1, errmsg }))).toEqual({
      kind: 'reply',
      reply: { errno: 1, errmsg: text, data: undefined },
    })
  })

  it('handles an envelope whatever the HTTP status', async () => {
    const send = withPath(
      createSender({
        base: '/wx/',
        getToken: () => '',
        fetch: fakeFetch('{"errno":501,"errmsg":"请登录"}', 401).fetch,
      }),
    )
    expect(await send({ key: 'IndexUrl', method: 'GET', headers: 'plain' })).toEqual({
      kind: 'reply',
      reply: { errno: 501, errmsg: '请登录', data: undefined },
    })
  })

  it('gives up after 60000 ms without a reply', async () => {
    vi.useFakeTimers()
    // Like a real fetch, this one settles only by rejecting on abort. The sender awaits fetch
    // itself here, so without that rejection the send would hang for good.
    const fetch = ((_: unknown, init?: RequestInit) =>
      new Promise((_, reject) =>
        init!.signal!.addEventListener('abort', () => reject(new Error('aborted'))),
      )) as typeof globalThis.fetch
    const send = withPath(createSender({ base: '/wx/', getToken: () => '', fetch }))
    let outcome: unknown
    // Not awaited, since the clock moves only in the lines below and an await here would never
    // finish.
    void send({ key: 'IndexUrl', method: 'GET', headers: 'plain' }).then((o) => (outcome = o))
    // At 59,999 ms the send is still pending; one more millisecond fires the abort, and the
    // rejection becomes the transport outcome.
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1)
    expect(outcome).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(outcome).toEqual({ kind: 'transport' })
  })

  it('builds full addresses from the base setting and the catalogue', () => {
    expect(addressFor('http://h:8000/wx/', endpoints.OrderAliPay.path, 'GET', { orderID: 9 })).toBe(
      'http://h:8000/wx/order/aliPay?orderID=9',
    )
  })
})

describe('replies the page started early', () => {
  // What index.html's inline script hands over: its replies by full address.
  const BASE = 'http://app.test/'
  const page = (doFetch: typeof globalThis.fetch, ...hrefs: string[]) =>
    earlyReplies(
      BASE,
      Object.fromEntries(
        hrefs.map((href) => [
          new URL(href, BASE).href,
          doFetch(new URL(href, BASE).href).then(async (r) => ({ status: r.status, text: await r.text() })),
        ]),
      ),
    )

  // The two bodies differ only in `from`, which tells a test whether the early reply or the
  // sender's own fetch answered.
  function started(...hrefs: string[]) {
    const early = fakeFetch('{"errno":0,"errmsg":"","data":{"from":"early"}}')
    const late = fakeFetch('{"errno":0,"errmsg":"","data":{"from":"network"}}')
    const replies = page(early.fetch, ...hrefs)
    const send = withPath(
      createSender({ base: '/wx/', getToken: () => 'tok', fetch: late.fetch, early: replies }),
    )
    return { send, early: early.calls, late: late.calls }
  }

  it('answers the first send of that address with the early reply, and sends the next one anew', async () => {
    const { send, late } = started('/wx/home/index', '/wx/massageUser/list')
    const first = await send({ key: 'IndexUrl', method: 'GET', headers: 'plain' })
    expect(first).toMatchObject({ kind: 'reply', reply: { data: { from: 'early' } } })
    expect(late).toEqual([])
    const again = await send({ key: 'IndexUrl', method: 'GET', headers: 'plain' })
    expect(again).toMatchObject({ kind: 'reply', reply: { data: { from: 'network' } } })
    // The first send removed the entry, so the same address now goes to the network, once.
    expect(late.map((c) => c.url)).toEqual(['/wx/home/index'])
  })

  // The signed request and the POST never ask for an early reply; the third does ask, but its
  // address lacks the "?x=1" of the started one.
  it.each([
    [
      'a signed request (the early one carried no token)',
      { key: 'IndexUrl', method: 'GET', headers: 'signed' },
    ],
    ['a POST', { key: 'IndexUrl', method: 'POST', headers: 'plain' }],
    ['another address', { key: 'CatalogisIndex', method: 'GET', headers: 'plain' }],
  ] as const)('never uses it for %s', async (_name, req) => {
    const { send, late } = started('/wx/home/index', '/wx/catalog/isIndex?x=1')
    expect(await send(req)).toMatchObject({ reply: { data: { from: 'network' } } })
    expect(late).toHaveLength(1)
  })

  it('reports an early request that got no answer as a transport failure', async () => {
    const failing = (async () => {
      throw new TypeError('Failed to fetch')
    }) as unknown as typeof globalThis.fetch
    // The sender does not try again with its own fetch: that would answer "{}", which has no
    // `errno`, and the outcome would be malformed instead.
    const replies = page(failing, '/wx/home/index')
    const send = withPath(
      createSender({
        base: '/wx/',
        getToken: () => '',
        fetch: fakeFetch('{}').fetch,
        early: replies,
      }),
    )
    expect(await send({ key: 'IndexUrl', method: 'GET', headers: 'plain' })).toEqual({ kind: 'transport' })
  })

  it('gives up on an early reply after the same 60000 ms', async () => {
    vi.useFakeTimers()
    // This promise never settles and ignores the abort signal, so only the sender's own race
    // against the time-out can end the wait.
    const never = (() => new Promise<Response>(() => undefined)) as unknown as typeof globalThis.fetch
    const send = withPath(
      createSender({
        base: '/wx/',
        getToken: () => '',
        early: page(never, '/wx/home/index'),
      }),
    )
    let outcome: unknown
    void send({ key: 'IndexUrl', method: 'GET', headers: 'plain' }).then((o) => (outcome = o))
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS)
    expect(outcome).toEqual({ kind: 'transport' })
  })
})
