import type { FastifyInstance, FastifyRequest, onRequestHookHandler } from 'fastify'
import fp from 'fastify-plugin'
import { AppError, Errno } from '../envelope'
import type { UserRow } from '../repos/users'

declare module 'fastify' {
  interface FastifyInstance {
    /**
     * Route hook (`onRequest: app.requireUser`): answers 501 "请登录" unless X-Heyouyou-Token names a
     * live session; runs before body parsing and validation, so a signed-out caller learns nothing else.
     */
    requireUser: onRequestHookHandler
    /** Route hook: sets request.user when the token is valid and lets the request through either way. */
    optionalUser: onRequestHookHandler
    /**
     * Runs a signed request's write in one immediate transaction that first checks the request's
     * session again: a deletion, reset or sign-out since the request came in (its body, a picture
     * being re-encoded) leaves nothing written after it ("请登录").
     */
    signedWrite<T>(request: FastifyRequest, write: (user: UserRow) => T): T
  }
  interface FastifyRequest {
    user: UserRow | null
  }
}

export const TOKEN_HEADER = 'x-heyouyou-token'
const MAX_TOKEN_LENGTH = 200

export function tokenOf(request: FastifyRequest): string {
  const value = request.headers[TOKEN_HEADER]
  return typeof value === 'string' ? value.trim() : ''
}

/**
 * Decorates requireUser / optionalUser on the root instance, so every route area can use them. Both are
 * callback hooks: they run on every signed request, and a promise each would cost more than the lookup.
 */
export default fp(
  async function auth(app) {
    const lookup = (request: FastifyRequest): UserRow | null => {
      const token = tokenOf(request)
      // without a token there is nothing to look up, which keeps browsing signed out cheap
      if (!token || token.length > MAX_TOKEN_LENGTH) return null
      return app.repos.sessions.userFor(token, app.settings.now()) ?? null
    }

    app.decorateRequest('user', null)
    app.decorate('requireUser', function (request, _reply, done) {
      request.user = lookup(request)
      done(request.user ? undefined : new AppError(Errno.Unlogin, '请登录'))
    } satisfies FastifyInstance['requireUser'])
    app.decorate('optionalUser', function (request, _reply, done) {
      request.user = lookup(request)
      done()
    } satisfies FastifyInstance['optionalUser'])

    const inSession = app.db.transaction(<T>(request: FastifyRequest, write: (user: UserRow) => T): T => {
      const user = lookup(request)
      if (!user || user.id !== request.user?.id) throw new AppError(Errno.Unlogin, '请登录')
      return write(user)
    })
    app.decorate('signedWrite', function <T>(request: FastifyRequest, write: (user: UserRow) => T): T {
      return inSession.immediate(request, write) as T
    })
  },
  { name: 'auth', dependencies: ['repositories'] },
)

/** The signed-in user of a route guarded by requireUser. */
export function userOf(request: FastifyRequest): UserRow {
  if (!request.user) throw new AppError(Errno.Unlogin, '请登录')
  return request.user
}
