// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { routes } from '@/app/routes'
import { mountScreen } from '@/testing/mount-screen'
import view, { model } from './account-deletion.vue'

/**
 * Mounting through the view already starts the balance request, so onShow is not called by hand as
 * in the model's tests. It is answered here so that the balance is on the page before a test
 * looks.
 */
async function shown(balance: number) {
  const s = await mountScreen(view, model, { stored: { token: 'tok-1' } })
  await s.h.ok('AuthUserInfo', { prmmotion: balance })
  return s
}

describe('account deletion view', () => {
  it('says what goes, what stays as records, and by when', async () => {
    const s = await shown(0)
    // Each sentence must be a list item of its own, so merging two of them or moving one into a
    // paragraph fails.
    for (const line of [
      '收藏、足迹和搜索记录',
      '提现收款人信息：真实姓名和支付宝账号',
      '订单记录和提现记录，不再与您的个人信息关联',
      '注销将在15个工作日内完成，完成后自动退出登录',
    ])
      expect(s.find(line).tagName).toBe('LI')
  })

  it.each([
    [0, '￥0', false],
    [12.5, '￥12.5 去提现', true],
  ])('a balance of %s shows “%s” and the give-up tick: %s', async (balance, figure, tick) => {
    const s = await shown(balance)
    // The text read beside the label includes the 去提现 control, which is there for 12.5 and gone
    // for 0.
    expect(s.figureBy('可提现余额')).toBe(figure)
    expect(s.text().includes(`我自愿放弃账户余额￥${balance}，注销后无法找回`)).toBe(tick)
  })

  it('去提现 opens the withdrawal screen', async () => {
    const s = await shown(12.5)
    await s.tap('去提现')
    expect(s.h.navCalls).toEqual([{ op: 'open', route: routes.withdraw, query: {} }])
  })

  it('sends the typed password and the tick with 确认注销', async () => {
    const s = await shown(12.5)
    await s.type('input[name="password"]', 'abc12345')
    // The tick box is shown only for a balance above zero, which is why this test starts with
    // 12.5.
    await s.tapOn('input[name="giveUpBalance"]')
    await s.tap('确认注销')
    // The fields are read while the request is still unanswered; the confirmation has been
    // answered yes by the harness.
    expect(s.h.pending('AuthDeleteAccount').map((r) => r.fields)).toEqual([
      { password: 'abc12345', giveUpBalance: true },
    ])
  })
})
