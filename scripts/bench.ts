// Benchmark of the built client served by the development server, each figure printed against its
// aim (the run fails when one misses it):
// - the landing page: bytes sent (compressed as the browser accepts), its JS and CSS gzipped, the
//   icon font not inlined, every chunk it loads preloaded from the HTML, the median time to an
//   interactive page (Chromium, 4x CPU slowdown, 5 runs), and Lighthouse's mobile performance
//   score (median of 3 runs);
// - the scanner's chunks, gzipped;
// - login tap → personal home at 4x CPU: the longest task;
// - the usage records of an account with 1 000 orders (SEED_ORDERS), paged to the end at 4x CPU:
//   the longest task and the time per page, early pages against late ones;
// - Lighthouse accessibility of the landing, login and home pages (./a11yBench, BENCH_ONLY=a11y);
// - the server holding the large unit: each call's p95 and the memory (./largeServerBench, BENCH_ONLY=large-server);
// - the choice lists of a large unit (./largeClientBench, BENCH_ONLY=large);
// then the vehicle map at fleet scale (./mapBench; BENCH_MAP=0 leaves it out). BENCH_ONLY=landing,
// scanner, login or records runs that part alone.
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test'
import { gzipSync } from 'node:zlib'
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildServer } from '../server/app'
import { DEMO_PASSWORD } from '../server/store/seed'
import { ENDPOINTS } from '@contract/endpoints'
import { lighthouseScores } from './lighthouse'
import { mapBench } from './mapBench'
import { a11yBench } from './a11yBench'
import { largeServerBench } from './largeServerBench'
import { largeClientBench } from './largeClientBench'

const RUNS = 5
const LANDING_BUDGET_KB = 60
const SCANNER_BUDGET_KB = 30
const LIGHTHOUSE_AIM = 98
const LONG_TASK_MS = 50
const RECORD_ORDERS = 1000
const DIST = join(process.cwd(), 'dist')

const kb = (n: number) => (n / 1024).toFixed(1)
const median = (list: number[]) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)] ?? 0
let missed = 0

function report(figure: string, value: string, aim: string, met: boolean): void {
  if (!met) missed++
  console.log(`${met ? 'met ' : 'MISS'}  ${figure}: ${value}  (aim: ${aim})`)
}

/** Long tasks of the page, from the moment it starts. */
const LONG_TASKS = `
window.__tasks = [];
new PerformanceObserver((l) => { for (const e of l.getEntries()) window.__tasks.push([e.startTime, e.duration]) })
  .observe({ type: 'longtask', buffered: true });`

async function startServer(opts: { seedOrders?: number } = {}) {
  const dir = mkdtempSync(join(tmpdir(), 'fleet-bench-'))
  const server = await buildServer({ dbFile: join(dir, 'fleet.db'), staticDir: DIST, ...opts })
  await server.listen({ port: 0, host: '127.0.0.1' })
  const addr = server.server.address()
  const base = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}/`
  return { base, close: async () => { await server.close(); rmSync(dir, { recursive: true, force: true }) } }
}

async function phone(browser: Browser, cpu: number): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  await context.addInitScript(LONG_TASKS)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu })
  return { context, page }
}

/** Long tasks since `since` (performance time): the longest, and how many. */
async function longTasksSince(page: Page, since: number): Promise<{ longest: number; count: number }> {
  const tasks = await page.evaluate(() => (window as unknown as { __tasks: [number, number][] }).__tasks)
  const after = tasks.filter(([start]) => start >= since).map(([, d]) => d)
  return { longest: Math.round(Math.max(0, ...after)), count: after.length }
}

const taskText = (t: { longest: number; count: number }) => (t.count ? `longest ${t.longest} ms (${t.count} over ${LONG_TASK_MS} ms)` : `none over ${LONG_TASK_MS} ms`)

async function landing(browser: Browser, base: string): Promise<void> {
  const times: number[] = []
  let js = 0
  let css = 0
  let sent = 0
  let plain = 0
  const uncompressed = new Set<string>()
  let inlinedFont = false
  let notPreloaded: string[] = []
  for (let run = 0; run < RUNS; run++) {
    const { context, page } = await phone(browser, 4)
    const bodies: Promise<void>[] = []
    const scripts: string[] = []
    let runJs = 0
    let runCss = 0
    let runSent = 0
    let runPlain = 0
    let landingLoaded = false
    page.on('response', (res) => {
      if (landingLoaded) return
      const type = res.request().resourceType()
      bodies.push(res.request().sizes().then((s) => { runSent += s.responseBodySize + s.responseHeadersSize }, () => {}))
      bodies.push(res.body().then((b) => {
        runPlain += b.length
        if (['document', 'script', 'stylesheet'].includes(type) && b.length > 1024 && !/^(br|gzip)$/.test(res.headers()['content-encoding'] ?? '')) uncompressed.add(res.url())
        if (type === 'stylesheet' && b.includes('data:font')) inlinedFont = true
        if (type !== 'script' && type !== 'stylesheet') return
        const size = gzipSync(b).length
        if (type === 'script') runJs += size
        else runCss += size
      }, () => {}))
      if (type === 'script') scripts.push(new URL(res.url()).pathname.replace(/^\//, './'))
    })
    const start = Date.now()
    await page.goto(base)
    await page.getByRole('button', { name: '个人端' }).waitFor()
    landingLoaded = true
    // Interactive: a tap on a role is handled (the next page opens).
    await page.getByRole('button', { name: '个人端' }).click()
    await page.locator('[data-page="pages/index/http"], [data-page="pages/login/index"]').first().waitFor()
    times.push(Date.now() - start)
    await Promise.all(bodies)
    js = runJs
    css = runCss
    sent = runSent
    plain = runPlain
    const html = readFileSync(join(DIST, 'index.html'), 'utf8')
    notPreloaded = scripts.filter((s) => !html.includes(`src="${s}"`) && !html.includes(`href="${s}"`))
    await context.close()
  }
  report('bytes sent for the landing page', `${kb(sent)} KB (${kb(plain)} KB uncompressed)${uncompressed.size ? `; not compressed: ${[...uncompressed].join(', ')}` : ''}`, 'HTML, JS and CSS compressed', uncompressed.size === 0)
  report('landing JS + CSS, gzipped', `${kb(js + css)} KB (JS ${kb(js)}, CSS ${kb(css)})`, `at most ${LANDING_BUDGET_KB} KB`, (js + css) / 1024 <= LANDING_BUDGET_KB)
  report('icon font in the landing CSS', inlinedFont ? 'inlined' : 'not inlined (a file of its own)', 'not inlined', !inlinedFont)
  report('landing chunks not preloaded from the HTML', notPreloaded.length ? notPreloaded.join(', ') : 'none', 'none', notPreloaded.length === 0)
  console.log(`      time to interactive landing page, 4x CPU slowdown, median of ${RUNS}: ${median(times)} ms (runs: ${times.join(', ')})`)

  const lh = await lighthouseScores(base, { categories: ['performance'], runs: 3 })
  const runs = lh.runs.map((r) => `${r.scores.performance} (FCP ${Math.round(r.metrics['first-contentful-paint'] ?? 0)} ms, LCP ${Math.round(r.metrics['largest-contentful-paint'] ?? 0)} ms)`)
  const score = lh.median.performance ?? 0
  report('Lighthouse mobile performance, landing page, median of 3', `${score} (runs: ${runs.join('; ')})`, `at least ${LIGHTHOUSE_AIM}`, score >= LIGHTHOUSE_AIM)
}

function scanner(): void {
  const files = readdirSync(join(DIST, 'assets')).filter((f) => /^(codeReader|decode)-[\w-]+\.js$/.test(f))
  const size = files.reduce((sum, f) => sum + gzipSync(readFileSync(join(DIST, 'assets', f))).length, 0)
  report('scanner chunks, gzipped', `${kb(size)} KB (${files.join(', ') || 'none found'})`, `at most ${SCANNER_BUDGET_KB} KB`, files.length > 0 && size / 1024 <= SCANNER_BUDGET_KB)
}

async function toLogin(page: Page, base: string, user: string): Promise<void> {
  await page.goto(base)
  await page.getByRole('button', { name: '个人端' }).click()
  const { hostname, port } = new URL(base)
  const http = page.locator('[data-page="pages/index/http"]')
  await http.getByPlaceholder('请输入域名或IP').fill(hostname)
  await http.getByPlaceholder('请输入端口-Port').fill(port)
  await http.getByText('确认', { exact: true }).click()
  const login = page.locator('[data-page="pages/login/index"]')
  await login.getByPlaceholder('请输入用户名').fill(user)
  await login.getByPlaceholder('请输入密码').fill(DEMO_PASSWORD)
  await login.locator('input[name="agree"]').check()
}

const HOME = '[data-page="personal/index/index"]'

async function signedIn(page: Page, base: string, user: string): Promise<void> {
  await toLogin(page, base, user)
  await page.locator('[data-page="pages/login/index"]').getByRole('button', { name: '登录', exact: true }).click()
  await page.locator(HOME).waitFor()
}

async function loginToHome(browser: Browser, base: string): Promise<void> {
  const longest: number[] = []
  const times: number[] = []
  for (let run = 0; run < 3; run++) {
    const { context, page } = await phone(browser, 4)
    await toLogin(page, base, 'lina')
    const since = await page.evaluate(() => performance.now())
    await page.locator('[data-page="pages/login/index"]').getByRole('button', { name: '登录', exact: true }).click()
    await page.locator(HOME).getByText('用车记录', { exact: true }).waitFor()
    // The home's own loads have arrived and been drawn.
    await page.waitForLoadState('networkidle')
    times.push(Math.round((await page.evaluate(() => performance.now())) - since))
    longest.push((await longTasksSince(page, since)).longest)
    await context.close()
  }
  const worst = median(longest)
  report('login tap → personal home, 4x CPU, longest task (median of 3)', worst ? `${worst} ms (runs: ${longest.join(', ')}; home shown after ${median(times)} ms)` : `none over ${LONG_TASK_MS} ms (home shown after ${median(times)} ms)`, `no task over ${LONG_TASK_MS} ms`, worst <= LONG_TASK_MS)
}

// Written out as text: the page runs it as it stands (no helper of the script's compiler in it).
const SCROLL_TO_NEXT_PAGE = `(async () => {
  const list = document.querySelector('[data-page="personal/record/index"]');
  const el = list.querySelector('.page-scroll');
  const scrolled = () => new Promise((resolve) => el.addEventListener('scroll', resolve, { once: true }));
  // A finger moves the list a few hundred pixels a frame.
  while (el.scrollTop < el.scrollHeight - el.clientHeight - 400) {
    el.scrollTop = Math.min(el.scrollTop + 300, el.scrollHeight - el.clientHeight - 400);
    await scrolled();
  }
  const start = performance.now();
  el.scrollTop = el.scrollHeight;
  await scrolled();
  return start;
})()`

/** After the page's answer: the time since \`start\` until its records are drawn (the loading line gone, a frame painted). */
const PAGE_DRAWN = (start: number) => `(async () => {
  const list = document.querySelector('[data-page="personal/record/index"]');
  await new Promise((resolve) => {
    const check = () => (list.querySelector('.van-list__loading') ? requestAnimationFrame(check) : resolve());
    requestAnimationFrame(check);
  });
  await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
  return performance.now() - ${start};
})()`

async function longRecords(browser: Browser): Promise<void> {
  const server = await startServer({ seedOrders: RECORD_ORDERS })
  try {
    const { context, page } = await phone(browser, 4)
    await signedIn(page, server.base, 'liuyang')
    await page.locator(HOME).getByText('用车记录', { exact: true }).click()
    const list = page.locator('[data-page="personal/record/index"]')
    await list.getByRole('tab', { name: '全部记录' }).click()
    await list.locator('.record-card').first().waitFor()
    await page.waitForLoadState('networkidle')
    const since = await page.evaluate(() => performance.now())
    const perPage: number[] = []
    while (!(await list.getByText('没有更多了').isVisible())) {
      const next = page.waitForResponse((r) => r.url().includes(ENDPOINTS.evalAll.path))
      next.catch(() => {})
      // A finger's scroll through the page to the bottom; timed from reaching it to the next page
      // drawn (the loading line gone and a frame painted), the server's answer included.
      const start = Number(await page.evaluate(SCROLL_TO_NEXT_PAGE))
      await next
      perPage.push(Math.round(Number(await page.evaluate(PAGE_DRAWN(start)))))
    }
    const tasks = await longTasksSince(page, since)
    await context.close()
    const early = median(perPage.slice(0, 10))
    const late = median(perPage.slice(-10))
    const flat = late <= Math.max(early * 1.5, early + 30)
    report(`usage records, ${RECORD_ORDERS} orders paged to the end (${perPage.length} pages), 4x CPU, long tasks`, taskText(tasks), `no task over ${LONG_TASK_MS} ms`, tasks.count === 0)
    report('usage records, time per page (median of the first 10 / the last 10)', `${early} ms / ${late} ms`, 'flat as the list grows (the last within 1.5x of the first)', flat)
  } finally {
    await server.close()
  }
}

async function main(): Promise<void> {
  const server = await startServer()
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
  try {
    const only = process.env.BENCH_ONLY
    if (!only || only === 'landing') await landing(browser, server.base)
    if (!only || only === 'scanner') scanner()
    if (!only || only === 'login') await loginToHome(browser, server.base)
    if (!only || only === 'records') await longRecords(browser)
    if (!only || only === 'a11y') await a11yBench(DIST)
    if (!only || only === 'large-server') await largeServerBench(report)
    if (!only || only === 'large') missed += await largeClientBench(DIST)
  } finally {
    await browser.close()
    await server.close()
  }
  // BENCH_MAP=0 leaves the map out (it takes the longest); BENCH_ONLY=map runs it alone.
  const only = process.env.BENCH_ONLY
  if (process.env.BENCH_MAP !== '0' && (!only || only === 'map')) missed += await mapBench(DIST)
  if (missed) process.exitCode = 1
}

main().catch((e: unknown) => {
  console.error(e)
  process.exit(1)
})
