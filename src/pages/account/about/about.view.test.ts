// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { routes } from '@/app/routes'
import { mountScreen } from '@/testing/mount-screen'
import { version, app } from '../../../../package.json'
import view, { model } from './about.vue'

describe('about view', () => {
  it('shows the version and build number the app is released with', async () => {
    const s = await mountScreen(view, model)
    expect(s.text('.version')).toBe(`版本 ${version}（${app.buildNumber}）`)
  })

  it('ICP备案号 opens the public filing query in the browser', async () => {
    const s = await mountScreen(view, model)
    await s.tap('ICP备案号：京ICP备00000000号-1')
    expect(s.h.bridgeCalls).toEqual([{ op: 'openBrowser', args: ['https://beian.miit.gov.cn/'] }])
  })

  it.each([
    ['用户协议', routes.userAgreement],
    ['隐私政策', routes.privacyPolicy],
    ['经营者信息', routes.operatorInfo],
  ])('%s opens it', async (row, route) => {
    const s = await mountScreen(view, model)
    await s.tap(row)
    expect(s.h.navCalls).toEqual([{ op: 'open', route, query: {} }])
  })
})
