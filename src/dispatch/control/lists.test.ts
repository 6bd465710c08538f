import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { decodeOrder } from '@/core/decode'
import { CallFailed } from '@/core/request'
import { stack } from '@/core/pageStack'
import { mountScreen } from '@/core/screenTestHost'
import { readKey, removeKey } from '@/core/storageKeys'
import { hideLoading, showLoading } from '@/platform/ui'
import History from './history.vue'
import Index from './index.vue'
import { installEndView, type EndView } from '@/components/pagedList/endViewTestHost'

const { openPage, gwcDispatchs, gwcDispatchedList } = vi.hoisted(() => ({ openPage: vi.fn(), gwcDispatchs: vi.fn(), gwcDispatchedList: vi.fn() }))
vi.mock('@/core/pageStack', async (original) => ({ ...(await original<typeof import('@/core/pageStack')>()), openPage }))
vi.mock('@/core/api', async () => {
  const { rowsFrom } = await import('@/core/rowsTestHost')
  return { useApi: () => ({ gwcDispatchs, gwcDispatchedList, rows: rowsFrom({ gwcDispatchs }) }) }
})
vi.mock('@/platform/ui', () => ({ toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))

const order = (i: number, extra: Record<string, unknown> = {}) => ({
  id: i, orderCode: `YC${i}`, state: '0201', depName: '办公室', useTime: '2024-03-05 09:00', applyTypeName: '公务用车', descs2: '轿车', descs3: '开会',
  goalAddr: '火车站', driverName: '周建国', userName: '王强', ...extra,
})
const orders = (n: number) => Array.from({ length: n }, (_, i) => order(i + 1))

async function open(screen: typeof Index | typeof History, path: 'dispatch/control/index' | 'dispatch/control/history') {
  const opened = mountScreen(screen, path, { attach: true })
  await flushPromises()
  return opened
}
type Opened = Awaited<ReturnType<typeof open>>
const cards = (o: Opened) => o.w.findAll('.order-card')

let view: EndView
beforeEach(() => {
  view = installEndView()
  openPage.mockReset()
  vi.mocked(showLoading).mockClear()
  vi.mocked(hideLoading).mockClear()
  gwcDispatchs.mockReset().mockResolvedValue({ list: [order(1, { state: '01' }), order(2, { state: '01', depName: 'undefined' })] })
  gwcDispatchedList.mockReset().mockResolvedValue({ list: orders(45) })
})
afterEach(() => {
  view.restore()
  removeKey('controlData')
  stack.splice(0, stack.length)
  document.body.innerHTML = ''
})

describe('dispatch list', () => {
  it('shows the waiting orders, asked again each time the page comes to the front', async () => {
    const o = await open(Index, 'dispatch/control/index')
    expect(cards(o)).toHaveLength(2)
    expect(cards(o)[0]!.text()).toContain('订单状态：待调度')
    expect(cards(o)[1]!.text()).toContain('申请单位：-')
    expect(o.w.text()).toContain('没有更多了')
    gwcDispatchs.mockResolvedValueOnce({ list: [order(2, { state: '01' })] })
    o.ctx.emit('show')
    await flushPromises()
    expect(gwcDispatchs).toHaveBeenCalledTimes(2)
    expect(cards(o)).toHaveLength(1)
    expect(hideLoading).toHaveBeenCalledTimes(2)
  })

  it('"查看详情" hands the order on and opens the detail in its first mode', async () => {
    const o = await open(Index, 'dispatch/control/index')
    await cards(o)[1]!.find('.detail-button').trigger('click')
    expect(readKey('controlData')).toEqual(decodeOrder(order(2, { state: '01', depName: 'undefined' })))
    expect(openPage).toHaveBeenCalledExactlyOnceWith('/dispatch/control/detail')
  })

  it('a failed answer keeps the list and ends the pull-down', async () => {
    const o = await open(Index, 'dispatch/control/index')
    gwcDispatchs.mockRejectedValueOnce(new CallFailed('refused'))
    o.ctx.refreshing.value = true
    o.ctx.emit('pullDown')
    await flushPromises()
    expect(cards(o)).toHaveLength(2)
    expect(o.ctx.refreshing.value).toBe(false)
  })
})

describe('dispatch history', () => {
  it('asks the dispatched orders behind "加载中" and shows 20, 40, 45 at the bottom of the page', async () => {
    const o = await open(History, 'dispatch/control/history')
    expect(gwcDispatchedList).toHaveBeenCalledExactlyOnceWith({ state: '02' })
    expect(showLoading).toHaveBeenCalledWith('加载中')
    const counts = [cards(o).length]
    for (let i = 0; i < 2; i++) {
      await view.reach()
      counts.push(cards(o).length)
    }
    expect(counts).toEqual([20, 40, 45])
  })

  it('searches by the picked field on the magnifier; "重置" shows all again and keeps the field', async () => {
    gwcDispatchedList.mockResolvedValue({ list: [order(1, { descs2: '商务车' }), order(2, { descs2: '' }), order(3, { driverName: '李明' })] })
    const o = await open(History, 'dispatch/control/history')
    await o.w.find('.field-name').trigger('click')
    await flushPromises()
    const picker = document.querySelector('.van-picker')!
    expect([...picker.querySelectorAll('.van-picker-column__item')].map((i) => i.textContent?.trim())).toEqual(['司机姓名', '用车人姓名', '车型'])
    // picks "车型" the way the picker's confirm reports it
    o.w.findComponent({ name: 'van-picker' }).vm.$emit('confirm', { selectedValues: [2], selectedOptions: [], selectedIndexes: [2] })
    await flushPromises()
    expect(o.w.find('.field-name').text()).toBe('车型')
    await o.w.find('.keyword-input').setValue('车')
    expect(cards(o)).toHaveLength(3)
    await o.w.find('.magnifier').trigger('click')
    expect(cards(o).map((c) => c.text().match(/YC\d+/)?.[0])).toEqual(['YC1', 'YC3'])
    await o.w.find('.reset').trigger('click')
    expect(cards(o)).toHaveLength(3)
    expect(o.w.find<HTMLInputElement>('.keyword-input').element.value).toBe('')
    expect(o.w.find('.field-name').text()).toBe('车型')
  })

  it('an entry opens the detail to dispatch again', async () => {
    const o = await open(History, 'dispatch/control/history')
    await cards(o)[2]!.find('.detail-button').trigger('click')
    expect(readKey('controlData')).toMatchObject({ id: '3', driverName: '周建国' })
    expect(openPage).toHaveBeenCalledExactlyOnceWith('/dispatch/control/detail?type=1')
  })

  it('a return after paging shows the first 20 again; the next bottom reach shows 40', async () => {
    const o = await open(History, 'dispatch/control/history')
    await view.reach()
    await view.reach()
    o.ctx.emit('show')
    await flushPromises()
    expect(cards(o)).toHaveLength(20)
    await view.reach()
    expect(cards(o)).toHaveLength(40)
  })
})
