// Lighthouse (mobile preset: a mid-range phone, slow 4G and 4x CPU, simulated) driving the same
// Chromium as the browser tests. Each run gets a fresh headless browser so no cache or warm
// compiler state carries over; the figure of a category is the median score of the runs.
import lighthouse from 'lighthouse'
import * as chromeLauncher from 'chrome-launcher'
import { resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

export type Category = 'performance' | 'accessibility' | 'best-practices' | 'seo'

export interface LighthouseRun {
  /** Score per category, 0 to 100. */
  scores: Partial<Record<Category, number>>
  /** Milliseconds (CLS unitless) of the main performance metrics, when performance was run. */
  metrics: Record<string, number>
  /** Audits of the run's categories that scored under 1, with their titles (to see what to mend). */
  failing: { id: string; title: string; score: number }[]
}

export interface LighthouseScores {
  /** Median score per category, 0 to 100. */
  median: Partial<Record<Category, number>>
  runs: LighthouseRun[]
}

const METRICS = ['first-contentful-paint', 'largest-contentful-paint', 'total-blocking-time', 'cumulative-layout-shift', 'speed-index', 'interactive']

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)] ?? 0
}

async function runOnce(url: string, categories: Category[]): Promise<LighthouseRun> {
  const chrome = await chromeLauncher.launch({
    chromePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--disable-dev-shm-usage', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
  try {
    const result = await lighthouse(url, { port: chrome.port, onlyCategories: categories, output: 'json', logLevel: 'error' })
    if (!result) throw new Error(`Lighthouse gave no result for ${url}`)
    const lhr = result.lhr
    if (lhr.runtimeError) throw new Error(`Lighthouse could not load ${url}: ${lhr.runtimeError.message}`)
    const scores: LighthouseRun['scores'] = {}
    const failing: LighthouseRun['failing'] = []
    for (const category of categories) {
      const cat = lhr.categories[category]
      scores[category] = Math.round((cat?.score ?? 0) * 100)
      for (const ref of cat?.auditRefs ?? []) {
        const audit = lhr.audits[ref.id]
        if (ref.weight > 0 && audit && audit.score !== null && audit.score < 1) failing.push({ id: ref.id, title: audit.title, score: audit.score })
      }
    }
    const metrics: Record<string, number> = {}
    if (categories.includes('performance')) {
      for (const id of METRICS) {
        const value = lhr.audits[id]?.numericValue
        if (typeof value === 'number') metrics[id] = value
      }
    }
    return { scores, metrics, failing }
  } finally {
    chrome.kill()
  }
}

/** Lighthouse scores of `url`, one fresh browser per run, runs one after the other. */
export async function lighthouseScores(url: string, opts: { categories?: Category[]; runs?: number } = {}): Promise<LighthouseScores> {
  const categories = opts.categories ?? ['performance']
  const runs: LighthouseRun[] = []
  for (let i = 0; i < (opts.runs ?? 3); i++) runs.push(await runOnce(url, categories))
  const result: LighthouseScores['median'] = {}
  for (const category of categories) result[category] = median(runs.map((r) => r.scores[category] ?? 0))
  return { median: result, runs }
}

// `tsx scripts/lighthouse.ts URL [runs] [category…]` prints the median scores of a page.
if (process.argv[1] && fileURLToPath(import.meta.url) === resolve(process.argv[1])) {
  const [url, runs, ...categories] = process.argv.slice(2)
  if (!url) {
    console.error('usage: tsx scripts/lighthouse.ts URL [runs] [category…]')
    process.exit(2)
  }
  const scores = await lighthouseScores(url, { runs: Number(runs) || 3, categories: categories.length ? (categories as Category[]) : undefined })
  for (const run of scores.runs) console.log(JSON.stringify(run))
  console.log('median:', JSON.stringify(scores.median))
}
