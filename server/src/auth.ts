import type { FastifyInstance, FastifyRequest } from 'fastify'
import { AppError, Errno } from './envelope'
import { sessionsRepo } from './repos/sessions'
import { usersRepo, type UserRow } from './repos/users'

export const TOKEN_HEADER = 'x-heyouyou-token'

export function tokenOf(request: FastifyRequest): string {
  const value = request.headers[TOKEN_HEADER]
  return typeof value === 'string' ? value.trim() : ''
}

/** Decorates requireUser / optionalUser on the root instance, so every route area can use them. */
export function installAuth(app: FastifyInstance): void {
  const sessions = sessionsRepo(app.db)
  const users = usersRepo(app.db)

  const lookup = (request: FastifyRequest): UserRow | null => {
    const token = tokenOf(request)
    if (!token || token.length > 200) return null
    const userId = sessions.userIdFor(token, app.settings.now())
    return userId === undefined ? null : (users.byId(userId) ?? null)
  }

  app.decorateRequest('user', null)
  app.decorate('requireUser', async (request: FastifyRequest) => {
    request.user = lookup(request)
    if (!request.user) throw new AppError(Errno.Unlogin, '请登录')
  })
  app.decorate('optionalUser', async (request: FastifyRequest) => {
    request.user = lookup(request)
  })
}

/** The signed-in user of a route guarded by requireUser. */
export function userOf(request: FastifyRequest): UserRow {
  if (!request.user) throw new AppError(Errno.Unlogin, '请登录')
  return request.user
}
