/*
 * Exercises the rules behind the car-use form as plain functions, without mounting the screen. Raw
 * server-shaped values go through the decoders or the session store first, so the form helpers
 * receive the types those produce. Most cases start from a complete form and spoil one field,
 * which ties each result to a single cause. The later groups follow the data from choice lists and
 * time rules through the re-apply fill to the parameters sent.
 */
import { describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { decodeAccount, decodeApplyType, decodeCarTypes, decodeEmployee, decodeList, decodeOrder, decodeVehicleUnit } from '@/core/decode'
import { useSessionStore } from '@/core/sessionStore'
import { writeKey } from '@/core/storageKeys'
import {
  F, FIELDS, buildApplication, departureRule, emergencyOf, emptyValues, inputMaxLength,
  isComplete, isRoleZero, layoutFields, noTeamToast, placeholder, refillFrom, returnRule,
  textChoices, toChoices, type ApplicationInput, type FieldValue,
} from './form'

/**
 * An identity lookup, for cases where the default label texts should appear unchanged in a toast.
 */
const same = (t: string) => t

/** The session of a unit whose login record carries `fields` (hide codes, settings). */
function sessionWith(fields: Record<string, unknown>) {
  writeKey('userInfo', { sessionId: 's1', ...fields })
  // Pinia keeps one store instance per Pinia object, so a new one stops a case from getting the
  // store of the case before it. The login record is written first, so it is in place whenever the
  // store reads it.
  setActivePinia(createPinia())
  return useSessionStore()
}
/** What a unit with the hide codes `cfg` hides. */
const hiddenBy = (cfg: string) => sessionWith({ hideCfg: cfg }).hides

/** A form with every field a role-0 account must give, filled. */
function filled(overrides: Partial<Record<number, FieldValue>> = {}): FieldValue[] {
  const v = emptyValues()
  v[F.userName] = '李娜'
  v[F.userPhone] = '13800000000'
  v[F.applyType] = { label: '公务', value: 1 }
  v[F.carType] = { label: '轿车', value: '轿车' }
  v[F.time] = '2030-01-01 08:00'
  v[F.backTime] = '2030-01-01 18:00'
  v[F.area] = { label: '市内', value: 7 }
  v[F.team] = { label: '一队', value: 3 }
  v[F.useAddr] = '单位'
  v[F.goalAddr] = '机场'
  v[F.customNum] = '2'
  v[F.depName] = '办公室'
  // Object.entries turns the numeric keys into texts, so an override for F.team arrives as "9" and
  // goes back to position 9. An override of '' empties a field that was filled above.
  for (const [i, value] of Object.entries(overrides)) v[Number(i)] = value as FieldValue
  return v
}

describe('the fields of the form', () => {
  it.each([
    ['', [], []],
    ['gwc_order_crt_01', ['用车人职位', '通讯短号'], []],
    // A code counts wherever it occurs, so "…0102" also holds "gwc_order_crt_01".
    ['gwc_order_crt_0102', ['用车人职位', '通讯短号'], []],
    ['x,gwc_order_crt_11,gwc_mgr_emp_08,gwc_order_crt_12', ['用车区域划分及分类', '车辆单位', '申请部门'], ['用车区域划分及分类', '车辆单位', '申请部门']],
  ])('hide codes %j hide %j and take %j off the required ones', (cfg, hidden, notRequired) => {
    // Role 0 is off in both layouts, so the number of companions is optional in each and cannot
    // show up as a difference.
    const fields = layoutFields(hiddenBy(cfg), false)
    expect(fields.filter((f) => f.hidden).map((f) => f.label)).toEqual(hidden)
    const base = layoutFields(() => false, false)
    // Hidden fields stay in the array with a flag, so position i means the same field in both
    // layouts. Position and short number can be hidden without being listed here, because they
    // were not required to begin with.
    const lost = base.filter((f, i) => f.required && !fields[i]!.required).map((f) => f.label)
    expect(lost).toEqual(notRequired)
  })

  it('makes the number of companions required only for role 0', () => {
    expect(layoutFields(() => false, true)[F.customNum]!.required).toBe(true)
    expect(layoutFields(() => false, false)[F.customNum]!.required).toBe(false)
  })

  it('builds the placeholders from the looked-up labels', () => {
    const lookup = (t: string) => (t === '用车人' ? '乘车人' : t)
    const fields = layoutFields(() => false, false)
    // Only the passenger name gets the suffix "姓名". The lookup receives whole labels, so replacing
    // "用车人" leaves "用车人电话" in the next check untouched.
    expect(placeholder(fields[F.userName]!, lookup)).toBe('请输入乘车人姓名')
    expect(placeholder(fields[F.userPhone]!, lookup)).toBe('请输入用车人电话')
    expect(placeholder(fields[F.applyType]!, lookup)).toBe('请选择用车类型')
    expect(placeholder(fields[F.time]!, lookup)).toBe('请选择出车时间')
    // The positions in F run from 0 to 13 and must match the order of FIELDS. A field inserted in
    // the middle shifts those after it, so both have to change together.
    expect(FIELDS).toHaveLength(14)
  })
})

describe('the completeness test', () => {
  const all = layoutFields(() => false, true)
  const other = layoutFields(() => false, false)
  it.each([
    ['everything given', all, filled(), '看病', true, true],
    ['role 0 with a blank reason', all, filled(), '  ', true, false],
    ['role 0 without companions', all, filled({ [F.customNum]: '' }), '看病', true, false],
    ['other role without reason and companions', other, filled({ [F.customNum]: '' }), '', false, true],
    ['a blank passenger name', all, filled({ [F.userName]: '   ' }), '看病', true, false],
    ['no use type chosen', all, filled({ [F.applyType]: '' }), '看病', true, false],
    ['no vehicle unit, though it is required', all, filled({ [F.team]: '' }), '看病', true, false],
    ['no vehicle unit where the unit hides it', layoutFields(hiddenBy('gwc_mgr_emp_08'), true), filled({ [F.team]: '' }), '看病', true, true],
    ['optional position left empty', all, filled({ [F.position]: '' }), '看病', true, true],
  ])('%s', (_name, fields, values, reason, reasonRequired, complete) => {
    // A required reason is tested before the fields, and texts are trimmed, so spaces count as
    // empty. A hidden vehicle unit is no longer required, so its empty value is skipped instead of
    // blocking the form.
    expect(isComplete(fields, values, reason, reasonRequired)).toBe(complete)
  })

  it('is never complete when no field is required', () => {
    const none = layoutFields(() => false, false).map((f) => ({ ...f, required: false }))
    // The loop skips all the optional fields and its count of examined ones stays 0, which gives
    // false even though the values are filled.
    expect(isComplete(none, filled(), 'x', false)).toBe(false)
  })
})

describe('the settings of the unit and the account', () => {
  it.each([
    [{ 'gwc.check.scheme': 1 }, true],
    [{ 'gwc.check.scheme': '1' }, true],
    [{ 'gwc.check.scheme': 0 }, false],
    [{}, false],
    [null, false],
    ['garbage', false],
  ])('scheme %j on: %s', (cfg, on) => {
    // The number 1 and the text "1" both switch the scheme on. A missing, null or malformed
    // settings value reads as off and does not throw.
    expect(sessionWith({ sysCfg: cfg }).approvalScheme).toBe(on)
  })

  it.each([
    [{ 'gwc.wx.msg.conf': 1 }, 20],
    [{ 'gwc.wx.msg.conf': '1' }, 20],
    [{ 'gwc.wx.msg.conf': 0 }, 100],
    [undefined, 100],
  ])('input length with %j: %i', (cfg, max) => {
    // inputMaxLength compares strictly with the text "1", so the store has to hand over a numeric
    // 1 as text for the limit of 20 to apply.
    expect(inputMaxLength(sessionWith({ sysCfg: cfg }).setting('gwc.wx.msg.conf'))).toBe(max)
  })

  it.each([[0, true], ['0', true], [' 0', true], [1, false], ['', false], [undefined, false], [null, false]])('role %j is role 0: %s', (role, zero) => {
    // In JavaScript both Number('') and Number(null) are 0, so a bare conversion would turn an
    // account without a role into role 0 and demand a reason and companions from it.
    expect(isRoleZero(decodeAccount({ role }).role)).toBe(zero)
  })
})

describe('the choice lists', () => {
  it('shows and keeps the named fields of the records, and each text as both', () => {
    // The null and the bare text are dropped while decoding, so one broken entry does not cost the
    // user the rest of the list.
    expect(toChoices(decodeList({ list: [{ id: 5, name: '一队' }, null, 'x'] }, decodeVehicleUnit), 'name', 'id')).toEqual([{ label: '一队', value: 5 }])
    expect(toChoices([], 'name', 'id')).toEqual([])
    expect(textChoices(decodeCarTypes({ list: ['轿车', 7, null] }))).toEqual([{ label: '轿车', value: '轿车' }, { label: '7', value: '7' }])
  })

  it('finds the emergency flag of the chosen use type by its id', () => {
    const types = decodeList({ list: [{ id: 1, value: '公务', isEmergent: 0 }, { id: '2', value: '急诊', isEmergent: 1 }, { id: 3 }] }, decodeApplyType)
    // Ids are compared as texts, so "1" finds the record with the number 1. Its flag 0 must
    // survive as 0, which is why the fallback to "" applies only to null or undefined.
    expect(emergencyOf(types, '1')).toBe(0)
    expect(emergencyOf(types, 2)).toBe(1)
    expect(emergencyOf(types, 9)).toBe('')
    // Record 3 is found but carries no flag, which gives the same "" as an id that is not in the
    // list.
    expect(emergencyOf(types, 3)).toBe('')
  })

  it('says there is no vehicle unit to choose, with the unit\'s own label', () => {
    expect(noTeamToast([], (t) => (t === '车辆单位' ? '车队' : t))).toBe('无车队选择')
    expect(noTeamToast([{ label: '一队', value: 1 }], same)).toBeNull()
  })
})

describe('the time rules', () => {
  // The current time is given to the minute, like the times the form holds. With seconds in it, a
  // departure picked for the running minute would already count as past.
  const now = '2030-05-01 10:00'
  it.each([
    ['departure in the current minute', '2030-05-01 10:00', '', { store: true }],
    ['departure a minute ago', '2030-05-01 09:59', '', { store: false, toast: '出车时间应大于当前时间' }],
    ['departure after the set return', '2030-05-01 12:00', '2030-05-01 11:00', { store: false, toast: '返回时间应大于出车时间', clearDeparture: true }],
    ['departure equal to the return', '2030-05-01 11:00', '2030-05-01 11:00', { store: true }],
    ['a past departure, also after the return', '2030-05-01 09:00', '2030-05-01 08:00', { store: false, toast: '出车时间应大于当前时间' }],
  ])('%s', (_name, chosen, back, rule) => {
    // The check against the current time comes first. In the last row both rules are broken, yet
    // only the first toast appears and the departure is not cleared.
    expect(departureRule(chosen, now, back, same)).toEqual(rule)
  })

  it.each([
    ['return before the departure', '2030-05-01 07:00', '2030-05-01 08:00', { store: false, toast: '返回时间应大于出车时间' }],
    ['return equal to the departure', '2030-05-01 08:00', '2030-05-01 08:00', { store: true }],
    ['return in the past with no departure set', '2021-01-01 00:00', '', { store: true }],
  ])('%s', (_name, chosen, departure, rule) => {
    // A return time is compared with the departure alone, not with the current time, so a date in
    // 2021 is stored while no departure is set.
    expect(returnRule(chosen, departure, same)).toEqual(rule)
  })

  it('compares points in time, not texts', () => {
    // The return has the smaller clock hour but the later day, so the date has to weigh more than
    // the hour.
    expect(returnRule('2030-05-10 08:00', '2030-05-09 23:00', same)).toEqual({ store: true })
  })

  it('uses the looked-up labels in its toasts', () => {
    const lookup = (t: string) => ({ 出车时间: '发车', 返回时间: '回程' })[t] ?? t
    expect(departureRule('2030-05-01 09:00', now, '', lookup)).toMatchObject({ toast: '发车应大于当前时间' })
    expect(returnRule('2030-05-01 07:00', '2030-05-01 08:00', lookup)).toMatchObject({ toast: '回程应大于发车' })
  })
})

describe('the re-apply fill', () => {
  /** A usage record as the server lists it. */
  const record = {
    userName: '王芳', userPhone: '13900000000', moreData: '{"POSITION":"科长","SHORTNUM":"6601"}',
    applyType: 2, applyTypeName: '接待', descs2: '商务车', areaAndType: 7, areaAndTypeName: '市内',
    useAddr: '单位', goalAddr: '车站', customNum: 3, empDepName: '办公室', descs3: '接人', descs4: 'null',
    teamName: '一队', useTime: '2030-01-01 08:00', image: '55',
  }

  it('takes the fields the record gives and leaves times, unit and picture out', () => {
    // Decoding turns the numeric ids and the companion count into texts and the text "null" into
    // an empty remark; refillFrom then copies what it gets.
    const fill = refillFrom(decodeOrder(record))
    expect(fill.values[F.userName]).toBe('王芳')
    expect(fill.values[F.position]).toBe('科长')
    expect(fill.values[F.shortNum]).toBe('6601')
    // The id is the text "2" here, while a loaded list may hold the number 2. emergencyOf still
    // matches them because it compares texts.
    expect(fill.values[F.applyType]).toEqual({ label: '接待', value: '2' })
    expect(fill.values[F.carType]).toEqual({ label: '商务车', value: '商务车' })
    expect(fill.values[F.area]).toEqual({ label: '市内', value: '7' })
    expect(fill.values[F.customNum]).toBe('3')
    expect(fill.values[F.depName]).toBe('办公室')
    // The record does carry a useTime and a teamName, but refillFrom leaves these three positions
    // empty, so the user has to choose them again before the form is complete.
    expect([fill.values[F.time], fill.values[F.backTime], fill.values[F.team]]).toEqual(['', '', ''])
    expect(fill.reason).toBe('接人')
    expect(fill.remark).toBe('')
  })

  it.each<[string, unknown, string, string]>([
    ['not JSON', '{POSITION:', '', ''],
    ['a JSON list', '[1,2]', '', ''],
    ['missing one', '{"SHORTNUM":"12"}', '', '12'],
    ['an object already', { POSITION: '主任' }, '主任', ''],
    ['with numbers', '{"POSITION":"科员","SHORTNUM":6601}', '科员', '6601'],
  ])('moreData %s gives position %j and short number %j without failing', (_name, moreData, position, shortNum) => {
    // Unreadable moreData leaves both fields empty, while a readable one fills whichever key it
    // has; the number 6601 arrives as text.
    const fill = refillFrom(decodeOrder({ ...record, moreData }))
    expect([fill.values[F.position], fill.values[F.shortNum]]).toEqual([position, shortNum])
  })

  it('keeps list fields empty when the record names no value, and survives an empty record', () => {
    const fill = refillFrom(decodeOrder({ descs3: 'null' }))
    // An object with an empty value would still count as filled in isComplete, since any choice
    // passes there. The list fields therefore have to stay "" when the record names nothing.
    expect(fill.values).toEqual(emptyValues())
    expect(fill.reason).toBe('')
  })
})

describe('the application sent', () => {
  // Overrides are spread last and replace whole entries, so a case that passes values must supply
  // the full array. Approvers are null by default, which stands for a unit without the approval
  // scheme.
  const input = (over: Partial<ApplicationInput> = {}): ApplicationInput => ({
    applicant: { name: '李娜', phone: '13800000000', depName: '财务科' },
    userId: '',
    values: filled({ [F.position]: '科员' }),
    holiday: 0,
    reason: '开会',
    remark: '',
    retinue: '张三',
    emergent: 0,
    image: '',
    approvers: null,
    ...over,
  })

  it('sends each field by its name, chosen items by their values', () => {
    const p = buildApplication(input({ image: '88', userId: 12 }))
    // depName comes from the form field and empDepName from the applicant, so the two departments
    // differ here to show they are not swapped.
    expect(p).toMatchObject({
      name: '李娜', phone: '13800000000', userId: 12, userName: '李娜', position: '科员', shortNum: '', applyType: 1,
      descs2: '轿车', time: '2030-01-01 08:00', backTime: '2030-01-01 18:00', areaAndType: 7, vhcTeam: 3,
      useAddr: '单位', goalAddr: '机场', customNum: '2', depName: '办公室', empDepName: '财务科', isHoliday: 0,
      descs3: '开会', descs4: '', retinue: '张三', isEmergentid: 0, image: '88',
    })
    // toMatchObject ignores extra keys, so the absence of a parameter needs its own check.
    expect(p).not.toHaveProperty('checkUserId')
    expect(p).not.toHaveProperty('drvId')
    expect(p).not.toHaveProperty('driverId')
  })

  it.each([
    [[{ id: 5 }], ['5', '', '']],
    [[{ id: 5 }, { id: 6 }, { id: 7 }], ['5', '6', '7']],
    [[], ['', '', '']],
  ])('with the scheme on and approvers %j sends %j', (approvers, ids) => {
    // An empty list is truthy, so all three ids are still sent, each as "". Only null leaves the
    // keys out.
    const p = buildApplication(input({ approvers: approvers.map(decodeEmployee) }))
    expect([p.checkUserId, p.checkUserId2, p.checkUserId3]).toEqual(ids)
  })

  it('sends "" for unchosen and hidden choices, and the holiday as given', () => {
    const p = buildApplication(input({ values: filled({ [F.team]: '', [F.area]: '' }), holiday: '' }))
    // The holiday value passes through unchanged, so "" for a hidden choice stays distinct from 0
    // for a plain no.
    expect([p.vhcTeam, p.areaAndType, p.isHoliday]).toEqual(['', '', ''])
  })
})
