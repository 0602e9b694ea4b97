/*
 * Checks the chat button's model against a bridge whose openOtherApp is replaced by a scripted
 * list of answers. Each call is recorded first and then takes the next answer, so a test can
 * compare how often the link was tried with how many notices were shown.
 */
import { describe, expect, it } from 'vitest'
import { createHarness } from '@/testing/harness'
import model from './customer-service'

function opened(taken: boolean[]) {
  const h = createHarness()
  // Copied because shift() empties the list, and the caller's array should stay as it was.
  const answers = [...taken]
  h.ctx.bridge.openOtherApp = async (url) => {
    h.bridgeCalls.push({ op: 'openOtherApp', args: [url] })
    // With the list used up, a further call counts as taken and shows only in bridgeCalls.
    return answers.shift() ?? true
  }
  return { h, s: h.mount(model) }
}

describe('customer service', () => {
  it('shows the displayed number and opens the chat with the chat account, sending no request', async () => {
    const { h, s } = opened([true])
    expect(s.state.serviceNumber).toBe('10001')
    await s.openQQ()
    // The link ends in 10002 although 10001 is displayed: the two come from separate settings.
    expect(h.bridgeCalls).toEqual([
      { op: 'openOtherApp', args: ['mqqwpa://im/chat?chat_type=crm&uin=10002'] },
    ])
    expect(h.modals).toEqual([])
    expect(h.pending()).toEqual([])
  })

  it('says QQ is missing each time no app takes the link', async () => {
    const { h, s } = opened([false, false])
    await s.openQQ()
    // This works only because the first try has reset trying in its finally block.
    await s.openQQ()
    expect(h.bridgeCalls).toHaveLength(2)
    expect(h.modals).toEqual([
      { content: '本机没有安装QQ，无法启动', showCancel: false },
      { content: '本机没有安装QQ，无法启动', showCancel: false },
    ])
  })

  it('tries once while a try is still waiting for its answer', async () => {
    const { h, s } = opened([false])
    // Not awaited, so trying is still true when the second call arrives and returns without
    // reaching the bridge.
    const first = s.openQQ()
    void s.openQQ()
    await first
    expect(h.bridgeCalls).toHaveLength(1)
    expect(h.modals).toHaveLength(1)
  })
})
