/*
 * Mounts the approval trail with one shared, unchanged flow and reads the rendered texts and
 * classes back from the DOM.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ApprovalTrail from './index.vue'
import type { Trail } from './trail'

/**
 * One time fewer than steps: the third step is still waiting, so it has no time to list.
 */
const FLOW: Trail = {
  times: ['2024-03-01 08:00', '2024-03-01 09:00'],
  steps: [
    { name: '李娜', text: '发起的申请' },
    { name: '张伟', text: '审批通过' },
    { name: '陈静', text: '等待审批' },
  ],
}

describe('approvalTrail', () => {
  it('lists the times and the steps in order', () => {
    const w = mount(ApprovalTrail, { props: { flow: FLOW } })
    expect(w.findAll('.flow-time').map((t) => t.text())).toEqual(FLOW.times)
    expect(w.findAll('.flow-step').map((s) => [s.find('.flow-name').text(), s.find('.flow-text').text()]))
      .toEqual([['李娜', '发起的申请'], ['张伟', '审批通过'], ['陈静', '等待审批']])
  })

  it('marks the waiting steps and only the last step as last', () => {
    const w = mount(ApprovalTrail, { props: { flow: FLOW } })
    const steps = w.findAll('.flow-step')
    // The flow carries no flag for waiting; the third step differs from the second only in its
    // text, which equals WAITING in trail.ts.
    expect(steps.map((s) => s.find('.flow-dot').classes('waiting'))).toEqual([false, false, true])
    expect(steps.map((s) => s.classes('last'))).toEqual([false, false, true])
  })
})
