import { computed, reactive } from 'vue'
import { defineScreen } from '@/app/screen'
import { routes, type ScreenQuery } from '@/app/routes'
import { asFigure, asList, asRecord, asText } from '@/helpers/shape'
import { DATA_FAULT, splitColumns, toGoodsItem, type GoodsItem } from '../goods-item'
import { usePagedList } from '@/helpers/paged-list'
import { goodsPages } from '../goods-pages'

export interface KindEntry {
  id: string | number
  name: string
  selected: boolean
}

export const ALL_KINDS = '全部'
const PAGE_LIMIT = 10

const toKinds = (list: unknown): KindEntry[] =>
  asList(list).map((raw) => {
    const kind = asRecord(raw)
    return { id: asFigure(kind.id, ''), name: asText(kind.name), selected: false }
  })

export default defineScreen((ctx) => {
  const goods = usePagedList<GoodsItem>({ toast: (text) => ctx.ui.toast(text), pageSize: PAGE_LIMIT })
  const state = reactive({
    /** The chosen marketplace kind id, text from the address or a number from the drop-down. */
    indexType: '' as string | number,
    activityType: '',
    l2: '',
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
    /** Whether further pages may be loaded. */
    pullUpOn: computed(() => !goods.ended.value),
    isList: true,
    columns: computed(() => splitColumns(goods.items.value)),
  })

  function markSelected() {
    if (state.indexType === '') return
    const chosen = Number(state.indexType)
    for (const entry of state.dropdownList) {
      entry.selected = entry.id !== '' && Number(entry.id) === chosen
      if (entry.selected) state.selectedName = entry.name
    }
  }

  function getIndexType() {
    const stored = ctx.storage.get('orderIndexType')
    if (Array.isArray(stored)) {
      state.dropdownList = toKinds(stored)
      return
    }
    void ctx.api.call('CatalogisIndex', {
      method: 'GET',
      headers: 'plain',
      onSuccess(data) {
        if (!Array.isArray(data)) return
        ctx.storage.set('orderIndexType', data)
        state.dropdownList = toKinds(data)
        // Arriving after the first page, the label must still name the kind the goods are of.
        markSelected()
      },
    })
  }

  function getData() {
    // The coupon line follows the kind of the list the page belongs to.
    const indexType = state.indexType
    return goods.reload(
      goodsPages(
        ctx,
        'GoodsList',
        { categoryId: state.l2, indexType, activityType: state.activityType, keyword: state.searchKey },
        (raw) => toGoodsItem(raw, indexType),
      ),
    )
  }

  return {
    state,
    onLoad(query: ScreenQuery<'goodsList'> = {}) {
      getIndexType()
      state.indexType = query.indexType ?? ''
      state.activityType = query.activityType ?? ''
      state.l2 = query.l2 ?? ''
      state.searchKey = query.keyword ?? ''
      markSelected()
      void getData()
    },
    onReachBottom() {
      void goods.loadMore()
    },
    onPullDownRefresh() {
      goods.keepFirstPage()
      ctx.ui.stopPullDownRefresh()
    },
    getData,
    getDataToAdd: () => goods.loadMore(),
    goBack: () => void ctx.nav.back(),
    goSearch: () => void ctx.nav.switchTab(routes.searchTab),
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
      void ctx.nav.open(routes.goodsDetail, { id: item.id })
    },
  }
})
