import type { onRequestHookHandler } from 'fastify'
import type { Db } from './db/connection'
import type { Repositories } from './plugins/repositories'
import type { ServerSettings } from './settings'
import type { UserRow } from './repos/users'

declare module 'fastify' {
  interface FastifyInstance {
    db: Db
    settings: ServerSettings
    /** The repositories, built once for the app (plugins/repositories.ts). */
    repos: Repositories
    /**
     * Route hook (`onRequest: app.requireUser`): answers 501 "请登录" unless X-Heyouyou-Token names a
     * live session; runs before body parsing and validation, so a signed-out caller learns nothing else.
     */
    requireUser: onRequestHookHandler
    /** Route hook: sets request.user when the token is valid and lets the request through either way. */
    optionalUser: onRequestHookHandler
  }
  interface FastifyRequest {
    user: UserRow | null
  }
}
