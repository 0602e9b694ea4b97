import { computed, reactive } from 'vue'
import { defineScreen } from '@/app/screen'
import type { ReplyOf } from '@/backend/catalogue'
import type { Figure } from '@/backend/shape'
import { endOf, useFirstLoad, type LoadEnd } from '@/helpers/first-load'

export interface FanEntry {
  avatar: string
  nickname: string
  mobile: string
  addTime: string
}

const COUNTERS = ['countFansSum', 'countFansVip', 'countFans', 'countFans2Fans'] as const

function fanOf({ user, fans }: ReplyOf<'FansList'>[number]): FanEntry {
  return { avatar: user.avatar, nickname: user.nickname, mobile: user.mobile, addTime: fans.addTime }
}

export default defineScreen((ctx) => {
  const firstLoad = useFirstLoad()
  const state = reactive({
    countFansSum: 0 as Figure,
    countFansVip: 0 as Figure,
    countFans: 0 as Figure,
    countFans2Fans: 0 as Figure,
    /** countFansToday + countFans2FansToday */
    todayCount: 0,
    /** countFansYes + countFans2FansYes */
    yesterdayCount: 0,
    fansList: [] as FanEntry[],
    fans2FansList: [] as FanEntry[],
    /** The counts or the lists never came: "加载失败，点击重试" instead of counts that look real. */
    failed: firstLoad.failed,
  })

  // Direct fans first, whichever reply came first.
  const allFans = computed(() => [...state.fansList, ...state.fans2FansList])

  // Counts may come as numbers or as their text; the day cells add them, never join their digits.
  function applyCounts(data: ReplyOf<'FansCount'>) {
    for (const key of COUNTERS) state[key] = data[key] ?? state[key]
    state.todayCount = data.countFansToday + data.countFans2FansToday
    state.yesterdayCount = data.countFansYes + data.countFans2FansYes
  }

  async function loadFans(): Promise<LoadEnd> {
    const outcomes = await Promise.all([
      ctx.api.call('FansCount', { onSuccess: applyCounts }),
      ctx.api.call('FansList', {
        onSuccess(list) {
          state.fansList = list.map(fanOf)
        },
      }),
      ctx.api.call('Fans2FansList', {
        onSuccess(list) {
          state.fans2FansList = list.map(fanOf)
        },
      }),
    ])
    return endOf(outcomes)
  }

  const getFans = () => void firstLoad.run(loadFans)

  return {
    state,
    allFans,
    onLoad: getFans,
    onUnload: firstLoad.stop,
    getFans,
    retry: () => void firstLoad.retry(),
  }
})
