// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mountScreen } from '@/testing/mount-screen'
import type { Harness } from '@/testing/harness'
import type { Component } from 'vue'
import type { ScreenFactory, ScreenModel } from '@/app/screen'
import * as detail from './detail/detail.vue'
import * as rightsDetail from './rights-detail/rights-detail.vue'

/**
 * Text of the retry control. The tests look for it to tell a failed screen from a loaded one, and
 * tap it by the same text.
 */
const RETRY = '加载失败，点击重试'
const info = { id: 1201, name: '视频会员月卡', picUrl: '/pic/m.svg', retailPrice: 19.9, counterPrice: 30 }

interface DetailChunk {
  default: Component
  model: ScreenFactory<ScreenModel & { getProductData(): Promise<void> }>
}
/**
 * The namespace imports are used as they are, since each .vue module exports both its component
 * and its model.
 */
const screens: Array<[string, DetailChunk]> = [
  ['product detail', detail],
  ['rights goods detail', rightsDetail],
]
/**
 * Three ways to fail: the backend refuses with a non-zero errno, nothing comes back, or a page of
 * HTML arrives where an envelope is expected.
 */
const failures = [
  ['refused', (h: Harness) => h.reply('GoodsDetail', { errno: 1, errmsg: '系统繁忙' })],
  ['unanswered', (h: Harness) => h.fail('GoodsDetail')],
  ['not an envelope', (h: Harness) => h.reply('GoodsDetail', '<html>502</html>')],
] as const
/**
 * Two screens by three failures give six cases, with both names first so that the test title can
 * print them.
 */
const cases = screens.flatMap(([name, screen]) =>
  failures.map(([failure, answer]) => [name, failure, screen, answer] as const),
)

describe('a detail screen whose load failed', () => {
  it.each(cases)('%s, %s: offers a retry that loads again', async (_name, _failure, screen, answer) => {
    const s = await mountScreen(screen.default, screen.model, {
      stored: { token: 't' },
      query: { id: '1201' },
    })
    await answer(s.h)
    await s.settle()
    expect(s.text()).toContain(RETRY)
    // No bottom bar whose buttons would act on a record that is not there.
    expect(s.wrapper.find('.detail-bar').exists()).toBe(false)
    await s.tap(RETRY)
    // The failed request has been answered already, so the one pending here comes from the tap on
    // retry.
    expect(s.h.pending('GoodsDetail')).toHaveLength(1)
    // The retry offer goes as soon as the new request is out, before any answer to it.
    expect(s.text()).not.toContain(RETRY)
    await s.h.ok('GoodsDetail', { info, productList: [{ id: 3 }] })
    await s.settle()
    expect(s.text('.name')).toBe('视频会员月卡')
    expect(s.text('.detail-bar')).not.toBe('')
  })

  it.each(screens)('%s: a failed load after the record was shown keeps it', async (_name, screen) => {
    const s = await mountScreen(screen.default, screen.model, {
      stored: { token: 't' },
      query: { id: '1201' },
    })
    await s.h.ok('GoodsDetail', { info, productList: [{ id: 3 }] })
    // Not awaited, because the request it starts gets its answer only from the next statement.
    void s.screen.getProductData()
    await s.h.fail('GoodsDetail')
    await s.settle()
    expect(s.text('.name')).toBe('视频会员月卡')
    expect(s.text()).not.toContain(RETRY)
  })
})

describe('立即购买 on a detail screen', () => {
  it.each(screens)('%s: says it is under way and adds once for a double tap', async (_name, screen) => {
    const s = await mountScreen(screen.default, screen.model, {
      stored: { token: 't' },
      query: { id: '1201' },
    })
    await s.h.ok('GoodsDetail', { info: { ...info, indexType: '' }, productList: [{ id: 3 }] })
    await s.settle()
    // A function, so that each check looks the button up afresh instead of holding on to an
    // element from before a redraw.
    const button = () => s.find('立即购买').closest('button')!
    await s.tap('立即购买')
    await s.tap('立即购买')
    expect(s.h.pending('CartFastAdd')).toHaveLength(1)
    expect(button().getAttribute('aria-busy')).toBe('true')
    await s.h.fail('CartFastAdd')
    await s.settle()
    // A failed add has to release the button, or the user could not try again.
    expect(button().getAttribute('aria-busy')).toBe('false')
  })
})
