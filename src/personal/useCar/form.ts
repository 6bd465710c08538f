// The car-use application form: its fourteen fields, which of them the unit hides or requires,
// when the form is complete, the rules for the two times, the re-apply fill from a usage record
// and the parameters of `carApply`. Lists and settings come from the server and may lack any
// field or carry it with the wrong type, so every reader here tolerates that.
import type { CarApplication, Id, Num } from '@contract/apiTypes'
import type { ApplyTypeRecord } from '@/core/decode/dictionaries'
import type { OrderRecord } from '@/core/decode/order'
import type { OrderFieldCode } from '@contract/hideCodes'
import { comparedate } from '@/utils/date'

export type FieldKind = 'text' | 'list' | 'time'

/** A chosen list item: what is shown and what is sent. */
export interface Choice {
  label: string
  value: Id
}

/** The value of one field: a text ("" when empty) or a chosen list item. */
export type FieldValue = string | Choice

export interface FieldDef {
  /** Default text of the label, looked up by the screen. */
  label: string
  kind: FieldKind
  /** The phone's number keyboard. */
  numeric?: boolean
  /** The picture beside the field. */
  icon?: 'edit' | 'location'
  /** Required unless hidden. */
  required: boolean
  /** Required only for an account of role 0. */
  roleZero?: boolean
  /** Hidden when the unit hides this field of the order. */
  hides?: OrderFieldCode
}

/** The positions of the fields, by what they hold. */
export const F = {
  userName: 0, userPhone: 1, position: 2, shortNum: 3, applyType: 4, carType: 5, time: 6, backTime: 7,
  area: 8, team: 9, useAddr: 10, goalAddr: 11, customNum: 12, depName: 13,
} as const

export const FIELDS: readonly FieldDef[] = [
  { label: '用车人', kind: 'text', icon: 'edit', required: true },
  { label: '用车人电话', kind: 'text', numeric: true, required: true },
  { label: '用车人职位', kind: 'text', required: false, hides: 'position' },
  { label: '通讯短号', kind: 'text', numeric: true, required: false, hides: 'shortNum' },
  { label: '用车类型', kind: 'list', required: true },
  { label: '车型要求', kind: 'list', required: true },
  { label: '出车时间', kind: 'time', required: true },
  { label: '返回时间', kind: 'time', required: true },
  { label: '用车区域划分及分类', kind: 'list', required: true, hides: 'areaAndType' },
  { label: '车辆单位', kind: 'list', required: true, hides: 'vhcTeam' },
  { label: '上车地点', kind: 'text', icon: 'location', required: true },
  { label: '目的地', kind: 'text', icon: 'location', required: true },
  { label: '随行人数', kind: 'text', numeric: true, required: false, roleZero: true },
  { label: '申请部门', kind: 'text', required: true, hides: 'empDepName' },
]

export const MAX_APPROVERS = 3

export interface Field extends FieldDef {
  index: number
  hidden: boolean
}

/** The fields with their hidden and required flags for this unit and account. */
export function layoutFields(hides: (field: OrderFieldCode) => boolean, roleZero: boolean): Field[] {
  return FIELDS.map((def, index) => {
    const isHidden = !!def.hides && hides(def.hides)
    return { ...def, index, hidden: isHidden, required: !isHidden && (def.required || (!!def.roleZero && roleZero)) }
  })
}

export function placeholder(field: Field, lookup: (text: string) => string): string {
  const verb = field.kind === 'text' ? '请输入' : '请选择'
  return `${verb}${lookup(field.label)}${field.index === F.userName ? '姓名' : ''}`
}

export function emptyValues(): FieldValue[] {
  return FIELDS.map(() => '')
}

export function isChoice(value: unknown): value is Choice {
  return typeof value === 'object' && value !== null && 'value' in value
}

function isFilled(value: FieldValue | undefined): boolean {
  if (isChoice(value)) return true
  return typeof value === 'string' && value.trim() !== ''
}

/** Whether the submit button is active, and whether a tap on it does anything. */
export function isComplete(fields: readonly Field[], values: readonly FieldValue[], reason: string, reasonRequired: boolean): boolean {
  if (reasonRequired && reason.trim() === '') return false
  let examined = 0
  for (const field of fields) {
    if (!field.required) continue
    examined++
    if (!isFilled(values[field.index])) return false
  }
  return examined > 0
}

// --- the unit's settings and the account ------------------------------------------------------

/** The longest text a single-line field takes, from the setting "gwc.wx.msg.conf". */
export function inputMaxLength(shortFields: string): number {
  return shortFields === '1' ? 20 : 100
}

/** Accounts of role 0 must give the reason and the number of companions. */
export function isRoleZero(role: number | null): boolean {
  return role === 0
}

// --- choice lists -----------------------------------------------------------------------------

function asText(v: unknown): string {
  return v === undefined || v === null ? '' : String(v)
}

/** Items of a list of records: `labelKey` is shown, `valueKey` is kept. */
export function toChoices<L extends string, K extends string>(items: readonly (Record<L, string> & Record<K, Id>)[], labelKey: L, valueKey: K): Choice[] {
  return items.map((r) => ({ label: r[labelKey], value: r[valueKey] }))
}

/** Items of a list of texts: each text is both label and value. */
export function textChoices(texts: readonly string[]): Choice[] {
  return texts.map((t) => ({ label: t, value: t }))
}

/** The emergency flag of the use type with this id, or "" when the list has none such. */
export function emergencyOf(applyTypes: readonly ApplyTypeRecord[], id: Id): Num {
  return applyTypes.find((r) => asText(r.id) === asText(id))?.isEmergent ?? ''
}

/** The toast when there is no vehicle unit to choose; null when there are some. */
export function noTeamToast(teams: readonly Choice[], lookup: (text: string) => string): string | null {
  return teams.length === 0 ? `无${lookup('车辆单位')}选择` : null
}

// --- the two times ----------------------------------------------------------------------------

function two(n: number): string {
  return String(n).padStart(2, '0')
}

/** A time as the form holds it: YYYY-MM-DD HH:mm. */
export function minuteText(d: Date): string {
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`
}

/** The answer of a time rule: store the time, or show a toast (and maybe clear the departure). */
export type TimeRule = { store: true } | { store: false; toast: string; clearDeparture?: boolean }

function earlier(a: string, b: string): boolean {
  return !comparedate(a, b)
}

function returnToast(lookup: (text: string) => string): string {
  return `${lookup('返回时间')}应大于${lookup('出车时间')}`
}

export function departureRule(chosen: string, now: string, back: FieldValue, lookup: (text: string) => string): TimeRule {
  if (earlier(chosen, now)) return { store: false, toast: `${lookup('出车时间')}应大于当前时间` }
  if (typeof back === 'string' && back !== '' && earlier(back, chosen)) {
    return { store: false, toast: returnToast(lookup), clearDeparture: true }
  }
  return { store: true }
}

export function returnRule(chosen: string, departure: FieldValue, lookup: (text: string) => string): TimeRule {
  if (typeof departure === 'string' && departure !== '' && earlier(chosen, departure)) {
    return { store: false, toast: returnToast(lookup) }
  }
  return { store: true }
}

// --- re-apply ---------------------------------------------------------------------------------

export interface Refill {
  values: FieldValue[]
  reason: string
  remark: string
}

/** The form filled from a usage record, for applying again with the same data. */
export function refillFrom(record: OrderRecord): Refill {
  const values = emptyValues()
  values[F.userName] = record.userName
  values[F.userPhone] = record.userPhone
  if (record.moreData) {
    values[F.position] = record.moreData.POSITION ?? ''
    values[F.shortNum] = record.moreData.SHORTNUM ?? ''
  }
  // A list value is filled only when the record names one, so nothing empty passes as chosen.
  if (record.applyType !== '') values[F.applyType] = { label: record.applyTypeName, value: record.applyType }
  if (record.descs2 !== '') values[F.carType] = { label: record.descs2, value: record.descs2 }
  if (record.areaAndType !== '') values[F.area] = { label: record.areaAndTypeName, value: record.areaAndType }
  values[F.useAddr] = record.useAddr
  values[F.goalAddr] = record.goalAddr
  values[F.customNum] = record.customNum
  values[F.depName] = record.empDepName
  return { values, reason: record.descs3, remark: record.descs4 }
}

// --- submission -------------------------------------------------------------------------------

export interface Applicant {
  name: string
  phone: string
  depName: string
}

export interface ApplicationInput {
  applicant: Applicant
  /** The passenger's employee id, or "" when the passenger is someone else. */
  userId: Id
  values: readonly FieldValue[]
  /** 1, 0, or "" when the unit hides the holiday choice. */
  holiday: 0 | 1 | ''
  reason: string
  remark: string
  retinue: string
  emergent: Num
  image: string
  /** Only while the approval scheme is on; null otherwise. */
  approvers: readonly { id: string }[] | null
}

function textOf(v: FieldValue | undefined): string {
  return typeof v === 'string' ? v : ''
}

function valueOf(v: FieldValue | undefined): Id {
  return isChoice(v) ? v.value : ''
}

export function buildApplication(input: ApplicationInput): CarApplication {
  const v = input.values
  const params: CarApplication = {
    name: input.applicant.name,
    phone: input.applicant.phone,
    userId: input.userId,
    userName: textOf(v[F.userName]),
    userPhone: textOf(v[F.userPhone]),
    position: textOf(v[F.position]),
    shortNum: textOf(v[F.shortNum]),
    applyType: valueOf(v[F.applyType]),
    descs2: asText(valueOf(v[F.carType])),
    time: textOf(v[F.time]),
    backTime: textOf(v[F.backTime]),
    areaAndType: valueOf(v[F.area]),
    vhcTeam: valueOf(v[F.team]),
    useAddr: textOf(v[F.useAddr]),
    goalAddr: textOf(v[F.goalAddr]),
    customNum: textOf(v[F.customNum]),
    depName: textOf(v[F.depName]),
    empDepName: input.applicant.depName,
    isHoliday: input.holiday,
    descs4: input.remark,
    descs3: input.reason,
    retinue: input.retinue,
    isEmergentid: input.emergent,
    image: input.image,
  }
  if (input.approvers) {
    params.checkUserId = input.approvers[0]?.id ?? ''
    params.checkUserId2 = input.approvers[1]?.id ?? ''
    params.checkUserId3 = input.approvers[2]?.id ?? ''
  }
  return params
}

/** The text a single-line field keeps: at most `max` characters. */
export function clip(text: string, max: number): string {
  return text.length > max ? text.slice(0, max) : text
}
