/*
 * Mounts the page of further functions with a one-method api and checks its two cells: the service
 * call, whose number is looked up on the tap, and the care switch. Dialling is replaced by a mock,
 * and the storage is emptied before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installApi, type Api } from '@/core/api'
import { CallFailed } from '@/core/request'
import { mountScreen } from '@/core/screenTestHost'

const app = vi.hoisted(() => ({ makePhoneCall: vi.fn() }))
// Spreads the real module and replaces only the dialling, so whatever else is imported from it
// keeps working.
vi.mock('@/platform/app', async (real) => ({ ...(await real<object>()), makePhoneCall: app.makePhoneCall }))

import More from './more.vue'

/**
 * New for each test, unlike the hoisted dialling mock, whose calls have to be cleared afterwards.
 */
let cmnGetDicData: ReturnType<typeof vi.fn>

beforeEach(() => {
  localStorage.clear()
  cmnGetDicData = vi.fn()
  installApi({ cmnGetDicData } as unknown as Api)
})
afterEach(() => vi.clearAllMocks())

const mountPage = () => mountScreen(More, 'dispatch/index/more').w

describe('further functions of the dispatch end', () => {
  it('"联系客服" dials the first number of the phone dictionary', async () => {
    cmnGetDicData.mockResolvedValue({ rspCode: 1, data: [{ id: 1, value: '400-800-1234' }, { id: 2, value: '010-1111' }] })
    const w = mountPage()
    expect(w.findAll('.cell-text').map((c) => c.text())).toEqual(['联系客服', '关怀模式'])
    await w.findAll('.v-cell')[0]!.trigger('click')
    await flushPromises()
    expect(cmnGetDicData).toHaveBeenCalledExactlyOnceWith({ type: 93 })
    expect(app.makePhoneCall).toHaveBeenCalledExactlyOnceWith('400-800-1234')
  })

  // Each row passes a function because the table is built before beforeEach has created the mock
  // it sets up.
  it.each<[string, () => unknown]>([
    ['the call fails', () => cmnGetDicData.mockRejectedValue(new CallFailed('refused'))],
    ['the dictionary is empty', () => cmnGetDicData.mockResolvedValue({ rspCode: 1, data: [] })],
    ['the answer has no data', () => cmnGetDicData.mockResolvedValue({ rspCode: 1 })],
  ])('dials nothing when %s', async (_, arrange) => {
    arrange()
    const w = mountPage()
    await w.findAll('.v-cell')[0]!.trigger('click')
    await flushPromises()
    expect(app.makePhoneCall).not.toHaveBeenCalled()
  })

  it('the care switch sets the larger layout and keeps it for the next start', async () => {
    const w = mountPage()
    await w.find('.van-switch').trigger('click')
    expect(w.find('.more').attributes('data-theme')).toBe('older')
    // Switching off writes 'false' and does not remove the key.
    expect(localStorage.getItem('isCare')).toBe('true')
    await w.find('.van-switch').trigger('click')
    expect(w.find('.more').attributes('data-theme')).toBe('')
    expect(localStorage.getItem('isCare')).toBe('false')
  })
})
