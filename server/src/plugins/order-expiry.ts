import fp from 'fastify-plugin'
import { chinaTime } from '../time'

// Routes that read or change orders, stock or coupons.
const AFFECTED = /^\/wx\/(?:cart|order|coupon|paySandbox)\/|^\/wx\/goods\/detail$/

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
      // The route the router matched, not the address as sent: /wx/%70aySandbox/confirm is the
      // sandbox's confirm too, and so is any other spelling the router decodes to it.
      const route = request.routeOptions.url
      if (route === undefined || !AFFECTED.test(route)) return done()
      const nowMs = app.settings.now()
      const cutoffMs = nowMs - app.settings.unpaidOrderTtlMs
      const second = Math.floor(cutoffMs / 1000)
      if (second === lookedAt) return done()
      try {
        orders.expireUnpaid(chinaTime(cutoffMs), chinaTime(nowMs))
      } catch (err) {
        return done(err as Error)
      }
      lookedAt = second
      done()
    })
  },
  { name: 'order-expiry', dependencies: ['repositories'] },
)
