import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, provide } from 'vue'
import { decodeEmployee, decodeOrder } from '@/core/decode'
import { handOn, useChoiceFromBelow, type ChoiceFromBelow } from '@/core/navigate'
import { PAGE_CONTEXT, PageContext, stack } from '@/core/pageStack'
import { mountScreen } from '@/core/screenTestHost'
import { CallFailed } from '@/core/request'
import { writeKey, removeKey } from '@/core/storageKeys'
import { toast } from '@/platform/ui'
import { choosePlace } from '@/platform/placeChooser'
import UseCar from './index.vue'

const { api, replacePage, openPage } = vi.hoisted(() => ({
  api: {
    comboxApplyType: vi.fn(), comboxCarType: vi.fn(), EmpTeamIdList: vi.fn(), cmnGetDicData: vi.fn(), carApply: vi.fn(),
  },
  replacePage: vi.fn(),
  openPage: vi.fn(),
}))
vi.mock('@/core/api', () => ({ useApi: () => api }))
vi.mock('@/core/pageStack', async (original) => ({ ...(await original<typeof import('@/core/pageStack')>()), replacePage, openPage }))
vi.mock('@/platform/ui', () => ({ toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/placeChooser', () => ({ choosePlace: vi.fn() }))

const ACCOUNT = { id: 21, name: '李娜', phone: '13800000000', role: 1, depName: '财务科' }

function signIn(over: { hideCfg?: string; sysCfg?: Record<string, unknown>; data?: Record<string, unknown> } = {}): void {
  writeKey('userInfo', { sessionId: 's', data: { ...ACCOUNT, ...over.data }, hideCfg: over.hideCfg ?? '', sysCfg: over.sysCfg ?? {} })
}

// The photo control stands in with two buttons that report an upload and a removal.
const UploadStub = defineComponent({
  emits: ['onUploadImg', 'uploadRemove'],
  setup(_props, { emit }) {
    return () => h('div', [
      h('button', { class: 'stub-upload', onClick: () => emit('onUploadImg', 'img-77') }),
      h('button', { class: 'stub-remove', onClick: () => emit('uploadRemove', 0) }),
    ])
  },
})

async function open(query: Record<string, string> = {}) {
  const { w, ctx } = mountScreen(UseCar, 'personal/useCar/index', { query, attach: true, global: { stubs: { uploadImgList: UploadStub } } })
  await flushPromises()
  return { w, ctx }
}

type Wrapper = Awaited<ReturnType<typeof open>>['w']

const row = (w: Wrapper, label: string) => w.find(`[data-field="${label}"]`)
const input = (w: Wrapper, label: string) => row(w, label).find('input')

async function pick(w: Wrapper, label: string): Promise<void> {
  await row(w, label).trigger('click')
  await flushPromises()
  ;(document.body.querySelector('.van-popup:not([style*="display: none"]) .van-picker__confirm') as HTMLElement).click()
  await flushPromises()
}

/** Fills every field a plain account must give. */
async function fillAll(w: Wrapper): Promise<void> {
  await input(w, '用车人').setValue('王芳')
  await input(w, '用车人电话').setValue('13900000000')
  await pick(w, '用车类型')
  await pick(w, '车型要求')
  await pick(w, '用车区域划分及分类')
  await pick(w, '车辆单位')
  await input(w, '上车地点').setValue('单位')
  await input(w, '目的地').setValue('机场')
  await input(w, '申请部门').setValue('办公室')
  // The times come from the picker, which starts at now (the test's clock stands still): the current minute passes both rules.
  await pick(w, '出车时间')
  await pick(w, '返回时间')
}

beforeEach(() => {
  // The clock stands still within a minute, so a time picked "now" cannot turn into the past while a
  // busy machine runs the test (only Date is faked; promises and timers run as usual).
  vi.useRealTimers()
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(2026, 0, 5, 10, 30, 5))
  for (const fn of Object.values(api)) fn.mockReset()
  api.comboxApplyType.mockResolvedValue({ list: [{ id: 1, value: '公务', isEmergent: 0 }, { id: 2, value: '急诊', isEmergent: 1 }] })
  api.comboxCarType.mockResolvedValue({ list: ['轿车', '商务车'] })
  api.EmpTeamIdList.mockResolvedValue({ list: [{ id: 3, name: '一队' }] })
  api.cmnGetDicData.mockResolvedValue({ data: [{ id: 7, value: '市内' }] })
  vi.mocked(toast).mockReset()
  replacePage.mockReset()
  openPage.mockReset()
  signIn()
})
afterEach(() => {
  vi.useRealTimers()
  stack.splice(0, stack.length)
  removeKey('userInfo')
  removeKey('recordData')
  document.body.innerHTML = ''
})

describe('the car-use application', () => {
  it('asks the four choice lists once, the area list with type 90', async () => {
    await open()
    expect(api.comboxApplyType).toHaveBeenCalledTimes(1)
    expect(api.comboxCarType).toHaveBeenCalledTimes(1)
    expect(api.EmpTeamIdList).toHaveBeenCalledTimes(1)
    expect(api.cmnGetDicData).toHaveBeenCalledWith({ type: '90' })
  })

  it('sends one order for two quick taps, then replaces itself with the records', async () => {
    let answer!: (v: unknown) => void
    api.carApply.mockReturnValue(new Promise((r) => { answer = r }))
    const { w } = await open()
    await fillAll(w)
    const submit = w.find('.submit button')
    expect(submit.classes()).toContain('is-pass')
    await submit.trigger('click')
    await submit.trigger('click')
    expect(api.carApply).toHaveBeenCalledTimes(1)
    const sent = api.carApply.mock.calls[0]![0]
    expect(sent).toMatchObject({ name: '李娜', userName: '王芳', applyType: 1, descs2: '轿车', areaAndType: 7, vhcTeam: 3, isHoliday: 0, userId: '' })
    vi.useFakeTimers()
    answer({ rspCode: 1 })
    await flushPromises()
    await submit.trigger('click')
    expect(api.carApply).toHaveBeenCalledTimes(1)
    expect(toast).toHaveBeenLastCalledWith('申请成功', expect.objectContaining({ forbidClick: true }))
    vi.advanceTimersByTime(1500)
    expect(replacePage).toHaveBeenCalledWith('/personal/record/index')
  })

  it.each([
    ['the page is left first', (w: Wrapper) => w.unmount()],
    ['another page covers it', () => { stack.push(new PageContext(9, 'agree/change', '')) }],
  ])('the replace after a successful application is dropped when %s', async (_, leave) => {
    api.carApply.mockResolvedValue({ rspCode: 1 })
    const { w } = await open()
    await fillAll(w)
    vi.useFakeTimers()
    await w.find('.submit button').trigger('click')
    await flushPromises()
    expect(api.carApply).toHaveBeenCalledOnce()
    leave(w)
    vi.advanceTimersByTime(1500)
    expect(replacePage).not.toHaveBeenCalled()
  })

  it('keeps the form after a failed application and sends again on the next tap', async () => {
    api.carApply.mockRejectedValueOnce(new CallFailed('refused')).mockResolvedValueOnce({ rspCode: 1 })
    const { w } = await open()
    await fillAll(w)
    await w.find('.submit button').trigger('click')
    await flushPromises()
    expect(replacePage).not.toHaveBeenCalled()
    expect((input(w, '用车人').element as HTMLInputElement).value).toBe('王芳')
    expect(row(w, '车辆单位').text()).toContain('一队')
    await w.find('.submit button').trigger('click')
    expect(api.carApply).toHaveBeenCalledTimes(2)
  })

  it('with a failed unit list says so on every choice and keeps what was typed', async () => {
    api.EmpTeamIdList.mockRejectedValue(new CallFailed('refused'))
    const { w } = await open()
    await input(w, '用车人').setValue('王芳')
    await pick(w, '车辆单位')
    await pick(w, '车辆单位')
    expect(vi.mocked(toast).mock.calls.filter(([t]) => t === '无车辆单位选择')).toHaveLength(2)
    expect(row(w, '车辆单位').text()).toContain('请选择车辆单位')
    expect((input(w, '用车人').element as HTMLInputElement).value).toBe('王芳')
  })

  it.each([
    ['the uploaded picture\'s id', ['.stub-upload'], 'img-77'],
    ['nothing once the picture is removed', ['.stub-upload', '.stub-remove'], ''],
  ])('sends as the document %s', async (_name, taps, image) => {
    api.carApply.mockResolvedValue({ rspCode: 1 })
    const { w } = await open()
    await fillAll(w)
    for (const tap of taps) await w.find(tap).trigger('click')
    await w.find('.submit button').trigger('click')
    expect(api.carApply.mock.calls[0]![0].image).toBe(image)
  })

  it('stores the emergency flag of the chosen use type', async () => {
    api.carApply.mockResolvedValue({ rspCode: 1 })
    api.comboxApplyType.mockResolvedValue({ list: [{ id: 2, value: '急诊', isEmergent: 1 }] })
    const { w } = await open()
    await fillAll(w)
    await w.find('.submit button').trigger('click')
    expect(api.carApply.mock.calls[0]![0]).toMatchObject({ applyType: 2, isEmergentid: 1 })
  })

  it.each([
    ['keeps', undefined, '21'],
    ['forgets', '王芳', ''],
  ])('fills in the user with the edit icon; typing another name afterwards %s the employee id', async (_what, typed, userId) => {
    api.carApply.mockResolvedValue({ rspCode: 1 })
    const { w } = await open()
    await fillAll(w)
    await row(w, '用车人').find('img').trigger('click')
    expect((input(w, '用车人').element as HTMLInputElement).value).toBe('李娜')
    expect((input(w, '用车人电话').element as HTMLInputElement).value).toBe('13800000000')
    if (typed) await input(w, '用车人').setValue(typed)
    await w.find('.submit button').trigger('click')
    expect(api.carApply.mock.calls[0]![0]).toMatchObject({ userId, userName: typed ?? '李娜', userPhone: '13800000000' })
  })

  it('joins the chosen place\'s address and name; a cancelled choice changes nothing', async () => {
    vi.mocked(choosePlace).mockResolvedValueOnce({ address: '北京市东城区', name: '火车站', latitude: 1, longitude: 2 }).mockResolvedValueOnce(null)
    const { w } = await open()
    await row(w, '目的地').find('img').trigger('click')
    await flushPromises()
    expect((input(w, '目的地').element as HTMLInputElement).value).toBe('北京市东城区火车站')
    await row(w, '目的地').find('img').trigger('click')
    await flushPromises()
    expect((input(w, '目的地').element as HTMLInputElement).value).toBe('北京市东城区火车站')
  })

  it('with "gwc.wx.msg.conf" 1 lets no single-line field hold more than 20 characters', async () => {
    signIn({ sysCfg: { 'gwc.wx.msg.conf': 1 } })
    vi.mocked(choosePlace).mockResolvedValueOnce({ address: '一二三四五六七八九十一二三四五', name: '六七八九十一', latitude: 0, longitude: 0 })
    const { w } = await open()
    for (const el of w.findAll('input[type="text"], input[type="tel"]')) expect(el.attributes('maxlength')).toBe('20')
    await input(w, '用车人').setValue('a'.repeat(30))
    expect((input(w, '用车人').element as HTMLInputElement).value).toHaveLength(20)
    await row(w, '目的地').find('img').trigger('click')
    await flushPromises()
    expect((input(w, '目的地').element as HTMLInputElement).value).toHaveLength(20)
    expect(w.find('textarea').attributes('maxlength')).toBeUndefined()
  })
})

describe('the approvers', () => {
  const people = [
    { id: 1, name: '张伟', depName: '办公室' }, { id: 2, name: '王强', depName: '办公室' }, { id: 3, name: '陈静', depName: '后勤' },
  ].map(decodeEmployee)

  /** The approver chooser opened above the form: what it reads from the form and gives back to it. */
  function chooserAbove(form: PageContext): ChoiceFromBelow<'approver'> {
    const chooser = new PageContext(form.id + 1, 'agree/change', '')
    stack.push(chooser)
    let choice!: ChoiceFromBelow<'approver'>
    mount(defineComponent({
      setup() {
        provide(PAGE_CONTEXT, chooser)
        return () => h(defineComponent({ setup() { choice = useChoiceFromBelow('approver'); return () => h('div') } }))
      },
    }))
    return choice
  }

  it('are asked for only with the scheme on, and the chooser adds them through the choice the form offers', async () => {
    signIn({ sysCfg: { 'gwc.check.scheme': 1 } })
    api.carApply.mockResolvedValue({ rspCode: 1 })
    const { w, ctx } = await open()
    await fillAll(w)
    await w.find('.submit button').trigger('click')
    expect(toast).toHaveBeenLastCalledWith('请选择审批人')
    expect(api.carApply).not.toHaveBeenCalled()

    await w.find('.plus').trigger('click')
    expect(openPage).toHaveBeenCalledWith('/agree/change')
    const chooser = chooserAbove(ctx)
    expect(chooser.offer()?.chosen).toEqual([])
    for (const p of people) expect(chooser.give(p)).toBe(true)
    expect(chooser.offer()?.chosen.map((e) => e.name)).toEqual(['张伟', '王强', '陈静'])
    // a fourth is not taken: three approvers at most
    chooser.give(decodeEmployee({ id: 4, name: '赵六' }))
    expect(chooser.offer()?.chosen).toHaveLength(3)
    stack.pop()
    await flushPromises()
    expect(w.findAll('[data-approver] .badge').map((b) => b.text())).toEqual(['张伟', '王强', '陈静'])
    expect(w.find('.plus').exists()).toBe(false)
    expect(w.findAll('.next')).toHaveLength(2)

    await w.findAll('[data-approver] .remove')[1]!.trigger('click')
    expect(w.find('.plus').exists()).toBe(true)
    await w.find('.submit button').trigger('click')
    expect(api.carApply.mock.calls[0]![0]).toMatchObject({ checkUserId: '1', checkUserId2: '3', checkUserId3: '' })
  })

  it('are not offered where the unit has no approval scheme', async () => {
    const { w } = await open()
    expect(w.find('.approvers').exists()).toBe(false)
  })
})

describe('hidden fields and re-apply', () => {
  it('hides what the unit hides, and sends "" for a hidden holiday choice and vehicle unit', async () => {
    signIn({ hideCfg: 'gwc_mgr_emp_08,gwc_order_crt_14,gwc_order_crt_15,gwc_order_crt_01' })
    api.carApply.mockResolvedValue({ rspCode: 1 })
    const { w } = await open()
    for (const label of ['车辆单位', '用车人职位', '通讯短号']) expect(row(w, label).exists()).toBe(false)
    expect(w.text()).not.toContain('节假日用车')
    expect(w.text()).not.toContain('同行人员')
    await input(w, '用车人').setValue('王芳')
    await input(w, '用车人电话').setValue('13900000000')
    for (const label of ['用车类型', '车型要求', '用车区域划分及分类', '出车时间', '返回时间']) await pick(w, label)
    await input(w, '上车地点').setValue('单位')
    await input(w, '目的地').setValue('机场')
    await input(w, '申请部门').setValue('办公室')
    await w.find('.submit button').trigger('click')
    expect(api.carApply.mock.calls[0]![0]).toMatchObject({ vhcTeam: '', isHoliday: '', retinue: '' })
  })

  it('fills the form from the stored record, also when its moreData is no JSON', async () => {
    handOn('personal/useCar/index', { record: decodeOrder({
      id: 9, userName: '王芳', userPhone: '13900000000', moreData: '{broken', applyType: 2, applyTypeName: '接待',
      descs2: '商务车', useAddr: '单位', goalAddr: '车站', descs3: '接人', descs4: 'null', empDepName: '办公室',
    }) })
    const { w } = await open({ type: 'again' })
    expect((input(w, '用车人').element as HTMLInputElement).value).toBe('王芳')
    expect((input(w, '用车人职位').element as HTMLInputElement).value).toBe('')
    expect(row(w, '用车类型').text()).toContain('接待')
    expect(row(w, '车型要求').text()).toContain('商务车')
    expect((w.findAll('textarea')[0]!.element as HTMLTextAreaElement).value).toBe('接人')
    expect((w.findAll('textarea')[2]!.element as HTMLTextAreaElement).value).toBe('')
    expect(row(w, '出车时间').text()).toContain('请选择出车时间')
  })

  it('for role 0 asks the reason and the number of companions', async () => {
    signIn({ data: { role: 0 } })
    api.carApply.mockResolvedValue({ rspCode: 1 })
    const { w } = await open()
    await fillAll(w)
    expect(w.find('.submit button').classes()).not.toContain('is-pass')
    await w.find('.submit button').trigger('click')
    expect(api.carApply).not.toHaveBeenCalled()
    await input(w, '随行人数').setValue('2')
    await w.findAll('textarea')[0]!.setValue('  ')
    expect(w.find('.submit button').classes()).not.toContain('is-pass')
    await w.findAll('textarea')[0]!.setValue('开会')
    expect(w.find('.submit button').classes()).toContain('is-pass')
  })
})
