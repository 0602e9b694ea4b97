import type { onRequestAsyncHookHandler } from 'fastify'
import type { Db } from './db/connection'
import type { ServerSettings } from './settings'
import type { UserRow } from './repos/users'

declare module 'fastify' {
  interface FastifyInstance {
    db: Db
    settings: ServerSettings
    /**
     * Route hook (`onRequest: app.requireUser`): answers 501 "请登录" unless X-Heyouyou-Token names a
     * live session; runs before body parsing and validation, so a signed-out caller learns nothing else.
     */
    requireUser: onRequestAsyncHookHandler
    /** Route hook: sets request.user when the token is valid and lets the request through either way. */
    optionalUser: onRequestAsyncHookHandler
  }
  interface FastifyRequest {
    user: UserRow | null
  }
}
