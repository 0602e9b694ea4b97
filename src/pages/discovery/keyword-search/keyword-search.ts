import { reactive } from 'vue'
import { defineScreen } from '@/app/screen'
import { routes, type Route } from '@/app/routes'
import { tabBar } from '@/app/tab-bar'
import { parseAddress } from '@/app/address'
import { DATA_FAULT } from '@/helpers/texts'
import { goBack } from '@/composables/go-back'
import { typedText } from '@/domain/text'

export interface Word {
  keyword: string
}

export interface HotWord extends Word {
  url: string
}

export const CLEARED = '清除成功'
const SUGGESTION_LIMIT = 20
const ROUTES = new Set<string>(Object.values(routes))

export default defineScreen((ctx) => {
  const state = reactive({
    /** The field's text, trimmed. */
    key: '',
    /** The word taken when the field last lost its focus; what "搜索" searches for. */
    searchValue: '',
    defaultKeyword: '',
    about: [] as Word[],
    history: [] as Word[],
    hot: [] as HotWord[],
    clearing: false,
  })

  // Suggestions of an older word must not replace those of the newer one.
  let helperRun = 0

  function openList(keyword: string) {
    void ctx.nav.open(routes.goodsList, { keyword })
  }

  return {
    state,
    goBack: () => goBack(ctx),
    onLoad() {
      void ctx.api.call('SearchIndex', {
        onSuccess({ defaultKeyword, hotKeywordList, historyKeywordList }) {
          // A list the reply leaves out leaves its section as it was.
          if (defaultKeyword.keyword) state.defaultKeyword = defaultKeyword.keyword
          if (hotKeywordList) state.hot = hotKeywordList.map((word) => ({ ...word, url: word.url.trim() }))
          if (historyKeywordList) state.history = historyKeywordList
        },
      })
    },
    input(text: string) {
      state.key = typedText(text)
    },
    clearKey() {
      state.key = ''
    },
    /** The field lost its focus: its text becomes the search word and brings suggestions. */
    takeSearchValue() {
      state.searchValue = state.key
      if (state.searchValue === '') return
      const run = ++helperRun
      void ctx.api.call('SearchHelper', {
        fields: { keyword: state.searchValue, page: 1, limit: SUGGESTION_LIMIT },
        onSuccess(about) {
          if (run !== helperRun) return
          if (about) state.about = about.filter((word) => word.keyword !== '')
        },
      })
    },
    search() {
      openList(state.searchValue)
    },
    chooseAbout(word: Word) {
      openList(word.keyword)
    },
    async clearHistory() {
      if (state.clearing) return
      state.clearing = true
      try {
        await ctx.api.call('SearchClearHistory', {
          byTap: true,
          onSuccess() {
            ctx.ui.toast(CLEARED)
            state.history = []
          },
        })
      } finally {
        state.clearing = false
      }
    },
    /** A popular word opens the screen its address names; an address of no screen opens nothing. */
    chooseHot(word: HotWord) {
      const { route, query } = parseAddress(word.url)
      if (!word.url || !ROUTES.has(route)) {
        ctx.ui.toast(DATA_FAULT)
        return
      }
      const target = route as Route
      if (tabBar.items.some((tab) => tab.route === target)) void ctx.nav.switchTab(target)
      else void ctx.nav.open(target, query)
    },
  }
})
