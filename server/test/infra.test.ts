import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildApp, BODY_LIMIT } from '../src/app'
import { toCents, yuan, yuanText } from '../src/money'
import { pageOf } from '../src/paging'
import { NOW, testApp, type TestApp } from './helpers'

let t: TestApp
beforeAll(async () => {
  t = await testApp({}, false)
  t.app.get('/wx/test/boom', async () => {
    throw new Error('SQLITE_ERROR: no such table secret_table')
  })
})
afterAll(() => t.close())

describe('reply envelope and errors', () => {
  it('answers an unknown address with the envelope', async () => {
    const res = await t.app.inject('/wx/nothing/here')
    expect(res.statusCode).toBe(404)
    expect(res.json()).toEqual({ errno: 404, errmsg: '接口不存在', data: null })
  })

  it('never shows the internals of a failure', async () => {
    const res = await t.app.inject('/wx/test/boom')
    expect(res.json()).toEqual({ errno: 502, errmsg: '系统内部错误', data: null })
    expect(res.body).not.toContain('secret_table')
  })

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

  it('refuses a body above the size limit', async () => {
    const res = await t.app.inject({
      method: 'POST',
      url: '/wx/auth/login',
      payload: { username: '13800000000', password: 'x'.repeat(BODY_LIMIT) },
    })
    expect(res.statusCode).toBe(413)
    expect(res.json()).toMatchObject({ errno: 401, errmsg: '请求内容过大' })
  })

  it('sends security headers with a policy that lets the app style itself and frame https pages', async () => {
    const res = await t.app.inject('/wx/catalog/isIndex')
    expect(res.headers['x-content-type-options']).toBe('nosniff')
    const csp = String(res.headers['content-security-policy'])
    expect(csp).toContain("script-src 'self'")
    expect(csp).toContain("style-src 'self' 'unsafe-inline'")
    expect(csp).toMatch(/frame-src[^;]*https:/)
    expect(csp).not.toContain('upgrade-insecure-requests')
  })
})

describe('serving the built app', () => {
  let s: TestApp
  beforeAll(async () => {
    s = await testApp({}, false)
    const dist = join(s.dir, 'dist')
    mkdirSync(join(dist, 'assets'), { recursive: true })
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>禾悠悠</title>')
    writeFileSync(join(dist, 'assets', 'index-abc123.js'), 'console.log(1)')
    await s.app.close()
    s.app = await buildApp({
      dbFile: join(s.dir, 'test.sqlite'),
      staticDir: dist,
      settings: { now: () => NOW },
    })
  })
  afterAll(() => s.close())

  it('answers index.html at / without long caching, and hashed assets as immutable', async () => {
    const index = await s.app.inject('/')
    expect(index.statusCode).toBe(200)
    expect(index.body).toContain('禾悠悠')
    expect(index.headers['cache-control']).toBe('no-cache')
    const asset = await s.app.inject('/assets/index-abc123.js')
    expect(asset.headers['cache-control']).toContain('immutable')
  })

  it('keeps the API under /wx/ on the same origin', async () => {
    expect((await s.app.inject('/wx/catalog/isIndex')).json().errno).toBe(0)
    expect((await s.app.inject('/wx/unknown')).json().errno).toBe(404)
  })
})

describe('money', () => {
  it.each([
    [1250, 12.5, '12.5'],
    [1205, 12.05, '12.05'],
    [1200, 12, '12'],
    [5, 0.05, '0.05'],
    [0, 0, '0'],
    [-150, -1.5, '-1.5'],
    [99999999, 999999.99, '999999.99'],
  ])('sends %i cents as %d yuan', (cents, asNumber, asText) => {
    expect(yuan(cents)).toBe(asNumber)
    expect(yuanText(cents)).toBe(asText)
  })

  it.each([
    ['10', 1000],
    ['12.5', 1250],
    ['0.1', 10],
    [' 20.05 ', 2005],
    [20, 2000],
    ['1.234', null],
    ['-5', null],
    ['1e3', null],
    ['abc', null],
    ['', null],
  ])('reads %o as %o cents', (value, cents) => {
    expect(toCents(value)).toBe(cents)
  })
})

describe('paging', () => {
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
