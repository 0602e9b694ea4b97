import { computed, reactive } from 'vue'
import { defineScreen } from '@/app/screen'
import { routes, type ScreenQuery } from '@/app/routes'
import type { Figure } from '@/backend/shape'
import { useMarketKinds, type MarketKind } from '@/composables/market-kinds'
import { DATA_FAULT } from '@/helpers/texts'
import { usePagedList } from '@/helpers/paged-list'
import { useFirstLoad } from '@/helpers/first-load'
import { splitColumns, toGoodsItem, type GoodsItem } from '@/helpers/goods-item'
import { goodsPages } from '../goods-pages'
import { GOODS_LIST_LIMIT, goodsListFilter } from '../first-requests'

export interface KindEntry {
  id: Figure
  name: string
  selected: boolean
}

export const ALL_KINDS = '全部'
const PAGE_LIMIT = GOODS_LIST_LIMIT

const toKinds = (kinds: MarketKind[]): KindEntry[] =>
  kinds.map(({ id, name }) => ({ id, name, selected: false }))

export default defineScreen((ctx) => {
  const goods = usePagedList<GoodsItem>({ toast: (text) => ctx.ui.toast(text), pageSize: PAGE_LIMIT })
  // A first page that never came (offline) offers a retry, also after another kind was chosen.
  const firstPage = useFirstLoad({ shows: () => goods.items.value.length > 0 })
  const state = reactive({
    /** The chosen marketplace kind id, text from the address or a number from the drop-down. */
    indexType: '' as string | number,
    activityType: '',
    categoryId: '',
    searchKey: '',
    dropdownList: [] as KindEntry[],
    selectedName: ALL_KINDS,
    showDropdown: false,
    productList: goods.items,
    /** The number of the next page to load; 2 after a first page. */
    pageIndex: goods.nextPage,
    pageLimit: PAGE_LIMIT,
    /** The `total` of the last reply. */
    total: goods.total,
    /** The load-more indicator. */
    loading: goods.loading,
    firstPageLoading: goods.firstPageLoading,
    /** Whether further pages may be loaded. */
    pullUpOn: computed(() => !goods.ended.value),
    isList: true,
    columns: computed(() => splitColumns(goods.items.value)),
    /** A first page has arrived, so an empty list is truly empty ("暂无商品"). */
    loaded: firstPage.loaded,
    /** The first page never came (offline): "加载失败，点击重试", and again once the network is back. */
    failed: firstPage.failed,
  })

  const marketKinds = useMarketKinds(ctx)

  function markSelected() {
    if (state.indexType === '') return
    const chosen = Number(state.indexType)
    for (const entry of state.dropdownList) {
      entry.selected = entry.id !== '' && Number(entry.id) === chosen
      if (entry.selected) state.selectedName = entry.name
    }
  }

  function getIndexType() {
    const stored = marketKinds.stored()
    if (stored) {
      state.dropdownList = toKinds(stored)
      return
    }
    void marketKinds.request((kinds) => {
      if (!kinds) return
      state.dropdownList = toKinds(kinds)
      // Arriving after the first page, the label must still name the kind the goods are of.
      markSelected()
    })
  }

  function getData() {
    // The coupon line follows the kind of the list the page belongs to.
    const indexType = state.indexType
    return firstPage.run(() =>
      goods.reload(
        goodsPages(
          ctx,
          'GoodsList',
          goodsListFilter({
            categoryId: state.categoryId,
            indexType,
            activityType: state.activityType,
            keyword: state.searchKey,
          }),
          (raw) => toGoodsItem(raw, indexType),
        ),
      ),
    )
  }

  return {
    state,
    onLoad(query: ScreenQuery<'goodsList'> = {}) {
      getIndexType()
      state.indexType = query.indexType ?? ''
      state.activityType = query.activityType ?? ''
      state.categoryId = query.l2 ?? ''
      state.searchKey = query.keyword ?? ''
      markSelected()
      void getData()
    },
    onUnload: firstPage.stop,
    onReachBottom() {
      void goods.loadMore()
    },
    onPullDownRefresh() {
      goods.keepFirstPage()
      ctx.ui.stopPullDownRefresh()
    },
    getData,
    retry: () => void firstPage.retry(),
    getDataToAdd: () => goods.loadMore(),
    goBack: () => void ctx.nav.back(),
    goSearch: () => void ctx.nav.open(routes.keywordSearch),
    toggleDropdown() {
      state.showDropdown = !state.showDropdown
    },
    closeDropdown() {
      state.showDropdown = false
    },
    chooseDropdown(index: number) {
      const entry = state.dropdownList[index]
      if (!entry) return
      state.dropdownList.forEach((other, i) => (other.selected = i === index))
      state.selectedName = entry.name
      state.indexType = entry.id
      state.showDropdown = false
      void getData()
    },
    changeLayout() {
      state.isList = !state.isList
    },
    goDetail(item: GoodsItem) {
      if (item.id === '') {
        ctx.ui.toast(DATA_FAULT)
        return
      }
      // The detail shows the picture the list shows until its own arrive.
      void ctx.nav.open(routes.goodsDetail, { id: item.id }, { picture: item.picUrl })
    },
  }
})
