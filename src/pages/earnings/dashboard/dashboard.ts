import { reactive } from 'vue'
import { defineScreen } from '@/app/screen'
import { routes } from '@/app/routes'
import { asFigure, asList, asRecord, asText } from '@/helpers/shape'
import { isSignedIn } from '@/storage/signedIn'

export type Figure = string | number

export interface IndexType {
  id: Figure
  name: string
}

export interface Promotion {
  hasPrmmotion: Figure
  havenPrmmotion: Figure
}

const PROMOTION_KEYS = ['todayPromotion', 'yesterdayPromotion', 'monthPromotion', 'lastMonthPromotion'] as const

const zeroPromotion = (): Promotion => ({ hasPrmmotion: 0, havenPrmmotion: 0 })

export default defineScreen((ctx) => {
  const state = reactive({
    tabList: [] as IndexType[],
    currentIndex: 0,
    todayOrderNumber: 0 as Figure,
    yesterdayOrderNumber: 0 as Figure,
    todayPromotion: zeroPromotion(),
    yesterdayPromotion: zeroPromotion(),
    monthPromotion: zeroPromotion(),
    lastMonthPromotion: zeroPromotion(),
  })

  // A member the reply leaves out keeps what was shown before.
  function applyCommission(value: unknown) {
    const data = asRecord(value)
    state.todayOrderNumber = asFigure(data.todayOrderNumber, state.todayOrderNumber)
    state.yesterdayOrderNumber = asFigure(data.yesterdayOrderNumber, state.yesterdayOrderNumber)
    for (const key of PROMOTION_KEYS) {
      const figures = asRecord(data[key])
      state[key] = {
        hasPrmmotion: asFigure(figures.hasPrmmotion, state[key].hasPrmmotion),
        havenPrmmotion: asFigure(figures.havenPrmmotion, state[key].havenPrmmotion),
      }
    }
  }

  function getCommission(index: number) {
    if (!isSignedIn(ctx.storage)) {
      ctx.ui.toast('请登录')
      void ctx.nav.open(routes.login)
      return
    }
    const tab = state.tabList[index]
    if (!tab) return
    void ctx.api.call('Commission', {
      method: 'GET',
      headers: 'signed',
      fields: { indexTypeId: tab.id },
      onSuccess: applyCommission,
    })
  }

  function getIndexTypes() {
    void ctx.api.call('CatalogisIndex', {
      method: 'GET',
      headers: 'plain',
      onSuccess(data) {
        state.tabList = asList(data).map((entry) => {
          const kind = asRecord(entry)
          return { id: asFigure(kind.id, ''), name: asText(kind.name) }
        })
        if (state.tabList.length === 0) return
        // Reload the highlighted tab so the strip and the figures never disagree.
        if (state.currentIndex >= state.tabList.length) state.currentIndex = 0
        getCommission(state.currentIndex)
      },
    })
  }

  return {
    state,
    onShow: getIndexTypes,
    getIndexTypes,
    getCommission,
    changeTab(index: number) {
      state.currentIndex = index
      getCommission(index)
    },
    goProfit: () => void ctx.nav.open(routes.withdraw),
    goDepositList: () => void ctx.nav.open(routes.withdrawals),
  }
})
