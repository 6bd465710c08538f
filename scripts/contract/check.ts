// The contract check: signs in at one end of a unit's fleet server and makes that end's
// read-only calls, reporting for each whether it answered, which fields the screens read are
// missing or of another type, and what the app would show.
import { ENDPOINTS, type EndpointName } from '@contract/endpoints'
import { createRequest, CallFailed, type RequestDeps } from '../../src/core/request'
import { httpRequest, httpRequestBytes } from '../../src/platform/http'
import { asRecord, isRecord, jsonRecord, listIn, numberOf, text, type Rec } from '../../src/core/decode'
import { loginParams } from '../../src/pages/login/signIn'
import { md5Hex } from '../../src/utils/md5'
import { ACCOUNT_FIELDS, LOGIN_ENDPOINT, LOGIN_ROW, ROWS, type End, type Kind, type Row, type SessionFacts } from './rows'

export interface RowResult {
  endpoint: EndpointName
  answered: boolean
  /** "field: missing" or "field: another type", with how many records lack it where not all do. */
  faults: string[]
  shows: string
}

/** Why a field does not serve the screens, or null when it does. */
export function fieldFault(value: unknown, kind: Kind): 'missing' | 'another type' | null {
  if (value === undefined || value === null) return 'missing'
  const fits = kind === 'text' ? text(value) !== '' || value === ''
    : kind === 'number' ? numberOf(value) !== null
      : kind === 'list' ? Array.isArray(value)
        : jsonRecord(value) !== null
  return fits ? null : 'another type'
}

/** The faults of the records of an answer, each field named once. */
export function recordFaults(records: readonly unknown[], fields: Record<string, Kind>, prefix = ''): string[] {
  const out: string[] = []
  for (const [field, kind] of Object.entries(fields)) {
    const tally = new Map<string, number>()
    for (const record of records) {
      const fault = fieldFault(asRecord(record)[field], kind)
      if (fault) tally.set(fault, (tally.get(fault) ?? 0) + 1)
    }
    for (const [fault, n] of tally) out.push(`${prefix}${field}: ${fault === 'missing' ? '缺少' : '类型不符'}${n < records.length ? `（${n}/${records.length} 条）` : ''}`)
  }
  return out
}

function faultsOf(row: Pick<Row, 'records' | 'fields'>, answer: Rec): string[] {
  if (row.records === 'answer') return recordFaults([answer], row.fields)
  const list = listIn(answer)
  if (list.length === 0 && !['list', 'data', 'entity', 'datas'].some((k) => Array.isArray(answer[k]))) return ['list: 缺少']
  const notRecords = list.filter((r) => !isRecord(r)).length
  return [...(notRecords ? [`list: ${notRecords} 条不是记录`] : []), ...recordFaults(list, row.fields)]
}

export interface CheckOptions { server: string; end: End; user: string; password: string }

/** Runs the check; the first row is the login. Nothing after a refused login is called. */
export async function runCheck(opts: CheckOptions): Promise<RowResult[]> {
  let cookie = ''
  let session: SessionFacts & { sessionId: string } = { sessionId: '', accountId: '', cmpId: '' }
  let said = ''
  const deps: RequestDeps = {
    send: (req) => httpRequest({ ...req, timeout: 30000 }),
    sendForBytes: (req) => httpRequestBytes({ ...req, timeout: 30000 }),
    baseAddress: () => opts.server.replace(/\/+$/, ''),
    sessionId: () => session.sessionId,
    accountId: () => session.accountId,
    readCookie: () => cookie,
    writeCookie: (c) => { cookie = c.split(';')[0] ?? '' },
    toast: (t) => { said = t },
    hideLoading: () => {},
    relaunch: () => {},
    setTimer: () => {},
  }
  const request = createRequest(deps)

  async function call(endpoint: EndpointName, params: Record<string, string | number>, row: Pick<Row, 'records' | 'fields' | 'show'>, more: (a: Rec) => string[] = () => []): Promise<{ result: RowResult; answer: Rec | null }> {
    said = ''
    try {
      const answer = await request<Rec>(ENDPOINTS[endpoint].method, ENDPOINTS[endpoint].path, params)
      let shows: string
      try {
        shows = row.show(answer)
      } catch (e) {
        shows = `页面无法显示：${String(e)}`
      }
      return { result: { endpoint, answered: true, faults: [...faultsOf(row, answer), ...more(answer)], shows }, answer }
    } catch (e) {
      const reason = e instanceof CallFailed ? e.reason : 'transport'
      const shows = reason === 'refused' ? `提示"${said}"` : reason === 'expired' ? '提示"请重新登录"，回到首页' : reason === 'transport' ? '无法连接服务器' : '页面不变（应答不是可用的 JSON）'
      return { result: { endpoint, answered: false, faults: [], shows }, answer: null }
    }
  }

  const loginEndpoint = LOGIN_ENDPOINT[opts.end]
  const login = await call(loginEndpoint, loginParams(opts.end, opts.user, md5Hex(opts.password)) as Record<string, string>, LOGIN_ROW,
    (a) => (isRecord(a.data) ? recordFaults([a.data], ACCOUNT_FIELDS, 'data.') : []))
  const results = [login.result]
  if (!login.answer) return results
  const data = asRecord(login.answer.data)
  session = { sessionId: text(login.answer.sessionId), accountId: text(data.id), cmpId: text(data.cmpId) }
  for (const row of ROWS[opts.end]) results.push((await call(row.endpoint, row.params?.(session) ?? {}, row)).result)
  return results
}

export function isClean(results: readonly RowResult[]): boolean {
  return results.every((r) => r.answered && r.faults.length === 0)
}

/** The table as printed: endpoint, answered, faults, what the app would show. */
export function formatTable(results: readonly RowResult[]): string {
  const rows = [['接口', '应答', '缺少或类型不符的字段', '应用将显示'], ...results.map((r) => [
    `${r.endpoint} (${ENDPOINTS[r.endpoint].path})`, r.answered ? '是' : '否', r.faults.length ? r.faults.join('；') : '—', r.shows,
  ])]
  const width = (s: string) => [...s].reduce((w, c) => w + (/[\u2e80-\u9fff\u3000-\u303f\uff00-\uffef]/.test(c) ? 2 : 1), 0)
  const widths = rows[0]!.map((_, i) => Math.max(...rows.map((r) => width(r[i]!))))
  const line = (r: string[]) => r.map((cell, i) => (i === r.length - 1 ? cell : cell + ' '.repeat(widths[i]! - width(cell)))).join(' | ')
  return [line(rows[0]!), widths.map((w) => '-'.repeat(w)).join('-|-'), ...rows.slice(1).map(line)].join('\n')
}
