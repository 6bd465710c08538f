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

export class RequestLog {
  private readonly byPath = new Map<string, RecordedRequest>()

  record(entry: RecordedRequest): void {
    this.byPath.set(entry.path, entry)
  }

  last(path: string): RecordedRequest | null {
    return this.byPath.get(path) ?? null
  }

  clear(): void {
    this.byPath.clear()
  }
}
