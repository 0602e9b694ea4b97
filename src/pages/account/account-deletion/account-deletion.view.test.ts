// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { routes } from '@/app/routes'
import { mountScreen } from '@/testing/mount-screen'
import view, { model } from './account-deletion.vue'

/**
 * Mounts signed in and answers the AuthUserInfo request, where the withdrawable balance travels as
 * `prmmotion`. Tests therefore start with the balance known.
 */
async function shown(balance: number) {
  const s = await mountScreen(view, model, { stored: { token: 'tok-1' } })
  await s.h.ok('AuthUserInfo', { prmmotion: balance })
  return s
}

describe('account deletion view', () => {
  it('says what goes, what stays as records, and that it happens at once', async () => {
    const s = await shown(0)
    for (const line of [
      '收藏、足迹和搜索记录',
      '提现收款人信息：真实姓名和支付宝账号',
      '订单记录和提现记录，不再与您的个人信息关联',
      '确认后立即注销：账号和以上信息随即删除，所有设备上的登录同时退出',
    ])
      expect(s.find(line).tagName).toBe('LI')
  })

  // The tick depends on the balance being above zero: 0 gives the bare figure, while 12.5 gives
  // both the way to withdraw and the give-up line.
  it.each([
    [0, '￥0', false],
    [12.5, '￥12.5 去提现', true],
  ])('a balance of %s shows “%s” and the give-up tick: %s', async (balance, figure, tick) => {
    const s = await shown(balance)
    expect(s.figureBy('可提现余额')).toBe(figure)
    expect(s.text().includes(`我自愿放弃账户余额￥${balance}，注销后无法找回`)).toBe(tick)
  })

  it('去提现 opens the withdrawal screen', async () => {
    const s = await shown(12.5)
    await s.tap('去提现')
    expect(s.h.navCalls).toEqual([{ op: 'open', route: routes.withdraw, query: {} }])
  })

  it('改用短信验证码 puts the code in place of the password and sends it', async () => {
    const s = await shown(0)
    await s.tap('改用短信验证码')
    expect(s.wrapper.find('input[name="password"]').exists()).toBe(false)
    await s.tap('获取验证码')
    expect(s.h.pending().map((r) => r.key)).toEqual(['AuthDeleteCaptcha'])
    // The code is handled as text, so its leading zero must survive into the request; as a number
    // it would be one digit short of the six-digit rule.
    await s.type('input[name="code"]', '042917')
    await s.tap('确认注销')
    await s.h.flush()
    // With a balance of 0 there is nothing to give up, so the flag goes out as false, and the
    // password is left out altogether.
    expect(s.h.pending('AuthDeleteAccount').map((r) => r.fields)).toEqual([
      { code: '042917', giveUpBalance: false },
    ])
  })

  it('sends the typed password and the tick with 确认注销', async () => {
    const s = await shown(12.5)
    await s.type('input[name="password"]', 'abc12345')
    // Without this tick a balance of 12.5 would stop the deletion at a toast, before the
    // confirmation is asked.
    await s.tapOn('input[name="giveUpBalance"]')
    await s.tap('确认注销')
    expect(s.h.pending('AuthDeleteAccount').map((r) => r.fields)).toEqual([
      { password: 'abc12345', giveUpBalance: true },
    ])
  })
})
