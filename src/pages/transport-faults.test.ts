// Every request of every screen meets each transport fault: the screen keeps what it shows, a tap
// says the network failed, and the loads a screen starts by itself stay quiet.
import { describe, expect, it } from 'vitest'
import { NETWORK_FAULT } from '@/backend/api'
import { faultOutcome, type TransportFault } from '@/testing/transport-faults'
import { cases, declaring, drive } from '@/testing/screen-drives'

const faults: TransportFault[] = ['refused', 'timed out', 'aborted']

describe('transport faults', () => {
  it.each(faults)('the sender reports a %s request as no answer', async (fault) => {
    expect(await faultOutcome(fault)).toEqual({ kind: 'transport' })
  })

  const table = [
    ...Object.entries(cases).flatMap(([name, c]) => faults.map((fault) => [name, fault, c, false] as const)),
    // The same with the screen's first requests started at the tap, before its model exists.
    ...declaring().flatMap(([name, c]) =>
      faults.map((fault) => [`${name} (started at the tap)`, fault, c, true] as const),
    ),
  ]
  it.each(table)('%s, every request %s', async (_name, fault, c, headStart) => {
    const outcome = await faultOutcome(fault)
    const { errors, faults: changed, steps } = await drive(c, () => outcome, headStart)
    expect(errors).toEqual([])
    expect(changed).toEqual([])
    expect(steps.map(({ key, toasts }) => [key, toasts])).toEqual(
      steps.map(({ key, tap }) => [key, tap ? [NETWORK_FAULT] : []]),
    )
  })
})
