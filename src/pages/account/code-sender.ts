import type { ScreenContext } from '@/app/screen'
import type { EndpointKey } from '@/backend/catalogue'

/** Seconds before another code may be asked for; the backend sends at most one a minute. */
export const CODE_WAIT_S = 60
export const CODE_LENGTH = 6
export const CODE_RULE = new RegExp(`^\\d{${CODE_LENGTH}}$`)

/** The part of a screen's state the code button shows. */
export interface CodeState {
  /** The code request is under way. */
  sendingCode: boolean
  /** Seconds until the code button takes a tap again; 0 when it does. */
  waitSeconds: number
}

/**
 * 获取验证码 of a form: asks the backend to text a code, then counts down before the next one.
 * `problem` names what to fix before a code can be sent ('' when nothing).
 */
export function codeSender(
  ctx: ScreenContext,
  state: CodeState,
  request: { key: EndpointKey; fields: () => Record<string, string>; problem: () => string },
) {
  let ticker: ReturnType<typeof setInterval> | undefined
  const stop = () => {
    clearInterval(ticker)
    ticker = undefined
  }

  // Counted from the clock rather than by ticks, so a page left in the background still ends on time.
  function startWait() {
    const until = Date.now() + CODE_WAIT_S * 1000
    const tick = () => {
      state.waitSeconds = Math.max(0, Math.ceil((until - Date.now()) / 1000))
      if (state.waitSeconds === 0) stop()
    }
    stop()
    tick()
    ticker = setInterval(tick, 1000)
  }

  async function getCode() {
    if (state.sendingCode || state.waitSeconds > 0) return
    const problem = request.problem()
    if (problem) return ctx.ui.toast(problem)
    state.sendingCode = true
    try {
      await ctx.api.call(request.key, {
        byTap: true,
        fields: request.fields(),
        onSuccess() {
          ctx.ui.toast('验证码已发送')
          startWait()
        },
      })
    } finally {
      state.sendingCode = false
    }
  }

  return { getCode, stop }
}
