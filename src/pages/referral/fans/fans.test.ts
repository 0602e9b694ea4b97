/*
 * Checks the fans screen's model against a harness that holds its three requests, the counts and
 * two lists of fans, until a test answers them. loaded() stores a token and runs onLoad, which
 * sends all three; a test then replies in the order it needs and reads the counters or the joined
 * allFans list. Each reply fills its own part of the screen, so a refused or lost one leaves the
 * others' results in place.
 */
import { describe, expect, it } from 'vitest'
import { createHarness } from '@/testing/harness'
import model from './fans'

/**
 * A reply entry keeps the person under `user` and the joining time under `fans`; the screen
 * flattens both into one row.
 */
const fan = (nickname: string, addTime = '2024-05-01 12:00:00') => ({
  user: { avatar: `/pic/avatar/${nickname}.svg`, nickname, mobile: '138****0001' },
  fans: { addTime },
})

function loaded() {
  const h = createHarness({ stored: { token: 'tok-1' } })
  const s = h.mount(model)
  s.onLoad()
  return { h, s }
}

/**
 * Picks out the six counters, so the comparisons do not depend on whatever else the state holds.
 */
const figures = (s: ReturnType<typeof model>) => {
  const { countFansSum, countFansVip, todayCount, yesterdayCount, countFans, countFans2Fans } = s.state
  return { countFansSum, countFansVip, todayCount, yesterdayCount, countFans, countFans2Fans }
}

describe('fans screen: loading', () => {
  it('sends the three requests at once, each with the token and no fields', () => {
    const { h } = loaded()
    // All three are pending before any reply is given, so none of them waits for another.
    expect(
      h.pending().map((r) => [r.key, r.method, r.headerSet, r.headers['X-Heyouyou-Token'], r.fields]),
    ).toEqual([
      ['FansCount', 'GET', 'signed', 'tok-1', {}],
      ['FansList', 'GET', 'signed', 'tok-1', {}],
      ['Fans2FansList', 'GET', 'signed', 'tok-1', {}],
    ])
  })

  // The text case guards against joining instead of adding: '2' and '3' must give 5, not '23'.
  // Today is 2 + 3 and yesterday 1 + 4, so both sums are 5.
  it.each([
    ['numbers', 2, 3, 1, 4],
    ['texts', '2', '3', '1', '4'],
  ])(
    'adds today and yesterday as sums when the counts come as %s',
    async (_case, today, today2, yes, yes2) => {
      const { h, s } = loaded()
      await h.ok('FansCount', {
        countFansSum: 12,
        countFansVip: 2,
        countFans: 7,
        countFans2Fans: 5,
        countFansToday: today,
        countFans2FansToday: today2,
        countFansYes: yes,
        countFans2FansYes: yes2,
      })
      expect(figures(s)).toEqual({
        countFansSum: 12,
        countFansVip: 2,
        todayCount: 5,
        yesterdayCount: 5,
        countFans: 7,
        countFans2Fans: 5,
      })
    },
  )

  it('shows zeros for counters the reply leaves out', async () => {
    const { h, s } = loaded()
    // Each sum here has one unusable part or more: today is 1 plus a missing counter, giving 1,
    // and yesterday is a missing counter plus 'x', giving 0 rather than NaN.
    await h.ok('FansCount', { countFansSum: 3, countFansToday: 1, countFans2FansYes: 'x' })
    expect(figures(s)).toEqual({
      countFansSum: 3,
      countFansVip: 0,
      todayCount: 1,
      yesterdayCount: 0,
      countFans: 0,
      countFans2Fans: 0,
    })
  })

  it.each([
    ['direct fans first', ['FansList', 'Fans2FansList'] as const],
    ['fans’ fans first', ['Fans2FansList', 'FansList'] as const],
  ])('lists direct fans before fans’ fans when the replies arrive with %s', async (_case, order) => {
    const { h, s } = loaded()
    const lists = { FansList: [fan('甲'), fan('乙'), fan('丙')], Fans2FansList: [fan('丁'), fan('戊')] }
    // Replies are given in the case's order, yet the expected list stays the same: position
    // depends on which list a fan is in, not on arrival.
    for (const key of order) await h.ok(key, lists[key])
    expect(s.allFans.value.map((f) => f.nickname)).toEqual(['甲', '乙', '丙', '丁', '戊'])
  })

  it('shows an entry as the reply gives it, and a member it lacks as empty text', async () => {
    const { h, s } = loaded()
    // Broken entries are not dropped: three entries in the reply give three rows, the last two
    // blank.
    await h.ok('FansList', [fan('小禾', '2024-05-02 08:00:00'), { user: null }, 'junk'])
    expect(s.allFans.value).toEqual([
      {
        avatar: '/pic/avatar/小禾.svg',
        nickname: '小禾',
        mobile: '138****0001',
        addTime: '2024-05-02 08:00:00',
      },
      { avatar: '', nickname: '', mobile: '', addTime: '' },
      { avatar: '', nickname: '', mobile: '', addTime: '' },
    ])
  })

  it('keeps zeros and an empty list for a user without fans', async () => {
    const { h, s } = loaded()
    await h.ok('FansCount', { countFansSum: 0, countFansVip: 0, countFans: 0, countFans2Fans: 0 })
    await h.ok('FansList', [])
    await h.ok('Fans2FansList', [])
    expect(Object.values(figures(s))).toEqual([0, 0, 0, 0, 0, 0])
    expect(s.allFans.value).toEqual([])
  })
})

describe('fans screen: failures', () => {
  it('toasts each refusal, stays on zeros and never opens login when signed out', async () => {
    const { h, s } = loaded()
    // The key is put into each message, so the toasts show that every refusal was reported once,
    // in reply order.
    for (const key of ['FansCount', 'FansList', 'Fans2FansList'] as const)
      await h.reply(key, { errno: 501, errmsg: `请登录-${key}` })
    expect(h.toasts).toEqual(['请登录-FansCount', '请登录-FansList', '请登录-Fans2FansList'])
    expect(h.navCalls).toEqual([])
    expect(Object.values(figures(s))).toEqual([0, 0, 0, 0, 0, 0])
  })

  it('lets the other parts fill in when one request fails', async () => {
    const { h, s } = loaded()
    await h.reply('FansList', { errno: 402, errmsg: '系统繁忙' })
    await h.fail('FansCount')
    await h.ok('Fans2FansList', [fan('丁')])
    // Only the refusal is toasted; the FansCount request that got no answer stays silent.
    expect(h.toasts).toEqual(['系统繁忙'])
    expect(s.allFans.value.map((f) => f.nickname)).toEqual(['丁'])
  })
})
