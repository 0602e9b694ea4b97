// The signed-in user's figures on the me tab: the fans count, the earnings tab's first figure and
// the VIP badge. Each show asks again, and only the newest request of each is applied.
import type { ScreenContext } from '@/app/screen'
import type { MarketKind } from '@/composables/market-kinds'
import { newestOnly } from '@/helpers/newest'
import { FALLBACK_REFUSAL } from '@/helpers/texts'

export interface FigureState {
  hasLogin: boolean
  orderType: MarketKind[]
  fansSumCount: string | number | null
  earnings: string | number | null
  isMember: boolean
}

/** `inFront` says whether the tab is in front; `openLogin` opens login over it. */
export function useMeFigures(
  ctx: ScreenContext,
  state: FigureState,
  signIn: { inFront: () => boolean; openLogin: () => void },
) {
  const aboutTicket = newestOnly()
  const earningsTicket = newestOnly()
  const memberTicket = newestOnly()

  // The same request and marketplace as the earnings tab's first figure, so both show one number.
  function getEarnings() {
    const first = state.orderType[0]
    if (!state.hasLogin || !first) return
    const current = earningsTicket()
    void ctx.api.call('Commission', {
      fields: { indexTypeId: first.id },
      onSuccess({ monthPromotion }) {
        if (!current()) return
        state.earnings = monthPromotion.earned ?? state.earnings
      },
      // AboutMy already says what is wrong with the sign-in.
      onRefused: () => undefined,
    })
  }

  function getMembership() {
    const current = memberTicket()
    void ctx.api.call('AuthUserInfo', {
      onSuccess({ isMember }) {
        if (!current()) return
        state.isMember = isMember === true || isMember === 1 || isMember === '1'
      },
      onRefused: () => undefined,
    })
  }

  function getAboutMy(mayOpenLogin: boolean) {
    const current = aboutTicket()
    void ctx.api.call('AboutMy', {
      onSuccess({ fansSumCount }) {
        if (!current()) return
        state.fansSumCount = fansSumCount ?? state.fansSumCount
      },
      onRefused(reply) {
        if (!signIn.inFront()) return
        ctx.ui.toast(reply.errmsg || FALLBACK_REFUSAL)
        if (mayOpenLogin) signIn.openLogin()
      },
    })
  }

  return {
    getEarnings,
    /** The fans count always; the earnings and the badge only for a signed-in user. */
    load(mayOpenLogin: boolean) {
      getAboutMy(mayOpenLogin)
      if (!state.hasLogin) {
        // Nobody's figures: not known, and no badge; a reply still on its way from before is dropped.
        earningsTicket()
        memberTicket()
        state.fansSumCount = null
        state.earnings = null
        state.isMember = false
        return
      }
      getEarnings()
      getMembership()
    },
  }
}
