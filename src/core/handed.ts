// The screen's side of the one hand-off: the records its page was handed (see the page's
// declaration in pages.ts), read back through their decoders. Screens alone load this module,
// and with it the decoders, so the landing page carries none of them.
import * as decoders from './decode'
import { isRecord } from './decode'
import { declarationOf, type HandedPage, type HandedTo, type Handed } from './pages'
import { STORE_KEYS, readJsonKey, readKey } from './storageKeys'
import { useAppStore } from './store'

function declared(path: HandedPage, name: PropertyKey): Handed<unknown, unknown> {
  const handed = declarationOf(path).handed?.[name as string]
  if (!handed) throw new Error(`${path} is handed no ${String(name)}`)
  return handed
}

/** The record handed to `path` under `name`; null when none was, or what was kept is no record
 * (broken JSON, another kind of value). */
export function received<P extends HandedPage, N extends keyof HandedTo<P>>(path: P, name: N): HandedTo<P>[N] | null {
  const { carrier, decoder } = declared(path, name)
  if (carrier === 'oaItem') return useAppStore().oaItem as HandedTo<P>[N] | null
  const kept = STORE_KEYS[carrier] === 'text' ? readJsonKey(carrier as 'executeData') : readKey(carrier)
  return isRecord(kept) ? (decoder(decoders)(kept) as HandedTo<P>[N]) : null
}

/** The record handed to `path` under `name`, or the empty record when none was. */
export function receivedOrEmpty<P extends HandedPage, N extends keyof HandedTo<P>>(path: P, name: N): HandedTo<P>[N] {
  return received(path, name) ?? (declared(path, name).decoder(decoders)({}) as HandedTo<P>[N])
}
