/*
 * Answers the issue list page by page without a login; the total comes from a separate count that
 * takes no limit or offset, so it does not depend on the requested page.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { ok } from '../envelope'
import { pageOf } from '../paging'
import { Reply } from '../schemas/common'
import { IssueList, IssueListQuery } from '../schemas/issue'

const issueRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { issues } = app.repos

  app.get(
    '/issue/list',
    { schema: { querystring: IssueListQuery, response: Reply(IssueList) } },
    async (request) => {
      const { limit, offset } = pageOf(request.query)
      return ok({ list: issues.page(limit, offset), total: issues.count() })
    },
  )
}

export default issueRoutes
