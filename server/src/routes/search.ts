import type { FastifyInstance } from 'fastify'
import { userOf } from '../auth'
import { ok } from '../envelope'
import { pageOf, pagingProperties } from '../paging'
import { searchRepo } from '../repos/search'
import { KEYWORD_MAX } from './goods'

export default async function searchRoutes(app: FastifyInstance) {
  const search = searchRepo(app.db)

  app.get(
    '/search/index',
    { onRequest: app.requireUser, schema: { querystring: { type: 'object' } } },
    async (request) => {
      const user = userOf(request)
      return ok({
        defaultKeyword: search.defaultKeyword(),
        hotKeywordList: search.hotKeywords(),
        historyKeywordList: search.history(user.id),
      })
    },
  )

  app.get<{ Querystring: { keyword?: string; page?: number; limit?: number } }>(
    '/search/helper',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: { ...pagingProperties, keyword: { type: 'string', maxLength: KEYWORD_MAX } },
        },
      },
    },
    async (request) => {
      const word = (request.query.keyword ?? '').trim()
      if (!word) return ok([])
      const { limit, offset } = pageOf(request.query, 20)
      return ok(search.suggestions(word, limit, offset))
    },
  )

  app.post(
    '/search/clearhistory',
    { onRequest: app.requireUser, schema: { body: { type: 'object' } } },
    async (request) => {
      search.clearHistory(userOf(request).id)
      return ok(null)
    },
  )
}
