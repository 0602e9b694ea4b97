// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mountScreen } from '@/testing/mount-screen'
import view, { model } from './rebate-rules.vue'
import { sections } from './rebate-rules'

describe('rebate rules view', () => {
  it('puts each section’s points, in order, under its own title', async () => {
    const s = await mountScreen(view, model)
    const shown = s.wrapper.findAll('.section').map((section) => ({
      title: section.get('h2').text(),
      points: section.findAll('li').map((li) => li.text()),
    }))
    expect(shown).toEqual(sections)
  })
})
