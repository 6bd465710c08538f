import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import DatePicker from 'vant/es/date-picker'
import { stack } from '@/core/pageStack'
import { decodeOrder } from '@/core/decode'
import { mountScreen } from '@/core/screenTestHost'
import { CallFailed } from '@/core/request'
import { useAppStore } from '@/core/store'
import { toast } from '@/platform/ui'
import History from './history.vue'

const { openPage, empQueryCheckHisData } = vi.hoisted(() => ({ openPage: vi.fn(), empQueryCheckHisData: vi.fn() }))
vi.mock('@/core/pageStack', async (original) => ({ ...(await original<typeof import('@/core/pageStack')>()), openPage }))
vi.mock('@/core/api', () => ({ useApi: () => ({ empQueryCheckHisData }) }))
vi.mock('@/platform/ui', () => ({ toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))

const DONE = [{ id: 1, orderCode: 'YC101', empName: '李娜' }, { id: 2, orderCode: 'YC102', empName: '王强' }]

async function open() {
  const { w, ctx } = mountScreen(History, 'agree/history')
  await flushPromises()
  return { w, ctx }
}

async function pick(w: Awaited<ReturnType<typeof open>>['w'], which: 'sDate' | 'eDate', values: string[]) {
  await w.find(`[data-range="${which}"]`).trigger('click')
  w.findComponent(DatePicker).vm.$emit('confirm', { selectedValues: values })
  await flushPromises()
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(2024, 2, 5, 9, 7, 3))
  openPage.mockReset()
  vi.mocked(toast).mockReset()
  empQueryCheckHisData.mockReset().mockResolvedValue({ rspCode: 1, list: DONE })
})
afterEach(() => {
  vi.useRealTimers()
  stack.splice(0, stack.length)
})

describe('approval history', () => {
  it('loads the last 30 days once on opening', async () => {
    const { w, ctx } = await open()
    expect(empQueryCheckHisData).toHaveBeenCalledExactlyOnceWith({ sDate: '2024-02-04', eDate: '2024-03-05' })
    expect(w.findAll('.card-code').map((c) => c.text())).toEqual(['YC101', 'YC102'])
    expect(ctx.title.value).toBe('审批历史')
  })

  it('searches the picked range', async () => {
    const { w } = await open()
    await pick(w, 'sDate', ['2023', '12', '01'])
    expect(w.find('[data-range="sDate"]').text()).toBe('2023-12-01')
    await w.find('.range-search').trigger('click')
    await flushPromises()
    expect(empQueryCheckHisData).toHaveBeenLastCalledWith({ sDate: '2023-12-01', eDate: '2024-03-05' })
  })

  it.each([
    ['the start equal to the end', ['2024', '03', '05']],
    ['the start after the end', ['2024', '03', '06']],
  ])('refuses %s without loading', async (_, start) => {
    const { w } = await open()
    await pick(w, 'sDate', start)
    await w.find('.range-search').trigger('click')
    expect(toast).toHaveBeenCalledWith('开始时间应小于结束时间', { forbidClick: true })
    expect(empQueryCheckHisData).toHaveBeenCalledTimes(1)
  })

  it('a failed load keeps the cards and ends the pull-down', async () => {
    const { w, ctx } = await open()
    empQueryCheckHisData.mockRejectedValueOnce(new CallFailed('refused'))
    ctx.refreshing.value = true
    ctx.emit('pullDown')
    await flushPromises()
    expect(ctx.refreshing.value).toBe(false)
    expect(w.findAll('.apply-card')).toHaveLength(2)
  })

  it('shows the empty state without applications', async () => {
    empQueryCheckHisData.mockResolvedValue({ rspCode: 1, list: [] })
    const { w } = await open()
    expect(w.find('.apply-card').exists()).toBe(false)
    expect(w.text()).toContain('无数据')
  })

  it('"详情" opens the detail for showing only', async () => {
    const { w } = await open()
    await w.findAll('.apply-card')[1]!.find('button').trigger('click')
    expect(useAppStore().oaItem).toEqual(decodeOrder(DONE[1]))
    expect(openPage).toHaveBeenCalledWith('/agree/detail?type=2')
  })
})
