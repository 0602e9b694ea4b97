/*
 * Calls the services directly, without HTTP, to reach cases that depend on timing or on the clock.
 * The checkout tests each create their own user, cart line and claims in the shared database, then
 * compare snapshots taken before and after a submission. A coupon lost to another request is
 * imitated by replacing one repository method, while two real registrations are run against each
 * other.
 */
import { describe, expect, it } from 'vitest'
import { AppError } from '../src/envelope'
import { accountsService } from '../src/services/accounts'
import { checkoutService } from '../src/services/checkout'
import { chinaTime, DAY_MS } from '../src/time'
import { addUser, NOW, useTestApp, type TestUser } from './helpers'

const t = useTestApp()

/**
 * Gives the tests' clock, moved by whole days, as China time text: at(-5) is five days before NOW
 * and at(0) is NOW itself.
 */
const at = (days: number) => chinaTime(NOW + days * DAY_MS)
const row = <T>(sql: string, ...args: unknown[]) => t.app.db.prepare(sql).get(...args) as T

/** 咖啡月享卡 (49.9) in a new cart line of the user. */
function cartLine(u: TestUser): number {
  // The null kind_id keeps out marketplace goods of the same name. The ids are looked up by name,
  // so they need not be fixed here.
  const { goodsId, productId } = row<{ goodsId: number; productId: number }>(
    `SELECT g.id AS goodsId, p.id AS productId FROM goods g JOIN goods_products p ON p.goods_id = g.id
     WHERE g.name = '咖啡月享卡' AND g.kind_id IS NULL`,
  )
  return t.app.services.checkout.add(u.id, productId, goodsId, 1)
}

/** A claim by the user of a new 5-yuan template without a minimum, valid around the tests' clock. */
function claim(u: TestUser): number {
  // Every call inserts a new template, so one user can hold two claims without claiming the same
  // coupon twice. The 500 is in cents, which makes the 5 yuan.
  const couponId = Number(
    t.app.db
      .prepare(
        `INSERT INTO coupons (name, description, discount_cents, min_cents, time_type, start_time, end_time, add_time)
         VALUES ('服务测试券', '测试', 500, 0, 1, ?, ?, ?)`,
      )
      .run(at(-5), at(5), at(-5)).lastInsertRowid,
  )
  return t.app.repos.coupons.claim(u.id, couponId, at(-5), at(5), at(-5))
}

/**
 * Returns the message of an AppError, or undefined when nothing was refused. Other errors are
 * thrown on, so a programming mistake cannot pass for a refusal. It works only for synchronous
 * calls, as the rejection of a promise would not be caught here.
 */
const refusal = (run: () => unknown) => {
  try {
    run()
  } catch (err) {
    if (err instanceof AppError) return err.errmsg
    throw err
  }
  return undefined
}

/** What a submission may change: the line's stock, the user's orders and the user's claims. */
const state = (u: TestUser, cartId: number) => ({
  stock: row<{ stock: number }>(
    'SELECT p.stock FROM carts c JOIN goods_products p ON p.id = c.product_id WHERE c.id = ?',
    cartId,
  ).stock,
  orders: t.app.db
    .prepare('SELECT id, user_coupon_id, coupon_price_cents, message FROM orders WHERE user_id = ?')
    .all(u.id),
  claims: t.app.db.prepare('SELECT id, used_time, order_id FROM user_coupons WHERE user_id = ?').all(u.id),
})

describe('checkout service: a submission holds together', () => {
  // The claim is taken by another request between the checks and the write.
  const takenMeanwhile = () =>
    checkoutService(
      t.app.db,
      { ...t.app.repos, coupons: { ...t.app.repos.coupons, markUsed: () => false } },
      t.app.settings,
    )

  it('leaves stock, orders and claims as they were when a new order cannot take its coupon', () => {
    const u = addUser(t.app)
    const cartId = cartLine(u)
    const userCouponId = claim(u)
    const before = state(u, cartId)
    // markUsed answers false here while every other repository method is the real one. Whatever
    // the submission had written by then must be rolled back for the snapshots to match.
    expect(refusal(() => takenMeanwhile().submit({ userId: u.id, cartId, userCouponId, message: '' }))).toBe(
      '优惠券已使用',
    )
    expect(state(u, cartId)).toEqual(before)
  })

  it('keeps the unpaid order on its coupon when a resubmission cannot take the new one', () => {
    const u = addUser(t.app)
    const cartId = cartLine(u)
    const first = claim(u)
    // Uses the real service, so there is a genuine unpaid order holding the first claim before the
    // failing resubmission.
    const orderId = t.app.services.checkout.submit({
      userId: u.id,
      cartId,
      userCouponId: first,
      message: '一',
    })
    const second = claim(u)
    // Taken after the second claim is made, so that claim is part of the comparison and must stay
    // unused.
    const before = state(u, cartId)
    expect(before.orders).toEqual([
      { id: orderId, user_coupon_id: first, coupon_price_cents: 500, message: '一' },
    ])
    expect(
      refusal(() => takenMeanwhile().submit({ userId: u.id, cartId, userCouponId: second, message: '二' })),
    ).toBe('优惠券已使用')
    // the first claim is not given back, and the order keeps its remark and terms
    expect(state(u, cartId)).toEqual(before)
  })

  it('answers the same unpaid order again without taking stock twice', () => {
    const u = addUser(t.app)
    const cartId = cartLine(u)
    const { checkout } = t.app.services
    const orderId = checkout.submit({ userId: u.id, cartId, userCouponId: 0, message: '' })
    // Read after the first submission, so the second one must leave this number as it is while
    // still replacing the message.
    const { stock } = state(u, cartId)
    expect(checkout.submit({ userId: u.id, cartId, userCouponId: 0, message: '再次' })).toBe(orderId)
    expect(state(u, cartId)).toMatchObject({ stock, orders: [{ id: orderId, message: '再次' }] })
  })
})

describe('coupons service', () => {
  // Type 0 runs from the moment of claiming, so 7 days give at(0) to at(7). Type 1 copies the
  // template's own period, at(-2) to at(9), whatever the day of the claim.
  it.each([
    ['days after claiming', 0, 7, null, null, at(0), at(7)],
    ['a fixed period', 1, 0, at(-2), at(9), at(-2), at(9)],
  ])('dates a claim of %s by the app clock', (_case, timeType, days, start, end, claimStart, claimEnd) => {
    // The template's add_time lies ten days back, so a claim that copied it instead of reading the
    // clock would fail.
    const couponId = Number(
      t.app.db
        .prepare(
          `INSERT INTO coupons (name, description, discount_cents, min_cents, time_type, days, start_time, end_time, add_time)
           VALUES ('领取测试券', '测试', 300, 0, ?, ?, ?, ?, ?)`,
        )
        .run(timeType, days, start, end, at(-10)).lastInsertRowid,
    )
    const u = addUser(t.app)
    const id = t.app.services.coupons.receive(u.id, couponId)
    expect(row('SELECT user_id, start_time, end_time, add_time FROM user_coupons WHERE id = ?', id)).toEqual({
      user_id: u.id,
      start_time: claimStart,
      end_time: claimEnd,
      add_time: at(0),
    })
  })
})

describe('accounts service', () => {
  it('refuses the second of two registrations of one number that both passed the first look', async () => {
    const accounts = accountsService(t.app.db, t.app.repos, t.app.settings)
    const registration = { mobile: '13712340000', password: 'abc12345', fansCode: '' }
    // both hash their password before writing, so both get past the look before the write
    const results = await Promise.allSettled([
      accounts.register(registration),
      accounts.register(registration),
    ])
    // Either call may win, so the outcomes are sorted before comparing.
    expect(results.map((r) => r.status).sort()).toEqual(['fulfilled', 'rejected'])
    const rejected = results.find((r) => r.status === 'rejected')!
    expect(rejected.reason).toMatchObject({ errno: 705, errmsg: '该手机号已注册' })
    expect(row('SELECT COUNT(*) AS n FROM users WHERE mobile = ?', registration.mobile)).toEqual({ n: 1 })
  })
})
