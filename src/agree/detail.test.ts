import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { decodeOrder } from '@/core/decode'
import { PageContext, stack } from '@/core/pageStack'
import { mountScreen } from '@/core/screenTestHost'
import { CallFailed } from '@/core/request'
import { removeKey, writeKey } from '@/core/storageKeys'
import { useAppStore } from '@/core/store'
import { previewImages } from '@/platform/imagePreview'
import Detail from './detail.vue'

const { back, empDoCheck } = vi.hoisted(() => ({ back: vi.fn(), empDoCheck: vi.fn() }))
vi.mock('@/core/pageStack', async (original) => ({ ...(await original<typeof import('@/core/pageStack')>()), back }))
vi.mock('@/core/api', () => ({ useApi: () => ({ empDoCheck }) }))
vi.mock('@/platform/ui', () => ({ toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/imagePreview', () => ({ previewImages: vi.fn() }))
vi.mock('@/platform/app', () => ({ titleBarButton: () => ({ top: 0, bottom: 40, left: 300, height: 32 }), screenWidth: () => 375 }))

/** The application as the pending list's answer carries it. */
const RECORD: Record<string, unknown> = {
  id: 21, orderCode: 'YC021', empName: '李娜', userName: '王强', empDepName: '办公室', state: '00',
  createTime: '2024-03-01 08:00', checkUserId: 1, cheker: '张伟', checkedTime: '2024-03-01 09:00', checkUserId2: 3, cheker2: '陈静', checkedTime2: '',
  image: '5,6',
}

/** Opens the detail of `record` as its list hands it on, for a unit with the hide codes `hideCfg`. */
function open(query: Record<string, string>, record: Record<string, unknown> = RECORD, hideCfg = '') {
  writeKey('userInfo', { sessionId: 's1', data: { id: 1 }, hideCfg })
  const pinia = createPinia()
  setActivePinia(pinia)
  useAppStore().editState({ http: 'http://fleet' })
  useAppStore().setOaItem(decodeOrder(record))
  return mountScreen(Detail, 'agree/detail', { query, id: 2, pinia }).w
}

const rowValue = (w: ReturnType<typeof open>, label: string) =>
  w.findAll('.detail-card .row-label').find((l) => l.text().startsWith(label))?.element.parentElement?.querySelector('.row-value')?.textContent?.trim()

const button = (w: ReturnType<typeof open>, text: string) => w.findAll('.detail-actions button').find((b) => b.text() === text)

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  back.mockReset()
  empDoCheck.mockReset().mockResolvedValue({ rspCode: 1 })
})
afterEach(() => {
  vi.useRealTimers()
  removeKey('userInfo')
})

describe('approval detail', () => {
  it.each([
    ['the pending list', {}, true],
    ['the history', { type: '2' }, false],
  ])('opened from %s: decision buttons shown %s', (_, query, shown) => {
    const w = open(query)
    expect(!!button(w, '通过')).toBe(shown)
    expect(!!button(w, '驳回')).toBe(shown)
  })

  it('shows the head lines, the trail and the first document as a thumbnail', () => {
    const w = open({})
    expect(w.text()).toContain('订单编号：YC021')
    expect(w.text()).toContain('申请人：李娜')
    expect(w.text()).toContain('用车人：王强')
    expect(w.findAll('.flow-time').map((t) => t.text())).toEqual(['2024-03-01 08:00', '2024-03-01 09:00'])
    expect(w.findAll('.flow-step').map((s) => s.text())).toEqual(['李娜发起的申请', '张伟审批通过', '陈静等待审批'])
    expect(w.find('.document-thumb').attributes('src')).toBe('http://fleet/gps-web/api/cmnResourceLib/image.jsp?id=5')
  })

  it('a tap on the thumbnail previews all documents', async () => {
    const w = open({})
    await w.find('.document-thumb').trigger('click')
    expect(previewImages).toHaveBeenCalledWith(['http://fleet/gps-web/api/cmnResourceLib/image.jsp?id=5', 'http://fleet/gps-web/api/cmnResourceLib/image.jsp?id=6'], 0)
  })

  it('without documents the row reads "无"; hidden rows are left out', () => {
    const w = open({}, { ...RECORD, image: 'undefined' }, 'gwc_order_crt_12')
    expect(w.find('.document-thumb').exists()).toBe(false)
    expect(w.text()).toContain('单据：无')
    expect(w.text()).not.toContain('申请部门')
  })

  it('"驳回" rejects at once with an empty reason and returns after the pause', async () => {
    const w = open({})
    await button(w, '驳回')!.trigger('click')
    await flushPromises()
    expect(empDoCheck).toHaveBeenCalledWith({ orderId: '21', checkResult: 0, reson: '', type: '1' })
    expect(back).not.toHaveBeenCalled()
    vi.advanceTimersByTime(2000)
    expect(back).toHaveBeenCalledOnce()
  })

  it('a refused decision leaves the detail open', async () => {
    empDoCheck.mockRejectedValueOnce(new CallFailed('refused'))
    const w = open({})
    await button(w, '通过')!.trigger('click')
    await flushPromises()
    vi.runAllTimers()
    expect(back).not.toHaveBeenCalled()
  })

  it('reads the text "undefined" in moreData and "null" in the reason and remark as dashes', () => {
    const w = open({}, { ...RECORD, moreData: '{"POSITION":"undefined","SHORTNUM":"undefined","RETINUE":"undefined"}', descs3: 'null', descs4: 'null' })
    expect(['用车人职位', '通讯短号', '同行人员', '用车事由', '备注'].map((l) => rowValue(w, l))).toEqual(['--', '--', '-', '--', '--'])
    expect(w.text()).not.toContain('undefined')
    expect(w.text()).not.toContain('null')
  })

  it.each([
    ['the page is left first', (w: ReturnType<typeof open>) => w.unmount()],
    ['another page covers the detail', () => { stack.push(new PageContext(3, 'agree/history', '')) }],
  ])('the return after a decision is dropped when %s', async (_, leave) => {
    const w = open({})
    await button(w, '通过')!.trigger('click')
    await flushPromises()
    expect(empDoCheck).toHaveBeenCalledOnce()
    leave(w)
    vi.advanceTimersByTime(2000)
    expect(back).not.toHaveBeenCalled()
  })
})
