// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { routes } from '@/app/routes'
import { mountScreen } from '@/testing/mount-screen'
import view, { model } from './dashboard.vue'

/**
 * The model starts at tab 0, so the first kind supplies the figures shown on opening and the
 * second is the one left to tap.
 */
const kinds = [
  { id: 1036007, name: '淘宝' },
  { id: 1036008, name: '拼多多' },
]

// Every figure different, so a label beside the wrong figure shows.
const summary = {
  todayOrderNumber: 3,
  yesterdayOrderNumber: 5,
  todayPromotion: { hasPrmmotion: 1, havenPrmmotion: 2.5 },
  yesterdayPromotion: { hasPrmmotion: 4, havenPrmmotion: '7.10' },
  monthPromotion: { hasPrmmotion: 12.345, havenPrmmotion: 30 },
  lastMonthPromotion: { hasPrmmotion: '100.00', havenPrmmotion: 0.1 },
}

/**
 * Replies must come in this order, because the model asks for the figures only from inside the
 * kinds callback. Applying the figures then sends the ledger probe, so a CommissionOrders request
 * is still pending when this returns.
 */
async function shown() {
  const s = await mountScreen(view, model, {
    stored: { userInfo: { nickName: '小禾', avatarUrl: '' }, token: 'tok-1' },
  })
  await s.h.ok('CatalogisIndex', kinds)
  await s.h.ok('Commission', summary)
  return s
}

describe('earnings dashboard view', () => {
  // The figures mix numbers and strings to pin that they are shown as sent: '7.10' keeps its
  // trailing zero and 12.345 is not rounded. The rows also pin which member feeds which label:
  // hasPrmmotion 12.345 is 本月收益, havenPrmmotion 30 is 本月预估.
  it.each([
    ['本月收益', '.month', '12.345'],
    ['本月预估', '.month', '30'],
    ['上月收益', '.month', '100.00'],
    ['上月预估', '.month', '0.1'],
    ['付款笔数', '.day:nth-of-type(1)', '3'],
    ['预估佣金', '.day:nth-of-type(1)', '2.5'],
    ['付款笔数', '.day:nth-of-type(2)', '5'],
    ['预估佣金', '.day:nth-of-type(2)', '7.10'],
  ])('shows under %s (%s) the figure %s', async (label, card, figure) => {
    const s = await shown()
    expect(s.figureBy(label, card)).toBe(figure)
  })

  it('titles the day cards today, then yesterday', async () => {
    const s = await shown()
    expect(s.text('.day:nth-of-type(1) h2')).toBe('今日收益')
    expect(s.text('.day:nth-of-type(2) h2')).toBe('昨日收益')
  })

  it.each([
    ['提现', routes.withdraw],
    ['提现记录', routes.withdrawals],
  ])('%s opens its screen', async (control, route) => {
    const s = await shown()
    await s.tap(control)
    expect(s.lastNav()).toEqual({ op: 'open', route, query: {} })
  })

  it('asks for the figures of the marketplace tapped in the strip', async () => {
    const s = await shown()
    await s.tap('拼多多')
    // The first kind's request was already answered in the setup, so a one-element list proves the
    // tap sent a single new request.
    expect(s.h.pending('Commission').map((r) => r.fields)).toEqual([{ indexTypeId: 1036008 }])
  })
})

describe('the rebate ledger entry', () => {
  // Labels come in document order, so comparing two indexes checks the buttons' positions and not
  // just their presence.
  const texts = (s: Awaited<ReturnType<typeof shown>>) =>
    [...s.wrapper.element.querySelectorAll('button')].map((b) => b.textContent?.trim())

  it('shows "收益明细" under "提现记录" once the backend answers the ledger, opening it for the tab’s marketplace', async () => {
    const s = await shown()
    expect(texts(s)).not.toContain('收益明细')
    // An empty ledger still counts as an answer: having no orders yet must not hide the entry.
    await s.h.ok('CommissionOrders', { list: [], total: 0 })
    const all = texts(s)
    expect(all.indexOf('收益明细')).toBe(all.indexOf('提现记录') + 1)
    await s.tap('收益明细')
    expect(s.lastNav()).toEqual({ op: 'open', route: routes.ledger, query: { kind: '1036007' } })
  })

  it.each([
    ['a 404 page', (s: Awaited<ReturnType<typeof shown>>) => s.h.notFound('CommissionOrders')],
    [
      'errno 404',
      (s: Awaited<ReturnType<typeof shown>>) => s.h.reply('CommissionOrders', { errno: 404, errmsg: '' }),
    ],
    [
      'a body that is no envelope',
      (s: Awaited<ReturnType<typeof shown>>) => s.h.reply('CommissionOrders', '<html>'),
    ],
  ])('stays hidden against a backend without it (%s), which is not asked again', async (_case, answer) => {
    const s = await shown()
    await answer(s)
    // A second show loads the kinds and figures again, and the applied figures reach the ledger
    // check once more. The earlier answer has to stop it there, leaving no request pending and no
    // toast about the probe.
    s.screen.onShow()
    await s.h.ok('CatalogisIndex', kinds)
    await s.h.ok('Commission', summary)
    expect(texts(s)).not.toContain('收益明细')
    expect([s.h.pending('CommissionOrders'), s.h.toasts]).toEqual([[], []])
  })
})
