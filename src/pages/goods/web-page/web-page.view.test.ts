// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { testSettings } from '@/testing/harness'
import { mountScreen, type MountOptions } from '@/testing/mount-screen'
import view, { variants } from './web-page.vue'

describe('web page view', () => {
  // Each row gives a variant, the mount options that supply its address, and the address expected.
  // The lottery row passes no options, so its address has to come from the test settings.
  it.each([
    ['purchase', { stored: { productInfo_url: 'https://shop.test/item/1' } }, 'https://shop.test/item/1'],
    ['lottery', {}, testSettings.lotteryUrl],
    ['redPacket', { query: { pinduoduourls: 'https://pdd.test/red' } }, 'https://pdd.test/red'],
  ] as const)(
    '%s frames its page, and 浏览器打开 opens that page in the browser',
    async (variant, options, url) => {
      const s = await mountScreen(view, variants[variant], options as MountOptions)
      expect(s.wrapper.get('iframe').attributes('src')).toBe(url)
      await s.tap('浏览器打开')
      // Comparing the whole list also rules out a second bridge call.
      expect(s.h.bridgeCalls).toEqual([{ op: 'openBrowser', args: [url] }])
    },
  )
})
