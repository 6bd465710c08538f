import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { decodeOrder } from '@/core/decode'
import { stack } from '@/core/pageStack'
import { mountScreen } from '@/core/screenTestHost'
import { useAppStore } from '@/core/store'
import { CallFailed } from '@/core/request'
import Index from './index.vue'

const { openPage, empQueryCheckData, empDoCheck } = vi.hoisted(() => ({ openPage: vi.fn(), empQueryCheckData: vi.fn(), empDoCheck: vi.fn() }))
vi.mock('@/core/pageStack', async (original) => ({ ...(await original<typeof import('@/core/pageStack')>()), openPage }))
vi.mock('@/core/api', () => ({ useApi: () => ({ empQueryCheckData, empDoCheck }) }))
vi.mock('@/platform/ui', () => ({ toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))

/** Applications as the server lists them: one at its first step, one at its third. */
const FIRST = { id: 11, orderCode: 'YC011', empName: '李娜', backTime: '', checkedTime: '' }
const THIRD = { id: 12, orderCode: 'YC012', empName: '王强', backTime: '2024-03-05 18:00', checkedTime: 'a', checkedTime2: 'b' }

async function open() {
  const { w, ctx } = mountScreen(Index, 'agree/index', { attach: true })
  await flushPromises()
  return { w, ctx }
}

const cards = (w: Awaited<ReturnType<typeof open>>['w']) => w.findAll('.apply-card')
const action = (card: ReturnType<typeof cards>[number], text: string) => card.findAll('button').find((b) => b.text() === text)!
const dialogButton = (text: string) => [...document.querySelectorAll<HTMLButtonElement>('.reject-dialog button')].find((b) => b.textContent?.includes(text))!
const reasonField = () => document.querySelector<HTMLTextAreaElement>('.reject-dialog textarea')!

async function typeReason(text: string) {
  const field = reasonField()
  field.value = text
  field.dispatchEvent(new Event('input'))
  await flushPromises()
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  openPage.mockReset()
  empQueryCheckData.mockReset().mockResolvedValue({ rspCode: 1, list: [FIRST, THIRD] })
  empDoCheck.mockReset().mockResolvedValue({ rspCode: 1 })
})
afterEach(() => {
  vi.useRealTimers()
  stack.splice(0, stack.length)
  document.body.innerHTML = ''
})

describe('pending approvals', () => {
  it('shows a card per application, "暂无数据" for a missing return time', async () => {
    const { w } = await open()
    expect(cards(w).map((c) => c.find('.card-code').text())).toEqual(['YC011', 'YC012'])
    expect(cards(w)[0]!.text()).toContain('预计返程时间：暂无数据')
    expect(cards(w)[1]!.text()).toContain('预计返程时间：2024-03-05 18:00')
  })

  it('"详情" hands the record over and opens the detail', async () => {
    const { w } = await open()
    await action(cards(w)[1]!, '详情').trigger('click')
    expect(useAppStore().oaItem).toEqual(decodeOrder(THIRD))
    expect(openPage).toHaveBeenCalledWith('/agree/detail')
  })

  it('"通过" decides at once and reloads the list only after the pause', async () => {
    const { w } = await open()
    await action(cards(w)[0]!, '通过').trigger('click')
    await flushPromises()
    expect(empDoCheck).toHaveBeenCalledWith({ orderId: '11', checkResult: 1, reson: '', type: '' })
    expect(empQueryCheckData).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(2000)
    await flushPromises()
    expect(empQueryCheckData).toHaveBeenCalledTimes(2)
  })

  it('a rejection sends the typed reason, which then stays for the next decision until "取消"', async () => {
    const { w } = await open()
    await action(cards(w)[1]!, '驳回').trigger('click')
    await typeReason('路线不符')
    dialogButton('发送').click()
    await flushPromises()
    expect(empDoCheck).toHaveBeenLastCalledWith({ orderId: '12', checkResult: 0, reson: '路线不符', type: '2' })
    // the next decision goes once the toast of this one has stood and the list is back
    vi.advanceTimersByTime(2000)
    await flushPromises()

    await action(cards(w)[0]!, '通过').trigger('click')
    await flushPromises()
    expect(empDoCheck).toHaveBeenLastCalledWith({ orderId: '11', checkResult: 1, reson: '路线不符', type: '' })
    vi.advanceTimersByTime(2000)
    await flushPromises()

    await action(cards(w)[0]!, '驳回').trigger('click')
    dialogButton('取消').click()
    await flushPromises()
    await action(cards(w)[0]!, '驳回').trigger('click')
    expect(reasonField().value).toBe('')
  })

  it('a tap while a decision\'s toast stands sends nothing', async () => {
    const { w } = await open()
    await action(cards(w)[0]!, '通过').trigger('click')
    await flushPromises()
    await action(cards(w)[1]!, '通过').trigger('click')
    await flushPromises()
    expect(empDoCheck).toHaveBeenCalledOnce()
    vi.advanceTimersByTime(2000)
    await flushPromises()
    await action(cards(w)[1]!, '通过').trigger('click')
    await flushPromises()
    expect(empDoCheck).toHaveBeenLastCalledWith({ orderId: '12', checkResult: 1, reson: '', type: '2' })
  })

  it('the reason takes at most 100 characters', async () => {
    const { w } = await open()
    await action(cards(w)[0]!, '驳回').trigger('click')
    await typeReason('字'.repeat(120))
    expect(reasonField().value).toHaveLength(100)
  })

  it('a refused decision keeps the card and the typed reason', async () => {
    empDoCheck.mockRejectedValueOnce(new CallFailed('refused'))
    const { w } = await open()
    await action(cards(w)[0]!, '驳回').trigger('click')
    await typeReason('时间冲突')
    dialogButton('发送').click()
    await flushPromises()
    vi.runAllTimers()
    await flushPromises()
    expect(empQueryCheckData).toHaveBeenCalledTimes(1)
    expect(cards(w)).toHaveLength(2)
    await action(cards(w)[0]!, '驳回').trigger('click')
    expect(reasonField().value).toBe('时间冲突')
  })

  it('pull-down reloads and stops the animation, also when the load fails', async () => {
    const { w, ctx } = await open()
    empQueryCheckData.mockRejectedValueOnce(new CallFailed('refused'))
    ctx.refreshing.value = true
    ctx.emit('pullDown')
    await flushPromises()
    expect(ctx.refreshing.value).toBe(false)
    expect(cards(w)).toHaveLength(2)
  })

  it('with no applications only the bar and the load-more line remain', async () => {
    empQueryCheckData.mockResolvedValue({ rspCode: 1 })
    const { w } = await open()
    expect(cards(w)).toHaveLength(0)
    expect(w.find('.load-more').exists()).toBe(true)
  })
})
