import { existsSync } from 'node:fs'
import { join } from 'node:path'
import Fastify, { type FastifyInstance } from 'fastify'
import './types'
import { openDatabase, problemOf } from './db/connection'
import { isEmpty, seedDatabase } from './db/seed'
import { clientErrorHandler, frameworkErrors, type ErrorLog } from './errors'
import { loadSettings, type ServerSettings } from './settings'
import auth from './plugins/auth'
import bodyParsers from './plugins/body-parsers'
import compress from './plugins/compress'
import connectionLimits from './plugins/connection-limits'
import cors from './plugins/cors'
import errorHandler, { notFound } from './plugins/error-handler'
import hostHeader from './plugins/host-header'
import orderExpiry from './plugins/order-expiry'
import repositories, { type Repositories } from './plugins/repositories'
import securityHeaders, { appSecurityHeaders } from './plugins/security-headers'
import services from './plugins/services'
import staticFiles from './plugins/static-files'
import validation from './plugins/validation'
import authRoutes from './routes/auth'
import cartRoutes from './routes/cart'
import catalogRoutes from './routes/catalog'
import commissionRoutes from './routes/commission'
import ledgerRoutes from './routes/ledger'
import priceHistoryRoutes from './routes/price-history'
import couponRoutes from './routes/coupon'
import favouritesRoutes from './routes/favourites'
import passwordResetRoutes from './routes/password-reset'
import issueRoutes from './routes/issue'
import feedbackRoutes from './routes/feedback'
import goodsRoutes from './routes/goods'
import homeRoutes from './routes/home'
import orderRoutes from './routes/order'
import paySandboxRoutes from './routes/pay-sandbox'
import pictureRoutes from './routes/pictures'
import publicOrigin from './plugins/public-origin'
import searchRoutes from './routes/search'
import storageRoutes from './routes/storage'
import uploadRoutes from './routes/uploads'
import userRoutes from './routes/user'
import withdrawRoutes from './routes/withdraw'

export interface BuildOptions {
  dbFile: string
  /** Fill the database with the demo data when it holds none yet. */
  seed?: boolean
  /** The built app (dist/), served at / on the same origin as the API. */
  staticDir?: string
  logger?: boolean
  settings?: Partial<ServerSettings>
  /** Repositories to use instead of the app's own, e.g. a test's stand-in for one. */
  repos?: Partial<Repositories>
  /** Receives the one line each 5xx writes; stderr by default. */
  errorLog?: ErrorLog
}

/** Route areas answered under /wx/; add a new area's plugin here. */
const API_AREAS = (settings: ServerSettings) => [
  homeRoutes,
  catalogRoutes,
  commissionRoutes,
  ledgerRoutes,
  priceHistoryRoutes,
  authRoutes,
  withdrawRoutes,
  userRoutes,
  cartRoutes,
  orderRoutes,
  // the web demo's payment services: nowhere else does the server mark an order paid
  ...(settings.paySandbox ? [paySandboxRoutes] : []),
  couponRoutes,
  goodsRoutes,
  searchRoutes,
  favouritesRoutes,
  passwordResetRoutes,
  issueRoutes,
  feedbackRoutes,
  storageRoutes,
]

export const BODY_LIMIT = 16 * 1024

/** A hop count trusts that many proxies nearest to the server. */
const trustProxyOption = (trust: ServerSettings['trustProxy']) =>
  typeof trust === 'number' ? (_address: string, hop: number) => hop < trust : trust

export async function buildApp(opts: BuildOptions): Promise<FastifyInstance> {
  const settings: ServerSettings = { ...loadSettings(), ...opts.settings }
  const db = openDatabase(opts.dbFile)
  try {
    if (opts.seed && isEmpty(db)) await seedDatabase(db, settings)
  } catch (err) {
    db.close()
    // a full disk while seeding is a fault of the file's place, said in one line like the others
    throw problemOf(opts.dbFile, err) ?? err
  }

  // Worked out once: with no per-request directives they are the same for every reply.
  const headers = appSecurityHeaders(opts.staticDir)

  const app = Fastify({
    logger: opts.logger ?? false,
    bodyLimit: BODY_LIMIT,
    trustProxy: trustProxyOption(settings.trustProxy),
    // Nobody holds a connection by sending slowly: headers, the whole request and silence all end.
    connectionTimeout: settings.idleTimeoutMs,
    keepAliveTimeout: settings.keepAliveTimeoutMs,
    requestTimeout: Math.max(settings.requestTimeoutMs, settings.headersTimeoutMs),
    http: {
      headersTimeout: settings.headersTimeoutMs,
      // Node looks for overdue requests this often (30 s unless told).
      connectionsCheckingInterval: Math.min(1000, Math.max(50, Math.floor(settings.headersTimeoutMs / 4))),
      // A request without Host is answered by the app (the envelope and headers), not by Node's bare 400.
      requireHostHeader: false,
    },
    frameworkErrors: frameworkErrors(headers),
    clientErrorHandler: clientErrorHandler(headers),
  })
  app.decorate('db', db)
  app.decorate('settings', settings)
  app.addHook('onClose', async () => db.close())

  // The app's own plugins, for every route: the order matters where hooks run in it.
  await app.register(connectionLimits)
  await app.register(validation)
  await app.register(errorHandler, { log: opts.errorLog })
  await app.register(bodyParsers)
  await app.register(repositories, { replace: opts.repos })
  await app.register(services)
  await app.register(auth)
  await app.register(orderExpiry)
  await app.register(securityHeaders, { headers })
  await app.register(hostHeader)

  await app.register(pictureRoutes)
  await app.register(uploadRoutes)
  await app.register(
    async (api) => {
      await api.register(cors, { origins: settings.corsOrigins })
      if (settings.publicOrigin) await api.register(publicOrigin, { origin: settings.publicOrigin })
      await api.register(compress)
      for (const area of API_AREAS(settings)) await api.register(area)
      api.setNotFoundHandler(notFound)
      // The built app's wildcard route would answer any other /wx/ address outside this context,
      // without its CORS headers: a route of the context's own answers them 404 instead.
      api.route({ method: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE'], url: '/*', handler: notFound })
    },
    { prefix: '/wx' },
  )

  if (opts.staticDir && existsSync(join(opts.staticDir, 'index.html'))) {
    await app.register(staticFiles, { root: opts.staticDir })
  }

  return app
}
