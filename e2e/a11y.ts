// The accessibility check of the browser tests: every screen a test shows is checked with axe
// when the app changes page (the page stack moves the address) and once more when the test ends.
// Serious and critical findings fail the test, named by screen and rule.
import { AxeBuilder } from '@axe-core/playwright'
import type { Page } from '@playwright/test'

const FAILING = new Set(['serious', 'critical'])
/** A check is repeated when the screen moved while axe read it; after this many tries it waits for the next change. */
const TRIES = 6

export interface Finding {
  screen: string
  rule: string
  impact: string
  help: string
  targets: string[]
}

/** What the user sees: the path of the page on top of the stack, or the address outside the app. */
async function screenName(page: Page): Promise<string> {
  return page.evaluate(() => {
    const shown = [...document.querySelectorAll<HTMLElement>('.page-frame')].filter((f) => f.style.display !== 'none')
    return shown.at(-1)?.dataset.page ?? location.pathname
  })
}

/** Waits until nothing the app animates is under way (endless spinners aside); answers the screen then. */
async function settled(page: Page): Promise<string> {
  await page.evaluate(async () => {
    const w = window as unknown as { a11yMoves?: number }
    if (w.a11yMoves === undefined) {
      // Counts what starts to move, so that a check that overlapped a fade can be told apart.
      w.a11yMoves = 0
      for (const type of ['animationstart', 'transitionrun']) document.addEventListener(type, () => { w.a11yMoves! += 1 }, true)
    }
    const moving = () => document.getAnimations().filter((a) => a.playState === 'running' && Number.isFinite(a.effect?.getComputedTiming().endTime ?? Infinity))
    for (let list = moving(); list.length > 0; list = moving()) await Promise.all(list.map((a) => a.finished.catch(() => undefined)))
    w.a11yMoves = 0
  })
  return screenName(page)
}

/** Whether the screen is the one checked and nothing began to move while axe read it. */
async function stillShows(page: Page, screen: string): Promise<boolean> {
  const moved = await page.evaluate(() => ((window as unknown as { a11yMoves?: number }).a11yMoves ?? 0) > 0
    || document.getAnimations().some((a) => a.playState === 'running' && Number.isFinite(a.effect?.getComputedTiming().endTime ?? Infinity)))
  return !moved && (await screenName(page)) === screen
}

/** The colours axe measured, for a contrast finding. */
function measured(data: unknown): string {
  const d = data as { fgColor?: string; bgColor?: string; contrastRatio?: number } | null
  return d?.fgColor && d.bgColor ? ` [${d.fgColor} on ${d.bgColor}: ${d.contrastRatio}]` : ''
}

function isAppAddress(url: string): boolean {
  return /^https?:/.test(url)
}

/** One check of what the page shows now; null when the screen kept changing. */
async function checkOnce(page: Page): Promise<Finding[] | null> {
  for (let i = 0; i < TRIES; i++) {
    if (page.isClosed() || !isAppAddress(page.url())) return []
    const address = page.url()
    const screen = await settled(page)
    // In the page itself: the default run finishes in a blank page of its own, opened and closed in
    // the test's context, which races the test's own steps (its clock, the tabs it counts).
    const result = await new AxeBuilder({ page }).setLegacyMode(true).analyze()
    if (page.url() !== address || !(await stillShows(page, screen))) continue
    return result.violations
      .filter((v) => FAILING.has(v.impact ?? ''))
      .map((v) => ({ screen, rule: v.id, impact: v.impact ?? '', help: v.help, targets: v.nodes.map((n) => `${n.target.join(' ')}${measured(n.any[0]?.data)}`) }))
  }
  return null
}

/** Report lines, one per screen and rule. */
export function describeFindings(found: Finding[]): string {
  const byKey = new Map<string, Finding>()
  for (const f of found) {
    const key = `${f.screen} ${f.rule}`
    const known = byKey.get(key)
    if (known) known.targets = [...new Set([...known.targets, ...f.targets])]
    else byKey.set(key, { ...f, targets: [...f.targets] })
  }
  return [...byKey.values()]
    .map((f) => `screen ${f.screen}: rule ${f.rule} (${f.impact}) ${f.help}\n    elements: ${f.targets.slice(0, 6).join(' | ')}${f.targets.length > 6 ? ` and ${f.targets.length - 6} more` : ''}`)
    .join('\n')
}

/**
 * Watches `page`: each move of the app's address queues a check (one at a time, beside the
 * test's own steps). `finish` waits for them, checks the last screen and answers every finding.
 */
export function watchAccessibility(page: Page): { finish: () => Promise<Finding[]> } {
  const found: Finding[] = []
  let queue: Promise<void> = Promise.resolve()
  const enqueue = (final: boolean) => {
    queue = queue.then(async () => {
      try {
        found.push(...((await checkOnce(page)) ?? []))
      } catch (e) {
        // A page closed or left for another document mid-check has nothing left to check.
        if (final && !page.isClosed() && isAppAddress(page.url())) throw e
      }
    })
  }
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame()) enqueue(false)
  })
  return {
    finish: async () => {
      enqueue(true)
      await queue
      return found
    },
  }
}
