/*
 * Follows a temporary sealing or unsealing entry from the server's record to its card, its button
 * and the request it leads to, and checks the search and paging of the car choice. Entries go
 * through `decodeTemporaryEntry` first, so the decoder is covered too. Type 0 is the sealing page
 * and 1 the unsealing page, and several functions answer differently for the same entry depending
 * on it.
 */
import { describe, expect, it } from 'vitest'
import { decodeTaskCarChoice, decodeTemporaryEntry } from '@/core/decode'
import {
  applicationFromOrder, applyRefusal, applyText, entryCar, entryCard, matchingCars, NO_CAR, reapplication, shownAfterMore, taskStateText, temporaryType,
} from './temporary'

/**
 * It holds planned times only, so cases that need a driven trip add the real ones. `carId` is a
 * number here and is expected as the string "4002" later.
 */
const ORDER = { id: 77, orderCode: 'YC0077', state: '05', useTime: '2026-12-20 08:00', backTime: '2026-12-20 18:00', descs3: '会议', vhcCode: '湘A0G002', carId: 4002 }
/**
 * An entry made without an order carries plate, car and reason itself. `more` is spread last, so a
 * case can add fields or override these.
 */
const byHand = (taskState: unknown, more: Record<string, unknown> = {}) => decodeTemporaryEntry({ taskState, srcType: 0, vhcCode: '湘A0G009', carId: 4009, des: '长期停放', ...more })
/**
 * Here plate and car exist only inside the order. A case that needs a plate on the entry itself
 * has to pass `vhcCode` in `more`.
 */
const fromOrder = (taskState: unknown, more: Record<string, unknown> = {}) => decodeTemporaryEntry({ taskState, srcType: 1, carUsedRecord: ORDER, ...more })

describe('the page type', () => {
  // Only "1" selects unsealing; a missing or unreadable type falls back to sealing.
  it.each<[Record<string, string>, 0 | 1, string]>([
    [{ type: '0' }, 0, '申请临时封车'], [{ type: '1' }, 1, '申请临时解封'], [{}, 0, '申请临时封车'], [{ type: 'x' }, 0, '申请临时封车'],
  ])('%j', (query, type, text) => {
    expect(temporaryType(query)).toBe(type)
    expect(applyText(temporaryType(query))).toBe(text)
  })

  // The state is accepted as number or string. Unknown and missing states read as empty text, not
  // as one of the known states.
  it.each([[-1, '待申请'], ['0', '未审批'], [1, '已审批'], [2, '已完成'], [3, '已驳回'], [4, ''], [undefined, '']])('taskState %j reads "%s"', (taskState, text) => {
    expect(taskStateText(decodeTemporaryEntry({ taskState }))).toBe(text)
  })
})

describe('a card of an entry', () => {
  it('made by hand shows its plate and reason, on both pages', () => {
    for (const type of [0, 1] as const) {
      expect(entryCard(byHand(0), type).rows).toEqual([{ title: '车牌号', value: '湘A0G009' }, { title: '原因', value: '长期停放' }])
    }
  })

  // `toMatchObject` compares arrays in full, so the four sealing rows are fixed in number and
  // order. For unsealing, `arrayContaining` only asks that the 事由 row is present.
  it('from an order shows the order; the fourth row is the plate when sealing and the reason when unsealing', () => {
    expect(entryCard(fromOrder(-1), 0)).toMatchObject({
      title: '临时封车申请',
      status: '待申请',
      rows: [{ title: '订单编号', value: 'YC0077' }, { title: '预计出车时间', value: '2026-12-20 08:00' }, { title: '预计返程时间', value: '2026-12-20 18:00' }, { title: '车牌号', value: '湘A0G002' }],
    })
    expect(entryCard(fromOrder(-1), 1)).toMatchObject({ title: '临时解封申请(已完成)', rows: expect.arrayContaining([{ title: '事由', value: '会议' }]) })
  })

  // The brackets hold the order's state, so without an order they stay but are empty.
  it('an unsealing without an order names no order state', () => {
    expect(entryCard(byHand(0), 1).title).toBe('临时解封申请()')
  })

  // The button follows `taskState`: -1 offers applying and 3 applying again on both pages, while 2
  // offers dispatching only when unsealing. The reason line comes with a rejection. The plate line
  // appears in the unsealing cases whose entry has its own `vhcCode`, which is why the done one
  // adds it.
  it.each<[string, ReturnType<typeof byHand>, 0 | 1, string | null, string[]]>([
    ['not applied yet', fromOrder(-1), 0, 'apply', []],
    ['not applied yet, unsealing', fromOrder(-1), 1, 'apply', []],
    ['waiting', fromOrder(0), 0, null, []],
    ['approved', fromOrder(1), 0, null, []],
    ['approved, unsealing', fromOrder(1), 1, null, []],
    ['done, sealing', fromOrder(2), 0, null, []],
    ['done, unsealing', fromOrder(2, { vhcCode: '湘A0G002' }), 1, 'dispatch', ['车牌号']],
    ['rejected', byHand(3, { reason: '车辆在用' }), 0, 'reapply', ['驳回理由']],
    ['rejected, unsealing, with its plate', byHand(3, { reason: '车辆在用' }), 1, 'reapply', ['驳回理由', '车牌号']],
    ['of an unknown state', fromOrder(9), 1, null, []],
  ])('%s: button %s, extra lines %j', (_, entry, type, action, extra) => {
    const card = entryCard(entry, type)
    expect(card.action).toBe(action)
    // Only the titles of the extra lines are compared; their values are not checked here.
    expect(card.extra.map((l) => l.title)).toEqual(extra)
  })
})

describe('applying', () => {
  const task = { id: '12', name: '春节封存' }

  it('takes the car from the order, else from the entry', () => {
    expect(entryCar(fromOrder(-1))).toEqual({ carId: '4002', plate: '湘A0G002' })
    expect(entryCar(byHand(3))).toEqual({ carId: '4009', plate: '湘A0G009' })
  })

  // A real time replaces the planned one when the order has it: 08:10 instead of 08:00 for the
  // start, 17:40 instead of 18:00 for the return.
  it.each<[string, Record<string, unknown>, string, string]>([
    ['the planned times of an order not yet driven', {}, '2026-12-20 08:00', '2026-12-20 18:00'],
    ['the real times of a trip', { realUseTime: '2026-12-20 08:10', realBackTime: '2026-12-20 17:40' }, '2026-12-20 08:10', '2026-12-20 17:40'],
  ])('from an order sends %s', (_, times, drivingTime, tripTime) => {
    // The entry has no `srcType` here and still yields an order, because `carUsedRecord` is
    // present; the `!` relies on that.
    const order = decodeTemporaryEntry({ carUsedRecord: { ...ORDER, ...times } }).order!
    expect(applicationFromOrder(order, task, { carId: '4002', plate: '湘A0G002' }, 1))
      .toEqual({ orderId: '77', taskId: '12', carId: '4002', type: 1, srcType: 1, drivingTime, tripTime, des: '会议' })
  })

  // Numbers 1 and 4009 in the entry give way to the chosen "12" and "4010". The remaining fields,
  // `id` among them, go back as they were received.
  it('again sends the entry whole with the task and car now chosen', () => {
    const entry = byHand(3, { id: 5, taskId: 1 })
    expect(reapplication(entry, task, { carId: '4010', plate: '湘A0G010' })).toEqual({ ...entry.record, taskId: '12', carId: '4010' })
  })

  // The last flag tells whether a car must be chosen. `NO_CAR` is refused only when it is true; a
  // missing task is refused even with a car at hand.
  it.each<[string, typeof task | null, typeof NO_CAR, boolean, string | null]>([
    ['no task', null, { carId: '1', plate: 'A' }, true, '请选择封车任务'],
    ['no car where one is needed', task, NO_CAR, true, '请选择车辆'],
    ['no car where none is needed', task, NO_CAR, false, null],
    ['a task and a car', task, { carId: '1', plate: 'A' }, true, null],
  ])('with %s', (_, t, car, needsCar, refusal) => {
    expect(applyRefusal(t, car, needsCar)).toBe(refusal)
  })
})

describe('the car choice', () => {
  // Cars 0 to 44 get plates 湘A1000 to 湘A1044 and cars 45 to 59 get 湘B45 to 湘B59, so the two groups
  // can be told apart by search.
  const cars = Array.from({ length: 60 }, (_, i) => decodeTaskCarChoice({ carId: i, plate: i < 45 ? `湘A1${String(i).padStart(3, '0')}` : `湘B${i}` }))

  // The text may stand anywhere in the plate: "B5" finds the ten plates from 湘B50 on but not 湘B45.
  // Two spaces count as no search, while a text without a match gives an empty list.
  it('finds plates holding the typed text; blank text keeps them all', () => {
    expect(matchingCars(cars, '湘A1')).toHaveLength(45)
    expect(matchingCars(cars, 'B5').map((c) => c.plate)).toEqual(['湘B50', '湘B51', '湘B52', '湘B53', '湘B54', '湘B55', '湘B56', '湘B57', '湘B58', '湘B59'])
    expect(matchingCars(cars, '  ')).toHaveLength(60)
    expect(matchingCars(cars, '粤')).toEqual([])
  })

  // Each step adds 20 to the number shown and is capped at the number of matches: 40 + 20 would be
  // 60 but stops at 45. A further step at the end changes nothing.
  it('shows 45 matches as 20, 40, then 45', () => {
    expect([shownAfterMore(0, 45), shownAfterMore(20, 45), shownAfterMore(40, 45), shownAfterMore(45, 45)]).toEqual([20, 40, 45, 45])
  })
})
