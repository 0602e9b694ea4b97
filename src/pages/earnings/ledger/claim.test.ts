/*
 * Drives the claim screen's model through a harness that holds each request until the test answers
 * it. The cases follow one claim from choosing the marketplace, through local checks of the
 * number, to the backend's answer and the delayed step back. Tests that submit successfully past
 * those checks use fake timers, because both the harness's replies and the step back wait on
 * timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createHarness } from '@/testing/harness'
import model, { CLAIMED } from './claim'

const kinds = [
  { id: 1036007, name: '淘宝', iconUrl: '' },
  { id: 1036008, name: '拼多多', iconUrl: '' },
  { id: 1036009, name: '京东', iconUrl: '' },
]

/**
 * With kinds in storage, onLoad fills the state before this returns; passing an empty object for
 * stored forces the request instead.
 */
function opened(kind?: string, stored: Record<string, unknown> = { orderIndexType: kinds }) {
  const h = createHarness({ stored: { token: 'tok-1', ...stored } })
  const s = h.mount(model)
  s.onLoad(kind === undefined ? {} : { kind })
  return { h, s }
}

afterEach(() => void vi.useRealTimers())

/** A reply under fake timers: the harness lets it through on a timer of 0. */
async function answered<T>(reply: Promise<T>): Promise<T> {
  // The reply has to be started before the clock moves. Awaiting it first would hang, since fake
  // time does not advance by itself.
  await vi.advanceTimersByTimeAsync(0)
  return reply
}

describe('claiming a lost order', () => {
  it('starts on the marketplace it was opened for, else the first; asks for the kinds when none are stored', async () => {
    expect(opened('1036009').s.state.kindId).toBe('1036009')
    // No kind has the id 404, so the choice falls back to the first one.
    expect(opened('404').s.state.kindId).toBe('1036007')
    const { h, s } = opened(undefined, {})
    await h.ok('CatalogisIndex', kinds)
    expect(s.state.kinds.map((k) => k.name)).toEqual(['淘宝', '拼多多', '京东'])
  })

  // The last row carries a number of the same form the other tests send under 淘宝, so only the
  // missing marketplace can be what refuses it.
  it.each([
    ['nothing typed', '1036007', '', '请输入正确的订单号'],
    ['letters', '1036007', 'TB2412345678901234', '请输入正确的订单号'],
    ['a JD number under 淘宝', '1036007', '301234567891', '请输入正确的订单号'],
    ['no marketplace', '', '2412345678901234567', '请选择平台'],
  ])('refuses %s before sending', async (_case, kindId, typed, toast) => {
    const { h, s } = opened()
    s.state.kindId = kindId
    s.state.orderNumber = typed
    await s.submit()
    expect([h.toasts, h.pending('OrderClaim')]).toEqual([[toast], []])
  })

  it('sends the number as digits, says it was found and goes back to the ledger', async () => {
    vi.useFakeTimers()
    const { h, s } = opened('1036008')
    // Full-width digits, a hyphen and outer spaces all have to go: six digits before the hyphen
    // and fifteen after it leave 21.
    s.state.orderNumber = ' ２５０１０５-123456789012345 '
    const sent = s.submit()
    expect(h.pending('OrderClaim')[0].fields).toEqual({
      orderSn: '250105123456789012345',
      indexTypeId: '1036008',
    })
    // a second tap while it is on its way sends nothing
    void s.submit()
    expect(h.pending('OrderClaim')).toHaveLength(1)
    await answered(h.ok('OrderClaim', { orderSn: '250105123456789012345', status: 0, statusText: '待结算' }))
    await sent
    expect(h.toasts).toEqual([CLAIMED])
    await vi.advanceTimersByTimeAsync(1000)
    expect(h.navCalls).toEqual([{ op: 'back' }])
  })

  it('shows a refusal and lets the user try again', async () => {
    vi.useFakeTimers()
    const { h, s } = opened()
    s.state.orderNumber = '2412345678901234567'
    const sent = s.submit()
    await answered(h.reply('OrderClaim', { errno: 402, errmsg: '该订单已被认领' }))
    await sent
    expect([h.toasts, s.state.sending]).toEqual([['该订单已被认领'], false])
    // Waiting out the same delay as after a success shows that a refusal never scheduled the step
    // back.
    await vi.advanceTimersByTimeAsync(1000)
    expect(h.navCalls).toEqual([])
  })
})
