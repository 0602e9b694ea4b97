/*
 * Checks the promotion figures a user sees for one marketplace: order counts and amounts for
 * today, yesterday, this month and last month. The setup signs a user up, then writes commission
 * rows around the frozen clock, including rows that must be left out. The cases then read the sums
 * through the HTTP route, so amounts stored in cents come back as yuan.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { get, signIn, signUp, useTestApp } from './helpers'

// 00:30 on 1 March, China time: yesterday belongs to last month, which is where day boundaries go wrong.
const NOW = Date.parse('2025-02-28T16:30:00Z')

const t = useTestApp({ settings: { now: () => NOW } })
let token: string
let userId: number
beforeAll(async () => {
  token = await signUp(t.app, '13655556666')
  userId = t.app.db.prepare('SELECT id FROM users WHERE mobile = ?').pluck().get('13655556666') as number
  const demoId = t.app.db
    .prepare('SELECT id FROM users WHERE mobile = ?')
    .pluck()
    .get(t.app.settings.demoMobile)
  // A row already present under the same unique key is replaced, so data the app starts with
  // cannot make the insert fail.
  const add = t.app.db.prepare(
    'INSERT OR REPLACE INTO commissions (user_id, kind_id, day, order_count, estimated_cents, settled_cents) VALUES (?, ?, ?, ?, ?, ?)',
  )
  // Each row that must not count is large enough to show: adding the other user's 5555 cents would
  // turn today's 12.34 into 67.89.
  const rows: [number | unknown, number, string, number, number, number][] = [
    [userId, 1036008, '2025-03-01', 2, 1234, 0], // today
    [userId, 1036008, '2025-02-28', 3, 505, 100], // yesterday, also last month
    [userId, 1036008, '2025-02-01', 1, 1000, 1000], // first day of last month
    [userId, 1036008, '2025-01-31', 9, 99999, 99999], // before last month: never counted
    [userId, 1036007, '2025-03-01', 7, 7777, 0], // another marketplace
    [demoId, 1036008, '2025-03-01', 5, 5555, 0], // another user
  ]
  for (const r of rows) add.run(...r)
})

describe('commission/getPromotion', () => {
  it('sums the signed-in user’s commission of one marketplace by day and month', async () => {
    const reply = await get(t.app, '/wx/commission/getPromotion?indexTypeId=1036008', token)
    // Last month adds 28 and 1 February: 505 + 1000 cents estimated gives 15.05, and 100 + 1000
    // settled gives 11.
    expect(reply).toEqual({
      errno: 0,
      errmsg: '成功',
      data: {
        todayOrderNumber: 2,
        yesterdayOrderNumber: 3,
        todayPromotion: { hasPrmmotion: 0, havenPrmmotion: 12.34 },
        yesterdayPromotion: { hasPrmmotion: 1, havenPrmmotion: 5.05 },
        monthPromotion: { hasPrmmotion: 0, havenPrmmotion: 12.34 },
        lastMonthPromotion: { hasPrmmotion: 11, havenPrmmotion: 15.05 },
      },
    })
  })

  it('answers zeros for a marketplace without commission', async () => {
    const { data } = await get(t.app, '/wx/commission/getPromotion?indexTypeId=1036009', token)
    const zero = { hasPrmmotion: 0, havenPrmmotion: 0 }
    expect(data).toEqual({
      todayOrderNumber: 0,
      yesterdayOrderNumber: 0,
      todayPromotion: zero,
      yesterdayPromotion: zero,
      monthPromotion: zero,
      lastMonthPromotion: zero,
    })
  })

  // The setup adds only one demo row, for 1036008 today, so the other figures must already be in
  // the database.
  it('gives the demo user figures on every marketplace today', async () => {
    const demo = await signIn(t.app)
    for (const kind of [1036007, 1036008, 1036009]) {
      const { data } = await get(t.app, `/wx/commission/getPromotion?indexTypeId=${kind}`, demo)
      expect(data.todayOrderNumber).toBeGreaterThan(0)
      expect(data.lastMonthPromotion.hasPrmmotion).toBeGreaterThan(0)
    }
  })

  // A missing or non-numeric id is refused with 401, a well-formed but unknown one with 402. The
  // token is sent, so 401 here is about the argument.
  it.each([
    ['indexTypeId=abc', 401, '参数错误'],
    ['', 401, '参数错误'],
    ['indexTypeId=9999', 402, '平台类型不存在'],
  ])('refuses %s', async (query, errno, errmsg) => {
    expect(await get(t.app, `/wx/commission/getPromotion?${query}`, token)).toEqual({
      errno,
      errmsg,
      data: null,
    })
  })
})
