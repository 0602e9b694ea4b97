import { hashPassword } from '../../passwords'
import type { ServerSettings } from '../../settings'
import type { Db } from '../connection'
import { Random } from '../random'
import { seedBrowsing } from './browsing'
import { seedCatalogue } from './catalogue'
import { seedContext } from './context'
import { couponClaims, seedCouponCodes, seedCouponTemplates, seedCouponScopes } from './coupons'
import { seedWithdrawals } from './withdrawals'
import { seedGoods } from './goods'
import { seedHelp } from './help'
import { seedHome } from './home'
import { seedMarketOrders, seedRightsOrders, seedUnclaimedOrders } from './orders'
import { seedUsers } from './users'

const SEED = 20250101

/** True when the database holds no users yet (a fresh file). */
export function isEmpty(db: Db): boolean {
  return db.prepare('SELECT COUNT(*) FROM users').pluck().get() === 0
}

/**
 * Fills an empty database with the demo data. Deterministic: the same settings and the same China
 * day give the same rows, byte for byte (the demo password's salt comes from the seeded generator).
 * The areas draw from one generator, so they run in this order and no other.
 */
export async function seedDatabase(db: Db, settings: ServerSettings): Promise<void> {
  const rng = new Random(SEED)
  const demoHash = await hashPassword(settings.demoPassword, rng.bytes(16))

  db.transaction(() => {
    const ctx = seedContext(db, settings, rng)
    const subsByL1 = seedCatalogue(ctx)
    const { marketGoods, rightsProducts } = seedGoods(ctx, subsByL1)
    seedHome(ctx, marketGoods)
    const templates = seedCouponTemplates(ctx)
    const demoId = seedUsers(ctx, demoHash)
    // The demo user's coupons: 11 unused, 3 used on paid rights orders, 3 expired.
    const claim = couponClaims(ctx, demoId)
    templates.slice(0, 11).forEach((c) => claim(c, 1))
    seedRightsOrders(db, ctx, demoId, rightsProducts, templates, claim)
    templates.slice(14).forEach((c) => claim(c, 35))
    seedMarketOrders(ctx, demoId, marketGoods)
    seedWithdrawals(ctx, demoId)
    seedUnclaimedOrders(ctx, marketGoods)
    seedBrowsing(ctx, demoId, marketGoods)
    seedHelp(ctx)
    const otherUser = db.prepare('SELECT MIN(id) FROM users WHERE id <> ?').pluck().get(demoId) as number
    seedCouponCodes(ctx, templates, otherUser)
    seedCouponScopes(ctx, templates, rightsProducts)
  })()
}
