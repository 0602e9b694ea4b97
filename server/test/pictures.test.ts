/*
 * Checks the SVG pictures the server draws from an address alone, with an unseeded database. The
 * kind and name come from the path and the label from the query parameter t, and the tests read
 * the reply's headers and markup to see that the same address gives the same picture.
 */
import { describe, expect, it } from 'vitest'
import { useTestApp } from './helpers'

const t = useTestApp({ seed: false })

/**
 * Takes the first gradient colour. Without one it gives undefined for both pictures, and the
 * colour comparison below then fails.
 */
const fill = (svg: string) => /stop-color="([^"]+)"/.exec(svg)?.[1]

describe('generated pictures', () => {
  it('draws the same SVG for the same address, with long-lived caching', async () => {
    const url = `/pic/goods/12.svg?t=${encodeURIComponent('休闲零食')}`
    const [a, b] = [await t.app.inject(url), await t.app.inject(url)]
    expect(a.statusCode).toBe(200)
    expect(a.headers['content-type']).toBe('image/svg+xml; charset=utf-8')
    expect(a.headers['cache-control']).toContain('max-age=')
    expect(a.body).toBe(b.body)
    expect(a.body).toContain('休闲零食')
    // Sending the ETag back must give 304, so a client can keep its copy without a new download.
    const again = await t.app.inject({ url, headers: { 'if-none-match': a.headers.etag as string } })
    expect(again.statusCode).toBe(304)
  })

  it('colours pictures by name and falls back to the name as label', async () => {
    const [a, b] = [await t.app.inject('/pic/goods/1.svg'), await t.app.inject('/pic/goods/2.svg')]
    expect(fill(a.body)).not.toBe(fill(b.body))
    expect(a.body).toContain('>1</text>')
  })

  it.each([
    ['category', false],
    ['kind', false],
    ['goods', true],
    ['avatar', true],
  ])('draws a %s picture with its label in it: %s', async (kind, labelled) => {
    const res = await t.app.inject(`/pic/${kind}/7.svg?t=${encodeURIComponent('权益联盟')}`)
    expect(res.statusCode).toBe(200)
    expect(res.body.includes('权益联盟')).toBe(labelled)
    expect(res.body).toContain(labelled ? '</text>' : '<path')
  })

  it('escapes the label', async () => {
    const res = await t.app.inject(`/pic/banner/x.svg?t=${encodeURIComponent('<b>&"')}`)
    expect(res.body).not.toContain('<b>')
    expect(res.body).toContain('&lt;b&gt;&amp;&quot;')
  })

  // Unknown kind, wrong extension, an escaped slash in the name, and a label of 41 characters.
  it.each([
    '/pic/unknown/1.svg',
    '/pic/goods/1.png',
    '/pic/goods/..%2Fetc.svg',
    `/pic/goods/1.svg?t=${'长'.repeat(41)}`,
  ])('answers no picture for %s', async (url) => {
    const res = await t.app.inject(url)
    expect(res.headers['content-type']).not.toContain('svg')
  })
})
