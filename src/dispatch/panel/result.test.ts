/*
 * Runs the result screen against a fake api to check how many cars are asked at once and which
 * cards appear. The chosen cars reach the screen through the store, type and day through the
 * query. Each request waits in a list until the test answers or refuses it, so the count of calls
 * can be compared after every single answer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { stack } from '@/core/pageStack'
import { CallFailed } from '@/core/request'
import { mountScreen } from '@/core/screenTestHost'
import { useAppStore } from '@/core/store'
import Result from './result.vue'

const api = vi.hoisted(() => ({ gwcPanel: vi.fn() }))
vi.mock('@/core/api', () => ({ useApi: () => api }))

afterEach(() => {
  // The page stack is a module-level array shared by the tests, so it is emptied in place.
  stack.splice(0, stack.length)
  document.body.innerHTML = ''
})

/** The panel's result for `count` chosen cars, each answer held until the test releases it. */
async function open(count: number) {
  const pending: Array<{ id: string; answer: (ok: boolean) => void }> = []
  api.gwcPanel.mockReset().mockImplementation(({ id }: { id: string }) => new Promise((resolve, reject) => {
    pending.push({ id, answer: (ok) => (ok ? resolve({ data: { id, name: `车${id}`, dayOrders: { '2026-03-01': [] } } }) : reject(new CallFailed('refused'))) })
  }))
  const pinia = createPinia()
  setActivePinia(pinia)
  useAppStore().setPanelArr(Array.from({ length: count }, (_, i) => ({ id: String(i + 1), name: `车${i + 1}`, checked: true })))
  const opened = mountScreen(Result, 'dispatch/panel/result', { query: { type: '1', day: '2026-03-01' }, pinia })
  await flushPromises()
  return { ...opened, pending }
}

describe('the panel\'s result for many cars', () => {
  it('asks four at a time, the next as each answer comes, and shows each card as it arrives', async () => {
    const { w, pending } = await open(30)
    expect(api.gwcPanel).toHaveBeenCalledTimes(4)
    pending.shift()!.answer(true)
    await flushPromises()
    expect(w.findAll('.card')).toHaveLength(1)
    // One answer frees one slot: the four first calls plus one make five.
    expect(api.gwcPanel).toHaveBeenCalledTimes(5)
    // a failed card leaves its car out and the others still come
    pending.shift()!.answer(false)
    await flushPromises()
    // The flush inside the loop lets the next car's request join the list, so the loop ends only
    // once no car is left to ask.
    while (pending.length) {
      pending.shift()!.answer(true)
      await flushPromises()
    }
    expect(api.gwcPanel).toHaveBeenCalledTimes(30)
    expect(w.findAll('.card')).toHaveLength(29)
  })

  it('a day moved while cars are asked: the old day\'s remaining cars are not asked', async () => {
    const { w, pending } = await open(10)
    // The second day-move control goes one day forward, from 2026-03-01 to 2026-03-02.
    await w.findAll('.day-move')[1]!.trigger('click')
    await flushPromises()
    const newDay = api.gwcPanel.mock.calls.filter(([p]) => p.date === '2026-03-02')
    expect(newDay).toHaveLength(4)
    // The old day's four requests are answered first and must add no card; the ten cards expected
    // below all belong to the new day.
    while (pending.length) {
      pending.shift()!.answer(true)
      await flushPromises()
    }
    expect(api.gwcPanel.mock.calls.filter(([p]) => p.date === '2026-03-01')).toHaveLength(4)
    expect(api.gwcPanel.mock.calls.filter(([p]) => p.date === '2026-03-02')).toHaveLength(10)
    expect(w.findAll('.card')).toHaveLength(10)
  })
})
