import { existsSync } from 'node:fs'
import { join } from 'node:path'
import Fastify, { type FastifyInstance } from 'fastify'
import staticFiles from './static-files'
import './types'
import { installAuth } from './auth'
import { openDatabase } from './db/connection'
import { isEmpty, seedDatabase } from './db/seed'
import { installBodyParsers, installErrorHandling } from './errors'
import { loadSettings, type ServerSettings } from './settings'
import { installSecurityHeaders } from './security-headers'
import authRoutes from './routes/auth'
import cartRoutes from './routes/cart'
import catalogRoutes from './routes/catalog'
import commissionRoutes from './routes/commission'
import favouritesRoutes from './routes/favourites'
import goodsRoutes from './routes/goods'
import couponRoutes from './routes/coupon'
import homeRoutes from './routes/home'
import orderRoutes from './routes/order'
import pictureRoutes from './routes/pictures'
import searchRoutes from './routes/search'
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
}

/** Route areas answered under /wx/; add a new area's plugin here. */
const API_AREAS = [
  homeRoutes,
  catalogRoutes,
  commissionRoutes,
  authRoutes,
  withdrawRoutes,
  userRoutes,
  cartRoutes,
  orderRoutes,
  couponRoutes,
  goodsRoutes,
  searchRoutes,
  favouritesRoutes,
]

export const BODY_LIMIT = 16 * 1024

export async function buildApp(opts: BuildOptions): Promise<FastifyInstance> {
  const settings: ServerSettings = { ...loadSettings(), ...opts.settings }
  const db = openDatabase(opts.dbFile)
  try {
    if (opts.seed && isEmpty(db)) await seedDatabase(db, settings)
  } catch (err) {
    db.close()
    throw err
  }

  const app = Fastify({ logger: opts.logger ?? false, bodyLimit: BODY_LIMIT })
  app.decorate('db', db)
  app.decorate('settings', settings)
  app.addHook('onClose', async () => db.close())

  installErrorHandling(app)
  installBodyParsers(app)
  installAuth(app)

  installSecurityHeaders(app, {
    // Fits the app: Vue sets inline styles, web page screens frame marketplace pages, pictures are ours.
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'"],
        scriptSrcAttr: ["'none'"],
        styleSrc: ["'self'", "'unsafe-inline'"],
        imgSrc: ["'self'", 'data:', 'blob:', 'https:'],
        fontSrc: ["'self'", 'data:'],
        connectSrc: ["'self'"],
        frameSrc: ['https:', 'http:'],
        workerSrc: ["'self'"],
        manifestSrc: ["'self'"],
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
        formAction: ["'self'"],
        frameAncestors: ["'self'"],
      },
    },
  })

  await app.register(pictureRoutes)
  await app.register(
    async (api) => {
      for (const area of API_AREAS) await api.register(area)
    },
    { prefix: '/wx' },
  )

  if (opts.staticDir && existsSync(join(opts.staticDir, 'index.html'))) {
    await app.register(staticFiles, { root: opts.staticDir })
  }

  return app
}
