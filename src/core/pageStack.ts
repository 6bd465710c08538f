// The page stack. Every page on the stack stays alive (its state survives while pages above it
// are open); only the top one is shown. Pages learn that they "come to the front" on open and on
// return, receive pull-down and reach-bottom, and a choice page may act on the page below it
// through the choice that page offers. The browser's back button goes back one page.
import { shallowReactive, ref, inject, onMounted, type InjectionKey, type Ref } from 'vue'
import { ENTRY_PAGE, isPagePath, pageFlags, type PagePath } from './pages'
import * as history from '@/platform/history'
import { parseQueryVariable } from '@/utils/query'

type Handler = () => void

export class PageContext {
  readonly refreshing: Ref<boolean> = ref(false)
  readonly title: Ref<string> = ref('')
  /** The choices this page offers to a choice page opened above it, by kind. */
  readonly choices = new Map<string, unknown>()
  /** A page above changed what this page shows: it reloads when it comes to the front. */
  stale = false
  private readonly handlers = { show: [] as Handler[], pullDown: [] as Handler[], reachBottom: [] as Handler[] }
  private readonly reloads: (() => unknown)[] = []

  constructor(readonly id: number, readonly path: PagePath, readonly queryText: string) {}

  get query(): Record<string, string> {
    return parseQuery(this.queryText)
  }
  get address(): string {
    return this.queryText ? `${this.path}?${this.queryText}` : this.path
  }
  on(kind: keyof PageContext['handlers'], fn: Handler): void {
    this.handlers[kind].push(fn)
  }
  emit(kind: keyof PageContext['handlers']): void {
    for (const fn of this.handlers[kind]) fn()
  }
  /** Runs the reload handlers; one that reports a failed load leaves the page to reload next time. */
  reload(): void {
    for (const fn of this.reloads) {
      void Promise.resolve(fn()).then((loaded) => {
        if (loaded === false) this.stale = true
      }, () => { this.stale = true })
    }
  }
  onReload(fn: () => unknown): void {
    this.reloads.push(fn)
  }
  stopPullDown(): void {
    this.refreshing.value = false
  }
}

export const PAGE_CONTEXT: InjectionKey<PageContext> = Symbol('page')

export const stack = shallowReactive<PageContext[]>([])
let nextId = 1

export function parseQuery(text: string): Record<string, string> {
  const out: Record<string, string> = {}
  if (!text) return out
  for (const part of text.split('&')) {
    if (!part) continue
    const eq = part.indexOf('=')
    const name = eq < 0 ? part : part.slice(0, eq)
    const value = eq < 0 ? '' : part.slice(eq + 1)
    try {
      out[decodeURIComponent(name)] = decodeURIComponent(value.replace(/\+/g, ' '))
    } catch {
      out[name] = value
    }
  }
  return out
}

/** Splits "/personal/record/index?x=1" into a known path and its raw query text. */
export function splitUrl(url: string): { path: PagePath; queryText: string } | null {
  const trimmed = url.replace(/^\/+/, '')
  const q = trimmed.indexOf('?')
  const path = q < 0 ? trimmed : trimmed.slice(0, q)
  if (!isPagePath(path)) return null
  return { path, queryText: q < 0 ? '' : trimmed.slice(q + 1) }
}

function make(url: string): PageContext | null {
  const parts = splitUrl(url)
  if (!parts) {
    console.warn(`no page at ${url}`)
    return null
  }
  return new PageContext(nextId++, parts.path, parts.queryText)
}

export function top(): PageContext | undefined {
  return stack[stack.length - 1]
}

/** Back on this page, when it is alone on the stack, leaves the app: only the quit page does. */
function mayLeave(page: PageContext): boolean {
  return pageFlags(page.path).quit === true
}

function showTop(): void {
  const page = top()
  if (!page) return
  page.emit('show')
  if (page.stale) {
    page.stale = false
    page.reload()
  }
}

export function openPage(url: string): void {
  const page = make(url)
  if (!page) return
  stack.push(page)
  history.pushEntry(page.address, stack.length - 1)
}

/** Goes back `delta` pages (at least one page always stays). */
export function back(delta = 1): void {
  const n = Math.min(Math.max(1, delta), stack.length - 1)
  if (n <= 0) {
    if (top() && mayLeave(top()!)) history.quitApp()
    return
  }
  stack.splice(stack.length - n, n)
  history.dropEntries(n)
  showTop()
}

export function replacePage(url: string): void {
  const page = make(url)
  if (!page) return
  stack.splice(stack.length - 1, 1, page)
  if (stack.length === 1) history.setBottomEntry(page.address, mayLeave(page))
  else history.replaceEntry(page.address, stack.length - 1)
}

/** Empties the stack and opens one page. */
export function relaunch(url: string = ENTRY_PAGE): void {
  const page = make(url)
  if (!page) return
  const dropped = stack.length - 1
  stack.splice(0, stack.length, page)
  history.dropEntries(dropped, () => history.setBottomEntry(page.address, mayLeave(page)))
}

/** The address of the page on top, as "path?query" with the query as it was given. */
export function currentAddress(): string {
  return top()?.address ?? ''
}

/** The query of the page on top, split as the quick-login links write it; false without one. */
export function getQueryVariable(): Record<string, string> | false {
  return parseQueryVariable(currentAddress())
}

/** Pages that a link from outside the app may open above the entry page. */
const LAUNCHABLE: readonly PagePath[] = ['pages/index/fastIndex']

/** Starts the stack on the entry page, whatever address was open before: a stored login never
 * skips the login. Only a quick-login link opens its page above the entry page. */
export function startStack(launchHash: string): void {
  stack.splice(0, stack.length)
  const entry = make(ENTRY_PAGE)!
  stack.push(entry)
  history.setBottomEntry(entry.address, mayLeave(entry))
  const launched = splitUrl(launchHash)
  if (launched && LAUNCHABLE.includes(launched.path)) openPage(launchHash)
  history.listenMoves((depth) => {
    const topIndex = stack.length - 1
    if (depth < topIndex) {
      stack.splice(depth + 1)
      showTop()
    } else if (depth > topIndex) {
      // Forward leads to a page the stack has left; step back to the page shown.
      history.dropEntries(depth - topIndex)
    }
  })
}

// --- what a page uses -------------------------------------------------------

export function usePage(): PageContext {
  const page = inject(PAGE_CONTEXT)
  if (!page) throw new Error('usePage outside a page')
  return page
}

/** Runs when the page comes to the front: once it is first shown, and on every return to it. */
export function onPageShow(fn: Handler): void {
  const page = usePage()
  page.on('show', fn)
  onMounted(() => {
    if (top() === page) fn()
  })
}

export function onPullDown(fn: Handler): void {
  usePage().on('pullDown', fn)
}

export function onReachBottom(fn: Handler): void {
  usePage().on('reachBottom', fn)
}

/** How near the end of its scroller a page counts as having reached the bottom. */
const BOTTOM_DISTANCE = 50

/**
 * Whether a scroll of `page`'s scroller reaches its bottom. A page under another one is hidden,
 * and its scroller may still report a scroll there with every size zero: a page that is not on
 * top, or a scroller with no height, never reaches the bottom.
 */
export function reachesBottom(page: PageContext, scroller: { scrollTop: number; clientHeight: number; scrollHeight: number }): boolean {
  if (page !== top() || scroller.clientHeight <= 0) return false
  return scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - BOTTOM_DISTANCE
}

/** The page just below `page` on the stack, or null. */
export function pageBelow(page: PageContext): PageContext | null {
  const i = stack.indexOf(page)
  return i > 0 ? (stack[i - 1] ?? null) : null
}

/** Marks every page below this one to reload when it comes to the front again. */
export function reloadPagesBelow(page: PageContext): void {
  const i = stack.indexOf(page)
  for (const below of stack.slice(0, Math.max(0, i))) below.stale = true
}

/**
 * Runs when the page comes to the front after a page above changed what it shows. A handler
 * that answers false (or fails) has not loaded: the page reloads again on its next return.
 */
export function onReload(fn: () => unknown): void {
  usePage().onReload(fn)
}

/** Sets the text of the platform title bar for this page. */
export function usePageTitle(title: string): void {
  usePage().title.value = title
}
