/*
 * Signs out through the harness's context, as a phone and as the web, and checks which stored keys
 * survive and how often the picture clearing ran.
 */
import { describe, expect, it, vi } from 'vitest'
import { createHarness } from '@/testing/harness'
import { endSession } from './session'

/**
 * Vitest moves `vi.mock` above the imports, so the counter its factory uses is hoisted too.
 */
const phone = vi.hoisted(() => ({ cleared: 0 }))
vi.mock('@/platform/phone-bridge', () => ({ clearSharedPictures: async () => void phone.cleared++ }))

const stored = {
  token: 't',
  userInfo: { nickName: '小禾' },
  fansCode: 'F1',
  cartId: 7,
  productInfo_url: 'https://shop.test/x',
  orderIndexType: [{ id: 1 }],
  largeText: true,
}

describe('the end of a session', () => {
  it.each([
    ['on a phone', true, 1],
    ['on the web', false, 0],
  ])(
    '%s forgets the user, empties the shared pictures and starts the kept tabs anew',
    async (_, native, cleared) => {
      phone.cleared = 0
      const h = createHarness({ stored, native })
      await endSession(h.ctx)
      // A removed key reads back as '', so four of the seven drop out.
      const left = (Object.keys(stored) as Array<keyof typeof stored>).filter(
        (key) => h.storage.get(key) !== '',
      )
      expect(left).toEqual(['productInfo_url', 'orderIndexType', 'largeText'])
      expect(h.sessionEnds).toBe(1)
      expect(phone.cleared).toBe(cleared)
    },
  )
})
