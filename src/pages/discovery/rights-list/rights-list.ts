/*
 * Loads the cards for one activity type, splits them into columns and lets a card be shared or
 * opened. onLoad stores the activity type before the first load starts, because load reads it from
 * the state when it builds the request. The reply replaces the list, and the columns are computed
 * from it.
 */
import { computed, reactive, ref } from 'vue'
import { defineScreen } from '@/app/screen'
import { routes, type ScreenQuery } from '@/app/routes'
import { UnavailableError } from '@/platform/bridge'
import { DATA_FAULT } from '@/helpers/texts'
import { splitColumns } from '@/helpers/goods-item'
import { endOf, useFirstLoad } from '@/helpers/first-load'
import { sent } from '@/app/first-requests'
import { rightsListRequest } from '../first-requests'

export interface RightsCard {
  id: string
  name: string
  brief: string
  /** One of the six card colour styles, 1 to 6. */
  bg: number
}

export const CARD_STYLES = 6
export const SHARE_PREFIX = '禾悠悠：'
export const NO_SHARE_SHEET = '当前环境无法打开系统分享，请在禾悠悠 App 中分享'

/**
 * Math.random stays below 1, so the result runs from 1 to CARD_STYLES: a draw of 0.99 gives 5.94,
 * floored to 5, plus 1 is 6.
 */
const drawStyle = () => 1 + Math.floor(Math.random() * CARD_STYLES)

export default defineScreen((ctx) => {
  // The computed columns read this ref directly; reactive unwraps it, so assigning state.list in
  // load changes list.value as well.
  const list = ref<RightsCard[]>([])
  const firstLoad = useFirstLoad()
  const state = reactive({
    activityType: '',
    list,
    columns: computed(() => splitColumns(list.value)),
    /** The first list is on its way ('waiting'), or never came ('failed'). */
    listState: computed(() =>
      firstLoad.failed.value ? 'failed' : firstLoad.loaded.value ? 'shown' : 'waiting',
    ),
  })

  async function load() {
    const rights = rightsListRequest(state.activityType)
    const outcome = await ctx.api.call(rights.key, {
      ...sent(rights),
      onSuccess({ list: goods }) {
        // A reply without a list leaves the cards as they are, while an empty list clears them.
        if (!goods) return
        state.list = goods.map((item) => ({
          id: item.id.trim(),
          name: item.name,
          brief: item.brief,
          bg: drawStyle(),
        }))
      },
    })
    return endOf([outcome])
  }

  return {
    state,
    onLoad(query: ScreenQuery<'rightsList'> = {}) {
      state.activityType = query.activityType ?? ''
      void firstLoad.run(load)
    },
    onUnload: firstLoad.stop,
    /** The retry a failed load offers. */
    retry: () => void firstLoad.retry(),
    goDetail(card: RightsCard) {
      // load trims the ids, so one made of blanks also ends up here.
      if (card.id === '') {
        ctx.ui.toast(DATA_FAULT)
        return
      }
      void ctx.nav.open(routes.rightsDetail, { id: card.id })
    },
    /** Sent or cancelled changes nothing; only a device without a share sheet says so. */
    async share(card: RightsCard) {
      try {
        await ctx.bridge.systemShare({
          text: SHARE_PREFIX + card.name,
          url: ctx.settings.rightsShareLink || undefined,
        })
      } catch (error) {
        if (error instanceof UnavailableError) {
          await ctx.ui.modal({
            title: '无法分享',
            content: NO_SHARE_SHEET,
            showCancel: false,
            confirmText: '知道了',
          })
        }
      }
    },
  }
})
