import type { FastifyInstance } from 'fastify'
import { ordersRepo } from './repos/orders'
import { chinaTime } from './time'

// Requests that read or change orders, stock or coupons.
const AFFECTED = /^\/wx\/(?:cart|order|coupon|paySandbox)\/|^\/wx\/goods\/detail\b/

/**
 * Unpaid rights orders are given up after `unpaidOrderTtlMs`, giving back their stock and coupon.
 * Done just before the requests that could see them, so no timer has to run.
 */
export function installOrderExpiry(app: FastifyInstance): void {
  const orders = ordersRepo(app.db)
  app.addHook('onRequest', async (request) => {
    if (!AFFECTED.test(request.url)) return
    orders.expireUnpaid(chinaTime(app.settings.now() - app.settings.unpaidOrderTtlMs))
  })
}
