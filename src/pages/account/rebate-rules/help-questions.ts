// The help centre's questions under the rules: paged from the backend, each answer folded until
// tapped. The rules never depend on them: a failed list leaves the rules as they are.
import { computed, ref } from 'vue'
import type { ScreenContext } from '@/app/screen'
import type { Issue } from '@/backend/replies'
import { usePagedList } from '@/helpers/paged-list'
import { askPage, pageOf } from '@/helpers/paged-reply'

export function useHelpQuestions(ctx: Pick<ScreenContext, 'api' | 'ui'>) {
  // The list's own end line says it has ended: no toast on top.
  const list = usePagedList<Issue>({ toast: (text) => text && ctx.ui.toast(text), endToast: '' })
  const loadPage = (page: number, limit: number) =>
    askPage(ctx.api, 'IssueList', { fields: { page, limit } }, (data) => pageOf(data, (item) => item))
  /** Positions of the questions whose answers show. */
  const unfolded = ref<number[]>([])

  return {
    /** For the screen's state, under these names. */
    refs: {
      questions: list.items,
      unfolded,
      /** The first page is on its way: placeholders stand in. */
      questionsLoading: list.firstPageLoading,
      /** The first page failed: a line to ask again stands in. */
      questionsFailed: computed(() => list.status.value.endsWith('failed') && list.items.value.length === 0),
      moreQuestionsLoading: list.loading,
      questionsEnded: list.ended,
    },
    /** The first page, asked anew (also the failed line's retry). */
    load: () => void list.reload(loadPage),
    loadMore: () => void list.loadMore(),
    toggle(index: number) {
      const open = unfolded.value
      unfolded.value = open.includes(index) ? open.filter((i) => i !== index) : [...open, index]
    },
  }
}
