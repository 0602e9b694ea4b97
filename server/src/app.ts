import { existsSync } from 'node:fs'
import { join } from 'node:path'
import Fastify, { type FastifyInstance } from 'fastify'
import fastifyCompress from '@fastify/compress'
import staticFiles, { inlineScriptHashes } from './static-files'
import './types'
import { installAuth } from './auth'
import { installCors } from './cors'
import { openDatabase } from './db/connection'
import { isEmpty, seedDatabase } from './db/seed'
import {
  clientErrorHandler,
  frameworkErrors,
  installBodyParsers,
  installErrorHandling,
  stderrLog,
  type ErrorLog,
} from './errors'
import { installRepositories, type Repositories } from './plugins/repositories'
import { loadSettings, type ServerSettings } from './settings'
import { installOrderExpiry } from './order-expiry'
import { BROTLI_OPTIONS, COMPRESS_MIN_BYTES, GZIP_OPTIONS } from './reply-cache'
import { installSecurityHeaders, securityHeaders } from './security-headers'
import { installValidation } from './validation'
import authRoutes from './routes/auth'
import cartRoutes from './routes/cart'
import catalogRoutes from './routes/catalog'
import commissionRoutes from './routes/commission'
import favouritesRoutes from './routes/favourites'
import goodsRoutes from './routes/goods'
import couponRoutes from './routes/coupon'
import homeRoutes from './routes/home'
import orderRoutes from './routes/order'
import paySandboxRoutes from './routes/pay-sandbox'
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
  /** Repositories to use instead of the app's own, e.g. a test's stand-in for one. */
  repos?: Partial<Repositories>
  /** Receives the one line each 5xx writes; stderr by default. */
  errorLog?: ErrorLog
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
  paySandboxRoutes,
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

  // Worked out once: with no per-request directives they are the same for every reply.
  const headers = securityHeaders({
    // Fits the app: Vue sets inline styles, web page screens frame marketplace pages, pictures are ours.
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'", ...inlineScriptHashes(opts.staticDir)],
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

  const app = Fastify({
    logger: opts.logger ?? false,
    bodyLimit: BODY_LIMIT,
    frameworkErrors: frameworkErrors(headers),
    clientErrorHandler: clientErrorHandler(headers),
  })
  app.decorate('db', db)
  app.decorate('settings', settings)
  app.addHook('onClose', async () => db.close())

  installValidation(app)
  installErrorHandling(app, opts.errorLog ?? stderrLog)
  installBodyParsers(app)
  installRepositories(app, opts.repos)
  installAuth(app)
  installOrderExpiry(app)
  installSecurityHeaders(app, headers)

  await app.register(pictureRoutes)
  await app.register(
    async (api) => {
      installCors(api, settings.corsOrigins)
      // Longer replies go compressed when the client takes it; kept replies bring their own.
      await api.register(fastifyCompress, {
        encodings: ['br', 'gzip'],
        threshold: COMPRESS_MIN_BYTES,
        brotliOptions: BROTLI_OPTIONS,
        zlibOptions: GZIP_OPTIONS,
        globalDecompression: false,
      })
      for (const area of API_AREAS) await api.register(area)
    },
    { prefix: '/wx' },
  )

  if (opts.staticDir && existsSync(join(opts.staticDir, 'index.html'))) {
    await app.register(staticFiles, { root: opts.staticDir })
  }

  return app
}
