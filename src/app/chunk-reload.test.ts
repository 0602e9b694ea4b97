// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reloadOnGoneChunk } from './chunk-reload'

/**
 * Imitates the event Vite sends when a chunk fails to load; the handler reads the chunk's address
 * out of payload.message.
 */
const failed = (message: string) =>
  dispatchEvent(Object.assign(new Event('vite:preloadError'), { payload: new Error(message) }))
const CHUNK = 'Failed to fetch dynamically imported module: http://localhost:3000/assets/goods-list-x1.js'

describe('a chunk that did not arrive', () => {
  // The fetch stub calls answer only when a request is made, so a test can set it after beforeEach
  // has run.
  const reload = vi.fn()
  let answer: () => Promise<Response>
  beforeEach(() => {
    // The handler notes a reload in session storage, and a note left by one test would hold back
    // the reload in the next.
    sessionStorage.clear()
    vi.stubGlobal('location', { ...location, href: 'http://localhost:3000/', reload })
    vi.stubGlobal(
      'fetch',
      vi.fn(() => answer()),
    )
    reloadOnGoneChunk()
  })
  afterEach(() => {
    vi.unstubAllGlobals()
    reload.mockReset()
  })

  it.each([
    ['the network failed (a flaky fetch-ahead)', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['the server still has it', async () => new Response('', { status: 200 })],
    ['the server failed otherwise', async () => new Response('', { status: 503 })],
  ])('does not reload when %s', async (_case, reply) => {
    answer = reply
    failed(CHUNK)
    // Waits for the request first; otherwise "no reload" would hold simply because nothing had
    // happened yet. The short pause then lets the reply be handled.
    await vi.waitFor(() => expect(fetch).toHaveBeenCalled())
    await new Promise((resolve) => setTimeout(resolve, 10))
    expect(reload).not.toHaveBeenCalled()
  })

  it('reloads once when the chunk is gone after a deploy, asking the server itself', async () => {
    answer = async () => new Response('', { status: 404 })
    failed(CHUNK)
    await vi.waitFor(() => expect(reload).toHaveBeenCalledTimes(1))
    expect(vi.mocked(fetch).mock.calls[0]).toEqual([
      new URL('http://localhost:3000/assets/goods-list-x1.js'),
      { method: 'HEAD', cache: 'no-store' },
    ])
    // The same failure again in the same build: the note made by the first reload must prevent a
    // second, or a chunk that stays missing would reload the page endlessly.
    failed(CHUNK)
    await new Promise((resolve) => setTimeout(resolve, 10))
    expect(reload).toHaveBeenCalledTimes(1)
  })
})
