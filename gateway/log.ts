// One line per call: method, path, status and time. Queries and bodies stay out of the log:
// logins and password changes carry their secrets in the query.
export type LogLine = (line: string) => void

export function callLine(method: string, url: string, status: number, startedMs: number): string {
  const q = url.indexOf('?')
  const path = q < 0 ? url : url.slice(0, q)
  return `${method} ${path} ${status} ${Math.round(performance.now() - startedMs)}ms`
}
