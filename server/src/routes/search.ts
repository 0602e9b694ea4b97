/*
 * Serves the search screen: its opening keywords with the user's history, suggestions while
 * typing, and clearing that history. History is read and cleared by the signed-in user's id,
 * whereas suggestions need no sign-in and depend on the typed word alone.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { typedText } from '../../../src/domain/text'
import { Type } from 'typebox'
import { userOf } from '../plugins/auth'
import { ok } from '../envelope'
import { pageOf } from '../paging'
import { NoBody, NoQuery, Reply } from '../schemas/common'
import { HelperQuery, SearchIndex, Suggestions } from '../schemas/search'

const searchRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { search } = app.repos

  app.get(
    '/search/index',
    { onRequest: app.requireUser, schema: { querystring: NoQuery, response: Reply(SearchIndex) } },
    async (request) => {
      const user = userOf(request)
      return ok({
        defaultKeyword: search.defaultKeyword(),
        hotKeywordList: search.hotKeywords(),
        historyKeywordList: search.history(user.id),
      })
    },
  )

  app.get(
    '/search/helper',
    { schema: { querystring: HelperQuery, response: Reply(Suggestions) } },
    async (request) => {
      const word = typedText(request.query.keyword ?? '')
      // An absent keyword, or one typedText leaves empty, gets an empty list here, so suggestions
      // is not called with a blank word.
      if (!word) return ok([])
      const { limit, offset } = pageOf(request.query, 20)
      return ok(search.suggestions(word, limit, offset))
    },
  )

  app.post(
    '/search/clearhistory',
    { onRequest: app.requireUser, schema: { body: NoBody, response: Reply(Type.Null()) } },
    async (request) => {
      // Takes the id from the signed-in user, not the body, so a request can clear only its
      // sender's history.
      search.clearHistory(userOf(request).id)
      return ok(null)
    },
  )
}

export default searchRoutes
