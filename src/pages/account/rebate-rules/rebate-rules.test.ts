/*
 * Checks the help questions shown under the rebate rules: paging, failure with retry, and folding.
 * Each test opens the screen, which asks for page 1 at once, and then decides how that request is
 * answered. The rules themselves are fixed content and must survive a failed list.
 */
import { describe, expect, it } from 'vitest'
import { createHarness } from '@/testing/harness'
import model, { sections } from './rebate-rules'

/**
 * Numbers run on from the second argument: issues(2, 11) gives 问题11 and 问题12, the rest of a list
 * of 12.
 */
const issues = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({ question: `问题${from + i}`, answer: `回答${from + i}` }))

function opened() {
  const h = createHarness()
  const s = h.mount(model)
  s.onLoad()
  return { h, s }
}

describe('rebate rules: questions', () => {
  it('asks the first page of questions, plainly, when opened', async () => {
    const { h, s } = opened()
    const [req] = h.pending('IssueList')
    expect([req.method, req.headerSet, req.fields]).toEqual(['GET', 'plain', { page: 1, limit: 10 }])
    expect(s.state.questionsLoading).toBe(true)
    await h.ok('IssueList', { list: issues(10), total: 12 })
    expect([s.state.questions.length, s.state.questionsLoading]).toEqual([10, false])
  })

  it('pages on at the bottom: page 2 appended, then the end line without a toast', async () => {
    const { h, s } = opened()
    // Ten of 12 have arrived, so reaching the bottom must ask for page 2.
    await h.ok('IssueList', { list: issues(10), total: 12 })
    s.onReachBottom()
    expect(h.pending('IssueList').map((r) => r.fields)).toEqual([{ page: 2, limit: 10 }])
    await h.ok('IssueList', { list: issues(2, 11), total: 12 })
    expect(s.state.questions.map((q) => q.question).slice(-2)).toEqual(['问题11', '问题12'])
    // All 12 are loaded now: a further reach of the bottom sends no request and only the ended
    // flag tells the user.
    s.onReachBottom()
    expect([h.toasts, h.pending(), s.state.questionsEnded]).toEqual([[], [], true])
  })

  it.each([
    ['no answer', (h: ReturnType<typeof createHarness>) => h.fail('IssueList'), []],
    [
      'a refusal',
      (h: ReturnType<typeof createHarness>) => h.reply('IssueList', { errno: 502, errmsg: '系统内部错误' }),
      ['系统内部错误'],
    ],
  ])('after %s keeps the rules as they are and offers to ask again', async (_case, answer, toasts) => {
    const { h, s } = opened()
    await answer(h)
    expect([s.state.sections, s.state.questionsFailed, h.toasts]).toEqual([sections, true, toasts])
    s.retryQuestions()
    // The failed flag drops as soon as the retry starts, before its reply arrives.
    expect(s.state.questionsFailed).toBe(false)
    await h.ok('IssueList', { list: issues(3), total: 3 })
    expect(s.state.questions).toHaveLength(3)
  })

  it('folds each answer out and back on its own', async () => {
    const { h, s } = opened()
    await h.ok('IssueList', { list: issues(3), total: 3 })
    // The list of open positions goes [0], [0, 2], [2]: closing the first answer leaves the third
    // one open.
    s.toggleQuestion(0)
    s.toggleQuestion(2)
    s.toggleQuestion(0)
    expect(s.state.unfolded).toEqual([2])
  })
})
