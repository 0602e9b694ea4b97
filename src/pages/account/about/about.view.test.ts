// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { routes } from '@/app/routes'
import { mountScreen } from '@/testing/mount-screen'
import { version, app } from '../../../../package.json'
import view, { model } from './about.vue'

describe('about view', () => {
  // The expected text is built from package.json, so a version bump needs no change here.
  it('shows the version and build number the app is released with', async () => {
    const s = await mountScreen(view, model)
    expect(s.text('.version')).toBe(`版本 ${version}（${app.buildNumber}）`)
  })

  it('ICP备案号 opens the public filing query in the browser', async () => {
    const s = await mountScreen(view, model)
    await s.tap('ICP备案号：京ICP备00000000号-1')
    // The whole call list is compared, so a second browser call or a different address would fail
    // too.
    expect(s.h.bridgeCalls).toEqual([{ op: 'openBrowser', args: ['https://beian.miit.gov.cn/'] }])
  })

  it.each([
    ['用户协议', routes.userAgreement],
    ['隐私政策', routes.privacyPolicy],
  ])('%s opens it', async (row, route) => {
    const s = await mountScreen(view, model)
    await s.tap(row)
    expect(s.h.navCalls).toEqual([{ op: 'open', route, query: {} }])
  })

  it('经营者信息 folds out the business licence facts and opens the licence picture in the browser', async () => {
    const s = await mountScreen(view, model)
    // The button is fetched once and its attribute read again after the tap, so folding has to
    // keep the same element in place.
    const cell = s.wrapper.get('button[aria-controls="about-operator"]')
    expect(cell.attributes('aria-expanded')).toBe('false')
    await s.tap('经营者信息')
    expect(cell.attributes('aria-expanded')).toBe('true')
    // The labels must come in the order of OPERATOR_FACTS; adding or moving a fact there means
    // changing this list as well.
    expect(s.wrapper.findAll('.fact dt').map((dt) => dt.text())).toEqual([
      '名称',
      '统一社会信用代码',
      '住所',
      '联系电话',
      '电子邮箱',
    ])
    expect(s.text('.licence')).toContain('禾悠悠演示网络科技有限公司')
    await s.tap('查看营业执照')
    expect(s.h.bridgeCalls).toEqual([
      { op: 'openBrowser', args: ['https://www.heyouyou.example/licence.png'] },
    ])
  })
})
