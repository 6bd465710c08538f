// What each end's screens read, call by call: only calls that change nothing on the server, with
// the parameters the screens send, the fields they read from each record (through the app's
// decoders) and a line of what the app would show from the answer.
import type { EndpointName } from '@contract/endpoints'
import {
  decodeCounters, decodeList, decodeLoginRecord, decodeMaterial, decodeMenuEntry, decodeNotice, decodeOrder, decodeTeam,
  permissionIn, type Rec,
} from '../../src/core/decode'

export type End = 'personal' | 'driver' | 'dispatch'

/** How the app's readers take a field: a text (numbers too), a number (numeric texts too), a list, a record (or its JSON text). */
export type Kind = 'text' | 'number' | 'list' | 'record'

export interface Row {
  endpoint: EndpointName
  params?: (session: SessionFacts) => Record<string, string | number>
  /** Where the records sit: the answer itself, or each record of its list (under any usual name). */
  records: 'answer' | 'list'
  /** The fields the screens read from each record, and how. */
  fields: Record<string, Kind>
  /** What the app would show from the answer. */
  show: (answer: Rec) => string
}

/** What the login gave that later calls send. */
export interface SessionFacts { accountId: string; cmpId: string }

export const LOGIN_ENDPOINT: Record<End, EndpointName> = { personal: 'login', driver: 'loginDriver', dispatch: 'loginDispatch' }

/** The login answer, read as the login page keeps it. */
export const LOGIN_ROW: Omit<Row, 'endpoint'> = {
  records: 'answer',
  fields: { sessionId: 'text', data: 'record' },
  show: (answer) => {
    const { account } = decodeLoginRecord(answer)
    return `登录为 ${account.name || '（无姓名）'}（${account.depName || '无部门'}）`
  },
}

/** The fields of an account record inside the login answer. */
export const ACCOUNT_FIELDS: Record<string, Kind> = { id: 'text', name: 'text', cmpId: 'text' }

const count = (n: number, what: string) => (n === 0 ? `暂无${what}` : `${n} 条${what}`)
const orders = (answer: Rec, what: string) => {
  const list = decodeList(answer, decodeOrder)
  return list.length === 0 ? count(0, what) : `${count(list.length, what)}，首条 ${list[0]!.orderCode || '（无单号）'} 状态 ${list[0]!.state || '（无）'}`
}
const notices = (answer: Rec) => {
  const list = decodeList(answer, decodeNotice)
  return list.length === 0 ? count(0, '通知') : `${count(list.length, '通知')}，首条《${list[0]!.title}》`
}

const ORDER_FIELDS: Record<string, Kind> = { id: 'text', orderCode: 'text', state: 'text', useTime: 'text', useAddr: 'text', goalAddr: 'text' }
const NOTICE_FIELDS: Record<string, Kind> = { id: 'text', title: 'text', msg: 'text' }
const noticeParams = (type: string) => (s: SessionFacts) => ({ type, synTime: '', userId: s.accountId, cmpId: s.cmpId })
const menuRow = (type: 'person' | 'driver' | 'dispatch'): Row => ({
  endpoint: 'getMenuList', params: () => ({ type }), records: 'list', fields: { name: 'text', link: 'text' },
  show: (answer) => count(decodeList(answer, decodeMenuEntry).length, '菜单'),
})

export const ROWS: Record<End, readonly Row[]> = {
  personal: [
    { endpoint: 'evalUndone', records: 'list', fields: ORDER_FIELDS, show: (a) => orders(a, '进行中的用车') },
    { endpoint: 'evalAll', params: () => ({ pageNum: 10, pageIdx: 1, startDate: '', endDate: '', state: '' }), records: 'list', fields: ORDER_FIELDS, show: (a) => orders(a, '用车记录') },
    { endpoint: 'empQueryCheckData', records: 'list', fields: ORDER_FIELDS, show: (a) => orders(a, '待审批') },
    { endpoint: 'comboxApplyType', records: 'list', fields: { id: 'text', value: 'text' }, show: (a) => count(decodeList(a, (r) => r).length, '用车类型') },
    { endpoint: 'sysTz', params: noticeParams('01'), records: 'list', fields: NOTICE_FIELDS, show: notices },
    menuRow('person'),
  ],
  driver: [
    { endpoint: 'drvCurrList', records: 'list', fields: ORDER_FIELDS, show: (a) => orders(a, '当前任务') },
    { endpoint: 'drvOrderHis', params: () => ({ startDate: '', endDate: '', state: '', pageNum: 10, pageIdx: 1 }), records: 'list', fields: ORDER_FIELDS, show: (a) => orders(a, '历史任务') },
    { endpoint: 'drvMaterials', records: 'list', fields: { name: 'text', url: 'text' }, show: (a) => count(decodeList(a, (r) => decodeMaterial(r)).length, '学习资料') },
    { endpoint: 'sysTz', params: noticeParams('02'), records: 'list', fields: NOTICE_FIELDS, show: notices },
    menuRow('driver'),
  ],
  dispatch: [
    { endpoint: 'afterLogin', records: 'answer', fields: { cfg: 'text' }, show: (a) => (permissionIn(a) ? `调度权限 ${permissionIn(a)}` : '无调度权限') },
    {
      endpoint: 'gwcTotalInfo', records: 'answer', fields: { entity: 'record' },
      show: (a) => { const c = decodeCounters((a.entity ?? {}) as Rec); return `空闲车辆 ${c.freeCarNum}，空闲司机 ${c.freeDrvNum}，待派车 ${c.dispatchTaskSize}` },
    },
    { endpoint: 'gwcChecks', params: () => ({ type: 1 }), records: 'list', fields: ORDER_FIELDS, show: (a) => orders(a, '待审核') },
    { endpoint: 'gwcDispatchs', records: 'list', fields: ORDER_FIELDS, show: (a) => orders(a, '待派车') },
    { endpoint: 'teamList', params: () => ({ teamId: '' }), records: 'list', fields: { teamId: 'text', teamName: 'text' }, show: (a) => count(decodeList(a, decodeTeam).length, '车队') },
    { endpoint: 'sysTz2', records: 'list', fields: { id: 'text', title: 'text' }, show: notices },
  ],
}
