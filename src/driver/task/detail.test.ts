/*
 * Checks the task detail in two layers: first the functions that turn a decoded trip into rows,
 * fee lines and a map point, then the mounted screen. Dialogs, phone, picture preview, map and
 * history are mocked, so a tap is judged by the call it causes or by what the page shows next.
 * `open` stores a trip, writes the session's keys and mounts the screen above a list page, in that
 * order. The page stack and the document body are shared between tests, so both are emptied after
 * each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { decodeOrder } from '@/core/decode'
import { handOn } from '@/core/navigate'
import { PageContext, stack, top } from '@/core/pageStack'
import { mountScreen } from '@/core/screenTestHost'
import { useSessionStore } from '@/core/sessionStore'
import { removeKey, writeKey } from '@/core/storageKeys'
import { storage } from '@/platform/storage'
import type { MapView } from '@/platform/map'
import { detailBlocks, feeLines, holidayText, pickupPoint } from './detail'
import Detail from './detail.vue'

/**
 * Vitest moves `vi.mock` calls above the imports, where an ordinary `const` of this file would not
 * be initialised yet. `vi.hoisted` creates these functions early enough for the factories below,
 * and the tests use the same functions to set answers and read calls.
 */
const seam = vi.hoisted(() => ({
  ui: { toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() },
  makePhoneCall: vi.fn(),
  previewImages: vi.fn(),
  createMap: vi.fn(),
}))
vi.mock('@/platform/ui', () => seam.ui)
vi.mock('@/platform/app', () => ({ makePhoneCall: seam.makePhoneCall }))
vi.mock('@/platform/imagePreview', () => ({ previewImages: seam.previewImages }))
vi.mock('@/platform/map', () => ({ createMap: seam.createMap }))
// These stubs stay out of `seam` because no test sets or reads them; going back is judged by the
// page stack through `top()`.
vi.mock('@/platform/history', () => ({
  pushEntry: vi.fn(), dropEntries: vi.fn(), replaceEntry: vi.fn(), setBottomEntry: vi.fn(), listenMoves: vi.fn(), quitApp: vi.fn(),
}))

/** A trip as the server lists it, every field the detail shows given. */
const TRIP: Record<string, unknown> = {
  id: 21, orderCode: 'YC021', empDepName: '综合处', state: '03', useTime: '2024-03-05 09:00', backTime: '2024-03-05 18:00',
  realUseTime: '2024-03-05 09:10', realBackTime: '2024-03-05 17:40', realMiles: 42.5, vhcCode: '京A12345',
  empName: '李娜', empPhone: '13800000001', userName: '王芳', userPhone: '13900000002', depName: '办公室', isHoliday: 0,
  descs2: '轿车', applyTypeName: '公务', areaAndTypeName: '市内/公务', useAddr: '单位大门', pickupAddrLat: '39.9', pickupAddrLng: '116.4',
  goalAddr: '示范市火车站', retinue: '张三', customNum: 1, descs3: '接站', descs4: '带资料', image: '71,72',
  feeList: [{ id: 1, typeName: '停车费', money: 20, file: '' }, { id: 2, typeName: '过路费', money: 35.5, file: '81,82' }],
}
/**
 * `open` writes this under the `http` key, and the expected picture addresses start with it.
 */
const HTTP = 'http://fleet.example:8080'

/**
 * The separator is part of the compared text because rows differ in it: some take ":" and others
 * the full-width "：".
 */
const text = (rows: { label: string; sep: string; value: string }[]) => rows.map((r) => `${r.label}${r.sep}${r.value}`)

describe('the detail\'s rows', () => {
  it('shows every block with its labels and separators', () => {
    // An exact comparison, so a row that is moved, added or dropped fails, as does one in the
    // wrong block. Raw values are turned into words on the way: state "03" reads "待评价" and
    // `isHoliday` 0 reads "否".
    expect(detailBlocks(decodeOrder(TRIP), false).map(text)).toEqual([
      [
        '订单编号:YC021', '申请部门：综合处', '订单状态:待评价', '任务时间:2024-03-05 09:00', '预计返程时间：2024-03-05 18:00',
        '实际出车时间：2024-03-05 09:10', '实际返程时间：2024-03-05 17:40', '实际里程：42.5KM', '车牌号:京A12345', '申请人:李娜',
        '申请人电话:13800000001', '用车人:王芳', '用车人电话:13900000002', '用车单位:办公室', '节假日用车:否', '车型:轿车',
        '用车类型:公务', '用车划分及分类:市内/公务',
      ],
      ['出车地点:单位大门', '出车目的地:示范市火车站'],
      ['同行人员:张三', '随行人数:1'],
      ['事由:接站', '备注:带资料'],
    ])
  })

  it('a dash stands for what is empty where the row takes one; other rows stay empty', () => {
    // `isHoliday` is given although the record is meant to be empty, because a missing value would
    // read as "是".
    const empty = decodeOrder({ id: 1, isHoliday: 0 })
    expect(detailBlocks(empty, false).map(text)).toEqual([
      [
        '订单编号:', '申请部门：-', '订单状态:', '任务时间:-', '预计返程时间：-', '实际出车时间：-', '实际返程时间：-', '实际里程：-KM',
        '车牌号:-', '申请人:', '申请人电话:', '用车人:', '用车人电话:', '用车单位:', '节假日用车:否', '车型:', '用车类型:', '用车划分及分类:',
      ],
      ['出车地点:', '出车目的地:'],
      ['同行人员:-', '随行人数:-'],
      ['事由:-', '备注:-'],
    ])
  })

  it('"null" as reason or remark reads as a dash; 0 companions is a number, not empty', () => {
    const rows = detailBlocks(decodeOrder({ ...TRIP, descs3: 'null', descs4: 'null', customNum: 0 }), false).flat()
    // Checks only that these three rows are present; the other rows and the order are left to the
    // exact comparisons above.
    expect(text(rows)).toEqual(expect.arrayContaining(['事由:-', '备注:-', '随行人数:0']))
  })

  it('the unit\'s code hides the applicant\'s department and only that row', () => {
    const shown = detailBlocks(decodeOrder(TRIP), false)[0]!
    const hidden = detailBlocks(decodeOrder(TRIP), true)[0]!
    // The expected labels are derived from the unhidden block, so this fails both when the
    // department stays and when any other row goes with it.
    expect(hidden.map((r) => r.label)).toEqual(shown.map((r) => r.label).filter((l) => l !== '申请部门'))
  })

  // Only 0 and "0" mean no holiday. Anything else here reads as "是", including a missing value and
  // even the word "否".
  it.each<[unknown, string]>([[0, '否'], ['0', '否'], [1, '是'], ['1', '是'], [undefined, '是'], [null, '是'], ['', '是'], ['否', '是']])(
    'isHoliday %j is a holiday trip: %s', (isHoliday, shown) => {
      expect(holidayText(decodeOrder({ isHoliday }).isHoliday)).toBe(shown)
    })

  it('marks the state, the two phones and the place of departure', () => {
    // Rows without a kind are dropped before comparing, so a mark on any further row would fail as
    // well.
    const kinds = detailBlocks(decodeOrder(TRIP), false).flat().filter((r) => r.kind).map((r) => [r.label, r.kind])
    expect(kinds).toEqual([['订单状态', 'state'], ['申请人电话', 'phone'], ['用车人电话', 'phone'], ['出车地点', 'place']])
  })

  it.each<[string, Record<string, unknown>, { latitude: number; longitude: number }]>([
    ['numeric texts', { pickupAddrLat: '39.9', pickupAddrLng: '116.4' }, { latitude: 39.9, longitude: 116.4 }],
    ['numbers', { pickupAddrLat: 30.5, pickupAddrLng: 114.3 }, { latitude: 30.5, longitude: 114.3 }],
    ['none', {}, { latitude: 0, longitude: 0 }],
    ['words', { pickupAddrLat: 'north', pickupAddrLng: '' }, { latitude: 0, longitude: 0 }],
  ])('the point of departure from %s, named by the destination', (_, coords, point) => {
    // A coordinate that is missing or no number becomes 0, so the point always holds two numbers.
    expect(pickupPoint(decodeOrder({ goalAddr: '机场', ...coords }))).toEqual({ point, name: '机场' })
  })

  it('lists the fees in order with their amounts and attachments', () => {
    // Amounts keep the decimals they came with: 35.5 gives "35.5元", not "35.50元". A fee without
    // attachments keeps an empty text.
    expect(feeLines(decodeOrder(TRIP)).map(({ label, amount, files }) => [label, amount, files])).toEqual([
      ['停车费:', '20元', ''],
      ['过路费:', '35.5元', '81,82'],
    ])
  })
})

// --- the screen ---------------------------------------------------------------------------------

function mapReady(): MapView {
  // Fresh functions for each map, so calls recorded in one test cannot be counted in the next.
  const map = { setCenter: vi.fn(), center: vi.fn(), zoom: vi.fn(), addMarker: vi.fn(), setMarkers: vi.fn(), onMarkerTap: vi.fn(), onTap: vi.fn(), refresh: vi.fn(), destroy: vi.fn() }
  return map as unknown as MapView
}

async function open(opts: { trip?: unknown; hideCfg?: string; query?: Record<string, string> } = {}) {
  // Asks whether the key is there, not whether it has a value: `{ trip: undefined }` must store
  // nothing usable instead of falling back to the default trip. Writing to storage directly also
  // lets a test leave a text or a list there.
  if ('trip' in opts) storage.set('taskInfo', opts.trip)
  else handOn('driver/task/detail', { trip: decodeOrder(TRIP) })
  writeKey('theme', 'driverTheme')
  writeKey('http', HTTP)
  writeKey('userInfo', { sessionId: 'S1', data: { id: 2001 }, hideCfg: opts.hideCfg ?? '' })
  const pinia = createPinia()
  useSessionStore(pinia)
  // The page below the detail; the tests for going back expect it on top afterwards.
  const list = new PageContext(1, 'driver/task/index', '')
  const { w } = mountScreen(Detail, 'driver/task/detail', { pinia, query: opts.query ?? { num: '0' }, stackBelow: [list], attach: true })
  await flushPromises()
  return w
}

type W = Awaited<ReturnType<typeof open>>
/**
 * Matches by the start of the label, since the label's text ends with its separator. The first
 * match wins, so "申请人" finds the applicant and not the phone row after it. A hidden row gives
 * undefined.
 */
const rowOf = (w: W, label: string) => w.findAll('.detail-row').find((r) => r.find('.row-label').text().startsWith(label))

beforeEach(() => {
  // `mockReset` also drops the answers set on a mock, which is why `createMap` gets its map again
  // right after.
  for (const fn of [...Object.values(seam.ui), seam.makePhoneCall, seam.previewImages, seam.createMap]) fn.mockReset()
  seam.createMap.mockResolvedValue(mapReady())
})
afterEach(() => {
  removeKey('taskInfo')
  removeKey('http')
  // Emptied in place, because `stack` is an import and cannot be assigned a new array here.
  stack.splice(0, stack.length)
  document.body.innerHTML = ''
})

describe('task detail', () => {
  it('shows the trip\'s four blocks, the documents and "返回"; the state in green', async () => {
    const w = await open()
    // Four blocks of rows and the documents card make 5. The query holds no `isShowMoney`, so no
    // fees are shown.
    expect(w.findAll('.card')).toHaveLength(5)
    expect(rowOf(w, '订单编号')!.text()).toBe('订单编号:YC021')
    expect(rowOf(w, '实际里程')!.text()).toBe('实际里程：42.5KM')
    expect(rowOf(w, '订单状态')!.find('.state').attributes('style')).toContain('#0B8142')
    expect(w.find('.fees').exists()).toBe(false)
    expect(w.find('.foot').text()).toBe('返回')
  })

  it('with "null" reason, empty realMiles and no isHoliday: a dash, "-KM" and "是"', async () => {
    // The overrides are laid over the decoded trip, so these values reach storage just as written
    // here.
    const w = await open({ trip: { ...decodeOrder(TRIP), descs3: 'null', realMiles: '', isHoliday: undefined } })
    expect(rowOf(w, '事由')!.text()).toBe('事由:-')
    expect(rowOf(w, '实际里程')!.text()).toBe('实际里程：-KM')
    expect(rowOf(w, '节假日用车')!.text()).toBe('节假日用车:是')
  })

  it('the labels pass through the unit\'s label table; the colon stays the screen\'s', async () => {
    // Set up by hand, because `open` would write a `userInfo` of its own, without `langs`.
    handOn('driver/task/detail', { trip: decodeOrder(TRIP) })
    writeKey('userInfo', { langs: { 用车人: '乘车人' } })
    const pinia = createPinia()
    useSessionStore(pinia)
    const { w } = mountScreen(Detail, 'driver/task/detail', { pinia })
    await flushPromises()
    expect(w.findAll('.row-label').map((l) => l.text())).toContain('乘车人:')
  })

  it.each([
    ['nothing was handed on', undefined],
    ['a text', 'YC021'],
    ['a list', [TRIP]],
    ['a record without its id', { orderCode: 'YC021' }],
  ])('%s: a clear message and the way back instead of the detail', async (_, stored) => {
    const w = await open({ trip: stored })
    expect(w.find('[role="alert"]').text()).toContain('未能读取任务信息')
    expect(w.findAll('.card')).toHaveLength(0)
    await w.find('.missing-back').trigger('click')
    expect(top()?.path).toBe('driver/task/index')
  })

  it('"返回" goes back one page', async () => {
    const w = await open()
    await w.find('.foot button').trigger('click')
    expect(top()?.path).toBe('driver/task/index')
  })

  it.each([['申请人电话', '13800000001'], ['用车人电话', '13900000002']])('a tap on %s calls it', async (label, phone) => {
    const w = await open()
    await rowOf(w, label)!.find('.phone').trigger('click')
    expect(seam.makePhoneCall).toHaveBeenCalledExactlyOnceWith(phone)
  })

  it('the unit\'s codes hide the department row and the documents block, also with documents', async () => {
    // The trip still carries documents 71 and 72, so the missing card is due to the codes and not
    // to a lack of pictures.
    const w = await open({ hideCfg: 'gwc_order_crt_12,gwc_app_drv_01' })
    expect(rowOf(w, '申请部门')).toBeUndefined()
    expect(w.find('.documents').exists()).toBe(false)
    expect(w.findAll('.card')).toHaveLength(4)
  })

  it('one picture per document; a tap previews that one alone', async () => {
    const w = await open()
    const pictures = w.findAll('.documents .picture')
    expect(pictures.map((p) => p.attributes('src'))).toEqual([
      `${HTTP}/gps-web/api/cmnResourceLib/image.jsp?id=71`, `${HTTP}/gps-web/api/cmnResourceLib/image.jsp?id=72`,
    ])
    // Tapping the second picture tells a single preview apart from one that opens the whole list
    // or always the first.
    await pictures[1]!.trigger('click')
    expect(seam.previewImages).toHaveBeenCalledExactlyOnceWith([`${HTTP}/gps-web/api/cmnResourceLib/image.jsp?id=72`])
  })

  it.each([['empty', ''], ['absent', undefined], ['"undefined"', 'undefined']])('documents %s: "未上传"', async (_, image) => {
    // Spread last, so an undefined `image` really replaces "71,72" from the trip.
    const w = await open({ trip: { ...decodeOrder(TRIP), image } })
    expect(w.find('.documents').text()).toBe('单据:未上传')
  })

  it('the fees only with isShowMoney 1: the link where attachments are, previewing all of them', async () => {
    expect((await open({ query: { num: '1', isShowMoney: '0' } })).find('.fees').exists()).toBe(false)
    // Clears the first screen's markup, since both screens are attached to the same document
    // within this one test.
    document.body.innerHTML = ''
    const w = await open({ query: { isShowMoney: '1' } })
    const fees = w.findAll('.fee')
    expect(fees.map((f) => f.text())).toEqual(['停车费:20元', '过路费:35.5元查看附件'])
    await fees[1]!.find('.fee-files').trigger('click')
    expect(seam.previewImages).toHaveBeenCalledExactlyOnceWith([
      `${HTTP}/gps-web/api/cmnResourceLib/image.jsp?id=81`, `${HTTP}/gps-web/api/cmnResourceLib/image.jsp?id=82`,
    ])
  })

  it('the location picture opens the map at the point of departure behind "地图开启中", closed once drawn', async () => {
    const w = await open()
    await rowOf(w, '出车地点')!.find('.place-icon').trigger('click')
    // Checked before the promises are flushed: the indicator has to be up from the tap on, not
    // only once the map has arrived.
    expect(seam.ui.showLoading).toHaveBeenCalledExactlyOnceWith('地图开启中')
    await flushPromises()
    expect(seam.createMap).toHaveBeenCalledWith(expect.any(HTMLElement), { center: { latitude: 39.9, longitude: 116.4 }, zoom: 16 })
    expect(seam.ui.hideLoading).toHaveBeenCalledTimes(1)
    // The recorded result is the promise `createMap` returned, so it is awaited to reach the map
    // itself.
    const map = (await seam.createMap.mock.results[0]!.value) as MapView
    expect(map.setMarkers).toHaveBeenCalledWith([expect.objectContaining({ latitude: 39.9, longitude: 116.4, bubble: '示范市火车站', bubbleOpen: true })])
    await w.find('.location-close').trigger('click')
    expect(w.find('[data-testid="location-view"]').exists()).toBe(false)
  })

  it('a map that cannot be drawn: "地图开启失败" and back to the detail', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    // Replaces the map set in `beforeEach` for this test only; the next reset removes the
    // rejection.
    seam.createMap.mockRejectedValue(new Error('no map library'))
    const w = await open()
    await rowOf(w, '出车地点')!.find('.place-icon').trigger('click')
    await flushPromises()
    expect(seam.ui.toast).toHaveBeenCalledExactlyOnceWith('地图开启失败')
    expect(w.find('[data-testid="location-view"]').exists()).toBe(false)
  })
})
