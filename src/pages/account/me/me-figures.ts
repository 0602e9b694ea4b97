// The signed-in user's figures on the me tab: the fans count, this month's earnings and
// the VIP badge. Each show asks again, and only the newest request of each is applied.
import type { ScreenContext } from '@/app/screen'
import type { MarketKind } from '@/composables/market-kinds'
import { newestOnly } from '@/helpers/newest'
import { FALLBACK_REFUSAL } from '@/helpers/texts'
import { centsOf, yuanText } from '@/domain/money'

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

  // The earnings tab's own request and figure (本月收益), for every marketplace it has a tab for,
  // added up: a marketplace left out would read as a 0 beside its own tab. Shown only once every
  // marketplace answered; until then, or if one did not, "--".
  function getEarnings() {
    const kinds = state.orderType
    if (!state.hasLogin || kinds.length === 0) return
    const current = earningsTicket()
    const figures: (number | null)[] = kinds.map(() => null)
    void Promise.all(
      kinds.map((kind, i) =>
        ctx.api.call('Commission', {
          fields: { indexTypeId: kind.id },
          onSuccess({ monthPromotion }) {
            figures[i] = centsOf(monthPromotion.earned)
          },
          // AboutMy already says what is wrong with the sign-in.
          onRefused: () => undefined,
        }),
      ),
    ).then(() => {
      if (!current()) return
      const known = figures.filter((cents) => cents !== null)
      state.earnings = known.length === figures.length ? yuanText(known.reduce((a, b) => a + b, 0)) : null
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
