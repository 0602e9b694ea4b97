// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mountScreen } from '@/testing/mount-screen'
import view, { model } from './rebate-rules.vue'
import { sections } from './rebate-rules'

/**
 * Awaited unwraps the promise, which types the table's callbacks by what mountScreen resolves to.
 */
type Screen = Awaited<ReturnType<typeof mountScreen>>
const issues = [
  { question: '怎样提现？', answer: '在收益页提交申请，审核后到账。' },
  { question: '怎样邀请好友？', answer: '把邀请码发给好友。' },
]

describe('rebate rules view', () => {
  it('puts each section’s points, in order, under its own title', async () => {
    // The IssueList request is left unanswered here, since the rules must show whether or not the
    // questions arrive.
    const s = await mountScreen(view, model)
    // Rebuilds the title and points structure from the page, so one comparison with sections
    // catches a missing, misplaced or reordered point.
    const shown = s.wrapper.findAll('.section').map((section) => ({
      title: section.get('h2').text(),
      points: section.findAll('li').map((li) => li.text()),
    }))
    expect(shown).toEqual(sections)
  })

  it('folds a question’s answer out on a tap and back on the next', async () => {
    const s = await mountScreen(view, model)
    await s.h.ok('IssueList', { list: issues, total: 2 })
    await s.settle()
    // Looked up again at each call. It finds the first answer on the page, which belongs to 怎样提现？,
    // the question tapped below.
    const answer = () => s.wrapper.find('.help .answer').element as HTMLElement
    const question = s.find('怎样提现？').closest('button')!
    // A folded answer stays in the document with display none, so the style and aria-expanded tell
    // the two states apart.
    expect([answer().style.display, question.getAttribute('aria-expanded')]).toEqual(['none', 'false'])
    await s.tap('怎样提现？')
    expect([answer().style.display, question.getAttribute('aria-expanded')]).toEqual(['', 'true'])
    expect(s.text()).toContain('在收益页提交申请')
    await s.tap('怎样提现？')
    expect(answer().style.display).toBe('none')
  })

  it.each([
    ['while the first page is on its way', () => undefined, '.help [aria-busy="true"]'],
    ['when it failed', (s: Screen) => s.h.fail('IssueList'), '.help .retry'],
  ])('shows the rules in full under 常见问题 %s', async (_case, answer, stand) => {
    const s = await mountScreen(view, model)
    // The first case returns undefined without answering, which leaves the request open and the
    // loading mark on the page.
    await answer(s)
    await s.settle()
    expect(s.wrapper.findAll('.section').length).toBe(sections.length)
    expect(s.wrapper.find(stand).exists()).toBe(true)
    expect(s.find('常见问题').tagName).toBe('H2')
  })

  it('加载失败，点击重试 asks the first page again', async () => {
    const s = await mountScreen(view, model)
    await s.h.fail('IssueList')
    await s.settle()
    await s.tap('加载失败，点击重试')
    // Asking for page 1 shows that the failed request did not move the paging on to page 2.
    expect(s.h.pending('IssueList').map((r) => r.fields)).toEqual([{ page: 1, limit: 10 }])
  })
})
