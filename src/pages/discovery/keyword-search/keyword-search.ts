import { reactive } from 'vue'
import { defineScreen } from '@/app/screen'
import { routes, type Route } from '@/app/routes'
import { windowOptions } from '@/app/registry'
import { parseAddress } from '@/app/address'
import { asRecord, asText } from '@/helpers/shape'
import { DATA_FAULT } from '../goods-item'

export interface Word {
  keyword: string
}

export interface HotWord extends Word {
  url: string
}

export const CLEARED = '清除成功'
const SUGGESTION_LIMIT = 20
const ROUTES = new Set<string>(Object.values(routes))

/** The entries of a reply member, or null when the reply left it out. */
function wordsOf<T>(value: unknown, map: (entry: Record<string, unknown>) => T): T[] | null {
  return Array.isArray(value) ? value.map((entry) => map(asRecord(entry))) : null
}
const toWord = (entry: Record<string, unknown>): Word => ({ keyword: asText(entry.keyword) })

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
    onLoad() {
      void ctx.api.call('SearchIndex', {
        method: 'GET',
        headers: 'signed',
        onSuccess(data) {
          const reply = asRecord(data)
          const placeholder = asText(asRecord(reply.defaultKeyword).keyword)
          if (placeholder) state.defaultKeyword = placeholder
          const hot = wordsOf(reply.hotKeywordList, (entry) => ({
            ...toWord(entry),
            url: asText(entry.url).trim(),
          }))
          if (hot) state.hot = hot
          const history = wordsOf(reply.historyKeywordList, toWord)
          if (history) state.history = history
        },
      })
    },
    input(text: string) {
      state.key = text.trim()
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
        method: 'GET',
        headers: 'none',
        fields: { keyword: state.searchValue, page: 1, limit: SUGGESTION_LIMIT },
        onSuccess(data) {
          if (run !== helperRun) return
          const about = wordsOf(data, toWord)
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
          method: 'POST',
          headers: 'signed',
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
      if (windowOptions[target].isTab) void ctx.nav.switchTab(target)
      else void ctx.nav.open(target, query)
    },
  }
})
