/*
 * Drives the payment sandbox through a scripted `fetch` and a scripted confirm step, with no
 * server or sheet. `setup` queues the backend's answers and records the requests sent and the
 * quotes shown. The cases then check both the outcome of `pay` and how far it got: quote, user's
 * consent, confirm.
 */
import { describe, expect, it, vi } from 'vitest'
import { createPaySandbox, PaymentFailed, type PayQuote } from './pay-sandbox'

/**
 * An `Error` makes the request itself reject; anything else becomes the JSON body of a response
 * with status 200, so refusals are told by `errno` alone.
 */
type Answer = { errno: number; errmsg?: string; data?: unknown } | Error

// The stand-in backend's two sandbox steps, answered in order.
function setup(answers: Answer[], confirmed = true) {
  const calls: Array<{ url: string; body: unknown; token: string | null }> = []
  const fetch = vi.fn(async (url: string, init?: RequestInit) => {
    calls.push({
      url,
      body: JSON.parse(String(init?.body)),
      token: new Headers(init?.headers).get('X-Heyouyou-Token'),
    })
    // Give one answer per expected request: with the queue empty the response has no body, which
    // `pay` reports as `PaymentFailed`.
    const answer = answers.shift()!
    if (answer instanceof Error) throw answer
    return new Response(JSON.stringify(answer))
  }) as unknown as typeof globalThis.fetch
  const quotes: PayQuote[] = []
  const sandbox = createPaySandbox({
    base: '/wx/',
    fetch,
    token: () => 'token-of-the-user',
    confirm: async (quote) => (quotes.push(quote), confirmed),
  })
  return { sandbox, calls, quotes }
}

/**
 * The numeric 34.9 reaches the sheet as the string '34.9', and `orderSn` is dropped from the
 * quote.
 */
const quoted = { errno: 0, data: { orderSn: '20250315000001', amount: 34.9, subject: '禾悠悠权益商品' } }
const info = { errno: 0, errmsg: '成功', data: 'app_id=sandbox&sign=AB' }

describe('payment sandbox', () => {
  it('lists both services', async () => {
    expect(await setup([]).sandbox.providers()).toEqual(['alipay', 'wxpay'])
  })

  it('shows the quoted amount, then confirms with the payment information untouched, as the user', async () => {
    const { sandbox, calls, quotes } = setup([quoted, { errno: 0, data: {} }])
    await sandbox.pay('alipay', info)
    expect(quotes).toEqual([{ provider: 'alipay', amount: '34.9', subject: '禾悠悠权益商品' }])
    expect(calls).toEqual([
      {
        url: '/wx/paySandbox/quote',
        body: { provider: 'alipay', orderInfo: info },
        token: 'token-of-the-user',
      },
      {
        url: '/wx/paySandbox/confirm',
        body: { provider: 'alipay', orderInfo: info },
        token: 'token-of-the-user',
      },
    ])
  })

  it('fails without paying when the user cancels the sheet', async () => {
    const { sandbox, calls } = setup([quoted], false)
    await expect(sandbox.pay('wxpay', { prepayid: 'x' })).rejects.toBeInstanceOf(PaymentFailed)
    // `PaymentCancelled` extends `PaymentFailed`, so the URL list is what proves the confirm
    // request was never sent.
    expect(calls.map((c) => c.url)).toEqual(['/wx/paySandbox/quote'])
  })

  it('names a cancel as a closed sheet (AbortError), so the checkout tells it from a failure', async () => {
    const { sandbox } = setup([quoted], false)
    await expect(sandbox.pay('alipay', { orderID: 1 })).rejects.toMatchObject({ name: 'AbortError' })
  })

  it.each([
    ['a refused quote', [{ errno: 402, errmsg: '支付信息无效' }]],
    ['a quote that gets no answer', [new TypeError('offline')]],
    ['a refused confirmation', [quoted, { errno: 402, errmsg: '订单已支付' }]],
  ])('fails on %s', async (_case, answers) => {
    const { sandbox } = setup(answers)
    await expect(sandbox.pay('alipay', info)).rejects.toBeInstanceOf(PaymentFailed)
  })
})
