// Fault switches for tests: per endpoint path, an answer that is slow, never comes, is not JSON,
// or carries a chosen envelope. A switch stays on until the faults are cleared.
import { ENDPOINTS, type EndpointName } from '@contract/endpoints'

export type Fault =
  | { kind: 'slow'; ms: number }
  | { kind: 'hang' }
  | { kind: 'stall' }
  | { kind: 'cut' }
  | { kind: 'nonjson' }
  | { kind: 'code0'; rspDesc?: string }
  | { kind: 'code9' }
  | { kind: 'code2' }
  | { kind: 'statusTrue' }
  | { kind: 'codeText1' }
  /** The usual answer, with one field taken out of it and out of each record of its list. */
  | { kind: 'dropField'; field: string }

export type FaultKind = Fault['kind']

const KINDS: readonly FaultKind[] = ['slow', 'hang', 'stall', 'cut', 'nonjson', 'code0', 'code9', 'code2', 'statusTrue', 'codeText1', 'dropField']

/** The path of an address, without its query. */
export function pathOf(url: string): string {
  const q = url.indexOf('?')
  return q < 0 ? url : url.slice(0, q)
}

/** An endpoint name, or a path that starts with "/" (also paths outside the catalogue). */
export function resolveTarget(target: unknown): string | null {
  if (typeof target !== 'string' || target === '') return null
  if (Object.hasOwn(ENDPOINTS, target)) return ENDPOINTS[target as EndpointName].path
  return target.startsWith('/') ? pathOf(target) : null
}

export function parseFault(input: unknown): Fault | null {
  if (typeof input !== 'object' || input === null) return null
  const { kind, ms, rspDesc, field } = input as Record<string, unknown>
  if (!KINDS.includes(kind as FaultKind)) return null
  if (kind === 'slow') {
    const delay = Number(ms)
    return Number.isFinite(delay) && delay >= 0 ? { kind, ms: delay } : null
  }
  if (kind === 'dropField') return typeof field === 'string' && field !== '' ? { kind, field } : null
  if (kind === 'code0') return { kind, rspDesc: typeof rspDesc === 'string' ? rspDesc : '操作失败' }
  return { kind } as Fault
}

/** The body a fault answers with, for the faults that answer at once. */
export function faultAnswer(fault: Fault): { type: string; body: string } | null {
  const json = (value: unknown) => ({ type: 'application/json; charset=utf-8', body: JSON.stringify(value) })
  switch (fault.kind) {
    case 'nonjson': return { type: 'text/html; charset=utf-8', body: '<html><body><h1>服务器内部错误</h1></body></html>' }
    case 'code0': return json({ rspCode: 0, rspDesc: fault.rspDesc ?? '操作失败' })
    case 'code9': return json({ rspCode: 9, rspDesc: '登录已失效，请重新登录' })
    case 'code2': return json({ rspCode: 2, rspDesc: '数据异常' })
    case 'statusTrue': return json({ status: true })
    case 'codeText1': return json({ rspCode: '1', rspDesc: '操作成功' })
    default: return null
  }
}

export class Faults {
  private readonly byPath = new Map<string, Fault>()

  set(path: string, fault: Fault): void {
    this.byPath.set(path, fault)
  }

  get(path: string): Fault | undefined {
    return this.byPath.get(path)
  }

  clear(): void {
    this.byPath.clear()
  }
}

/** An answer body with the field taken out of it and out of each record of its lists. */
export function withoutField(body: string, field: string): string {
  let answer: unknown
  try {
    answer = JSON.parse(body)
  } catch {
    return body
  }
  if (typeof answer !== 'object' || answer === null) return body
  const strip = (rec: unknown) => {
    if (typeof rec === 'object' && rec !== null && !Array.isArray(rec)) delete (rec as Record<string, unknown>)[field]
  }
  strip(answer)
  for (const value of Object.values(answer)) {
    if (Array.isArray(value)) value.forEach(strip)
    else strip(value)
  }
  return JSON.stringify(answer)
}
