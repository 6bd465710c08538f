import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { decodeOrder } from '@/core/decode'
import { CallFailed } from '@/core/request'
import { stack } from '@/core/pageStack'
import { mountScreen } from '@/core/screenTestHost'
import { readKey, removeKey, writeKey } from '@/core/storageKeys'
import Index from './index.vue'

const { openPage, gwcChecks } = vi.hoisted(() => ({ openPage: vi.fn(), gwcChecks: vi.fn() }))
vi.mock('@/core/pageStack', async (original) => ({ ...(await original<typeof import('@/core/pageStack')>()), openPage }))
vi.mock('@/core/api', () => ({ useApi: () => ({ gwcChecks }) }))
vi.mock('@/platform/ui', () => ({ toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))

/** Applications as the server lists them at a level. */
const atLevel = (type: number) => [
  { id: 10 + type, orderCode: `YC${type}01`, empName: '李娜', userName: '王强', useTime: '2024-03-05 09:00', backTime: '2024-03-05 12:00', applyTypeName: '公务用车', goalAddr: '火车站' },
]

async function open(permission: string | undefined) {
  if (permission === undefined) removeKey('permission')
  else writeKey('permission', permission)
  const { w, ctx } = mountScreen(Index, 'dispatch/examine/index', { attach: true })
  await flushPromises()
  return { w, ctx }
}

type W = Awaited<ReturnType<typeof open>>['w']
const tabTexts = (w: W) => w.findAll('.van-tab').map((t) => t.text())
const cards = (w: W) => w.findAll('.examine-card')

beforeEach(() => {
  openPage.mockReset()
  gwcChecks.mockReset().mockImplementation(async ({ type }: { type: number }) => ({ rspCode: 1, list: atLevel(type) }))
})
afterEach(() => {
  removeKey('permission')
  removeKey('examineData')
  stack.splice(0, stack.length)
  document.body.innerHTML = ''
})

describe('review list', () => {
  it('has a tab per opened level; the first level is asked at once and shown in cards', async () => {
    const { w } = await open('110100000000')
    expect(tabTexts(w)).toEqual(['一级审核', '三级审核'])
    expect(gwcChecks).toHaveBeenCalledExactlyOnceWith({ type: 0 })
    expect(cards(w)).toHaveLength(1)
    expect(cards(w)[0]!.text()).toContain('订单编号：YC001')
    expect(cards(w)[0]!.text()).toContain('预计返程时间：2024-03-05 12:00')
    expect(w.text()).toContain('没有更多了')
  })

  it('the second tab asks its own level and its detail opens with that level', async () => {
    const { w } = await open('1101')
    await w.findAll('.van-tab')[1]!.trigger('click')
    await flushPromises()
    expect(gwcChecks).toHaveBeenLastCalledWith({ type: 2 })
    expect(cards(w).map((c) => c.text()).join()).toContain('YC201')
    await cards(w)[0]!.find('.detail-button').trigger('click')
    expect(readKey('examineData')).toEqual(decodeOrder(atLevel(2)[0]))
    expect(openPage).toHaveBeenCalledExactlyOnceWith('/dispatch/examine/detail?type=2')
  })

  it.each([
    ['no review level', '1000111'],
    ['a "2" where a level would be', '1020'],
    ['no stored string', undefined],
  ])('with %s: no tab bar, nothing asked, only the no-more line', async (_, permission) => {
    const { w, ctx } = await open(permission)
    expect(w.find('.level-tabs').exists()).toBe(false)
    ctx.emit('pullDown')
    await flushPromises()
    expect(gwcChecks).not.toHaveBeenCalled()
    expect(w.text()).toContain('没有更多了')
  })

  it('asks the selected level again each time it comes to the front, and on pull-down', async () => {
    const { ctx } = await open('0010')
    expect(gwcChecks).toHaveBeenCalledTimes(1)
    ctx.emit('show')
    ctx.emit('pullDown')
    await flushPromises()
    expect(gwcChecks.mock.calls).toEqual([[{ type: 1 }], [{ type: 1 }], [{ type: 1 }]])
    expect(ctx.refreshing.value).toBe(false)
  })

  it('an answer replaces the list whole; a failed one leaves it as it was', async () => {
    const { w, ctx } = await open('0100')
    gwcChecks.mockResolvedValueOnce({ list: [...atLevel(0), { ...atLevel(0)[0], id: 99, orderCode: 'YC099' }] })
    ctx.emit('show')
    await flushPromises()
    expect(cards(w)).toHaveLength(2)
    gwcChecks.mockRejectedValueOnce(new CallFailed('refused'))
    ctx.emit('pullDown')
    await flushPromises()
    expect(cards(w)).toHaveLength(2)
    expect(ctx.refreshing.value).toBe(false)
  })

  it('a late answer for the tab left is dropped', async () => {
    let release: (v: unknown) => void = () => {}
    gwcChecks.mockImplementationOnce(() => new Promise((r) => { release = r }))
    const { w } = await open('111')
    await w.findAll('.van-tab')[1]!.trigger('click')
    await flushPromises()
    release({ list: atLevel(0) })
    await flushPromises()
    expect(cards(w).map((c) => c.text()).join()).toContain('YC101')
    expect(cards(w).map((c) => c.text()).join()).not.toContain('YC001')
  })
})
