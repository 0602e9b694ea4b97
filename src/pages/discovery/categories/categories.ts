import { reactive } from 'vue'
import { defineScreen } from '@/app/screen'
import { routes } from '@/app/routes'
import { DATA_FAULT } from '@/helpers/texts'
import { catalogLoader, type Category } from '../category-entry'
import { goBack } from '@/composables/go-back'
import { useFirstLoad } from '@/helpers/first-load'

const column = (index: number) => (index > 7 ? 500 : 0)

export default defineScreen((ctx) => {
  // A category whose reply failed keeps the pane of the one before; only no category at all fails.
  const firstLoad = useFirstLoad({ shows: () => state.shown !== null })
  const state = reactive({
    tabbar: [] as Category[],
    currentTab: 0,
    currentSubCategory: [] as Category[],
    /** Where the left column is scrolled to. */
    scrollTop: 0,
    /**
     * The category whose sub-categories the right pane shows: after a failed reply the new choice
     * stays marked on the left while the pane keeps the previous category whole.
     */
    shown: null as Category | null,
    /** The categories never came: "加载失败，点击重试" in the pane. */
    failed: firstLoad.failed,
  })

  const loadCatalog = catalogLoader(ctx)

  function getCategory(id: string | number) {
    void firstLoad.run(() =>
      loadCatalog(id, ({ categoryList, currentSubCategory }) => {
        if (categoryList) state.tabbar = categoryList
        if (currentSubCategory) state.currentSubCategory = currentSubCategory
        // No id asks for the first category.
        state.shown =
          (id === '' ? state.tabbar[0] : state.tabbar.find((entry) => String(entry.id) === String(id))) ??
          state.tabbar[state.currentTab] ??
          null
      }),
    )
  }

  return {
    state,
    goBack: () => goBack(ctx),
    onLoad() {
      getCategory('')
    },
    onUnload: firstLoad.stop,
    getCategory,
    retry: () => void firstLoad.retry(),
    switchCate(index: number) {
      const entry = state.tabbar[index]
      if (index === state.currentTab || !entry) return
      state.currentTab = index
      state.scrollTop = column(index)
      getCategory(entry.id)
    },
    goSearch: () => void ctx.nav.open(routes.keywordSearch),
    goSubCategory(cell: Category) {
      if (String(cell.id).trim() === '') {
        ctx.ui.toast(DATA_FAULT)
        return
      }
      void ctx.nav.open(routes.goodsList, { l2: cell.id })
    },
  }
})
