import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { decodeOrder } from '@/core/decode'
import { back, PageContext, reloadPagesBelow, stack } from '@/core/pageStack'
import { mountScreen } from '@/core/screenTestHost'
import { useSessionStore } from '@/core/sessionStore'
import { readKey, removeKey, writeKey } from '@/core/storageKeys'
import { CallFailed } from '@/core/request'
import Index from './index.vue'
import { installEndView, type EndView } from '@/components/pagedList/endViewTestHost'

const { openPage, evalUndone, evalAll } = vi.hoisted(() => ({ openPage: vi.fn(), evalUndone: vi.fn(), evalAll: vi.fn() }))
vi.mock('@/core/pageStack', async (original) => ({ ...(await original<typeof import('@/core/pageStack')>()), openPage }))
vi.mock('@/core/api', () => ({ useApi: () => ({ evalUndone, evalAll }) }))

/** Usage records as the server lists them. */
const ON_THE_WAY = { id: 1, orderCode: 'YC001', state: '02', userName: '李娜', userPhone: '138', goalAddr: '机场', driverName: '周国强', driverPhone: '137', descs2: '轿车', useTime: '2024-03-05 09:00' }
const WAITING = { id: 2, orderCode: 'YC002', state: '00', userName: '王强', userPhone: '139', goalAddr: '车站', driverName: '', driverPhone: '', descs2: 'SUV', useTime: '2024-03-06 09:00' }
const many = (n: number, from: number) => Array.from({ length: n }, (_, i) => ({ ...WAITING, id: from + i, orderCode: `YC${from + i}` }))

async function open(langs: Record<string, string> = {}) {
  writeKey('userInfo', { langs })
  // The app starts its session (and so the unit's labels) before any screen.
  const pinia = createPinia()
  useSessionStore(pinia)
  const { w, ctx } = mountScreen(Index, 'personal/record/index', { attach: true, pinia })
  await flushPromises()
  return { w, ctx }
}

type W = Awaited<ReturnType<typeof open>>['w']
const cards = (w: W) => w.findAll('.record-card')
const tabButton = (w: W, text: string) => w.findAll('.tab').find((t) => t.text() === text)!

let view: EndView
beforeEach(() => {
  view = installEndView()
  openPage.mockReset()
  evalUndone.mockReset().mockResolvedValue({ list: [ON_THE_WAY, WAITING] })
  evalAll.mockReset().mockResolvedValue({ list: many(3, 10) })
})
afterEach(() => {
  view.restore()
  removeKey('recordData')
  stack.splice(0, stack.length)
  document.body.innerHTML = ''
})

describe('record list', () => {
  it('opens on the unfinished orders with a card per record', async () => {
    const { w } = await open()
    expect(evalUndone).toHaveBeenCalledTimes(1)
    expect(tabButton(w, '未完成').classes()).toContain('active')
    expect(cards(w)).toHaveLength(2)
    const first = cards(w)[0]!.text()
    expect(first).toContain('订单编号：YC001')
    expect(first).toContain('用车人：李娜（138）')
    expect(first).toContain('驾驶员：周国强（137）')
    expect(first).toContain('车辆信息：轿车')
    expect(first).toContain('待回馈')
    expect(cards(w)[1]!.text()).toContain('驾驶员：-（-）')
  })

  it('offers the driver position only on an order on the way, and opens the map instead of the detail', async () => {
    const { w } = await open()
    expect(cards(w).map((c) => c.find('.driver-row').exists())).toEqual([true, false])
    expect(cards(w)[0]!.find('.driver-row').text()).toBe('司机位置：查看详情')
    await cards(w)[0]!.find('.driver-row').trigger('click')
    expect(openPage).toHaveBeenCalledTimes(1)
    expect(openPage).toHaveBeenCalledWith(`/personal/local/map?id=1&dra=${encodeURIComponent('周国强')}&car=${encodeURIComponent('轿车')}`)
    expect(readKey('recordData')).toBeUndefined()
  })

  it('a card hands its record over and opens the detail with the tab', async () => {
    const { w } = await open()
    await tabButton(w, '全部记录').trigger('click')
    await flushPromises()
    await cards(w)[1]!.trigger('click')
    expect(readKey('recordData')).toEqual(decodeOrder(many(3, 10)[1]))
    expect(openPage).toHaveBeenCalledWith('/personal/record/detail?type=1')
  })

  it('uses the unit\'s labels for the title, the action and the rows; not for the tabs', async () => {
    const { w } = await open({ 用车记录: '出行记录', 用车统计: '出行统计', 订单编号: '单号', 未完成: '别的' })
    expect(w.find('.nav-top').text()).toContain('出行记录')
    expect(w.find('.nav-top').text()).toContain('出行统计')
    expect(cards(w)[0]!.text()).toContain('单号：YC001')
    expect(w.findAll('.tab').map((t) => t.text())).toEqual(['未完成', '全部记录'])
  })

  it('"用车统计" opens the statistics', async () => {
    const { w } = await open()
    await w.find('.nav-top-right').trigger('click')
    expect(openPage).toHaveBeenCalledWith('/personal/record/census')
  })

  it('the end of the full list in view asks the next page', async () => {
    evalAll.mockResolvedValueOnce({ list: many(10, 0) }).mockResolvedValueOnce({ list: many(2, 10) })
    const { w } = await open()
    await view.put(true) // on the unfinished tab: nothing
    await view.put(false)
    await tabButton(w, '全部记录').trigger('click')
    await flushPromises()
    await view.reach()
    await view.reach()
    expect(evalAll.mock.calls.map((c) => c[0].pageIdx)).toEqual([1, 2])
    expect(cards(w)).toHaveLength(12)
    expect(w.find('.load-more').text()).toContain('没有更多了')
  })

  it('pull-down goes back to the unfinished tab and stops the gesture at once', async () => {
    const { w, ctx } = await open()
    await tabButton(w, '全部记录').trigger('click')
    await flushPromises()
    ctx.refreshing.value = true
    ctx.emit('pullDown')
    expect(ctx.refreshing.value).toBe(false)
    await flushPromises()
    expect(tabButton(w, '未完成').classes()).toContain('active')
    expect(evalUndone).toHaveBeenCalledTimes(2)
  })

  /** Opens a page above the list, as the detail or the map would be; `change` marks it changing what the list shows. */
  function pageAbove(ctx: PageContext, change: boolean) {
    const above = new PageContext(ctx.id + 1, 'personal/record/detail', '')
    stack.push(above)
    if (change) reloadPagesBelow(above)
    return above
  }

  it('reloads the current tab on return only after a page above changed it, and not while covered', async () => {
    const { w, ctx } = await open()
    await tabButton(w, '全部记录').trigger('click')
    await flushPromises()
    pageAbove(ctx, false)
    back()
    await flushPromises()
    expect(evalAll).toHaveBeenCalledTimes(1)
    pageAbove(ctx, true)
    await flushPromises()
    expect(evalAll).toHaveBeenCalledTimes(1)
    back()
    await flushPromises()
    expect(evalAll).toHaveBeenCalledTimes(2)
    expect(evalAll).toHaveBeenLastCalledWith(expect.objectContaining({ pageIdx: 1 }))
    expect(tabButton(w, '全部记录').classes()).toContain('active')
    pageAbove(ctx, false)
    back()
    await flushPromises()
    expect(evalAll).toHaveBeenCalledTimes(2)
  })

  it('reloads the unfinished tab on return after a change above', async () => {
    const { ctx } = await open()
    pageAbove(ctx, true)
    back()
    await flushPromises()
    expect(evalUndone).toHaveBeenCalledTimes(2)
    expect(evalAll).not.toHaveBeenCalled()
  })

  it.each([0, 1] as const)('a failed reload of tab %i on return is tried again on the next return', async (tab) => {
    const { w, ctx } = await open()
    if (tab === 1) {
      await tabButton(w, '全部记录').trigger('click')
      await flushPromises()
    }
    const load = tab === 0 ? evalUndone : evalAll
    load.mockRejectedValueOnce(new CallFailed('refused'))
    pageAbove(ctx, true)
    back()
    await flushPromises()
    expect(load).toHaveBeenCalledTimes(2)
    pageAbove(ctx, false)
    back()
    await flushPromises()
    expect(load).toHaveBeenCalledTimes(3)
  })
})
