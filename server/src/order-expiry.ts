import type { FastifyInstance } from 'fastify'
import { chinaTime } from './time'

// Requests that read or change orders, stock or coupons.
const AFFECTED = /^\/wx\/(?:cart|order|coupon|paySandbox)\/|^\/wx\/goods\/detail\b/

/**
 * Unpaid rights orders are given up after `unpaidOrderTtlMs`, giving back their stock and coupon.
 * Done just before the requests that could see them, so no timer has to run.
 */
export function installOrderExpiry(app: FastifyInstance): void {
  const { orders } = app.repos
  // A callback hook rather than an async one: it runs on every request, most of which it leaves alone.
  app.addHook('onRequest', (request, _reply, done) => {
    if (!AFFECTED.test(request.url)) return done()
    try {
      orders.expireUnpaid(chinaTime(app.settings.now() - app.settings.unpaidOrderTtlMs))
    } catch (err) {
      return done(err as Error)
    }
    done()
  })
}
