// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { routes } from '@/app/routes'
import { mountScreen } from '@/testing/mount-screen'
import view, { model } from './rights-list.vue'

/**
 * Mounts the screen for activity type 2 and answers its list with two cards, so that a test can
 * tell a card's own data from its neighbour's.
 */
async function shown() {
  const s = await mountScreen(view, model, { query: { activityType: '2' } })
  await s.h.ok('GoodsList', {
    list: [
      { id: 1201, name: '视频会员', brief: '月卡' },
      { id: 1202, name: '咖啡卡', brief: '周卡' },
    ],
  })
  return s
}

describe('rights list view', () => {
  it.each([
    ['视频会员', '月卡'],
    ['咖啡卡', '周卡'],
  ])('shows under %s its own brief', async (name, brief) => {
    const s = await shown()
    // The search goes from the name up to its card and down to the brief, so a brief drawn in the
    // other card does not pass.
    expect(s.find(name).closest('.card')!.querySelector('.brief')?.textContent).toBe(brief)
  })

  it.each([
    ['视频会员', '1201'],
    ['咖啡卡', '1202'],
  ])('查看详情 of %s opens goods %s', async (name, id) => {
    const s = await shown()
    await s.tapOn(`button[aria-label="${name} 查看详情"]`)
    // The reply carries the ids as numbers, and the model turns them into strings, hence '1201'
    // rather than 1201 in the query.
    expect(s.h.navCalls).toEqual([{ op: 'open', route: routes.rightsDetail, query: { id } }])
  })

  it('the share button of a card shares that card', async () => {
    const s = await shown()
    await s.tapOn('button[aria-label="分享咖啡卡"]')
    // The second card is the one tapped: a handler bound to the first card would put 视频会员 in the
    // text and fail.
    const [share] = s.h.bridgeCalls
    expect(share.op).toBe('systemShare')
    expect((share.args[0] as { text: string }).text).toContain('咖啡卡')
  })
})

describe('rights list view before its list', () => {
  it('shows card-shaped blocks while the list is on its way', async () => {
    const s = await mountScreen(view, model, { query: { activityType: '2' } })
    // Checked before the list is answered; afterwards the placeholders have to be gone, not merely
    // joined by the real cards.
    expect(s.wrapper.findAll('.card.placeholder').length).toBeGreaterThan(0)
    await s.h.ok('GoodsList', { list: [{ id: 1201, name: '视频会员', brief: '月卡' }] })
    expect(s.wrapper.findAll('.card.placeholder')).toHaveLength(0)
    expect(s.text()).toContain('视频会员')
  })

  it.each([
    [
      'unreadable',
      (s: Awaited<ReturnType<typeof mountScreen>>) => s.h.reply('GoodsList', '<html>502</html>'),
    ],
    ['unanswered', (s: Awaited<ReturnType<typeof mountScreen>>) => s.h.fail('GoodsList')],
  ])('offers 加载失败，点击重试 when the list was %s, and loads again', async (_case, answer) => {
    const s = await mountScreen(view, model, { query: { activityType: '2' } })
    await answer(s)
    await s.settle()
    expect(s.find('加载失败，点击重试')).toBeTruthy()
    await s.tap('重新加载')
    // The retry has to send the activity type of the first load again, and exactly one request may
    // be waiting.
    expect(s.h.pending('GoodsList').map((r) => r.fields.activityType)).toEqual(['2'])
    await s.h.ok('GoodsList', { list: [{ id: 1201, name: '视频会员', brief: '月卡' }] })
    expect(s.text()).toContain('视频会员')
  })
})
