import { computed, reactive } from 'vue'
import { defineScreen } from '@/app/screen'
import { asFigure, asList, asRecord, asText, type Rec } from '@/helpers/shape'

export type Figure = string | number

export interface FanEntry {
  avatar: string
  nickname: string
  mobile: string
  addTime: string
}

const COUNTERS = ['countFansSum', 'countFansVip', 'countFans', 'countFans2Fans'] as const

// Counts may come as numbers or as their text; the day cells add them, never join their digits.
function countOf(value: unknown): number {
  const n =
    typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(n) ? n : 0
}

function fanOf(value: unknown): FanEntry {
  const entry = asRecord(value)
  const user = asRecord(entry.user)
  return {
    avatar: asText(user.avatar),
    nickname: asText(user.nickname),
    mobile: asText(user.mobile),
    addTime: asText(asRecord(entry.fans).addTime),
  }
}

export default defineScreen((ctx) => {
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
  })

  // Direct fans first, whichever reply came first.
  const allFans = computed(() => [...state.fansList, ...state.fans2FansList])

  function applyCounts(data: Rec) {
    for (const key of COUNTERS) state[key] = asFigure(data[key], state[key])
    state.todayCount = countOf(data.countFansToday) + countOf(data.countFans2FansToday)
    state.yesterdayCount = countOf(data.countFansYes) + countOf(data.countFans2FansYes)
  }

  function getFans() {
    void ctx.api.call('FansCount', {
      method: 'GET',
      headers: 'signed',
      onSuccess: (data) => applyCounts(asRecord(data)),
    })
    void ctx.api.call('FansList', {
      method: 'GET',
      headers: 'signed',
      onSuccess(data) {
        state.fansList = asList(data).map(fanOf)
      },
    })
    void ctx.api.call('Fans2FansList', {
      method: 'GET',
      headers: 'signed',
      onSuccess(data) {
        state.fans2FansList = asList(data).map(fanOf)
      },
    })
  }

  return {
    state,
    allFans,
    onLoad: getFans,
    getFans,
  }
})
