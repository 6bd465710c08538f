// The screen's reader of its page's query, typed by the page's declaration in pages.ts: each
// parameter read by its field, so a missing or unknown value reads as the field says.
import { usePage } from './pageStack'
import { declarationOf, type PagePath, type ReadQuery } from './pages'

/** The query of the page the screen is shown on, as declared for `path`. */
export function usePageQuery<P extends PagePath>(path: P): ReadQuery<P> {
  const raw = usePage().query
  const out: Record<string, unknown> = {}
  for (const [name, field] of Object.entries(declarationOf(path).query ?? {})) out[name] = field.read(raw[name])
  return out as ReadQuery<P>
}
