// The scrambling of quick-login payloads. A link producer writes each UTF-16 unit of the JSON
// text as (code + position) in `encodeBase`, joins the pieces with `encodeSeparator`, puts one
// framing character at each end and reverses the whole. The settings must match the producer's.
import { settings } from './settings'

export interface EncodeOptions {
  base: number
  separator: string
  frame: string
}

function defaults(): EncodeOptions {
  return { base: settings.encodeBase, separator: settings.encodeSeparator, frame: settings.encodeFrame }
}

const DIGITS = '0123456789abcdefghijklmnopqrstuvwxyz'

function reverse(text: string): string {
  // reversed by UTF-16 unit: the scrambled text is plain ASCII, and units keep odd input intact
  let out = ''
  for (let i = text.length - 1; i >= 0; i--) out += text[i]
  return out
}

/** What the producer of quick-login links applies to the payload's JSON text. */
export function scramble(plain: string, opts: EncodeOptions = defaults()): string {
  const pieces: string[] = []
  for (let i = 0; i < plain.length; i++) pieces.push((plain.charCodeAt(i) + i).toString(opts.base))
  return reverse(opts.frame[0] + pieces.join(opts.separator) + opts.frame[1])
}

/** Not JSON: what a text that is no scrambled payload decodes to. */
export const NOT_A_PAYLOAD = ''

/**
 * The plain text of a scrambled quick-login payload, "{}" for an empty argument. A text that
 * is not a payload (wrong framing, a piece that is not a number in the base, a code out of
 * range) gives a text that is not JSON, so the caller's JSON reading fails instead of
 * acting on garbage.
 */
export function getEncode(text: string | null | undefined, opts: EncodeOptions = defaults()): string {
  if (text === null || text === undefined || text === '') return '{}'
  if (typeof text !== 'string') return NOT_A_PAYLOAD
  const framed = reverse(text)
  if (framed.length < 2 || framed[0] !== opts.frame[0] || framed[framed.length - 1] !== opts.frame[1]) return NOT_A_PAYLOAD
  const body = framed.slice(1, -1)
  if (body === '') return ''
  const digits = DIGITS.slice(0, opts.base)
  let out = ''
  const pieces = body.split(opts.separator)
  for (let i = 0; i < pieces.length; i++) {
    const piece = (pieces[i] ?? '').toLowerCase()
    if (piece === '' || [...piece].some((c) => !digits.includes(c))) return NOT_A_PAYLOAD
    const code = parseInt(piece, opts.base) - i
    if (!(code >= 0 && code <= 0xffff)) return NOT_A_PAYLOAD
    out += String.fromCharCode(code)
  }
  return out
}
