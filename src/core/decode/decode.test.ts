/*
 * Checks what the decoders return for good, odd and empty input, using plain literals and no
 * server. The shared `HOSTILE` table runs through every group: such input has to collapse to empty
 * texts, nulls, zeros or empty lists instead of throwing. Ids and amounts are expected as text,
 * while counters and coordinates come out as numbers. Records that are stored or handed on are
 * also decoded a second time after a JSON round trip, and must come back equal.
 */
import { describe, expect, it } from 'vitest'
import { decodeList, decodeOrder, decodeEmployee, decodeNotice, decodeLoginRecord, decodeDriver, decodeCar, decodeCarMile, decodeCounters, decodeTeam, decodeTemporaryTask, permissionIn, listIn, text, decodePosition, decodeCurrentOrder, decodeMapOrder, decodeVehicleMatch } from '.'
import { HOSTILE } from './hostileAnswers'

describe('reading answers', () => {
  it.each([
    ['list', { list: [{ id: 1 }] }],
    ['data', { data: [{ id: 1 }] }],
    ['entity', { entity: [{ id: 1 }] }],
    ['datas', { datas: [{ id: 1 }] }],
  ])('finds a list under %s', (_, answer) => {
    // Mapping to ids proves two things at once: the list was found under that name, and the number
    // 1 became the text '1'.
    expect(decodeList(answer, decodeOrder).map((o) => o.id)).toEqual(['1'])
  })

  it('skips names that hold no list and entries that are no record', () => {
    // `list` is present but holds a text, so the search has to go on to `data`. There null, 3, 'a'
    // and [1] are dropped and one entry is left; a list inside the list does not count as a
    // record.
    expect(decodeList({ list: 'x', data: [null, 3, 'a', [1], { id: '7' }] }, decodeOrder).map((o) => o.id)).toEqual(['7'])
  })

  it.each(HOSTILE)('an answer of %s gives an empty list', (_, answer) => {
    // The table includes the bare list [1, 2]. Just this line shows that a top-level list is not
    // taken as the answer's list, because `decodeList` would drop the two numbers anyway.
    expect(listIn(answer)).toEqual([])
    expect(decodeList(answer, decodeOrder)).toEqual([])
  })

  // 0 has to read '0', so a plain truthiness test in `text` would break this. NaN and Infinity
  // read as empty although their type is number, and a one-element list must not slip through as
  // its element.
  it.each<[unknown, string]>([[12, '12'], ['12', '12'], [0, '0'], [NaN, ''], [Infinity, ''], [null, ''], [undefined, ''], [{ a: 1 }, ''], [['1'], ''], [true, 'true']])(
    'text of %j is %j', (value, shown) => {
      expect(text(value)).toBe(shown)
    })
})

describe('order decoder', () => {
  it.each(HOSTILE)('a record of %s decodes to an order of empty texts', (_, value) => {
    const order = decodeOrder(value)
    expect(order.id).toBe('')
    expect(order.moreData).toBeNull()
    expect(order.feeList).toEqual([])
    // Covers the fields not named above: a field left undefined, or one that stayed a number or
    // boolean, fails here.
    for (const v of Object.values(order)) expect(typeof v === 'string' || v === null || Array.isArray(v)).toBe(true)
  })

  it('keeps every id and number as text', () => {
    // The zeros in `customNum` and `isHoliday` are the delicate values: they must survive as '0'
    // and not be mistaken for a missing field.
    const order = decodeOrder({ id: 41, carId: 7, customNum: 0, assessment: 5, feeService: 12.5, isHoliday: 0, checkUserId2: 3 })
    expect(order).toMatchObject({ id: '41', carId: '7', customNum: '0', assessment: '5', feeService: '12.5', isHoliday: '0', checkUserId2: '3' })
  })

  it('reads a wrongly typed field as empty, never as "undefined", "null" or "[object Object]"', () => {
    const order = decodeOrder({ orderCode: { x: 1 }, userName: null, goalAddr: ['a'], useTime: undefined })
    expect([order.orderCode, order.userName, order.goalAddr, order.useTime]).toEqual(['', '', '', ''])
  })

  // For these fields the words "null" and "undefined" sent as text mean no value, while '无' is a
  // real text and stays. The map's decoder deliberately differs for `descs4`, as tested further
  // down.
  it.each([
    ['descs3', 'null', ''],
    ['descs4', 'null', ''],
    ['depName', 'undefined', ''],
    ['descs4', '无', '无'],
  ] as const)('%s %j reads %j', (field, value, read) => {
    expect(decodeOrder({ [field]: value })[field]).toBe(read)
  })

  // `moreData` may arrive as JSON text or as an already decoded record, and both give the same
  // shape: a missing key becomes null and the number 661 becomes '661'. Text that does not parse,
  // or parses to a list, gives null for the whole field and must not throw.
  it.each<[string, unknown, unknown]>([
    ['JSON text', '{"POSITION":"科长","SHORTNUM":661,"RETINUE":"王强"}', { POSITION: '科长', SHORTNUM: '661', RETINUE: '王强' }],
    ['a stored record', { POSITION: '科长' }, { POSITION: '科长', SHORTNUM: null, RETINUE: null }],
    ['the text "undefined" kept apart from a missing field', '{"POSITION":"undefined"}', { POSITION: 'undefined', SHORTNUM: null, RETINUE: null }],
    ['broken JSON', '{"POSITION":', null],
    ['a JSON list', '[1]', null],
    ['an empty text', '', null],
  ])('moreData as %s', (_, moreData, decoded) => {
    expect(decodeOrder({ moreData }).moreData).toEqual(decoded)
  })

  it('decodes its fees, leaving out what is no record', () => {
    expect(decodeOrder({ feeList: [{ id: 1, typeName: '停车费', money: 20, file: '' }, 'x'] }).feeList)
      .toEqual([{ id: '1', typeName: '停车费', money: '20', file: '' }])
  })

  it('decoding a decoded order changes nothing, so a handed-on record reads back the same', () => {
    // The second pass meets different input from the first: `moreData` is now a record with nulls
    // instead of JSON text, and `descs4` is already ''. Both forms must therefore stay accepted.
    const once = decodeOrder({ id: 9, moreData: '{"POSITION":"科长"}', descs4: 'null', feeList: [{ id: 1 }] })
    expect(decodeOrder(JSON.parse(JSON.stringify(once)))).toEqual(once)
  })
})

describe('other records', () => {
  it.each(HOSTILE)('%s decodes to empty records', (_, value) => {
    expect(decodeEmployee(value)).toEqual({ id: '', name: '', depName: '' })
    expect(decodeNotice(value)).toMatchObject({ id: '', title: '', msg: '', isRead: false, readHttp: '' })
    expect(decodeCar(value)).toEqual({ carId: '', plate: '', miles: '', state: '' })
    expect(decodeDriver(value).drvId).toBe('')
  })

  it.each(HOSTILE)('%s as a fleet or a stored temporary task decodes to an empty record', (_, value) => {
    expect(decodeTeam(value)).toEqual({ teamId: '', teamName: '' })
    // `decodeTemporaryTask` spreads its input, so a list let through as a record would give { 0:
    // 1, 1: 2 } here instead of {}.
    expect(decodeTemporaryTask(value)).toEqual({})
  })

  it('the drivers and cars of a dispatch list keep their states and ids as text, whatever type came', () => {
    // `drvName` is renamed to `name` on the way. The state 3 becomes '3', but a state that is a
    // record becomes '', which equals none of the state codes.
    const [driver, nameless] = decodeList({ datas: [{ drvId: 7, drvName: '周建国', state: 3, durationCn: null }, { drvId: '8', state: { a: 1 } }] }, decodeDriver)
    expect(driver).toEqual({ drvId: '7', name: '周建国', drvPhone: '', durationCn: '', monthMileCn: '', state: '3' })
    expect(nameless).toMatchObject({ drvId: '8', name: '', state: '' })
    expect(decodeList({ datas: [{ carId: 4001, plate: ['x'], miles: 120.5, state: 0 }] }, decodeCar)).toEqual([{ carId: '4001', plate: '', miles: '120.5', state: '0' }])
  })

  it('a temporary task goes back as it was stored, every field kept', () => {
    // Unlike the other decoders, this one converts nothing: the number 5, the nested record and
    // the null must stay as they are, because the task is sent back to the server.
    const task = { id: 5, taskState: 2, carUsedRecord: { id: 9 }, vhcCode: '湘A1', extra: null }
    expect(decodeTemporaryTask(task)).toEqual(task)
  })

  it('a notice is read only when the phone marked it so', () => {
    // Only the boolean true counts; the text 'true' leaves the notice unread.
    expect(decodeNotice({ id: 3, isRead: 'true' }).isRead).toBe(false)
    expect(decodeNotice({ id: 3, isRead: true }).isRead).toBe(true)
  })
})

describe('trip answers', () => {
  // The value must be numeric but is returned as text: ' 0100.50 ' loses its outer spaces and
  // keeps its leading and trailing zeros. This is stricter than `text`, which would let 'abc'
  // through and turn true into 'true'.
  it.each<[string, unknown, string]>([
    ['a number', { miles: 12345.6 }, '12345.6'],
    ['a numeric text, as the server wrote it', { miles: ' 0100.50 ' }, '0100.50'],
    ['zero', { miles: 0 }, '0'],
    ['no miles', { rspCode: 1 }, ''],
    ['a word', { miles: 'abc' }, ''],
    ['an empty text', { miles: '' }, ''],
    ['null', { miles: null }, ''],
    ['a boolean', { miles: true }, ''],
    ['a record', { miles: { v: 1 } }, ''],
    ['infinity', { miles: Infinity }, ''],
    ...HOSTILE.map(([name, v]): [string, unknown, string] => [`an answer of ${name}`, v, '']),
  ])('the car mileage of %s reads %j', (_, answer, shown) => {
    expect(decodeCarMile(answer)).toBe(shown)
  })

  it('a trip keeps its start mileage apart from "not started": 0 is a mileage, null and absent are none', () => {
    expect([0, '0', '', null, undefined].map((startMile) => decodeOrder({ startMile }).startMile)).toEqual(['0', '0', '', '', ''])
  })
})

describe('login record decoder', () => {
  it('reads the account, the settings, the labels and the mission managers', () => {
    // The manager names mix a comma with a space and a full-width comma, and must split into three
    // names without blanks. In `langs` the empty text and the number 3 are dropped, so one label
    // is left. The role '0' becomes the number 0, while the system setting keeps the type it came
    // with.
    const record = decodeLoginRecord({
      sessionId: 'S1',
      data: { id: 12, name: '张伟', cmpId: 1, role: '0' },
      hideCfg: 'gwc_order_crt_14,gwc_order_crt_01',
      sysCfg: { 'gwc.check.scheme': 1 },
      langs: { 驾驶员: '司机', 车牌号: '', 事由: 3 },
      'gwc.mission.mgr.user': 'diaodu01, jt_diaodu，admin',
      upwdTime: '2026-01-01 00:00:00',
    })
    expect(record.account).toEqual({ id: '12', name: '张伟', phone: '', cmpId: '1', depName: '', role: 0 })
    expect(record.missionManagers).toEqual(['diaodu01', 'jt_diaodu', 'admin'])
    expect(record.langs).toEqual({ 驾驶员: '司机' })
    expect(record.sysCfg['gwc.check.scheme']).toBe(1)
  })

  it.each(HOSTILE)('a record of %s signs nobody in and hides nothing', (_, value) => {
    const record = decodeLoginRecord(value)
    expect(record).toMatchObject({ sessionId: '', hideCfg: '', missionManagers: [], langs: {}, upwdTime: '' })
    // null keeps "no role" apart from role 0, which is a real value in the case above.
    expect(record.account.role).toBeNull()
  })

  it('hide codes sent as a list still count wherever they occur', () => {
    // A list is turned into its JSON text, '["gwc_order_crt_14"]', so a search for the code inside
    // the text still finds it.
    expect(decodeLoginRecord({ hideCfg: ['gwc_order_crt_14'] }).hideCfg).toContain('gwc_order_crt_14')
  })
})

describe('dispatch home records', () => {
  const ZERO = { runningTaskSize: 0, beforeRunTaskSize: 0, freeCarNum: 0, buzyCarNum: 0, freeDrvNum: 0, buzyDrvNum: 0, dispatchTaskSize: 0, checkTaskSize: 0, settlementTaskSize: 0 }

  it.each(HOSTILE)('counters of %s are all 0, and no permission is granted', (_, value) => {
    expect(decodeCounters(value)).toEqual(ZERO)
    expect(permissionIn(value)).toBe('')
  })

  it('reads counts from numbers and numeric texts; anything else is 0', () => {
    // [1] must give 0 although JavaScript would convert it to 1. `extra` has to vanish, since the
    // decoder walks a fixed list of names and `toEqual` would report an additional field.
    expect(decodeCounters({ runningTaskSize: 3, beforeRunTaskSize: '2', freeCarNum: 'x', buzyCarNum: null, freeDrvNum: ' ', buzyDrvNum: NaN, checkTaskSize: [1], extra: 9 }))
      .toEqual({ ...ZERO, runningTaskSize: 3, beforeRunTaskSize: 2 })
  })

  it('decoding decoded counters changes nothing, so the handed-on record reads back the same', () => {
    const once = decodeCounters({ runningTaskSize: 1, freeDrvNum: '4' })
    expect(decodeCounters(JSON.parse(JSON.stringify(once)))).toEqual(once)
  })

  it.each<[unknown, string]>([
    ['111111111111', '111111111111'],
    ['0', '0'],
    ['', ''],
    ['1a2 ', '1a2 '],
    // a server that sends the digits as a number
    [1111111, '1111111'],
    [null, ''],
    [{ a: 1 }, ''],
  ])('permission string of cfg %j reads %j', (cfg, want) => {
    // The string is passed on unchanged, even the trailing space of '1a2 ', so that its positions
    // do not shift.
    expect(permissionIn({ rspCode: 1, cfg })).toBe(want)
  })
})

describe('vehicle map records', () => {
  // The limits are inclusive: -90 and 180 are kept, 90.0001 is not. Each coordinate is judged
  // alone, so a bad latitude gives null while the longitude 114 beside it stays.
  it.each<[string, unknown, unknown, number | null, number | null]>([
    ['numeric texts', '30.5', '114.3', 30.5, 114.3],
    ['numbers', 30.5, 114.3, 30.5, 114.3],
    ['the edges of the world', '-90', '180', -90, 180],
    ['beyond the poles', '90.0001', '114', null, 114],
    ['beyond the date line', '30', '-180.5', 30, null],
    ['words', 'north', '', null, null],
    ['nothing', undefined, null, null, null],
    ['records and lists', { a: 1 }, [114], null, null],
    ['infinity', 'Infinity', Number.NaN, null, null],
  ])('a position of %s', (_, glat, glng, latitude, longitude) => {
    expect(decodePosition({ vhcId: 7, vhcCode: '湘A1', glat, glng })).toMatchObject({ vhcId: '7', latitude, longitude })
  })

  it('reads an absent plate, fleet or place as empty', () => {
    expect(decodePosition({})).toEqual({ vhcId: '', vhcCode: '', latitude: null, longitude: null, teamName: '', addr: '' })
  })

  it.each(HOSTILE)('a current-order entry of %s reads as an empty order', (_, data) => {
    expect(decodeCurrentOrder({ data })).toMatchObject({ id: '', userName: '', descs4: '', moreData: null })
  })

  // `decodeMapOrder` puts the raw remark back over the one `decodeOrder` has emptied, so 'null'
  // stays 'null' here. Swapping the order of that spread would lose the difference.
  it.each([['null', 'null'], ['', ''], [undefined, ''], ['带伞', '带伞']])('keeps the remark %j as %j for the detail to tell them apart', (descs4, kept) => {
    const order = decodeMapOrder({ descs4 })
    expect(order.descs4).toBe(kept)
    // handed on and read back unchanged
    expect(decodeMapOrder(JSON.parse(JSON.stringify(order)))).toEqual(order)
  })

  it('reads the driver of the card under its own names', () => {
    expect(decodeCurrentOrder({ data: { drvName: '周建国', drvPhone: 13900002001 } })).toMatchObject({ drvName: '周建国', drvPhone: '13900002001' })
  })

  it('reads a plate found with its car', () => {
    // 'x' is dropped, but {} is a record and yields a match with empty fields, so a caller can
    // meet an empty `vhcId`.
    expect(decodeList({ list: [{ vhcId: 4001, vhcCode: '湘A0G001' }, 'x', {}] }, decodeVehicleMatch))
      .toEqual([{ vhcId: '4001', vhcCode: '湘A0G001' }, { vhcId: '', vhcCode: '' }])
  })
})
