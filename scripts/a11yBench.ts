// Lighthouse accessibility of the landing page (a fresh load), and of the login page and the
// personal home as a user reaches them (snapshots of the screens after the taps that open them,
// since the app always starts on the landing page). Aim: at least 95 on each.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import * as chromeLauncher from 'chrome-launcher'
import { snapshot } from 'lighthouse'
import puppeteer, { type Page } from 'puppeteer-core'
import { buildServer } from '../server/app'
import { DEMO_PASSWORD } from '../server/store/seed'
import { lighthouseScores } from './lighthouse'

/**
 * On the 0 to 100 scale, compared with a median of RUNS scores. `screenScore` rounds before the
 * comparison, so a login or home score of 0.946 becomes 95 and meets the aim.
 */
const AIM = 95
const RUNS = 3
const USER = 'liuyang'
const PASSWORD = DEMO_PASSWORD

type Screen = 'login' | 'home'

/**
 * Waits until an element matching `selector` has exactly `text` as its trimmed content, then
 * clicks the first such element in document order. The click is a DOM `click()` run inside the
 * page, so it needs no coordinates and does not check visibility. With a `*` selector, an outer
 * element holding only that text matches before its child.
 */
async function tapText(page: Page, selector: string, text: string): Promise<void> {
  await page.waitForFunction((sel, t) => [...document.querySelectorAll(sel)].some((el) => el.textContent?.trim() === t), {}, selector, text)
  await page.evaluate((sel, t) => {
    const el = [...document.querySelectorAll<HTMLElement>(sel)].find((e) => e.textContent?.trim() === t)
    el?.click()
  }, selector, text)
}

async function fill(page: Page, placeholder: string, value: string): Promise<void> {
  // Frames hidden by an inline `display: none` are passed over, so a field with the same
  // placeholder on a hidden page is not picked.
  const field = `.page-frame:not([style*="display: none"]) input[placeholder="${placeholder}"]`
  await page.waitForSelector(field, { visible: true })
  // a field may start filled (the address page offers the app's own address)
  await page.$eval(field, (el) => {
    ;(el as HTMLInputElement).value = ''
    // Setting `value` from script fires no event, so one is sent by hand; otherwise listeners in
    // the page would still hold the old text when typing starts.
    el.dispatchEvent(new Event('input', { bubbles: true }))
  })
  await page.type(field, value)
}

async function screenScore(page: Page, screen: Screen): Promise<{ score: number; failing: string[] }> {
  // A snapshot audits the page as it stands, without navigating, which keeps the screen that the
  // taps have opened.
  const result = await snapshot(page, { config: { extends: 'lighthouse:default', settings: { onlyCategories: ['accessibility'], formFactor: 'mobile' } } })
  const lhr = result?.lhr
  if (!lhr) throw new Error(`no Lighthouse result for the ${screen} screen`)
  const cat = lhr.categories.accessibility
  // Audits of zero weight do not affect the category score and are left out. A null score, as for
  // an audit that does not apply, counts as 1 and so is not listed as failing.
  const failing = (cat?.auditRefs ?? []).filter((r) => r.weight > 0 && (lhr.audits[r.id]?.score ?? 1) < 1).map((r) => r.id)
  return { score: Math.round((cat?.score ?? 0) * 100), failing }
}

/** One pass from the landing page to the home, scoring the login and home screens on the way. */
async function walkOnce(base: string): Promise<Record<Screen, { score: number; failing: string[] }>> {
  const chrome = await chromeLauncher.launch({
    chromePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--disable-dev-shm-usage', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
  // Puppeteer attaches to the Chrome started above through its debugging port, and sets the
  // phone-sized viewport that the screens are scored in.
  const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}`, defaultViewport: { width: 390, height: 844, deviceScaleFactor: 2, isMobile: true, hasTouch: true } })
  try {
    const page = await browser.newPage()
    await page.goto(base)
    await tapText(page, '.role-tab', '个人端')
    const { hostname, port } = new URL(base)
    await fill(page, '请输入域名或IP', hostname)
    await fill(page, '请输入端口-Port', port)
    await tapText(page, '.page-frame[data-page="pages/index/http"] *', '确认')
    await page.waitForSelector('.page-frame[data-page="pages/login/index"]', { visible: true })
    const login = await screenScore(page, 'login')
    await fill(page, '请输入用户名', USER)
    await fill(page, '请输入密码', PASSWORD)
    await page.click('.page-frame[data-page="pages/login/index"] input[name="agree"]')
    await tapText(page, '.page-frame[data-page="pages/login/index"] button', '登录')
    await page.waitForSelector('.page-frame[data-page="personal/index/index"] .menu-item', { visible: true })
    const home = await screenScore(page, 'home')
    return { login, home }
  } finally {
    // Disconnecting only detaches Puppeteer; the Chrome process ends with the `kill` that follows,
    // also when a step above has thrown.
    await browser.disconnect()
    chrome.kill()
  }
}

function median(values: number[]): number {
  // Sorts a copy, leaving the caller's array in its order. Three values give index 1, the middle
  // one; an even count gives the upper of the two middle values, and an empty list gives 0.
  return [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0
}

export async function a11yBench(distDir: string): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'fleet-a11y-'))
  const server = await buildServer({ dbFile: join(dir, 'fleet.db'), staticDir: distDir })
  // Port 0 lets the system pick a free port, so the address can be read only after `listen` has
  // resolved.
  await server.listen({ port: 0, host: '127.0.0.1' })
  const addr = server.server.address()
  const base = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}/`
  try {
    const landing = await lighthouseScores(base, { categories: ['accessibility'], runs: RUNS })
    const walks = []
    for (let i = 0; i < RUNS; i++) walks.push(await walkOnce(base))
    // The scores are medians, but the failing audit ids come from the first run alone, so the two
    // can describe different runs.
    const figures: [string, number, string[]][] = [
      ['landing page', landing.median.accessibility ?? 0, landing.runs[0]?.failing.map((f) => f.id) ?? []],
      ['login page', median(walks.map((w) => w.login.score)), walks[0]?.login.failing ?? []],
      ['personal home', median(walks.map((w) => w.home.score)), walks[0]?.home.failing ?? []],
    ]
    for (const [name, score, failing] of figures) {
      console.log(`Lighthouse accessibility, ${name}, median of ${RUNS}: ${score} (aim ${AIM})${failing.length ? `; below full marks: ${failing.join(', ')}` : ''}`)
      // Setting the exit code instead of exiting lets the remaining figures print and the cleanup
      // below run.
      if (score < AIM) process.exitCode = 1
    }
  } finally {
    // The server is closed before its directory is removed, since the database file lies in there.
    await server.close()
    rmSync(dir, { recursive: true, force: true })
  }
}
