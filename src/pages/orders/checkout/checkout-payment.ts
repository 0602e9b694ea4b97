// Placing the rights order and paying it: the phone's payment services, the order submitted on the
// tap of one of them, then its payment (payment.ts), and on to the order once paid.
import { routes } from '@/app/routes'
import type { ScreenContext } from '@/app/screen'
import type { Figure } from '@/backend/shape'
import { DATA_FAULT } from '@/helpers/texts'
import { listedProviders, payOrder, type ProviderEntry } from '../payment'
import { typedText } from '@/domain/text'

// Rights orders go to no address and join no group buy.
export const NO_ADDRESS = 0
const NO_GROUP_LINK = 0

export interface PaymentState {
  cartId: Figure
  couponId: Figure
  userCouponId: Figure
  groupBuyId: Figure
  message: string
  providerList: ProviderEntry[]
  alipayMissing: boolean
  wechatPayMissing: boolean
}

export function checkoutPayment(ctx: ScreenContext, state: PaymentState) {
  function listProviders() {
    void listedProviders(ctx).then((listed) => {
      if (!listed) return
      state.providerList = listed.entries
      state.alipayMissing = listed.alipayMissing
      state.wechatPayMissing = listed.wechatPayMissing
    })
  }

  /** The new order's id, or null when the submission came to nothing (its reason already shown). */
  async function submitOrder(): Promise<Figure | null> {
    let orderId: Figure | null = null
    await ctx.api.call('OrderSubmitToRights', {
      byTap: true,
      fields: {
        cartId: state.cartId,
        indexTypeId: 0,
        addressId: NO_ADDRESS,
        couponId: state.couponId,
        userCouponId: state.userCouponId,
        message: typedText(state.message),
        grouponRulesId: state.groupBuyId,
        grouponLinkId: NO_GROUP_LINK,
      },
      onSuccess(data) {
        orderId = data.orderId
        if (orderId === '') {
          orderId = null
          ctx.ui.toast(DATA_FAULT)
        }
      },
    })
    return orderId
  }

  async function pay(entry: ProviderEntry) {
    if (entry.loading) return
    entry.loading = true
    try {
      const orderId = await submitOrder()
      if (orderId === null) return
      if (!(await payOrder(ctx, entry.id, orderId, entry.web))) return
      // Paid: on to the order, with the me tab beneath, never back to live pay buttons.
      void ctx.nav.switchTab(routes.me)
      void ctx.nav.open(routes.orderList, { id: 0 })
    } finally {
      entry.loading = false
    }
  }

  return { listProviders, pay }
}
