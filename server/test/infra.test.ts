/*
 * Exercises what the HTTP server does around its routes: reply envelope and security headers,
 * timeouts, failure log, CORS, compression, static serving and connection caps, plus the settings
 * and paging functions behind them. Most cases use inject, which needs no port; those about
 * sockets, timeouts or caps listen on loopback with port 0 and read the chosen port back from the
 * server. One app and its captured log lines are shared, while groups that need other settings
 * build an app of their own and close it afterwards. Routes used for testing go in before the
 * first request, since Fastify takes no new routes once it is ready.
 */
import { createHash } from 'node:crypto'
import { request } from 'node:http'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { connect, type AddressInfo, type Socket } from 'node:net'
import type { InjectOptions } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { BODY_LIMIT } from '../src/app'
import { pageOf } from '../src/paging'
import { connectionCap, descriptorLimit, DESCRIPTOR_MARGIN } from '../src/plugins/connection-limits'
import { loadSettings } from '../src/settings'
import { buildTestApp, useTestApp, writeFiles, type TestApp } from './helpers'

/**
 * The errorLog callback below pushes into this array, so the failure log cases read it right after
 * a request.
 */
const logged: string[] = []
const t = useTestApp({ seed: false, errorLog: (line) => logged.push(line) })
// Two routes that fail inside the handler: the GET one serves the envelope and leak cases, the
// POST one the log case, which needs a body.
beforeAll(async () => {
  t.app.get('/wx/test/boom', async () => {
    // The table name is the marker the leak case searches for in the reply.
    throw new Error('SQLITE_ERROR: no such table secret_table')
  })
  t.app.post('/wx/test/boom', async () => {
    // The log case expects this exact message at the end of its line.
    throw new Error('SQLITE_BUSY: database is locked')
  })
})
beforeEach(() => {
  // Emptied in place, because the callback holds this very array. Without the reset, the 500s
  // raised by earlier cases would still be there when the log cases count lines.
  logged.length = 0
})

/**
 * Takes just status, headers and body, so both an inject reply and one parsed from a raw socket
 * fit. The HTTP status and the errno are separate arguments because they differ: an oversized body
 * is HTTP 413 with errno 401, a crash is HTTP 500 with errno 502.
 */
const expectEnvelopeReply = (
  res: { statusCode: number; headers: Record<string, unknown>; body: string },
  status: number,
  errno: number,
  errmsg: string,
) => {
  expect(res.statusCode).toBe(status)
  expect(res.headers['content-type']).toBe('application/json; charset=utf-8')
  // toEqual on the whole object means an added field, such as a stack trace, fails the check.
  expect(JSON.parse(res.body)).toEqual({ errno, errmsg, data: null })
  expect(res.headers['x-content-type-options']).toBe('nosniff')
  expect(res.headers['content-security-policy']).toContain("default-src 'self'")
}

describe('reply envelope and errors', () => {
  // Columns are the case name, the request, the HTTP status, the errno and the message. The
  // undecodable address ends in a cut-off percent escape. In the oversized body the password alone
  // is BODY_LIMIT characters long, so the JSON around it takes the total over the limit.
  it.each<[string, InjectOptions, number, number, string]>([
    ['an unknown address', { url: '/wx/nothing/here' }, 404, 404, '接口不存在'],
    ['an unknown method', { method: 'PUT', url: '/wx/home/index' }, 404, 404, '接口不存在'],
    ['an address that does not decode', { url: '/wx/%E0%A4%A' }, 400, 401, '参数错误'],
    [
      'malformed JSON',
      {
        method: 'POST',
        url: '/wx/auth/login',
        headers: { 'content-type': 'application/json' },
        payload: '{"a":',
      },
      400,
      401,
      '参数错误',
    ],
    [
      'a body type it does not read',
      {
        method: 'POST',
        url: '/wx/auth/login',
        headers: { 'content-type': 'application/xml' },
        payload: '<a/>',
      },
      415,
      401,
      '参数错误',
    ],
    [
      'a body above the size limit',
      { method: 'POST', url: '/wx/auth/login', payload: { username: '1', password: 'x'.repeat(BODY_LIMIT) } },
      413,
      401,
      '请求内容过大',
    ],
    ['a failure inside', { url: '/wx/test/boom' }, 500, 502, '系统内部错误'],
  ])('answers %s with the envelope and the security headers', async (_case, req, status, errno, errmsg) => {
    expectEnvelopeReply(await t.app.inject(req), status, errno, errmsg)
  })

  // This needs a real socket, as inject does not pass through Node's HTTP parser, where the header
  // size is checked. The filler of 20,000 characters is above Node's default limit of 16 KiB for
  // all headers together.
  it('answers headers too large (431), refused before any route, with the envelope on the socket', async () => {
    // The shared app starts listening here and goes on serving inject afterwards. Another case
    // must not call listen on it again, since a server that is already listening refuses that.
    await t.app.listen({ host: '127.0.0.1', port: 0 })
    const { port } = t.app.server.address() as AddressInfo
    const res = await new Promise<{ statusCode: number; headers: Record<string, unknown>; body: string }>(
      (resolve, reject) => {
        const req = request(
          { host: '127.0.0.1', port, path: '/wx/home/index', headers: { 'x-filler': 'a'.repeat(20_000) } },
          (r) => {
            let body = ''
            r.on('data', (chunk) => (body += chunk))
            r.on('end', () => resolve({ statusCode: r.statusCode!, headers: r.headers, body }))
          },
        )
        // A connection that breaks before the reply fails the case at once instead of leaving the
        // promise pending until the test times out.
        req.on('error', reject)
        req.end()
      },
    )
    expectEnvelopeReply(res, 431, 401, '请求头过大')
  })

  it('never shows the internals of a failure', async () => {
    const res = await t.app.inject('/wx/test/boom')
    expect(res.body).not.toContain('secret_table')
  })

  // Three ways to fail: text that does not parse, valid JSON with a __proto__ key, and valid JSON
  // whose top level is a string. In the last two, parsing alone would succeed.
  it.each([
    ['malformed JSON', 'application/json', '{"username":'],
    ['prototype poisoning', 'application/json', '{"__proto__":{"x":1},"username":"1","password":"2"}'],
    ['a body that is not an object', 'application/json', '"13800000000"'],
  ])('answers 参数错误 for %s', async (_name, type, payload) => {
    const res = await t.app.inject({
      method: 'POST',
      url: '/wx/auth/login',
      headers: { 'content-type': type },
      payload,
    })
    expect(res.json()).toMatchObject({ errno: 401, errmsg: '参数错误' })
  })

  it('sends security headers with a policy that lets the app style itself and frame https pages', async () => {
    // A successful reply this time; the table above covers the same headers on refusals.
    const res = await t.app.inject('/wx/catalog/isIndex')
    expect(res.headers['x-content-type-options']).toBe('nosniff')
    const csp = String(res.headers['content-security-policy'])
    expect(csp).toContain("script-src 'self'")
    expect(csp).toContain("style-src 'self' 'unsafe-inline'")
    // [^;]* keeps the match inside the frame-src directive, so an https: in a later directive does
    // not count.
    expect(csp).toMatch(/frame-src[^;]*https:/)
    // That directive makes browsers turn http requests for page resources into https ones, which
    // breaks a page served over plain HTTP.
    expect(csp).not.toContain('upgrade-insecure-requests')
  })
})

/** Bytes written straight on a socket: what a client that breaks the rules sends. */
function rawClient(port: number) {
  const socket = connect(port, '127.0.0.1')
  let received = ''
  socket.setEncoding('utf8')
  socket.on('data', (chunk) => (received += chunk))
  // An error event without a listener would be thrown and end the run. A reset is an ordinary
  // outcome here, and close still follows it.
  socket.on('error', () => {})
  const closed = new Promise<string>((resolve) => socket.on('close', () => resolve(received)))
  return { socket, closed, isClosed: () => socket.destroyed }
}

/** A raw reply as status, headers and envelope. */
function parseRaw(text: string) {
  const [head, body] = text.split('\r\n\r\n')
  const [status, ...lines] = head.split('\r\n')
  // Cut at the first colon only, since values such as a Date header contain colons too. Names are
  // lowercased to match what inject returns.
  const headers = Object.fromEntries(
    lines.map((l) => [l.slice(0, l.indexOf(':')).toLowerCase(), l.slice(l.indexOf(':') + 1).trim()]),
  )
  // The status line "HTTP/1.1 408 Request Timeout" splits at spaces, and its second piece gives
  // 408.
  return { statusCode: Number(status.split(' ')[1]), headers, body }
}

describe('a request without Host', () => {
  // The second column goes into the request text unchanged, so each Host line brings its own line
  // break and an empty string adds no line. Node's own client would add a Host header by itself,
  // hence the raw socket.
  it.each([
    ['without Host', ''],
    ['with two Host headers', 'Host: a.example\r\nHost: b.example\r\n'],
    ['with the same Host twice', 'Host: x\r\nHost: x\r\n'],
  ])('gets the envelope 400 with the security headers, not a bare one: %s', async (_case, hosts) => {
    const h = await buildTestApp({ seed: false })
    try {
      await h.app.listen({ host: '127.0.0.1', port: 0 })
      const client = rawClient((h.app.server.address() as AddressInfo).port)
      // Connection: close makes the server end the socket after answering, which is what the wait
      // on closed depends on.
      client.socket.write(`GET /wx/catalog/isIndex HTTP/1.1\r\n${hosts}Connection: close\r\n\r\n`)
      expectEnvelopeReply(parseRaw(await client.closed), 400, 401, '参数错误')
    } finally {
      await h.close()
    }
  })
})

describe('slow clients', () => {
  let s: TestApp
  let port: number
  beforeAll(async () => {
    // Limits cut to a few seconds so that the cases can wait for them. They differ on purpose:
    // incomplete headers are due after 1 s, an incomplete body after 3 s, and a kept-alive
    // connection after half a second without a new request.
    s = await buildTestApp({
      seed: false,
      settings: {
        headersTimeoutMs: 1000,
        requestTimeoutMs: 3000,
        idleTimeoutMs: 3000,
        keepAliveTimeoutMs: 500,
      },
    })
    await s.app.listen({ host: '127.0.0.1', port: 0 })
    port = (s.app.server.address() as AddressInfo).port
  })
  afterAll(() => s.close())

  /** Sends one more byte every 100 ms until the server closes the connection. */
  const trickle = (socket: Socket, byte: string) => {
    // A byte every 100 ms never leaves the 3000 ms of silence that the idle timeout needs, so the
    // cut has to come from a limit on the whole request. The writable check skips a socket that
    // has already ended.
    const timer = setInterval(() => socket.writable && socket.write(byte), 100)
    // Without this the interval would go on after the test and keep the process alive.
    socket.on('close', () => clearInterval(timer))
  }

  it('cuts a body sent a byte at a time, while normal requests are answered meanwhile', async () => {
    const stalled = Array.from({ length: 30 }, () => rawClient(port))
    for (const { socket } of stalled) {
      // The headers are complete, so the headers timeout is out of play. The body promises 1000
      // bytes, and at ten a second it would need about 100 seconds, far more than the 3 seconds
      // allowed.
      socket.write(
        'POST /wx/auth/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{',
      )
      trickle(socket, ' ')
    }
    const answered: number[] = []
    for (let i = 0; i < 10; i++) {
      // The ten requests run one after another and must all finish within the 3000 ms given to the
      // stalled ones, or the check below finds some of those closed already.
      const res = await fetch(`http://127.0.0.1:${port}/wx/catalog/isIndex`)
      answered.push(((await res.json()) as { errno: number }).errno)
      // each normal request is answered while every stalled one is still held
      expect(stalled.filter((c) => c.isClosed())).toHaveLength(0)
    }
    expect(answered).toEqual(Array(10).fill(0))
    // Every stalled client has to receive a complete 408 envelope before its connection goes, not
    // a bare hang-up.
    for (const reply of await Promise.all(stalled.map((c) => c.closed)))
      expectEnvelopeReply(parseRaw(reply), 408, 401, '请求超时')
  })

  // The first case leaves a header line unfinished and keeps adding to its value, so the headers
  // never end. The second sends nothing at all.
  it.each([
    [
      'headers sent a byte at a time',
      (socket: Socket) => (socket.write('GET /wx/catalog/isIndex HTTP/1.1\r\nX-A: '), trickle(socket, 'a')),
    ],
    ['a connection that says nothing', () => {}],
  ])('closes %s', async (_case, act) => {
    const client = rawClient(port)
    act(client.socket)
    const reply = await client.closed
    // A server may drop a connection without answering it. The close itself is the requirement; if
    // there is text, it must be the 408 envelope.
    if (reply) expectEnvelopeReply(parseRaw(reply), 408, 401, '请求超时')
  })

  it('closes a kept-alive connection that sends no next request', async () => {
    const client = rawClient(port)
    // HTTP/1.1 keeps the connection open when no Connection header says otherwise, so only the
    // server's keep-alive timeout of 500 ms brings the close awaited next.
    client.socket.write('GET /wx/catalog/isIndex HTTP/1.1\r\nHost: x\r\n\r\n')
    const reply = await client.closed
    expect(parseRaw(reply).statusCode).toBe(200)
  })

  it.each([
    ['HEADERS_TIMEOUT_MS', 'headersTimeoutMs', 10_000],
    ['REQUEST_TIMEOUT_MS', 'requestTimeoutMs', 15_000],
    ['IDLE_TIMEOUT_MS', 'idleTimeoutMs', 30_000],
    ['KEEP_ALIVE_TIMEOUT_MS', 'keepAliveTimeoutMs', 5_000],
  ] as const)('takes %s from the environment, %s %i ms without it', (name, key, fallback) => {
    // loadSettings takes the environment as an argument, so the fallback can be tested with an
    // empty object whatever the real environment holds.
    expect(loadSettings({})[key]).toBe(fallback)
    // Environment values are strings; '2500' has to come out as the number 2500.
    expect(loadSettings({ [name]: '2500' })[key]).toBe(2500)
  })
})

describe('failure log', () => {
  it('writes one line per 5xx: request id, route and message, none of what the client sent', async () => {
    // Each place a client can put data carries a marker: the query, a header and both body fields.
    await t.app.inject({
      method: 'POST',
      url: '/wx/test/boom?token=query-secret',
      headers: { 'x-heyouyou-token': 'header-secret' },
      payload: { username: '13800000000', password: 'body-secret1' },
    })
    expect(logged).toHaveLength(1)
    // The space right after boom shows that the query string was cut from the route. The closing $
    // rules out anything after the message, such as a stack trace; what precedes the status is
    // left open.
    expect(logged[0]).toMatch(/ 500 req-\w+ POST \/wx\/test\/boom Error: SQLITE_BUSY: database is locked$/)
    // The word secret occurs in the query, header and password markers, so one pattern covers all
    // three; the number covers the username.
    expect(logged[0]).not.toMatch(/secret|13800000000/)
  })

  // A request without a token, a page that is no number and an unknown address are all the
  // caller's doing, so they must leave the log empty.
  it.each<[string, InjectOptions]>([
    ['a refusal', { url: '/wx/auth/info' }],
    ['bad input', { url: '/wx/goods/list?page=x' }],
    ['an unknown address', { url: '/wx/nothing' }],
  ])('writes nothing for %s', async (_case, req) => {
    await t.app.inject(req)
    expect(logged).toEqual([])
  })
})

describe('CORS', () => {
  let c: TestApp
  beforeAll(async () => {
    // served beside the built app, as npm start serves it
    c = await buildTestApp({
      seed: false,
      settings: { corsOrigins: ['https://shop.heyouyou.cn'] },
      // Static files are mounted so that the cases can tell the two apart: addresses under /wx/
      // must get JSON from the API even when an index.html is there to serve.
      dist: (dir) => writeFiles(dir, { 'index.html': '<!doctype html><title>禾悠悠</title>' }),
    })
  })
  afterAll(() => c.close())

  // What a browser sends by itself before a cross-origin POST with a JSON body and a custom
  // header.
  const preflight = (origin: string) =>
    c.app.inject({
      method: 'OPTIONS',
      url: '/wx/auth/login',
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type,x-heyouyou-token',
      },
    })
  // Selecting by prefix means an empty list proves the absence of every CORS header, not just the
  // origin one.
  const corsHeaders = (headers: Record<string, unknown>) =>
    Object.keys(headers).filter((h) => h.startsWith('access-control-'))

  // Only the last origin is in the corsOrigins given above; the other three are accepted without
  // being listed there.
  it.each(['capacitor://localhost', 'https://localhost', 'http://localhost', 'https://shop.heyouyou.cn'])(
    'lets %s call the API and answers its preflight',
    async (origin) => {
      const res = await c.app.inject({ url: '/wx/catalog/isIndex', headers: { origin } })
      expect(res.headers['access-control-allow-origin']).toBe(origin)
      // The allowed origin echoes the caller, so a cache has to keep replies apart by Origin or it
      // would hand one origin's reply to another.
      expect(res.headers.vary).toContain('Origin')
      const pre = await preflight(origin)
      expect(pre.statusCode).toBe(200)
      expect(pre.headers).toMatchObject({
        'access-control-allow-origin': origin,
        'access-control-allow-methods': 'GET, POST',
        'access-control-allow-headers': 'Content-Type, X-Heyouyou-Token',
      })
      expect(pre.json()).toEqual({ errno: 0, errmsg: '成功', data: null })
    },
  )

  // A browser hides a reply without CORS headers from the page's script, so refusals need them as
  // well. The list includes the name of an existing static file under /wx/ and a known address
  // with a method it lacks.
  it.each([
    ['GET', '/wx/no/such/endpoint'],
    ['GET', '/wx/'],
    ['GET', '/wx/index.html'],
    ['POST', '/wx/no/such/endpoint'],
    ['DELETE', '/wx/auth/login'],
  ] as const)('lets an app origin read a 404 under /wx/: %s %s', async (method, url) => {
    const res = await c.app.inject({ method, url, headers: { origin: 'capacitor://localhost' } })
    expectEnvelopeReply(res, 404, 404, '接口不存在')
    expect(res.headers['access-control-allow-origin']).toBe('capacitor://localhost')
  })

  // The second body is one byte over the limit and is no JSON either. Getting 413 and not 400
  // shows that the size is checked before the parsing.
  it.each([
    ['a body that is no JSON', '{"username":', 400],
    ['a body over the limit', 'x'.repeat(BODY_LIMIT + 1), 413],
  ])('lets an app origin read the refusal of %s', async (_case, payload, status) => {
    const headers = { origin: 'capacitor://localhost', 'content-type': 'application/json' }
    const res = await c.app.inject({ method: 'POST', url: '/wx/auth/login', headers, payload })
    expect(res.statusCode).toBe(status)
    expect(res.headers['access-control-allow-origin']).toBe('capacitor://localhost')
    // the built app is still served beside the API
    expect((await c.app.inject('/')).body).toContain('禾悠悠')
  })

  // Near misses of allowed origins: one adds a port, and one starts with an allowed origin, which
  // a prefix comparison would let through. Browsers send the text null for pages with an opaque
  // origin.
  it.each(['https://evil.example', 'http://localhost:5173', 'capacitor://localhost.evil.example', 'null'])(
    'gives %s no CORS headers',
    async (origin) => {
      const res = await c.app.inject({ url: '/wx/catalog/isIndex', headers: { origin } })
      // The request itself is still answered; the missing headers only stop a browser from showing
      // the reply to the page.
      expect(res.json().errno).toBe(0)
      expect(corsHeaders(res.headers)).toEqual([])
      const pre = await preflight(origin)
      expect(corsHeaders(pre.headers)).toEqual([])
      expectEnvelopeReply(pre, 404, 404, '接口不存在')
    },
  )

  it('reads extra origins from CORS_ORIGINS, comma-separated', () => {
    // Spaces around an entry are trimmed, the empty piece after the last comma is dropped, and a
    // port stays part of its origin.
    expect(
      loadSettings({ CORS_ORIGINS: ' https://a.example, https://b.example:8443 ,' }).corsOrigins,
    ).toEqual(['https://a.example', 'https://b.example:8443'])
  })
})

describe('compressed replies', () => {
  let z: TestApp
  beforeAll(async () => {
    // Seeding is not turned off here, unlike in the groups above, because the goods lists and the
    // detail of id 1 need rows.
    z = await buildTestApp()
  })
  afterAll(() => z.close())

  // undefined leaves the header out altogether, which is a different case from sending identity.
  const fetchAs = (url: string, acceptEncoding?: string) =>
    z.app.inject({ url, headers: acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding } })
  // Decompression works on rawPayload, the untouched bytes; body has already been turned into
  // text, which would corrupt compressed data.
  const decoded = (res: Awaited<ReturnType<typeof fetchAs>>) => {
    const encoding = res.headers['content-encoding']
    if (encoding === 'br') return brotliDecompressSync(res.rawPayload).toString()
    if (encoding === 'gzip') return gunzipSync(res.rawPayload).toString()
    return res.body
  }

  // kept replies (home, lists, detail) and one put together per request (catalogue)
  const LONG = ['/wx/home/index', '/wx/goods/list?limit=20', '/wx/goods/detail?id=1', '/wx/catalog/index']

  // Four addresses with two headers each make eight cases. When a client takes both encodings, br
  // is expected even though it is named last.
  it.each(
    LONG.flatMap((url) => [
      [url, 'gzip, deflate, br', 'br'],
      [url, 'gzip', 'gzip'],
    ]),
  )(
    'sends %s compressed to a client taking "%s" (%s), the same reply once decoded',
    async (url, accept, encoding) => {
      const plain = await fetchAs(url)
      const res = await fetchAs(url, accept)
      expect(res.headers['content-encoding']).toBe(encoding)
      expect(String(res.headers.vary)).toMatch(/accept-encoding/i)
      // The length must be that of the compressed bytes. With the plain length, a client would go
      // on waiting for data that never comes.
      expect(Number(res.headers['content-length'])).toBe(res.rawPayload.length)
      // Sizes are compared in bytes, since a Chinese character counts as one in a string's length
      // but takes three bytes in UTF-8. The reply has to shrink by more than a quarter.
      expect(res.rawPayload.length).toBeLessThan(Buffer.byteLength(plain.body) * 0.75)
      expect(decoded(res)).toBe(plain.body)
    },
  )

  // q=0 means that an encoding is refused, so looking for the bare name br in the header would be
  // wrong. In the last case the client does take compression, but the reply is too short for it.
  it.each([
    ['a client that takes no encoding', '/wx/home/index', undefined],
    ['a client that takes only identity', '/wx/home/index', 'identity'],
    ['a client refusing both', '/wx/goods/detail?id=1', 'br;q=0, gzip;q=0'],
    ['a short reply', '/wx/catalog/isIndex', 'gzip, br'],
  ])('sends the plain reply to %s', async (_case, url, accept) => {
    const res = await fetchAs(url, accept)
    expect(res.headers['content-encoding']).toBeUndefined()
    expect(res.json().errno).toBe(0)
  })

  it('keeps Vary for the origin and the encoding together', async () => {
    const res = await z.app.inject({
      url: '/wx/home/index',
      headers: { origin: 'capacitor://localhost', 'accept-encoding': 'gzip' },
    })
    // CORS and compression each add to Vary, and neither may overwrite the other. Comparing the
    // full list also rules out duplicates.
    expect(
      String(res.headers.vary)
        .split(/,\s*/)
        .map((v) => v.toLowerCase()),
    ).toEqual(['origin', 'accept-encoding'])
  })
})

describe('repositories', () => {
  it('are registered once: replacing one changes every route area that reads it', async () => {
    const kind = { id: 7, name: '测试平台', code: 'isT', iconUrl: '/pic/kind/7.svg' }
    const entry = { id: 7, name: '测试入口', iconUrl: '/pic/category/7.svg', isIndex: 1, isActivity: 0 }
    // The spread keeps the other catalogue functions of the shared app, and two are replaced by
    // ones returning a single made-up row. That row can then only reach a reply through the
    // replaced repository.
    const r = await buildTestApp({
      repos: { catalog: { ...t.app.repos.catalog, marketKinds: () => [kind], homeEntries: () => [entry] } },
    })
    try {
      // The code field of the row does not appear in this reply.
      expect((await r.app.inject('/wx/catalog/isIndex')).json().data).toEqual([
        { id: 7, name: '测试平台', iconUrl: '/pic/kind/7.svg' },
      ])
      // The stored 1 and 0 turn into true and false under lowercase names: isIndex 1 becomes
      // isindex true.
      expect((await r.app.inject('/wx/home/index')).json().data.categoryIndex).toEqual([
        { id: 7, name: '测试入口', iconUrl: '/pic/category/7.svg', isactivity: false, isindex: true },
      ])
    } finally {
      await r.close()
    }
  })
})

describe('serving the built app', () => {
  let s: TestApp
  beforeAll(async () => {
    s = await buildTestApp({
      seed: false,
      // The page has one inline script and one loaded by src, so the policy case can check that
      // only the inline one gets a hash.
      dist: (dir) =>
        writeFiles(dir, {
          'index.html':
            '<!doctype html><title>禾悠悠</title><script>boot()</script><script type="module" src="./assets/index-abc123.js"></script>',
          'assets/index-abc123.js': 'console.log(1)',
        }),
    })
  })
  afterAll(() => s.close())

  // The page has to be checked again on each visit, because it names the current assets. An asset
  // has a hash in its file name, so it can be kept for good.
  it('answers index.html at / without long caching, and hashed assets as immutable', async () => {
    const index = await s.app.inject('/')
    expect(index.statusCode).toBe(200)
    expect(index.body).toContain('禾悠悠')
    expect(index.headers['cache-control']).toBe('no-cache')
    const asset = await s.app.inject('/assets/index-abc123.js')
    expect(asset.headers['cache-control']).toContain('immutable')
  })

  it('lets the page run its own inline script, and no other', async () => {
    const csp = String((await s.app.inject('/')).headers['content-security-policy'])
    // A CSP hash covers the exact text between the script tags, so a single added space there
    // would change it.
    const boot = createHash('sha256').update('boot()').digest('base64')
    // The capture runs to the next semicolon, and toBe leaves no room for a further source such as
    // 'unsafe-inline'.
    expect(/script-src ([^;]*)/.exec(csp)?.[1]).toBe(`'self' 'sha256-${boot}'`)
  })

  it('keeps the API under /wx/ on the same origin', async () => {
    expect((await s.app.inject('/wx/catalog/isIndex')).json().errno).toBe(0)
    expect((await s.app.inject('/wx/unknown')).json().errno).toBe(404)
  })
})

describe('paging', () => {
  // The offset is (page - 1) × limit, so page 3 of 20 starts at 40. Numbers out of range are
  // pulled to the nearest bound, not refused: page is at least 1 and limit lies between 1 and 100.
  // A limit of 0 becomes 1, while a missing one becomes 10.
  it.each([
    [{}, { page: 1, limit: 10, offset: 0 }],
    [
      { page: 3, limit: 20 },
      { page: 3, limit: 20, offset: 40 },
    ],
    [
      { page: 0, limit: 0 },
      { page: 1, limit: 1, offset: 0 },
    ],
    [
      { page: -2, limit: 5000 },
      { page: 1, limit: 100, offset: 0 },
    ],
  ])('reads %o as %o', (query, page) => {
    expect(pageOf(query)).toEqual(page)
  })
})

describe('connection limits', () => {
  let s: TestApp
  let port: number
  beforeAll(async () => {
    // slow connections are held for the whole headers time: only the caps can turn them away
    s = await buildTestApp({
      seed: false,
      settings: { maxConnections: 60, maxConnectionsPerAddress: 20, headersTimeoutMs: 20_000 },
    })
    await s.app.listen({ host: '127.0.0.1', port: 0 })
    port = (s.app.server.address() as AddressInfo).port
  })
  afterAll(() => s.close())

  /** A connection from a loopback address of its own that sends half a request and then nothing. */
  const slow = (from: string) =>
    new Promise<{ socket: Socket; closed: Promise<void> }>((resolve) => {
      // localAddress chooses the source address, so one machine can act as several clients. Linux
      // accepts the whole loopback block; other systems may need these addresses set up first.
      const socket = connect({ port, host: '127.0.0.1', localAddress: from })
      socket.on('error', () => {})
      const closed = new Promise<void>((done) => socket.on('close', () => done()))
      socket.on('connect', () => {
        // The blank line that would end the headers is left out, so the server goes on waiting.
        // The promise resolves on connect even for a connection the server then drops, because the
        // handshake is complete by that time.
        socket.write('GET /wx/catalog/isIndex HTTP/1.1\r\nHost: x\r\n')
        resolve({ socket, closed })
      })
    })
  /** Once the server has closed all it turns away: the connections still open. */
  const heldOf = async (flood: { socket: Socket }[], turnedAway: number) => {
    // Polls until at least the expected number are closed. If the server turned away fewer, this
    // would loop until the test times out; if more, the returned count comes out too low.
    while (flood.filter((c) => c.socket.destroyed).length < turnedAway)
      await new Promise((resolve) => setTimeout(resolve, 10))
    return flood.filter((c) => !c.socket.destroyed).length
  }
  const connections = () =>
    new Promise<number>((resolve) => s.app.server.getConnections((_err, n) => resolve(n)))
  const end = async (flood: { socket: Socket; closed: Promise<void> }[]) => {
    for (const c of flood) c.socket.destroy()
    await Promise.all(flood.map((c) => c.closed))
    // The server notices a closed connection slightly later than the client. Waiting for its own
    // count to reach zero keeps leftovers from taking slots in the next case.
    while ((await connections()) > 0) await new Promise((resolve) => setTimeout(resolve, 10))
  }

  it('holds a few slow connections of one address and closes the rest; health checks from elsewhere answer', async () => {
    const flood = await Promise.all(Array.from({ length: 200 }, () => slow('127.0.0.2')))
    try {
      // Of 200 connections from one address, 20 are within its cap, so 180 have to be closed.
      expect(await heldOf(flood, 180)).toBe(20)
      // These come from another loopback address and so have their own allowance; with 20 slots
      // held, the total of 60 still has room for ten. Connection: close keeps fetch from pooling
      // sockets, which end would otherwise have to wait for.
      const check = async () =>
        (await fetch(`http://127.0.0.1:${port}/wx/catalog/isIndex`, { headers: { connection: 'close' } }))
          .status
      expect(await Promise.all(Array.from({ length: 10 }, check))).toEqual(Array(10).fill(200))
    } finally {
      await end(flood)
    }
  })

  it('holds no more than the total, from however many addresses', async () => {
    // Four addresses with 20 connections each stay exactly at the cap per address. Only the total
    // can turn any away: 80 - 60 leaves 20 to close.
    const flood = await Promise.all(
      ['127.0.0.3', '127.0.0.4', '127.0.0.5', '127.0.0.6'].flatMap((from) =>
        Array.from({ length: 20 }, () => slow(from)),
      ),
    )
    try {
      expect(await heldOf(flood, 20)).toBe(60)
    } finally {
      await end(flood)
    }
  })

  // The cap is the lower of the setting and the descriptor limit less the margin. Where the limit
  // is unknown, the setting stands alone.
  it.each([
    [10_000, 20_000, 10_000],
    [10_000, 1024, 1024 - DESCRIPTOR_MARGIN],
    [10_000, undefined, 10_000],
  ])('caps %i connections at a descriptor limit of %s to %i', (setting, descriptors, cap) => {
    expect(connectionCap(setting, descriptors)).toBe(cap)
  })

  it('reads the descriptor limit of this process', () => {
    // A limit at or below the margin would leave no connections once the margin is taken off.
    expect(descriptorLimit()).toBeGreaterThan(DESCRIPTOR_MARGIN)
  })
})
