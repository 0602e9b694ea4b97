import type { FastifyInstance, FastifyRequest } from 'fastify'
import { AppError, Errno } from './envelope'
import type { UserRow } from './repos/users'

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
export function installAuth(app: FastifyInstance): void {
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
}

/** The signed-in user of a route guarded by requireUser. */
export function userOf(request: FastifyRequest): UserRow {
  if (!request.user) throw new AppError(Errno.Unlogin, '请登录')
  return request.user
}
