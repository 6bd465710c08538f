// Query parameters of an address, split as the link producers write them: no percent-decoding,
// since the values they carry (the quick-login payload) never need it.

/** The query of an address as a record, or false when it has no "?". */
export function parseQueryVariable(address: string): Record<string, string> | false {
  const q = address.indexOf('?')
  if (q < 0) return false
  const out: Record<string, string> = {}
  for (const piece of address.slice(q + 1).split('&')) {
    const [name = '', value = ''] = piece.split('=')
    out[name] = value
  }
  return out
}

