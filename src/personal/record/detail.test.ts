import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, provide } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { decodeOrder } from '@/core/decode'
import { handOn } from '@/core/navigate'
import { onReload, PAGE_CONTEXT, PageContext, stack } from '@/core/pageStack'
import { mountScreen } from '@/core/screenTestHost'
import { removeKey, writeKey } from '@/core/storageKeys'
import { useAppStore } from '@/core/store'
import { CallFailed } from '@/core/request'
import Detail from './detail.vue'

const { back, actualBack, openPage, evalDrv, carApplyCancel, toast, showLoading, hideLoading, confirm, previewImages } = vi.hoisted(() => ({
  back: vi.fn(), actualBack: { fn: (_delta?: number): void => {} }, openPage: vi.fn(), evalDrv: vi.fn(), carApplyCancel: vi.fn(),
  toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), confirm: vi.fn(), previewImages: vi.fn(),
}))
vi.mock('@/core/pageStack', async (original) => {
  const actual = await original<typeof import('@/core/pageStack')>()
  actualBack.fn = actual.back
  return { ...actual, back, openPage }
})
vi.mock('@/core/api', () => ({ useApi: () => ({ evalDrv, carApplyCancel }) }))
vi.mock('@/platform/ui', () => ({ toast, showLoading, hideLoading, confirm }))
vi.mock('@/platform/imagePreview', () => ({ previewImages }))

// The order upload control is tested on its own; here it only reports an upload.
const UploadStub = defineComponent({
  props: { orderId: { type: [String, Number], default: '' } },
  emits: ['onUploadImg'],
  setup: (props, { emit }) => () => h('button', { class: 'upload-stub', 'data-order': props.orderId, onClick: () => emit('onUploadImg', '/p.png') }),
})

/** A usage record as the server lists it. */
const RECORD: Record<string, unknown> = {
  id: 31, orderCode: 'YC031', state: '02', empName: '李娜', empPhone: '138', driverName: '周国强', driverPhone: '137',
  vhcCode: '京A1', useTime: '2024-03-05 09:00', createTime: '2024-03-04 10:00', checkUserId: 2, cheker: '张伟',
  checkedTime: '2024-03-04 11:00', moreData: '{"POSITION":"科员"}', image: '', descs4: 'null', cancelDescs: '',
}

/** The list below the detail reloads its tab through this when it comes back to the front after a change. */
const reloadTab = vi.fn()

/** The record list under the detail, as a page that reloads when a change above is reported. */
function listPage(): PageContext {
  const list = new PageContext(1, 'personal/record/index', '')
  mount(defineComponent({
    setup() {
      provide(PAGE_CONTEXT, list)
      return () => h(defineComponent({ setup() { onReload(reloadTab); return () => h('div') } }))
    },
  }))
  return list
}

/** Opens the detail of `record` as the list hands it on. */
async function open(record: Record<string, unknown>, { type = '0', userInfo = {} as Record<string, unknown> } = {}) {
  handOn('personal/record/detail', { record: decodeOrder(record) })
  writeKey('userInfo', { sysCfg: { 'gwc.check.scheme': 1 }, hideCfg: '', ...userInfo })
  const pinia = createPinia()
  setActivePinia(pinia)
  useAppStore().editState({ http: 'http://fleet' })
  const { w, ctx } = mountScreen(Detail, 'personal/record/detail', {
    query: { type }, queryText: `type=${type}`, attach: true, stackBelow: [listPage()], pinia, global: { stubs: { uploadImgOrder: UploadStub } },
  })
  await flushPromises()
  return { w, ctx }
}

/** The user comes back to the list (the detail closes by itself or by the back key). */
function returnToList(): void {
  actualBack.fn()
}

const rowValue = (w: Awaited<ReturnType<typeof open>>['w'], label: string) =>
  w.findAll('.detail-row').find((r) => r.find('.row-label').text() === `${label}：`)?.find('.row-value').text()
const button = (w: Awaited<ReturnType<typeof open>>['w'], text: string) => w.findAll('button').find((b) => b.text() === text)

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  for (const f of [back, openPage, toast, showLoading, hideLoading, previewImages, reloadTab]) f.mockReset()
  evalDrv.mockReset().mockResolvedValue({ rspCode: 1 })
  carApplyCancel.mockReset().mockResolvedValue({ rspCode: 1 })
  confirm.mockReset().mockResolvedValue(true)
})
afterEach(() => {
  vi.useRealTimers()
  stack.splice(0, stack.length)
  document.body.innerHTML = ''
})

describe('what the detail shows', () => {
  it('titles the page with the state and fills the rows', async () => {
    const { w, ctx } = await open(RECORD)
    expect(ctx.title.value).toBe('待回馈')
    expect(rowValue(w, '订单编号')).toBe('YC031')
    expect(rowValue(w, '用车人职位')).toBe('科员')
    expect(rowValue(w, '通讯短号')).toBe('')
    expect(rowValue(w, '备注')).toBe('-')
  })

  it.each<[string, unknown, string, string]>([
    ['随行人数', 0, '0', 'customNum'],
    ['随行人数', '0', '0', 'customNum'],
    ['随行人数', '', '-', 'customNum'],
    ['事由', 'null', '-', 'descs3'],
    ['备注', 'null', '-', 'descs4'],
  ])('%s of %j reads "%s"', async (label, value, shown, field) => {
    const { w } = await open({ ...RECORD, [field]: value })
    expect(rowValue(w, label)).toBe(shown)
    expect(w.text()).not.toContain('null')
  })

  it('leaves out hidden rows and uses the unit\'s labels', async () => {
    const { w } = await open(RECORD, { userInfo: { hideCfg: 'gwc_order_crt_01,gwc_mgr_emp_08', langs: { 车牌号: '号牌' } } })
    expect(rowValue(w, '用车人职位')).toBeUndefined()
    expect(rowValue(w, '通讯短号')).toBeUndefined()
    expect(rowValue(w, '车辆单位')).toBeUndefined()
    expect(rowValue(w, '号牌')).toBe('京A1')
  })

  it('draws the approval trail only where the unit approves', async () => {
    const on = await open(RECORD)
    expect(on.w.findAll('.flow-step').map((s) => s.text())).toEqual(['李娜发起的申请', '张伟审批通过'])
    expect(on.w.findAll('.flow-time').map((t) => t.text())).toEqual(['2024-03-04 10:00', '2024-03-04 11:00'])
    on.w.unmount()
    const off = await open(RECORD, { userInfo: { sysCfg: { 'gwc.check.scheme': 0 } } })
    expect(off.w.find('.flow').exists()).toBe(false)
  })

  it('shows the rejection reason when there is one', async () => {
    const { w } = await open({ ...RECORD, state: '06', cancelDescs: '时间冲突' })
    expect(w.find('.reject').text()).toBe('驳回原因：时间冲突')
  })
})

describe('the document cell', () => {
  it('shows the first picture and previews all of them', async () => {
    const { w } = await open({ ...RECORD, image: '5,6' })
    const img = w.find('.document-row img')
    expect(img.attributes('src')).toBe('http://fleet/gps-web/api/cmnResourceLib/image.jsp?id=5')
    await img.trigger('click')
    expect(previewImages).toHaveBeenCalledWith(['http://fleet/gps-web/api/cmnResourceLib/image.jsp?id=5', 'http://fleet/gps-web/api/cmnResourceLib/image.jsp?id=6'], 0)
    expect(w.find('.upload-stub').exists()).toBe(false)
  })

  it.each(['05', '06'])('reads "无" without pictures once closed (%s)', async (state) => {
    const { w } = await open({ ...RECORD, state, image: 'undefined' })
    expect(rowValue(w, '单据')).toBe('无')
  })

  it.each(['', 'undefined'])('offers the order upload for image %j while open; after an upload the list reloads once back', async (image) => {
    const { w } = await open({ ...RECORD, state: '03', image })
    const upload = w.find('.upload-stub')
    expect(upload.attributes('data-order')).toBe('31')
    await upload.trigger('click')
    expect(reloadTab).not.toHaveBeenCalled()
    returnToList()
    expect(reloadTab).toHaveBeenCalledOnce()
  })

  it('without an upload the list does not reload on return', async () => {
    await open({ ...RECORD, state: '03' })
    returnToList()
    expect(reloadTab).not.toHaveBeenCalled()
  })
})

describe('fees', () => {
  it.each([['0401', true], ['04', true], ['05', true], ['03', false], ['02', false]])('state %s shows fees: %s', async (state, shown) => {
    const { w } = await open({ ...RECORD, state, feeTotalInWay: 35.5, feeService: '' })
    expect(w.find('.fees').exists()).toBe(shown)
    if (shown) expect(w.find('.fees').text()).toContain('途中总费用35.5元')
    if (shown) expect(w.find('.fees').text()).toContain('服务费0.00元')
  })

  it('the fee line explains the fees in a dialog', async () => {
    const { w } = await open({ ...RECORD, state: '05' })
    await w.find('.fee-line').trigger('click')
    await flushPromises()
    const dialog = document.querySelector('.fees-dialog')!
    expect(dialog.textContent).toContain('费用说明')
    expect(dialog.textContent).toContain('途中总费用为行程中额外费用总和,如加油费、加班费、洗停费、司机住宿费、过路费等')
    expect(dialog.textContent).toContain('我知道了')
  })
})

describe('rating', () => {
  const chooseStars = async (w: Awaited<ReturnType<typeof open>>['w'], n: number) => {
    await w.findAll('.evaluation .van-rate__item')[n - 1]!.trigger('click')
  }

  it('tags write the comment and, with stars, enable "提交评价"', async () => {
    const { w } = await open({ ...RECORD, state: '03' })
    const textarea = w.find<HTMLTextAreaElement>('textarea')
    expect(textarea.attributes('placeholder')).toBe('请输入您的评价！')
    await textarea.setValue('手写的')
    await button(w, '车况良好')!.trigger('click')
    await button(w, '驾驶平稳')!.trigger('click')
    expect(textarea.element.value).toBe('车况良好,驾驶平稳,')
    await button(w, '提交评价')!.trigger('click')
    expect(evalDrv).not.toHaveBeenCalled() // no stars yet
    await chooseStars(w, 4)
    expect(w.find('.star-word').text()).toBe('满意')
    await button(w, '提交评价')!.trigger('click')
    await flushPromises()
    expect(showLoading).toHaveBeenCalledWith('评价提交中')
    expect(evalDrv).toHaveBeenCalledWith({ id: '31', level: 4, comments: '车况良好,驾驶平稳,' })
    expect(toast).toHaveBeenCalledWith('评价提交成功', { forbidClick: true })
    expect(back).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1500)
    expect(back).toHaveBeenCalledTimes(1)
    // the list reloads when it is back in front, not while the detail covers it
    expect(reloadTab).not.toHaveBeenCalled()
    returnToList()
    expect(reloadTab).toHaveBeenCalledOnce()
  })

  it('a blank comment keeps "提交评价" from acting', async () => {
    const { w } = await open({ ...RECORD, state: '03' })
    await chooseStars(w, 5)
    await w.find('textarea').setValue('   ')
    await button(w, '提交评价')!.trigger('click')
    expect(evalDrv).not.toHaveBeenCalled()
  })

  it('a failed rating stays on the page without a success toast', async () => {
    evalDrv.mockRejectedValue(new CallFailed('refused'))
    const { w } = await open({ ...RECORD, state: '03' })
    await chooseStars(w, 3)
    await w.find('textarea').setValue('好')
    await button(w, '提交评价')!.trigger('click')
    await flushPromises()
    vi.advanceTimersByTime(2000)
    expect(toast).not.toHaveBeenCalled()
    expect(back).not.toHaveBeenCalled()
    returnToList()
    expect(reloadTab).not.toHaveBeenCalled()
  })

  it('a rated record shows its stars and word, without the form', async () => {
    const { w } = await open({ ...RECORD, state: '05', assessment: 2 })
    expect(w.find('.evaluation').text()).toContain('评价详情')
    expect(w.find('.evaluation').text()).toContain('您已对此次行程作出评价！')
    expect(w.find('.star-word').text()).toBe('不满意')
    expect(w.findAll('.evaluation .van-rate__item .van-rate__icon--full')).toHaveLength(2)
    expect(w.find('textarea').exists()).toBe(false)
    expect(button(w, '取消申请')).toBeUndefined()
    expect(w.find('.fees').exists()).toBe(true)
  })

  it('an unrated finished record shows no evaluation', async () => {
    const { w } = await open({ ...RECORD, state: '05', assessment: 0 })
    expect(w.find('.evaluation').exists()).toBe(false)
  })
})

describe('cancelling and applying again', () => {
  it('cancels after the question, closes, and the list reloads its tab once back in front', async () => {
    const { w } = await open(RECORD, { type: '1' })
    await button(w, '取消申请')!.trigger('click')
    await flushPromises()
    expect(confirm).toHaveBeenCalledWith({ message: '确实取消订单吗？' })
    expect(showLoading).toHaveBeenCalledWith('取消申请中')
    expect(carApplyCancel).toHaveBeenCalledWith({ id: '31' })
    expect(hideLoading).toHaveBeenCalled()
    expect(toast).toHaveBeenCalledWith('订单取消成功', { forbidClick: true })
    expect(reloadTab).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1500)
    expect(back).toHaveBeenCalledTimes(1)
    returnToList()
    expect(reloadTab).toHaveBeenCalledOnce()
  })

  it.each([
    ['the detail is left first', (w: Awaited<ReturnType<typeof open>>['w']) => w.unmount()],
    ['a page opened above covers the detail', () => { stack.push(new PageContext(3, 'personal/useCar/index', 'type=again')) }],
  ])('the close after a cancellation is dropped when %s; the list still reloads once back', async (_, leave) => {
    const { w } = await open(RECORD)
    await button(w, '取消申请')!.trigger('click')
    await flushPromises()
    expect(carApplyCancel).toHaveBeenCalledOnce()
    leave(w)
    vi.advanceTimersByTime(1500)
    expect(back).not.toHaveBeenCalled()
    stack.splice(2)
    returnToList()
    expect(reloadTab).toHaveBeenCalledOnce()
  })

  it('a second tap while the cancellation runs or its toast stands sends nothing', async () => {
    const { w } = await open(RECORD)
    await button(w, '取消申请')!.trigger('click')
    await flushPromises()
    await button(w, '取消申请')!.trigger('click')
    await flushPromises()
    expect(confirm).toHaveBeenCalledOnce()
    expect(carApplyCancel).toHaveBeenCalledOnce()
  })

  it('declining the question sends nothing', async () => {
    confirm.mockResolvedValue(false)
    const { w } = await open(RECORD)
    await button(w, '取消申请')!.trigger('click')
    await flushPromises()
    expect(carApplyCancel).not.toHaveBeenCalled()
  })

  it('a failed cancellation keeps the detail open', async () => {
    carApplyCancel.mockRejectedValue(new CallFailed('refused'))
    const { w } = await open(RECORD)
    await button(w, '取消申请')!.trigger('click')
    await flushPromises()
    vi.advanceTimersByTime(2000)
    expect(toast).not.toHaveBeenCalled()
    expect(back).not.toHaveBeenCalled()
    returnToList()
    expect(reloadTab).not.toHaveBeenCalled()
  })

  it.each([['02', true], ['0004', true], ['0201', false], ['03', false], ['06', false]])('state %s offers "取消申请": %s', async (state, offered) => {
    const { w } = await open({ ...RECORD, state })
    expect(button(w, '取消申请') !== undefined).toBe(offered)
    expect(button(w, '再次申请')).toBeDefined()
  })

  it('"再次申请" opens the application in re-apply mode', async () => {
    const { w } = await open(RECORD)
    await button(w, '再次申请')!.trigger('click')
    expect(openPage).toHaveBeenCalledWith('/personal/useCar/index?type=again')
  })
})

describe('a broken hand-off', () => {
  it('shows an empty detail rather than failing when "recordData" is missing', async () => {
    removeKey('recordData')
    writeKey('userInfo', {})
    const { w } = mountScreen(Detail, 'personal/record/detail', { id: 2, global: { stubs: { uploadImgOrder: UploadStub } } })
    await flushPromises()
    expect(w.find('.record-detail').exists()).toBe(true)
    expect(button(w, '再次申请')).toBeDefined()
  })
})
