// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { routes } from '@/app/routes'
import { mountScreen } from '@/testing/mount-screen'
import view, { model } from './settings.vue'

/**
 * Mounts the view signed in: the token makes the account's own rows appear. Each call gives a
 * fresh screen, so switches and requests do not carry over.
 */
const shown = () =>
  mountScreen(view, model, { stored: { token: 'tok-1', userInfo: { nickName: '小禾', avatarUrl: '' } } })

describe('settings view, signed out', () => {
  it('offers what needs no account, and 登录 instead of the account’s own rows', async () => {
    const s = await mountScreen(view, model, { stored: {} })
    const controls = s.wrapper.findAll('button').map((b) => b.text())
    // arrayContaining ignores order and allows further buttons, so it cannot show that a row is
    // absent; the loop below does that for the account's rows.
    expect(controls).toEqual(
      expect.arrayContaining(['返利规则', '大字模式', '隐私政策', '关于禾悠悠', '登录']),
    )
    for (const own of ['复制邀请码', '注销账号', '退出登录', '撤回同意']) expect(controls).not.toContain(own)
    expect(s.wrapper.find('.profile').exists()).toBe(false)
    await s.tap('登录')
    expect(s.h.navCalls).toEqual([{ op: 'open', route: routes.login, query: {} }])
  })
})

describe('settings view', () => {
  it('heads the list with the stored nickname', async () => {
    const s = await shown()
    expect(s.text('.profile .name')).toBe('小禾')
  })

  // The first row taps the stored nickname, which is the text by which the profile cell is found.
  it.each([
    ['小禾', routes.profile],
    ['返利规则', routes.rebateRules],
    ['意见反馈', routes.feedback],
    ['注销账号', routes.accountDeletion],
    ['用户协议', routes.userAgreement],
    ['隐私政策', routes.privacyPolicy],
    ['个人信息收集清单', routes.collectedInfo],
    ['第三方信息共享清单', routes.sharedInfo],
    ['系统权限', routes.permissions],
    ['关于禾悠悠', routes.about],
  ])('%s opens its screen', async (control, route) => {
    const s = await shown()
    await s.tap(control)
    expect(s.h.navCalls).toEqual([{ op: 'open', route, query: {} }])
  })

  it.each([
    ['复制邀请码', 'FansCode'],
    ['退出登录', 'AuthLogout'],
  ] as const)('%s sends %s', async (control, key) => {
    const s = await shown()
    await s.tap(control)
    // Taken without a key, the list would also reveal a second request of another kind.
    expect(s.h.pending().map((r) => r.key)).toEqual([key])
  })
})

describe('settings view: 大字模式', () => {
  it('is a switch that turns large text on and off for the whole page', async () => {
    const s = await shown()
    // Queried anew at each use, so the check reads the attributes as they are after the latest
    // tap.
    const control = () => s.wrapper.element.querySelector('[role="switch"]')!
    expect([control().textContent?.trim(), control().getAttribute('aria-checked')]).toEqual([
      '大字模式',
      'false',
    ])
    await s.tap('大字模式')
    expect(control().getAttribute('aria-checked')).toBe('true')
    // The model switches its state at once but loads the large-text module through an import it
    // does not await. The class therefore arrives after the tap has settled, and the check has to
    // be repeated until it does.
    await expect.poll(() => document.documentElement.classList.contains('large-text')).toBe(true)
    await s.tap('大字模式')
    expect(control().getAttribute('aria-checked')).toBe('false')
    // Ending on off also matters for the document element, which outlives this test.
    await expect.poll(() => document.documentElement.classList.contains('large-text')).toBe(false)
  })
})
