/*
 * Mounts the home screen on the harness, fires its show hook and logs pending requests, bad-text
 * counts and timings; a run fails only if something throws.
 */
import { it } from 'vitest'
import { createHarness } from '@/testing/harness'
import { badTexts } from '@/testing/fuzz-replies'
import home from '@/pages/discovery/home/home'
it('drive', async () => {
  const h = createHarness({})
  const s: any = h.mount(home)
  s.onShow()
  console.log('pending', h.requests.map((r) => r.key))
  console.log('state ok', JSON.stringify(s.state).length)
  const t0 = Date.now()
  console.log(badTexts(s.state).length, Date.now() - t0)
  console.log(Object.keys(s))
  console.log(badTexts(s).length, Date.now() - t0)
})
