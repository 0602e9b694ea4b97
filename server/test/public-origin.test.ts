/*
 * Runs the same kind of request against two apps, one with a public origin and one without, and
 * compares the picture addresses in the response text.
 */
import { describe, expect, it } from 'vitest'
import { useTestApp } from './helpers'

const ORIGIN = 'https://api.heyouyou.example'
const withOrigin = useTestApp({ settings: { publicOrigin: ORIGIN } })
const without = useTestApp()

/**
 * Captures the whole quoted string around /pic/, so a path and an absolute address both come out
 * complete.
 */
const pictures = (body: string) => [...body.matchAll(/"([^"]*\/pic\/[^"]*)"/g)].map(([, url]) => url)

describe('picture addresses with a public origin (PUBLIC_ORIGIN)', () => {
  it.each(['/wx/home/index', '/wx/catalog/isIndex', '/wx/goods/list?page=1&limit=10'])(
    '%s names every picture by absolute address, also to a client that takes compression',
    async (url) => {
      for (const headers of [{}, { 'accept-encoding': 'br, gzip' }]) {
        const res = await withOrigin.app.inject({ url, headers })
        const found = pictures(res.body)
        // An empty list would pass the next check, so at least one picture must be found first.
        expect(found.length).toBeGreaterThan(0)
        expect(found.filter((address) => !address.startsWith(`${ORIGIN}/pic/`))).toEqual([])
      }
    },
  )

  it('leaves them as paths when no origin is set', async () => {
    const found = pictures((await without.app.inject('/wx/home/index')).body)
    expect(found.length).toBeGreaterThan(0)
    expect(found.every((address) => address.startsWith('/pic/'))).toBe(true)
  })
})
