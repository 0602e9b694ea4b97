import fp from 'fastify-plugin'
import { chinaTime } from '../time'

// Requests that read or change orders, stock or coupons.
const AFFECTED = /^\/wx\/(?:cart|order|coupon|paySandbox)\/|^\/wx\/goods\/detail\b/

/**
 * Unpaid rights orders are given up after `unpaidOrderTtlMs`, giving back their stock and coupon.
 * Done just before the requests that could see them, so no timer has to run.
 */
export default fp(
  async function orderExpiry(app) {
    const { orders } = app.repos
    // Cutoffs are whole seconds, and an order placed since the last look is younger than its second's
    // cutoff, so one look per second of the clock finds every order that is due.
    let lookedAt = Number.NaN
    // A callback hook rather than an async one: it runs on every request, most of which it leaves alone.
    app.addHook('onRequest', (request, _reply, done) => {
      if (!AFFECTED.test(request.url)) return done()
      const cutoffMs = app.settings.now() - app.settings.unpaidOrderTtlMs
      const second = Math.floor(cutoffMs / 1000)
      if (second === lookedAt) return done()
      try {
        orders.expireUnpaid(chinaTime(cutoffMs))
      } catch (err) {
        return done(err as Error)
      }
      lookedAt = second
      done()
    })
  },
  { name: 'order-expiry', dependencies: ['repositories'] },
)
