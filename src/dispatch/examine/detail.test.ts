import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { CallFailed } from '@/core/request'
import { stack } from '@/core/pageStack'
import { mountScreen } from '@/core/screenTestHost'
import { removeKey, writeKey } from '@/core/storageKeys'
import { useAppStore } from '@/core/store'
import { previewImages } from '@/platform/imagePreview'
import { toast } from '@/platform/ui'
import Detail from './detail.vue'

const { back, gwcDoCheck } = vi.hoisted(() => ({ back: vi.fn(), gwcDoCheck: vi.fn() }))
vi.mock('@/core/pageStack', async (original) => ({ ...(await original<typeof import('@/core/pageStack')>()), back }))
vi.mock('@/core/api', () => ({ useApi: () => ({ gwcDoCheck }) }))
vi.mock('@/platform/ui', () => ({ toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/imagePreview', () => ({ previewImages: vi.fn() }))

/** The application as the review list hands it on. */
const RECORD = {
  id: 31, orderCode: 'YC031', empName: '李娜', empPhone: '13800001002', userName: '王强', userPhone: '13800001003',
  moreData: '{"POSITION":"处长"}', image: '5,6', checkRemark: '领导已同意', descs4: 'null',
}

function open(record: Record<string, unknown> = RECORD, hideCfg = '', type = '1') {
  writeKey('userInfo', { sessionId: 's1', data: { id: 3001 }, hideCfg })
  writeKey('examineData', record)
  const pinia = createPinia()
  useAppStore(pinia).editState({ http: 'http://fleet' })
  return mountScreen(Detail, 'dispatch/examine/detail', { query: { type }, attach: true, pinia }).w
}

type W = ReturnType<typeof open>
const button = (text: string) => [...document.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent?.trim() === text)!
const lineValue = (w: W, label: string) =>
  w.findAll('.row-label').find((l) => l.text().startsWith(label))?.element.parentElement?.querySelector('.row-value')?.textContent?.trim()

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  back.mockReset()
  vi.mocked(toast).mockReset()
  gwcDoCheck.mockReset().mockResolvedValue({ rspCode: 1 })
})
afterEach(() => {
  vi.useRealTimers()
  removeKey('userInfo')
  removeKey('examineData')
  stack.splice(0, stack.length)
  document.body.innerHTML = ''
})

describe('review detail', () => {
  it('shows the record from the list, moreData\'s position, "-" for what is missing and the remark to edit', () => {
    const w = open()
    expect(lineValue(w, '申请人')).toBe('李娜(13800001002)')
    expect(lineValue(w, '用车人职位')).toBe('处长')
    expect(lineValue(w, '通讯短号')).toBe('-')
    expect(lineValue(w, '备注')).toBe('-')
    expect(w.find<HTMLTextAreaElement>('.remark textarea').element.value).toBe('领导已同意')
  })

  it('moreData that is not JSON shows dashes and the page stands', () => {
    const w = open({ ...RECORD, moreData: '{"POSITION":' })
    expect([lineValue(w, '用车人职位'), lineValue(w, '通讯短号')]).toEqual(['-', '-'])
  })

  it('the unit\'s hide codes leave their lines out', () => {
    const w = open(RECORD, 'gwc_order_crt_01,gwc_mgr_emp_08')
    expect(w.text()).not.toContain('用车人职位')
    expect(w.text()).not.toContain('通讯短号')
    expect(w.text()).not.toContain('车辆单位')
    expect(w.text()).toContain('车型要求')
  })

  it('shows each document as a thumbnail that previews that one picture; none reads "未上传"', async () => {
    const w = open()
    const thumbs = w.findAll('.picture')
    expect(thumbs.map((t) => t.attributes('src'))).toEqual(['5', '6'].map((id) => `http://fleet/gps-web/api/cmnResourceLib/image.jsp?id=${id}`))
    await thumbs[1]!.trigger('click')
    expect(previewImages).toHaveBeenCalledWith(['http://fleet/gps-web/api/cmnResourceLib/image.jsp?id=6'])
    expect(lineValue(open({ ...RECORD, image: '' }), '单据')).toBe('未上传')
  })

  it('"同意" sends the pass with no reason, the level of the query and the remark as edited; back 1500 ms after "操作成功"', async () => {
    const w = open(RECORD, '', '2')
    await w.find('.remark textarea').setValue('请走高速')
    button('同意').click()
    button('同意').click()
    await flushPromises()
    expect(gwcDoCheck).toHaveBeenCalledExactlyOnceWith({ orderId: '31', checkResult: 1, reson: '', type: '2', checkRemark: '请走高速' })
    expect(toast).toHaveBeenCalledWith('操作成功', expect.objectContaining({ forbidClick: true }))
    vi.advanceTimersByTime(1499)
    expect(back).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(back).toHaveBeenCalledOnce()
  })

  it('"驳回" opens the reason emptied; blanks keep "确定" disabled, a reason goes as typed', async () => {
    open()
    button('驳回').click()
    await flushPromises()
    const reason = document.querySelector<HTMLTextAreaElement>('.reject-reason textarea')!
    expect(reason.value).toBe('')
    reason.value = '   '
    reason.dispatchEvent(new Event('input'))
    await flushPromises()
    expect(button('确定').disabled).toBe(true)
    reason.value = ' 当日无车 '
    reason.dispatchEvent(new Event('input'))
    await flushPromises()
    button('确定').click()
    await flushPromises()
    expect(gwcDoCheck).toHaveBeenCalledExactlyOnceWith(expect.objectContaining({ checkResult: 0, reson: ' 当日无车 ', checkRemark: '领导已同意' }))
    // a second opening starts empty again
    vi.mocked(toast).mockClear()
    button('驳回').click()
    await flushPromises()
    expect(document.querySelector<HTMLTextAreaElement>('.reject-reason textarea')!.value).toBe('')
  })

  it('a refused decision: no toast of success, no return, and it can be sent again', async () => {
    gwcDoCheck.mockRejectedValueOnce(new CallFailed('refused'))
    open()
    button('同意').click()
    await flushPromises()
    vi.runAllTimers()
    expect(toast).not.toHaveBeenCalled()
    expect(back).not.toHaveBeenCalled()
    button('同意').click()
    await flushPromises()
    expect(gwcDoCheck).toHaveBeenCalledTimes(2)
  })
})
