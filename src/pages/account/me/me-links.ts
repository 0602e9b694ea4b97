// Where the me tab's entries lead; the settings gear leads to settings, signed out too, where
// what needs no account is offered (large text, the documents, 关于).
import { routes, type QueryFor, type Route } from '@/app/routes'
import type { ScreenContext } from '@/app/screen'
import { DATA_FAULT } from '@/helpers/texts'

/** The entries of "常用工具". */
export type Tool = 'coupon' | 'earnings' | 'couponCentre' | 'customer' | 'favourites' | 'footprints'

export function meLinks(
  ctx: ScreenContext,
  state: { hasLogin: boolean },
  leftSignedOut: () => void = () => undefined,
) {
  const open = <R extends Route>(route: R, query?: QueryFor<R>) => void ctx.nav.open(route, query)
  const goEarnings = () => void ctx.nav.switchTab(routes.earnings)
  const tools: Record<Tool, () => void> = {
    coupon: () => open(routes.couponWallet),
    earnings: goEarnings,
    couponCentre: () => open(routes.couponCentre),
    customer: () => open(routes.customerService),
    favourites: () => open(routes.favourites),
    footprints: () => open(routes.footprints),
  }

  return {
    goSet() {
      if (!state.hasLogin) leftSignedOut()
      open(routes.settings)
    },
    goUserInfo() {
      open(routes.profile)
    },
    goOrders(id: string | number = 0) {
      open(routes.orderList, { id })
    },
    goFansOrders() {
      open(routes.orderList, { id: 0, fans: 'true' })
    },
    goEarnings,
    goFans() {
      open(routes.fans)
    },
    openTool(tool: Tool) {
      tools[tool]()
    },
    goDetail(item: { id: string }) {
      if (item.id.trim() === '') {
        ctx.ui.toast(DATA_FAULT)
        return
      }
      open(routes.goodsDetail, { id: item.id })
    },
  }
}
