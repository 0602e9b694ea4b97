/*
 * Lets a user claim an order by its number under a chosen marketplace. Loading takes the kinds
 * from storage, or requests them when none are stored, and preselects one; submitting checks the
 * input, sends it and, on success, leaves the screen after a short delay. The sending flag guards
 * the whole span from the request to that departure.
 */
import { reactive } from 'vue'
import { defineScreen } from '@/app/screen'
import type { ScreenQuery } from '@/app/routes'
import { orderNumberOf } from '@/domain/order-number'
import { useMarketKinds, type MarketKind } from '@/composables/market-kinds'
import { typedCode } from '@/domain/text'

export const CLAIMED = '订单已找回，返利将在确认收货后结算'
const BACK_DELAY_MS = 1000

export default defineScreen((ctx) => {
  const state = reactive({
    kinds: [] as MarketKind[],
    /** The chosen marketplace's id, as text; empty until one is chosen. */
    kindId: '',
    orderNumber: '',
    sending: false,
  })
  const marketKinds = useMarketKinds(ctx)
  let wanted = ''
  let alive = true

  function takeKinds(kinds: MarketKind[]) {
    // An empty kindId means nothing is chosen, so a kind with an empty id could never count as a
    // choice.
    state.kinds = kinds.filter((kind) => String(kind.id) !== '')
    const match = state.kinds.find((kind) => String(kind.id) === wanted) ?? state.kinds[0]
    // A choice already made stands, even if the requested kinds arrive after it.
    if (!state.kindId && match) state.kindId = String(match.id)
  }

  async function submit() {
    if (state.sending) return
    if (!state.kindId) return ctx.ui.toast('请选择平台')
    const digits = orderNumberOf(Number(state.kindId), typedCode(state.orderNumber))
    if (!digits) return ctx.ui.toast('请输入正确的订单号')
    state.sending = true
    let claimed = false
    try {
      await ctx.api.call('OrderClaim', {
        byTap: true,
        loginOn501: true,
        fields: { orderSn: digits, indexTypeId: state.kindId },
        onSuccess() {
          claimed = true
          ctx.ui.toast(CLAIMED)
          // If the user leaves within the delay, onUnload clears alive and the timer does not
          // navigate back a second time.
          setTimeout(() => alive && void ctx.nav.back(), BACK_DELAY_MS)
        },
      })
    } finally {
      // Until the screen has gone back, a second tap must not claim again.
      if (!claimed) state.sending = false
    }
  }

  return {
    state,
    onLoad(query: ScreenQuery<'orderClaim'>) {
      wanted = query.kind ?? ''
      const stored = marketKinds.stored()
      if (stored?.length) takeKinds(stored)
      else void marketKinds.request((kinds) => kinds && takeKinds(kinds))
    },
    onUnload() {
      alive = false
    },
    chooseKind: (kind: MarketKind) => void (state.kindId = String(kind.id)),
    submit,
  }
})
