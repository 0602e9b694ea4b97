import { computed, reactive, ref } from 'vue'
import { defineScreen } from '@/app/screen'
import { routes } from '@/app/routes'
import { DATA_FAULT } from '@/helpers/texts'
import { toGoodsItem, type GoodsItem } from '@/helpers/goods-item'
import { catalogLoader, type Category } from '../category-entry'
import { usePagedList } from '@/helpers/paged-list'
import { useFirstLoad } from '@/helpers/first-load'
import { goodsPages } from '../goods-pages'
import { SEARCH_TAB_LIMIT, tabGoodsFilter } from '../first-requests'
import { clipboardWords } from './clipboard-words'

const PAGE_LIMIT = SEARCH_TAB_LIMIT
const SUB_CATEGORIES_SHOWN = 10
export const NOTHING_TO_PASTE = '剪贴板里没有可搜索的文字'
export const CANNOT_PASTE = '无法读取剪贴板，请长按输入框粘贴'

const strip = (index: number) => (index > 3 ? 300 : 0)

export default defineScreen((ctx) => {
  // Pages only once a reply has said there are goods at all.
  const goods = usePagedList<GoodsItem>({
    toast: (text) => ctx.ui.toast(text),
    pageSize: PAGE_LIMIT,
    needsTotal: true,
  })
  // The categories or a list's first page that never came, with nothing shown in their place.
  const firstLoad = useFirstLoad({ shows: () => goods.items.value.length > 0 })
  const currentSubCategory = ref<Category[]>([])
  const state = reactive({
    tabbar: [] as Category[],
    currentTab: 0,
    currentSubCategory,
    subCategoryCells: computed(() => currentSubCategory.value.slice(0, SUB_CATEGORIES_SHOWN)),
    /** The last search word; later sub-category loads are filtered by it too. */
    searchKey: '',
    /** What the search field holds now. */
    searchText: '',
    productList: goods.items,
    pageIndex: goods.nextPage,
    pageLimit: PAGE_LIMIT,
    total: goods.total,
    loading: goods.loading,
    firstPageLoading: goods.firstPageLoading,
    /** "加载失败，点击重试": in place of the tabs when they never came, else in the tab's panel. */
    failed: firstLoad.failed,
    /** The list's first page came, without goods: "暂无商品". */
    empty: computed(
      () =>
        firstLoad.loaded.value &&
        !goods.firstPageLoading.value &&
        !firstLoad.failed.value &&
        goods.total.value === 0,
    ),
    pullUpOn: computed(() => !goods.ended.value),
    /** Where the tab strip is scrolled to. */
    scrollLeft: 0,
  })

  const loadCatalog = catalogLoader(ctx)
  let shownOnce = false

  // Counts the goods lists asked for; a categories reply loads the tab's goods only when no
  // search or sub-category was asked for after its request.
  let goodsAsked = 0

  function getTabGoods() {
    const tab = state.tabbar[state.currentTab]
    if (!tab) return
    goodsAsked++
    void firstLoad.run(() => goods.reload(goodsPages(ctx, 'GoodsV1List', tabGoodsFilter(tab), toGoodsItem)))
  }

  // Asked for by the user (a search word, a sub-category), so no answer says so.
  function getGoods(categoryId: string | number) {
    const fields = { categoryId, indexType: '', activityType: '', keyword: state.searchKey }
    goodsAsked++
    void firstLoad.run(() => goods.reload(goodsPages(ctx, 'GoodsList', fields, toGoodsItem, true)))
  }

  function getCategory(id: string | number) {
    const asked = goodsAsked
    // Applied, it asks for the tab's goods, whose load then counts instead.
    void firstLoad.run(() =>
      loadCatalog(id, ({ categoryList, currentSubCategory }) => {
        if (categoryList) state.tabbar = categoryList
        if (currentSubCategory) state.currentSubCategory = currentSubCategory
        if (asked === goodsAsked) getTabGoods()
      }),
    )
  }

  function search() {
    state.searchKey = state.searchText
    getGoods('')
  }

  return {
    state,
    onLoad() {
      getCategory('')
    },
    onShow() {
      // Categories that never came (no network at the first show) are asked again on the next.
      if (shownOnce && !state.tabbar.length) getCategory('')
      shownOnce = true
    },
    onUnload: firstLoad.stop,
    onReachBottom() {
      void goods.loadMore()
    },
    getCategory,
    retry: () => void firstLoad.retry(),
    inputSearch(text: string) {
      state.searchText = text
    },
    /** The field lost its focus: its text is the search word, also when empty. */
    search,
    changeTab(index: number) {
      const tab = state.tabbar[index]
      if (index === state.currentTab || !tab) return
      state.currentTab = index
      state.scrollLeft = strip(index)
      getCategory(tab.id)
    },
    chooseSubCategory(cell: Category) {
      if (String(cell.id).trim() === '') {
        ctx.ui.toast(DATA_FAULT)
        return
      }
      getGoods(cell.id)
    },
    /** The clipboard is read only here, on a tap of "粘贴", on phones as on the web. */
    async pasteFromClipboard() {
      let text: string
      try {
        text = await ctx.bridge.readClipboard()
      } catch (error) {
        // Declined where consent was asked first: nothing to say.
        if (!(error instanceof Error && error.name === 'AbortError')) ctx.ui.toast(CANNOT_PASTE)
        return
      }
      const words = clipboardWords(text)
      if (!words) {
        ctx.ui.toast(NOTHING_TO_PASTE)
        return
      }
      state.searchText = words
      search()
    },
    goCategories: () => void ctx.nav.open(routes.categories),
    /** The words the backend keeps of the user's searches, shown and cleared there. */
    goHistory: () => void ctx.nav.open(routes.keywordSearch),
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
