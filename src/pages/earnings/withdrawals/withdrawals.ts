import { reactive } from 'vue'
import { defineScreen } from '@/app/screen'
import type { ReplyOf } from '@/backend/catalogue'
import type { Scalar } from '@/backend/shape'
import { newestOnly } from '@/helpers/newest'
import { useLoginGate } from '../login-gate'
import { endOf, useFirstLoad } from '@/helpers/first-load'

export interface WithdrawalEntry {
  /** "10元", or empty when the record has no amount. */
  amountText: string
  withdrawalTime: string
  /** "0", "1" or "2"; empty for a status the app does not know. */
  statusCode: string
  statusText: string
}

const STATUS_TEXT: Record<string, string> = { '0': '审核中', '1': '已通过', '2': '已拒绝' }

// The status comes as a number or as the text of one; anything else shows no status.
function statusCodeOf(status: Scalar | undefined): string {
  const code = typeof status === 'number' || typeof status === 'string' ? String(status).trim() : ''
  return Object.hasOwn(STATUS_TEXT, code) ? code : ''
}

function entryOf({ amount, withdrawalTime, status }: ReplyOf<'WithdrawList'>[number]): WithdrawalEntry {
  const statusCode = statusCodeOf(status)
  return {
    amountText: amount ? `${amount}元` : '',
    withdrawalTime,
    statusCode,
    statusText: statusCode ? STATUS_TEXT[statusCode] : '',
  }
}

export default defineScreen((ctx) => {
  const firstLoad = useFirstLoad({ shows: () => state.withdrawList.length > 0 || state.signedOut })
  const state = reactive({
    withdrawList: [] as WithdrawalEntry[],
    /** Back from login still signed out: the list gives way to "去登录". */
    signedOut: false,
    /** The list never came: "加载失败，点击重试". */
    failed: firstLoad.failed,
  })
  const gate = useLoginGate(ctx, state)

  // Each show reloads; a reply that a newer show's request replaced is dropped.
  const ticket = newestOnly()

  function getWithdrawList() {
    const current = ticket()
    void firstLoad.run(async () => {
      // Asked to sign in is an answer too (a refusal): the gate shows the way, and no retry may
      // open login again.
      const outcome = await ctx.api.call('WithdrawList', {
        loginOn501: () => gate.refused(),
        onSuccess(list) {
          if (!current()) return
          gate.accepted()
          // The whole list comes in one reply and replaces what was shown.
          state.withdrawList = list.map(entryOf)
        },
      })
      return endOf([outcome])
    })
  }

  return {
    state,
    onShow() {
      gate.shown()
      getWithdrawList()
    },
    onUnload: firstLoad.stop,
    getWithdrawList,
    retry: () => void firstLoad.retry(),
    goLogin: gate.goLogin,
  }
})
