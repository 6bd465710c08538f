// The last request received on each path, as tests read it back: what the client really sent.
export interface RecordedRequest {
  method: string
  path: string
  /** The parameters the endpoint reads: the query of a GET, the form body of a POST. */
  params: Record<string, string>
  query: Record<string, string>
  form: Record<string, string>
  contentType: string
  cookie: string
}

/** Parameters that carry a password or its digest: the log keeps only whether one was sent. */
const SECRET_PARAMS = new Set(['pwd', 'password', 'oldpwd', 'userPwd', 'empPwd'])
export const HIDDEN_SECRET = '(hidden)'

function withoutSecrets(params: Record<string, string>): Record<string, string> {
  return Object.fromEntries(Object.entries(params).map(([k, v]) => [k, SECRET_PARAMS.has(k) && v !== '' ? HIDDEN_SECRET : v]))
}

export class RequestLog {
  private readonly byPath = new Map<string, RecordedRequest>()

  record(entry: RecordedRequest): void {
    this.byPath.set(entry.path, {
      ...entry, params: withoutSecrets(entry.params), query: withoutSecrets(entry.query), form: withoutSecrets(entry.form),
    })
  }

  last(path: string): RecordedRequest | null {
    return this.byPath.get(path) ?? null
  }

  clear(): void {
    this.byPath.clear()
  }
}
