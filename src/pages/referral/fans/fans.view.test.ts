// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mountScreen } from '@/testing/mount-screen'
import view, { model } from './fans.vue'

/**
 * Keeps the nesting of the backend reply, with the person under `user` and `addTime` under `fans`,
 * because the model flattens the two itself.
 */
const fan = (nickname: string, mobile: string, addTime: string) => ({
  user: { avatar: '', nickname, mobile },
  fans: { addTime },
})

/**
 * The last count is sent as text on purpose: 昨日 has to come out as 9 from 4 and '5', not as the
 * joined digits 45.
 */
async function shown() {
  const s = await mountScreen(view, model, { stored: { token: 'tok-1' } })
  // Every figure different, so a label beside the wrong figure shows.
  await s.h.ok('FansCount', {
    countFansSum: 41,
    countFansVip: 7,
    countFans: 23,
    countFans2Fans: 18,
    countFansToday: 2,
    countFans2FansToday: 1,
    countFansYes: 4,
    countFans2FansYes: '5',
  })
  // The second-level list is answered before the direct one, so the order test below cannot pass
  // merely because rows appear in the order of arrival.
  await s.h.ok('Fans2FansList', [fan('二级', '139****0002', '2024-05-02')])
  await s.h.ok('FansList', [fan('直属', '139****0001', '2024-05-01')])
  return s
}

describe('fans view', () => {
  it.each([
    ['粉丝总数', '41'],
    ['直属会员数', '7'],
    ['今日', '3'],
    ['昨日', '9'],
    ['直属粉丝', '23'],
    ['粉丝邀请', '18'],
  ])('shows under %s the figure %s', async (label, figure) => {
    const s = await shown()
    expect(s.figureBy(label)).toBe(figure)
  })

  it('lists direct fans first, each with its own mobile and time', async () => {
    const s = await shown()
    const rows = s.wrapper
      .findAll('.fan')
      .map((row) => [row.get('.nickname').text(), row.get('.mobile').text(), row.get('.time').text()])
    expect(rows).toEqual([
      ['直属', '139****0001', '2024-05-01'],
      ['二级', '139****0002', '2024-05-02'],
    ])
  })
})
