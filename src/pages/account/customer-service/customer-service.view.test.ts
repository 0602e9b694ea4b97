// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { routes } from '@/app/routes'
import { testSettings } from '@/testing/harness'
import { mountScreen } from '@/testing/mount-screen'
import view, { model } from './customer-service.vue'
import { QQ_CHAT_LINK } from './customer-service'

describe('customer service view', () => {
  it('shows the first account’s number and opens the chat with the second', async () => {
    const s = await mountScreen(view, model)
    // The row is found by the first account's number, while the link below must end in the
    // second's, so using one number for both fails.
    await s.tap(`QQ：${testSettings.serviceQq1}`)
    // Built from QQ_CHAT_LINK, so this checks which account is appended; the literal form of the
    // link is checked in the model's test.
    expect(s.h.bridgeCalls).toEqual([{ op: 'openOtherApp', args: [QQ_CHAT_LINK + testSettings.serviceQq2] }])
  })

  it('意见反馈 opens the feedback screen', async () => {
    const s = await mountScreen(view, model)
    await s.tap('意见反馈')
    expect(s.h.navCalls).toEqual([{ op: 'open', route: routes.feedback, query: {} }])
  })
})
