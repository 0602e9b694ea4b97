// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { routes } from '@/app/routes'
import { mountScreen } from '@/testing/mount-screen'
import view, { variants } from './documents.vue'
import type { DocumentVariant } from './documents'

/**
 * Mounts a variant with nothing stored, so no consent and no token; tests that need either call
 * mountScreen themselves.
 */
const shown = (variant: DocumentVariant) => mountScreen(view, variants[variant])

describe('document view', () => {
  it.each([
    ['userAgreement', '用户协议'],
    ['privacyPolicy', '隐私政策'],
    ['collectedInfo', '个人信息收集清单'],
    ['sharedInfo', '第三方信息共享清单'],
    ['permissions', '系统权限'],
  ] as const)('%s heads its own bar with “%s” and shows every section', async (variant, title) => {
    const s = await shown(variant)
    expect(s.text('.bar-title')).toBe(title)
    const document = s.screen.state.document
    // Compared with the document held in state, so a new section needs no change here, while one
    // the view leaves out or reorders fails.
    expect(s.wrapper.findAll('.section h2').map((h) => h.text())).toEqual(
      document.sections.map((section) => section.title),
    )
  })

  it('shows each item of a list with what, why and where', async () => {
    const s = await shown('collectedInfo')
    const item = s.wrapper.findAll('.item').find((el) => el.get('h3').text() === '剪贴板里的文字')!
    // Each fact is read as a label and text pair, which also pins the order of the facts within
    // the item.
    expect(item.findAll('.fact').map((fact) => [fact.get('dt').text(), fact.get('dd').text()])).toEqual([
      ['用途', '仅在您点击“粘贴”时读取一次，填入搜索框，不保存、不上传'],
      ['使用场景', '列表（粘贴搜索）'],
    ])
  })

  it.each([
    ['查看《个人信息收集清单》', routes.collectedInfo],
    ['查看《第三方信息共享清单》', routes.sharedInfo],
    ['查看《系统权限》', routes.permissions],
  ])('the privacy policy’s %s opens it', async (link, route) => {
    const s = await shown('privacyPolicy')
    await s.tap(link)
    expect(s.h.navCalls).toEqual([{ op: 'open', route, query: {} }])
  })

  // Two conditions must hold together: the variant allows withdrawing and a consent is stored. The
  // second row lacks the consent, the third the right variant.
  it.each([
    ['privacyPolicy', { privacyConsent: '2026-12-01' }, true],
    ['privacyPolicy', {}, false],
    ['userAgreement', { privacyConsent: '2026-12-01' }, false],
  ] as const)('%s with %o offers 撤回同意: %s', async (variant, stored, offered) => {
    const s = await mountScreen(view, variants[variant], { stored })
    const buttons = s.wrapper.findAll('button').map((b) => b.text())
    expect(buttons.includes('撤回同意')).toBe(offered)
  })

  it('撤回同意 on the policy explains what stops working before anything happens', async () => {
    // The token gives the withdrawal something to lose, and the modal is answered with a refusal.
    const s = await mountScreen(view, variants.privacyPolicy, {
      stored: { privacyConsent: '2026-12-01', token: 't' },
      modalAnswer: false,
    })
    await s.tap('撤回同意')
    expect(s.h.modals.map((m) => m.content)).toEqual([expect.stringContaining('退出登录')])
    // After the refusal nothing has been sent and the token is still there, so the explanation
    // really comes before any effect.
    expect([s.h.pending(), s.h.storage.get('token')]).toEqual([[], 't'])
  })

  it('names the operator, its contact and the effective date', async () => {
    const s = await shown('privacyPolicy')
    // These literals are repeated here on purpose of comparison: a change of operator, date or
    // contact in the policy has to be made in this test too.
    expect(s.text('.intro')).toContain('禾悠悠演示网络科技有限公司')
    expect(s.text('.intro')).toContain('2026-12-01')
    expect(s.text()).toContain('privacy@heyouyou.example')
  })
})
