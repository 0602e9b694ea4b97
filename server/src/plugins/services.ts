import type { FastifyInstance } from 'fastify'
import fp from 'fastify-plugin'
import { signInLimits } from '../sign-in-limits'
import { mobileCodeStore } from '../captcha'
import { accountsService } from '../services/accounts'
import { checkoutService } from '../services/checkout'
import { couponsService } from '../services/coupons'
import { paymentsService } from '../services/payments'

/** Every service over the app's database, repositories and clock. */
export function services(app: Pick<FastifyInstance, 'db' | 'repos' | 'settings'>) {
  const { db, repos, settings } = app
  return {
    accounts: accountsService(db, repos, settings),
    checkout: checkoutService(db, repos, settings),
    coupons: couponsService(db, repos, settings),
    payments: paymentsService(repos, settings),
    /** Codes texted to numbers; registration, the reset and deletion check them. */
    mobileCodes: mobileCodeStore(settings),
    signInLimits: signInLimits(settings),
  }
}

export type Services = ReturnType<typeof services>

declare module 'fastify' {
  interface FastifyInstance {
    /** Writes that hold together and the rules over several repositories, built once for the app. */
    services: Services
  }
}

/** Decorates `app.services`; route areas call these and keep to parsing and replying. */
export default fp(
  async function servicesPlugin(app) {
    app.decorate('services', services(app))
  },
  { name: 'services', dependencies: ['repositories'] },
)
