/*
 * Sends raw server records through decodeOrder before building the trail, so the decoding and the
 * trail rules are checked together.
 */
import { describe, expect, it } from 'vitest'
import { decodeOrder } from '@/core/decode/order'
import { trail } from './trail'

describe('trail', () => {
  /** The server's fields of an application with its first approver waiting. */
  const base = { createTime: '2024-03-01 08:00', empName: '李娜', state: '00', checkUserId: 5, cheker: '张伟', checkUserId2: '', checkUserId3: '' }

  it('with one approver waiting: two steps, one time', () => {
    expect(trail(decodeOrder(base))).toEqual({
      times: ['2024-03-01 08:00'],
      steps: [{ name: '李娜', text: '发起的申请' }, { name: '张伟', text: '等待审批' }],
    })
  })

  it('with three approvers, two decided: four steps and the decided times', () => {
    // The third approver has an id but neither name nor time: the id alone adds the step, the name
    // falls back to "-" and the text to the waiting one.
    const record = { ...base, checkUserId2: 6, cheker2: '王强', checkUserId3: 7, cheker3: '', checkedTime: '2024-03-01 09:00', checkedTime2: '2024-03-01 10:00' }
    expect(trail(decodeOrder(record))).toEqual({
      times: ['2024-03-01 08:00', '2024-03-01 09:00', '2024-03-01 10:00'],
      steps: [
        { name: '李娜', text: '发起的申请' },
        { name: '张伟', text: '审批通过' },
        { name: '王强', text: '审批通过' },
        { name: '-', text: '等待审批' },
      ],
    })
  })

  // checkedTime makes the step count as decided; its words then come from the order's state.
  it.each([['06', '已取消'], ['01', '审批通过'], ['05', '审批通过']])('a decided step of an order in state %s reads %s', (state, text) => {
    expect(trail(decodeOrder({ ...base, state, checkedTime: '2024-03-01 09:00' })).steps[1]!.text).toBe(text)
  })

  it('a time without its approver is not listed; a missing first approver reads "-"', () => {
    // checkedTime2 comes without checkUserId2, so no second step is built and 't2' is dropped,
    // while the first step is built even from empty fields.
    const record = decodeOrder({ createTime: 'c', empName: '李娜', checkedTime2: 't2' })
    expect(trail(record)).toEqual({ times: ['c'], steps: [{ name: '李娜', text: '发起的申请' }, { name: '-', text: '等待审批' }] })
  })
})
