import { routes } from '@/app/routes'
import type { ScreenContext } from '@/app/screen'

/**
 * The login screen opened by a refused request, without the trap: coming back from it still
 * signed out shows a signed-out state with "去登录" instead of opening login again at once.
 */
export function useLoginGate(ctx: ScreenContext, state: { signedOut: boolean }) {
  let opened = false
  let backFromLogin = false

  function goLogin() {
    opened = true
    void ctx.nav.open(routes.login)
  }

  return {
    goLogin,
    /** Call first thing on every show. */
    shown() {
      backFromLogin = opened
      opened = false
    },
    /** The backend asked for a signed-in user (501). */
    refused() {
      if (backFromLogin) state.signedOut = true
      else goLogin()
    },
    accepted() {
      state.signedOut = false
    },
  }
}
