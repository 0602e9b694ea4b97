// The three ways a request gets no answer, each made by the real sender from a failing transport.
import { vi } from 'vitest'
import { createSender, REQUEST_TIMEOUT_MS, type Outcome } from '@/backend/send'

export type TransportFault = 'refused' | 'timed out' | 'aborted'

const failing: Record<TransportFault, typeof fetch> = {
  // Nothing listens at the address, or the phone is offline.
  refused: async () => {
    throw new TypeError('Failed to fetch')
  },
  // The server never answers; only the sender's own time-out ends the wait.
  'timed out': (_url, init) =>
    new Promise((_resolve, reject) =>
      init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
    ),
  // The headers came, then the connection broke while the body was read.
  aborted: async () =>
    new Response(
      new ReadableStream({
        start(controller) {
          controller.error(new TypeError('network error'))
        },
      }),
    ),
}

/** What the sender reports for a request that met this fault (the time-out under fake timers). */
export async function faultOutcome(fault: TransportFault): Promise<Outcome> {
  const send = createSender({ base: 'http://backend.test/wx/', getToken: () => '', fetch: failing[fault] })
  if (fault !== 'timed out')
    return send({ key: 'IndexUrl', path: 'index/index', method: 'GET', headers: 'plain' })
  vi.useFakeTimers()
  try {
    const outcome = send({ key: 'IndexUrl', path: 'index/index', method: 'GET', headers: 'plain' })
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS)
    return await outcome
  } finally {
    vi.useRealTimers()
  }
}
