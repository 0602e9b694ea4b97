// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { mountScreen } from '@/testing/mount-screen'
import view, { model } from './invite.vue'
import { SHARE_DESCRIPTION, SHARE_TITLE } from './invite'

/**
 * A plain constant is enough despite the hoisting of `vi.mock`, because POSTER is read only when
 * `drawPoster` is called, long after this line has run.
 */
const POSTER = 'data:image/png;base64,cG9zdGVy'
vi.mock('./poster', () => ({ drawPoster: async () => POSTER }))

const shown = () => mountScreen(view, model, { stored: { token: 'tok-1' } })

describe('invitation view', () => {
  it('says the app never asks for a top-up, an advance or fake orders', async () => {
    const s = await shown()
    expect(s.text('[role="note"]')).toBe('禾悠悠不会以任何理由要求您充值、垫付或刷单')
  })

  it('shows the share card’s title and description', async () => {
    const s = await shown()
    expect([s.text('.card-title'), s.text('.card-desc')]).toEqual([SHARE_TITLE, SHARE_DESCRIPTION])
  })

  it('微信 shares the card to WeChat', async () => {
    const s = await shown()
    await s.tap('微信')
    // Only the operation is compared, as the model's own tests check the card's fields.
    expect(s.h.bridgeCalls.map((call) => call.op)).toEqual(['wechatShare'])
  })

  it('邀请码 copies the code the backend gives', async () => {
    const s = await shown()
    await s.tap('邀请码')
    await s.h.ok('FansCode', 'F00012')
    expect(s.h.bridgeCalls).toEqual([{ op: 'copyText', args: ['F00012'] }])
  })

  it('生成海报 opens the poster, whose save button saves it and 关闭 closes it', async () => {
    const s = await shown()
    await s.tap('生成海报')
    // The drawing starts only once the code has arrived, so this reply must come before the wait
    // for the picture.
    await s.h.ok('FansCode', 'F00012')
    // The poster's drawing comes in a chunk of its own.
    await vi.waitFor(() => expect(s.wrapper.find('[role="dialog"] img').exists()).toBe(true), {
      timeout: 10_000,
    })
    const dialog = s.wrapper.get('[role="dialog"]')
    expect(dialog.isVisible()).toBe(true)
    expect(dialog.get('img').attributes('src')).toBe(POSTER)

    // The tap is limited to the dialog's element. The button reads 保存海报 because the screen is
    // mounted as a web page; on a phone it would be 分享海报.
    await s.tap('保存海报', dialog.element)
    expect(s.h.bridgeCalls).toEqual([{ op: 'sharePicture', args: [POSTER, 'heyouyou-invite-F00012.png'] }])
    await s.tap('关闭', dialog.element)
    // Closing only clears `posterOpen`; the drawn picture stays in the state.
    expect(dialog.isVisible()).toBe(false)
  })
})
