/*
 * Covers what the rights screen does differently from the shared core: it copies the description
 * out of the loaded goods and keeps no marketplace kind or favourite flag. Each case loads the
 * screen with a full reply and reads the state afterwards.
 */
import { describe, expect, it } from 'vitest'
import { createHarness } from '@/testing/harness'
import model from './rights-detail'

const info = {
  id: 1201,
  name: '视频会员月卡',
  picUrl: '/pic/m.svg',
  retailPrice: 19.9,
  detail: '<p>说明<img src="/pic/d.svg"></p>',
}

async function loaded(data: Record<string, unknown>) {
  const h = createHarness()
  const s = h.mount(model)
  s.onLoad({ id: '1201' })
  await h.ok('GoodsDetail', data)
  return { h, s }
}

describe('rights goods detail', () => {
  it('takes the description and ignores the marketplace kind and the favourite flag', async () => {
    const { h, s } = await loaded({ info, indexType: 'isPDD', userHasCollect: 1, productList: [{ id: 3 }] })
    expect(s.state.detail).toBe(info.detail)
    // The reply does carry this field and `indexType`, so their absence shows that the screen
    // leaves them out.
    expect(s.state).not.toHaveProperty('userHasCollect')
    expect(s.state).not.toHaveProperty('indexType')
    // No follow-up request of any kind may wait once the detail is in.
    expect(h.pending()).toEqual([])
  })

  it.each([
    ['empty', ''],
    ['absent', undefined],
  ])('an %s description leaves it empty', async (_case, detail) => {
    const { s } = await loaded({ info: { ...info, detail }, productList: [] })
    expect(s.state.detail).toBe('')
  })
})
