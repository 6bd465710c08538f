// Benchmark of the vehicle map at fleet scale: for 1 000, 10 000 and 50 000 cars seeded on the
// development server, the map page in Chromium at a phone viewport, at 1x and at 4x CPU slowdown.
// For each: the time from the tap on the home's entry to the fleet drawn and the longest task on
// the way (the answer's reading and decoding included), the time from the positions' answer (its
// body read) to markers and clusters drawn, a zoom step's time
// (a tap on "+" until the new level's clusters are drawn; Leaflet's 250 ms zoom animation is part
// of it), and the longest task of each. The same 10 000 positions are then drawn through
// Leaflet.markercluster on a bare page, for comparison.
import { chromium, type Browser, type Page } from '@playwright/test'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildServer } from '../server/app'
import { DEMO_PASSWORD } from '../server/store/seed'

const FLEETS = (process.env.MAP_FLEETS ?? '1000,10000,50000').split(',').map(Number).filter((n) => n > 0)
const RUNS = 5
const PEER_FLEET = 10000
/** CPU slowdowns measured; the aims hold at the slowest. */
const CPU_RATES = [1, 4]
/** The aims at 4x CPU for the largest fleet: the tap to the fleet drawn, and no task longer than this. */
const OPEN_AIM_MS = 800
const LONG_TASK_MS = 50

interface Figures { open: number; openTask: number; draw: number; drawTask: number; zoom: number; zoomTask: number }

const median = (list: number[]) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)]!

/** Counters the page keeps: the answer's time, the time the last markers and clusters were drawn, long tasks. */
const INSTRUMENT = `
window.__bench = { tapped: 0, answered: 0, drawn: 0, settled: false, lastChange: 0, tasks: [] };
new PerformanceObserver((l) => { for (const e of l.getEntries()) window.__bench.tasks.push([e.startTime, e.duration]) })
  .observe({ type: 'longtask', buffered: true });
for (const read of ['text', 'arrayBuffer']) {
  const original = Response.prototype[read];
  Response.prototype[read] = async function () {
    const body = await original.call(this);
    if (this.url.includes('get_gps_muti')) window.__bench.answered = performance.now();
    return body;
  };
}
new MutationObserver((records) => {
  const b = window.__bench;
  // The fleet is drawn on a canvas, which counts its paints in data-painted.
  if (!records.some((r) => r.type === 'attributes' && r.target.classList.contains('app-map-canvas'))) return;
  b.lastChange = performance.now();
  if (!b.answered || b.settled) return;
  requestAnimationFrame(() => setTimeout(() => { b.drawn = performance.now() }, 0));
}).observe(document, { subtree: true, attributes: true, attributeFilter: ['data-painted'] });
`

const longestSince = (page: Page, from: number, to: number) =>
  page.evaluate(([a, b]) => Math.max(0, ...(window as unknown as { __bench: { tasks: [number, number][] } }).__bench.tasks
    .filter(([s, d]) => s + d >= a! && s <= b!).map(([, d]) => d)), [from, to])

async function signIn(page: Page, base: string): Promise<void> {
  await page.goto(base)
  await page.getByRole('button', { name: '调度端' }).click()
  const { hostname, port } = new URL(base)
  await page.getByPlaceholder('请输入域名或IP').fill(hostname)
  await page.getByPlaceholder('请输入端口-Port').fill(port)
  await page.getByText('确认', { exact: true }).click()
  await page.getByPlaceholder('请输入用户名').fill('diaodu01')
  await page.getByPlaceholder('请输入密码').fill(DEMO_PASSWORD)
  await page.locator('input[name="agree"]').check()
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await page.locator('.page-frame[data-page="dispatch/index/index"] .menu-item').first().waitFor()
}

type Bench = { tapped: number; answered: number; drawn: number; settled: boolean; lastChange: number }
const bench = (page: Page) => page.evaluate(() => ({ ...(window as unknown as { __bench: Bench }).__bench }))

/** Opens the map from the home, waits for the fleet drawn, takes one zoom step, goes back home. */
async function oneRun(page: Page): Promise<Figures> {
  await page.evaluate(() => {
    const b = (window as unknown as { __bench: Bench }).__bench
    Object.assign(b, { tapped: 0, answered: 0, drawn: 0, settled: false })
    document.addEventListener('click', () => { b.tapped = performance.now() }, { capture: true, once: true })
  })
  await page.locator('.page-frame[data-page="dispatch/index/index"]').getByText('车辆位置', { exact: true }).click()
  // Drawn: no paint of the fleet's canvas for half a second after the last one.
  await page.waitForFunction(() => {
    const b = (window as unknown as { __bench: Bench }).__bench
    return b.drawn > 0 && performance.now() - b.drawn > 500
  }, null, { timeout: 120000, polling: 100 })
  await page.evaluate(() => { (window as unknown as { __bench: Bench }).__bench.settled = true })
  const loaded = await bench(page)
  const drawTask = await longestSince(page, loaded.answered, loaded.drawn)
  const openTask = await longestSince(page, loaded.tapped, loaded.drawn)
  const map = page.locator('.page-frame[data-page="dispatch/map/index"]')
  const canvas = map.locator('.app-map-canvas')
  const level = Number(await canvas.getAttribute('data-zoom'))
  const zoomStart = await map.locator('.leaflet-control-zoom-in').evaluate((el) => {
    const t = performance.now()
    ;(el as HTMLElement).click()
    return t
  })
  // Settled: the next level drawn, and no paint for half a second.
  await map.locator(`.app-map-canvas[data-zoom="${level + 1}"]`).waitFor({ timeout: 60000 })
  await page.waitForFunction(() => performance.now() - (window as unknown as { __bench: Bench }).__bench.lastChange > 500, null, { timeout: 60000, polling: 100 })
  const zoomed = await bench(page)
  const zoomTask = await longestSince(page, zoomStart, zoomed.lastChange)
  await page.goBack()
  await page.locator('.page-frame[data-page="dispatch/index/index"]').waitFor()
  await page.locator('.page-frame[data-page="dispatch/map/index"]').waitFor({ state: 'detached' })
  return { open: loaded.drawn - loaded.tapped, openTask, draw: loaded.drawn - loaded.answered, drawTask, zoom: zoomed.lastChange - zoomStart, zoomTask }
}

async function fleetFigures(browser: Browser, dist: string, fleet: number): Promise<{ figures: Map<number, Figures>; positions: unknown[] }> {
  const dir = mkdtempSync(join(tmpdir(), 'fleet-map-bench-'))
  const server = await buildServer({ dbFile: join(dir, 'fleet.db'), staticDir: dist, fresh: true, seedVehicles: fleet })
  try {
    await server.listen({ port: 0, host: '127.0.0.1' })
    const addr = server.server.address()
    const base = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}`
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
    await context.addInitScript(INSTRUMENT)
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await signIn(page, `${base}/`)
    const figures = new Map<number, Figures>()
    for (const rate of CPU_RATES) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate })
      const runs: Figures[] = []
      for (let i = 0; i < RUNS; i++) runs.push(await oneRun(page))
      const pick = (k: keyof Figures) => median(runs.map((r) => r[k]))
      figures.set(rate, { open: pick('open'), openTask: pick('openTask'), draw: pick('draw'), drawTask: pick('drawTask'), zoom: pick('zoom'), zoomTask: pick('zoomTask') })
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    const sessionId = await page.evaluate(() => JSON.parse(localStorage.getItem('userInfo')!).sessionId as string)
    const answer = await (await fetch(`${base}/gps-web/mobile/android/gwc/get_gps_muti.jsp?clientType=02&sessionId=${sessionId}`)).json() as { list: unknown[] }
    await context.close()
    return { figures, positions: answer.list }
  } finally {
    await server.close()
    rmSync(dir, { recursive: true, force: true })
  }
}

/** The same positions drawn through Leaflet.markercluster at the map's start view. */
async function peerDraw(browser: Browser, positions: unknown[]): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true })
  const page = await context.newPage()
  const lib = (p: string) => readFileSync(join(process.cwd(), 'node_modules', p), 'utf8')
  await page.setContent(`<!doctype html><html><head><style>${lib('leaflet/dist/leaflet.css')}${lib('leaflet.markercluster/dist/MarkerCluster.Default.css')}
    html,body{margin:0;height:100%}</style></head><body></body></html>`)
  await page.addScriptTag({ content: lib('leaflet/dist/leaflet.js') })
  await page.addScriptTag({ content: lib('leaflet.markercluster/dist/leaflet.markercluster-global.js') })
  const times: number[] = []
  for (let i = 0; i < RUNS; i++) {
    times.push(await page.evaluate((list) => new Promise<number>((resolve) => {
      const L = (window as unknown as { L: typeof import('leaflet') }).L
      const map = L.map(document.body.appendChild(document.createElement('div')), { center: [30.576468, 114.319642], zoom: 5, maxZoom: 18 })
      ;(map.getContainer().style as CSSStyleDeclaration).cssText = 'position:absolute;inset:0'
      map.invalidateSize()
      const start = performance.now()
      const icon = L.icon({ iconUrl: 'data:image/svg+xml,%3Csvg xmlns=%22http://www.w3.org/2000/svg%22/%3E', iconSize: [25, 50], iconAnchor: [12, 50] })
      const group = (L as unknown as { markerClusterGroup: (o: object) => import('leaflet').LayerGroup }).markerClusterGroup({ maxClusterRadius: 5 })
      const markers = (list as Array<{ glat: string; glng: string; vhcCode: string }>).map((p) =>
        L.marker([Number(p.glat), Number(p.glng)], { icon, title: p.vhcCode }))
      map.addLayer(group)
      ;(group as unknown as { addLayers: (m: unknown[]) => void }).addLayers(markers)
      requestAnimationFrame(() => setTimeout(() => {
        const took = performance.now() - start
        map.remove()
        resolve(took)
      }, 0))
    }), positions))
  }
  await context.close()
  return median(times)
}

/** Prints the map's figures; answers whether the largest fleet met its aims at the slowest CPU. */
export async function mapBench(dist: string): Promise<boolean> {
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
  const ms = (n: number) => `${Math.round(n)} ms`
  const task = (n: number) => (n === 0 ? 'none over 50 ms' : ms(n))
  try {
    let ours = 0
    let peerPositions: unknown[] = []
    let met = true
    const slowest = Math.max(...CPU_RATES)
    const largest = Math.max(...FLEETS)
    console.log(`vehicle map, 390x844, median of ${RUNS}:`)
    for (const fleet of FLEETS) {
      const { figures, positions } = await fleetFigures(browser, dist, fleet)
      for (const [rate, f] of figures) {
        if (fleet === PEER_FLEET && rate === 1) {
          ours = f.draw
          peerPositions = positions
        }
        console.log(`  ${String(fleet).padStart(6)} cars, ${rate}x CPU: tap to drawn ${ms(f.open)} (longest task ${task(f.openTask)}); `
          + `drawn ${ms(f.draw)} after the answer (longest task ${task(f.drawTask)}); zoom step ${ms(f.zoom)} (longest task ${task(f.zoomTask)})`)
        if (fleet === largest && rate === slowest) {
          const ok = f.open <= OPEN_AIM_MS && f.openTask <= LONG_TASK_MS
          met = ok
          console.log(`${ok ? 'met ' : 'MISS'}  vehicle map, ${fleet} cars, ${rate}x CPU: tap to drawn ${ms(f.open)}, longest task ${task(f.openTask)}  `
            + `(aim: at most ${OPEN_AIM_MS} ms, no task over ${LONG_TASK_MS} ms)`)
        }
      }
    }
    if (peerPositions.length > 0) {
      const peer = await peerDraw(browser, peerPositions)
      console.log(`  Leaflet.markercluster, the same ${PEER_FLEET} positions: drawn ${ms(peer)}; this map is ${(peer / ours).toFixed(1)}x faster`)
    }
    return met
  } finally {
    await browser.close()
  }
}

