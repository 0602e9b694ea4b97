import fp from 'fastify-plugin'
import type { Db } from '../db/connection'
import { accountDataRepo } from '../repos/account-data'
import { cartsRepo } from '../repos/carts'
import { catalogRepo } from '../repos/catalog'
import { commissionsRepo } from '../repos/commissions'
import { couponsRepo } from '../repos/coupons'
import { fansRepo } from '../repos/fans'
import { favouritesRepo } from '../repos/favourites'
import { feedbackRepo } from '../repos/feedback'
import { goodsRepo } from '../repos/goods'
import { goodsDetailRepo } from '../repos/goods-detail'
import { goodsListsRepo } from '../repos/goods-lists'
import { homeRepo } from '../repos/home'
import { ordersRepo } from '../repos/orders'
import { searchRepo } from '../repos/search'
import { sessionsRepo } from '../repos/sessions'
import { uploadsRepo } from '../repos/uploads'
import { usersRepo } from '../repos/users'
import { withdrawalsRepo } from '../repos/withdrawals'
import { couponCodesRepo } from '../repos/coupon-codes'
import { issuesRepo } from '../repos/issues'
import { GoodsListItem } from '../schemas/goods'
import { serializerOf } from '../reply-cache'
import { goodsListItem } from '../shapes'

const listItemJson = serializerOf(GoodsListItem)

/** Every repository over one database; each prepares its statements once. */
export function repositories(db: Db) {
  return {
    accountData: accountDataRepo(db),
    carts: cartsRepo(db),
    catalog: catalogRepo(db),
    commissions: commissionsRepo(db),
    coupons: couponsRepo(db),
    fans: fansRepo(db),
    favourites: favouritesRepo(db),
    feedback: feedbackRepo(db),
    goods: goodsRepo(db),
    goodsDetail: goodsDetailRepo(db),
    // list pages are put together from goods held as their reply text
    goodsLists: goodsListsRepo(db, (row) => listItemJson(goodsListItem(row))),
    home: homeRepo(db),
    orders: ordersRepo(db),
    search: searchRepo(db),
    sessions: sessionsRepo(db),
    uploads: uploadsRepo(db),
    users: usersRepo(db),
    withdrawals: withdrawalsRepo(db),
    couponCodes: couponCodesRepo(db),
    issues: issuesRepo(db),
  }
}

export type Repositories = ReturnType<typeof repositories>

declare module 'fastify' {
  interface FastifyInstance {
    /** The repositories, built once for the app. */
    repos: Repositories
  }
}

/**
 * Decorates `app.repos`, built once for the whole app: route areas, services and hooks use these instead
 * of preparing their own copies. `replace` swaps single repositories, e.g. for a test.
 */
export default fp<{ replace?: Partial<Repositories> }>(
  async function repositoriesPlugin(app, { replace = {} }) {
    app.decorate('repos', { ...repositories(app.db), ...replace })
  },
  { name: 'repositories' },
)
