import { reactive } from 'vue'
import { defineScreen } from '@/app/screen'
import { asList, asRecord, asText } from '@/helpers/shape'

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
function statusCodeOf(status: unknown): string {
  const code = typeof status === 'number' || typeof status === 'string' ? String(status).trim() : ''
  return Object.hasOwn(STATUS_TEXT, code) ? code : ''
}

function entryOf(value: unknown): WithdrawalEntry {
  const record = asRecord(value)
  const amount = asText(record.amount)
  const statusCode = statusCodeOf(record.status)
  return {
    amountText: amount ? `${amount}元` : '',
    withdrawalTime: asText(record.withdrawalTime),
    statusCode,
    statusText: statusCode ? STATUS_TEXT[statusCode] : '',
  }
}

export default defineScreen((ctx) => {
  const state = reactive({ withdrawList: [] as WithdrawalEntry[] })

  function getWithdrawList() {
    void ctx.api.call('WithdrawList', {
      method: 'GET',
      headers: 'signed',
      loginOn501: true,
      onSuccess(data) {
        // The whole list comes in one reply and replaces what was shown.
        state.withdrawList = asList(data).map(entryOf)
      },
    })
  }

  return {
    state,
    onShow: getWithdrawList,
    getWithdrawList,
  }
})
