// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mountScreen } from '@/testing/mount-screen'
import view, { model } from './withdrawals.vue'

describe('withdrawals view', () => {
  // The amounts and statuses mix numbers and text on purpose: 10 and '20', 0 and '1' must come out
  // in the same form.
  it('shows each record’s amount, time and status on its own row', async () => {
    const s = await mountScreen(view, model, { stored: { token: 'tok-1' } })
    await s.h.ok('WithdrawList', [
      { amount: 10, withdrawalTime: '2024-05-01 10:00:00', status: 0 },
      { amount: '20', withdrawalTime: '2024-05-02 11:00:00', status: '1' },
      { amount: 30, withdrawalTime: '2024-05-03 12:00:00', status: 2 },
    ])
    // Reads the three texts inside each row element, so a value rendered in a neighbouring
    // record's row would make the comparison fail.
    const rows = s.wrapper
      .findAll('.cell')
      .map((row) => [row.get('.amount').text(), row.get('.time').text(), row.get('.status').text()])
    expect(rows).toEqual([
      ['10元', '2024-05-01 10:00:00', '审核中'],
      ['20元', '2024-05-02 11:00:00', '已通过'],
      ['30元', '2024-05-03 12:00:00', '已拒绝'],
    ])
  })
})
