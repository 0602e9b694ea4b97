import type { Db } from './db/connection'
import type { ServerSettings } from './settings'

// The app's two roots, decorated by buildApp; each plugin declares what it decorates itself.
declare module 'fastify' {
  interface FastifyInstance {
    db: Db
    settings: ServerSettings
  }
}
