// Every screen model driven through its requests, each answered with an arbitrary reply: no
// exception escapes, no missing value is printed, and a load the backend refused (or answered with
// something unreadable, or not at all) leaves the screen as it was.
import { describe, expect, it } from 'vitest'
import fc from 'fast-check'
import { reactive } from 'vue'
import { bodyFor, outcomeOfBody } from '@/testing/fuzz-replies'
import { defineScreen } from '@/app/screen'
import { cases, declaring, drive, type Any, type Case } from '@/testing/screen-drives'
const RUNS = Number(process.env.FUZZ_RUNS || 1000)
const property = (c: Case, headStart = false) =>
  fc.asyncProperty(fc.gen(), async (g) => {
    const draw = (arb: () => fc.Arbitrary<Any>) => g(arb)
    const { errors, faults } = await drive(
      c,
      (req) =>
        draw(() => fc.nat(15)) === 0 ? { kind: 'transport' } : outcomeOfBody(draw(() => bodyFor(req.key))),
      headStart,
    )
    expect(errors).toEqual([])
    expect(faults).toEqual([])
  })

describe('fuzzed replies', () => {
  it.each(Object.entries(cases).filter(([name]) => !process.env.FUZZ_ONLY || name === process.env.FUZZ_ONLY))(
    '%s: no exception, no printed missing value, a failed load keeps the screen',
    async (_name, c) => {
      await fc.assert(property(c), { numRuns: RUNS, endOnFailure: true })
    },
    60_000,
  )

  it.each(declaring().filter(([name]) => !process.env.FUZZ_ONLY || name === process.env.FUZZ_ONLY))(
    '%s, its first requests started at the tap: the same holds',
    async (_name, c) => {
      await fc.assert(property(c, true), { numRuns: RUNS, endOnFailure: true })
    },
    60_000,
  )

  it('catches a handler that prints what the reply lacks and trusts its shape', async () => {
    const broken = defineScreen((ctx) => {
      const state = reactive({ title: '' })
      return {
        state,
        onLoad() {
          void ctx.api.call('GoodsDetail', {
            fields: { id: 1 },
            onSuccess(_data, reply) {
              state.title = `${(reply.data as Any).info.name}`
            },
          })
        },
      }
    })
    await expect(
      fc.assert(property({ model: broken }), { numRuns: 200, endOnFailure: true }),
    ).rejects.toThrow()
  })
})
