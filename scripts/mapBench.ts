// Benchmark of the vehicle map at fleet scale: for 1 000, 10 000 and 50 000 cars seeded on the
// development server, the map page in Chromium at a phone viewport, at 1x CPU and (10 000 and
// 50 000 cars) at 4x. For each: the time from the tap on the home's entry to the fleet drawn and
// the longest task on the way (the answer's reading and decoding included), the time from the
// positions' answer (its body read) to markers and clusters drawn, a zoom step's time (a tap on
// "+" until the new level's clusters are drawn; Leaflet's 250 ms zoom animation is part of it), a
// pan's (a drag of the map until it is drawn again), and the longest task of each. A build without
// a tile server draws the offline base under the fleet, so these figures include it. Then the
// bytes the map page loads beyond the home (its own chunks and the base's data), against their
// budget. The same 10 000 positions are then drawn through Leaflet.markercluster on a bare page,
// for comparison.
import { chromium, type Browser, type Page } from '@playwright/test'
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildServer } from '../server/app'
import { DEMO_PASSWORD } from '../server/store/seed'

const ALL_FLEETS = [{ cars: 1000, cpu: 1 }, { cars: 10000, cpu: 1 }, { cars: 50000, cpu: 1 }, { cars: 10000, cpu: 4 }, { cars: 50000, cpu: 4 }]
/** BENCH_MAP_FLEETS=10000x4,50000x4 measures only these (cars x CPU slowdown). */
const FLEETS = process.env.BENCH_MAP_FLEETS
  ? process.env.BENCH_MAP_FLEETS.split(',').map((f) => f.split('x').map(Number)).map(([cars, cpu]) => ({ cars: cars!, cpu: cpu || 1 }))
  : ALL_FLEETS
const RUNS = 5
const PEER_FLEET = 10000
/** The map page's own chunks and the base's data, gzipped. */
const MAP_BUDGET_KB = 300
/** The fleet whose opening is aimed at, at 4x CPU: the tap to the fleet drawn within this, and no task longer than LONG_TASK_MS. */
const OPEN_AIM = { cars: 50000, cpu: 4 }
const OPEN_AIM_MS = 800
const LONG_TASK_MS = 50

interface Figures { open: number; openTask: number; draw: number; drawTask: number; zoom: number; zoomTask: number; pan: number; panTask: number }

/**
 * Sorts a copy, so the caller's list keeps its order. The list must not be empty; with an even
 * count this gives the upper of the two middle values.
 */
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

/**
 * Takes tasks that overlap the window, even partly, and counts their whole length. For a window of
 * 1000 to 1400, a task starting at 980 and lasting 60 ends at 1040, so it counts as 60. Both
 * bounds must come from the page's own performance.now(), the clock of the task entries. The
 * leading 0 is the answer when nothing overlaps.
 */
const longestSince = (page: Page, from: number, to: number) =>
  page.evaluate(([a, b]) => Math.max(0, ...(window as unknown as { __bench: { tasks: [number, number][] } }).__bench.tasks
    .filter(([s, d]) => s + d >= a! && s <= b!).map(([, d]) => d)), [from, to])

async function signIn(page: Page, base: string): Promise<void> {
  await page.goto(base)
  await page.getByRole('button', { name: '调度端' }).click()
  // The port differs for each server, so the address typed into the form is taken from the base
  // URL.
  const { hostname, port } = new URL(base)
  await page.getByPlaceholder('请输入域名或IP').fill(hostname)
  await page.getByPlaceholder('请输入端口-Port').fill(port)
  await page.getByText('确认', { exact: true }).click()
  await page.getByPlaceholder('请输入用户名').fill('diaodu01')
  await page.getByPlaceholder('请输入密码').fill(DEMO_PASSWORD)
  await page.locator('input[name="agree"]').check()
  await page.getByRole('button', { name: '登录', exact: true }).click()
  // Every run starts from the dispatch home, so signing in ends only once its menu is there to
  // tap.
  await page.locator('.page-frame[data-page="dispatch/index/index"] .menu-item').first().waitFor()
}

type Bench = { tapped: number; answered: number; drawn: number; settled: boolean; lastChange: number }
const bench = (page: Page) => page.evaluate(() => ({ ...(window as unknown as { __bench: Bench }).__bench }))

/** Waits until the fleet's canvas was not painted for half a second; gives the last paint's time. */
async function settled(page: Page): Promise<number> {
  await page.waitForFunction(() => performance.now() - (window as unknown as { __bench: Bench }).__bench.lastChange > 500, null, { timeout: 60000, polling: 100 })
  return (await bench(page)).lastChange
}

/** Opens the map from the home, waits for the fleet drawn, takes one zoom step, pans, goes back home. */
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
  const zoomed = await settled(page)
  const zoomTask = await longestSince(page, zoomStart, zoomed)
  // A drag of a third of the screen to the left and up.
  const box = (await map.locator('.leaflet-container').boundingBox())!
  const [x, y] = [box.x + box.width * 0.7, box.y + box.height * 0.6]
  await page.mouse.move(x, y)
  const panStart = await page.evaluate(() => performance.now())
  await page.mouse.down()
  await page.mouse.move(x - box.width / 3, y - box.height / 6, { steps: 10 })
  await page.mouse.up()
  // The map glides on after the drag; the pan ends with the fleet drawn again and at rest.
  await page.waitForFunction((t) => (window as unknown as { __bench: Bench }).__bench.lastChange > t!, panStart, { timeout: 60000, polling: 50 })
  const panned = await settled(page)
  const panTask = await longestSince(page, panStart, panned)
  await page.goBack()
  await page.locator('.page-frame[data-page="dispatch/index/index"]').waitFor()
  await page.locator('.page-frame[data-page="dispatch/map/index"]').waitFor({ state: 'detached' })
  return { open: loaded.drawn - loaded.tapped, openTask, draw: loaded.drawn - loaded.answered, drawTask, zoom: zoomed - zoomStart, zoomTask, pan: panned - panStart, panTask }
}

/** The gzipped size of a built file, from the copy the build compressed. */
function gzipped(dist: string, path: string): number {
  const file = join(dist, path)
  return existsSync(`${file}.gz`) ? readFileSync(`${file}.gz`).length : gzipSync(readFileSync(file)).length
}

async function fleetFigures(browser: Browser, dist: string, fleet: number, cpu: number): Promise<{ figures: Figures; positions: unknown[]; mapFiles: Map<string, number> }> {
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
    // What the map page loads beyond the home: its chunks, styles and the base's data.
    const mapFiles = new Map<string, number>()
    const listen = (r: import('@playwright/test').Response) => {
      const path = new URL(r.url()).pathname
      if (/\.(js|css)$/.test(path) && existsSync(join(dist, path))) mapFiles.set(path, gzipped(dist, path))
    }
    page.on('response', listen)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu })
    const runs: Figures[] = []
    for (let i = 0; i < RUNS; i++) {
      runs.push(await oneRun(page))
      page.off('response', listen)
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    const sessionId = await page.evaluate(() => JSON.parse(localStorage.getItem('userInfo')!).sessionId as string)
    const answer = await (await fetch(`${base}/gps-web/mobile/android/gwc/get_gps_muti.jsp?clientType=02&sessionId=${sessionId}`)).json() as { list: unknown[] }
    await context.close()
    const pick = (k: keyof Figures) => median(runs.map((r) => r[k]))
    return {
      figures: {
        open: pick('open'), openTask: pick('openTask'), draw: pick('draw'), drawTask: pick('drawTask'),
        zoom: pick('zoom'), zoomTask: pick('zoomTask'), pan: pick('pan'), panTask: pick('panTask'),
      },
      positions: answer.list,
      mapFiles,
    }
  } finally {
    await server.close()
    rmSync(dir, { recursive: true, force: true })
  }
}

/** The same positions drawn through Leaflet.markercluster at the map's start view. */
async function peerDraw(browser: Browser, positions: unknown[]): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true })
  const page = await context.newPage()
  // Reads from the working directory's node_modules, so the benchmark has to be started at the
  // project root.
  const lib = (p: string) => readFileSync(join(process.cwd(), 'node_modules', p), 'utf8')
  await page.setContent(`<!doctype html><html><head><style>${lib('leaflet/dist/leaflet.css')}${lib('leaflet.markercluster/dist/MarkerCluster.Default.css')}
    html,body{margin:0;height:100%}</style></head><body></body></html>`)
  await page.addScriptTag({ content: lib('leaflet/dist/leaflet.js') })
  // The plugin attaches itself to Leaflet's global L, so it has to load second.
  await page.addScriptTag({ content: lib('leaflet.markercluster/dist/leaflet.markercluster-global.js') })
  const times: number[] = []
  for (let i = 0; i < RUNS; i++) {
    times.push(await page.evaluate((list) => new Promise<number>((resolve) => {
      const L = (window as unknown as { L: typeof import('leaflet') }).L
      const map = L.map(document.body.appendChild(document.createElement('div')), { center: [30.576468, 114.319642], zoom: 5, maxZoom: 18 })
      ;(map.getContainer().style as CSSStyleDeclaration).cssText = 'position:absolute;inset:0'
      // The container got its size only after the map was made; Leaflet must measure it again.
      // This happens before the clock starts.
      map.invalidateSize()
      const start = performance.now()
      const icon = L.icon({ iconUrl: 'data:image/svg+xml,%3Csvg xmlns=%22http://www.w3.org/2000/svg%22/%3E', iconSize: [25, 50], iconAnchor: [12, 50] })
      const group = (L as unknown as { markerClusterGroup: (o: object) => import('leaflet').LayerGroup }).markerClusterGroup({ maxClusterRadius: 5 })
      const markers = (list as Array<{ glat: string; glng: string; vhcCode: string }>).map((p) =>
        L.marker([Number(p.glat), Number(p.glng)], { icon, title: p.vhcCode }))
      // With the group already on the map, adding the markers also clusters and draws them within
      // the timed stretch.
      map.addLayer(group)
      ;(group as unknown as { addLayers: (m: unknown[]) => void }).addLayers(markers)
      // The timeout set inside the frame callback fires after that frame is under way, the same
      // end point that INSTRUMENT uses for drawn.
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

/** Runs the map's benchmark; gives how many of its aims were missed. */
export async function mapBench(dist: string): Promise<number> {
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
  const ms = (n: number) => `${Math.round(n)} ms`
  const task = (n: number) => (n <= LONG_TASK_MS ? `none over ${LONG_TASK_MS} ms` : ms(n))
  let missed = 0
  try {
    let ours = 0
    let peerPositions: unknown[] = []
    let mapFiles = new Map<string, number>()
    console.log(`vehicle map, 390x844, median of ${RUNS} (the offline base drawn under the fleet when the build names no tiles):`)
    for (const { cars, cpu } of FLEETS) {
      const got = await fleetFigures(browser, dist, cars, cpu)
      const { figures } = got
      // The page's files are the same whatever the fleet: any run tells them (one fleet may be run alone).
      if (mapFiles.size === 0) mapFiles = got.mapFiles
      if (cars === PEER_FLEET && cpu === 1) {
        ours = figures.draw
        peerPositions = got.positions
        mapFiles = got.mapFiles
      }
      const longest = Math.max(figures.drawTask, figures.zoomTask, figures.panTask)
      // The aim at 10 000 cars: no task over 50 ms opening, zooming and panning, at 1x and 4x.
      const aimed = cars === 10000
      if (aimed && longest > LONG_TASK_MS) missed++
      console.log(`  ${aimed ? (longest > LONG_TASK_MS ? 'MISS' : 'met ') : '    '} ${String(cars).padStart(6)} cars, ${cpu}x CPU: tap to drawn ${ms(figures.open)} (longest task ${task(figures.openTask)}); `
        + `drawn ${ms(figures.draw)} after the answer (longest task ${task(figures.drawTask)}); `
        + `zoom step ${ms(figures.zoom)} (longest task ${task(figures.zoomTask)}); pan ${ms(figures.pan)} (longest task ${task(figures.panTask)})`)
      if (cars === OPEN_AIM.cars && cpu === OPEN_AIM.cpu) {
        const ok = figures.open <= OPEN_AIM_MS && figures.openTask <= LONG_TASK_MS
        if (!ok) missed++
        console.log(`  ${ok ? 'met ' : 'MISS'} ${cars} cars, ${cpu}x CPU: tap to drawn ${ms(figures.open)}, longest task ${task(figures.openTask)} `
          + `(aim: at most ${OPEN_AIM_MS} ms, no task over ${LONG_TASK_MS} ms)`)
      }
    }
    const total = [...mapFiles.values()].reduce((a, b) => a + b, 0)
    const met = total <= MAP_BUDGET_KB * 1024 && mapFiles.size > 0
    if (!met) missed++
    const kb = (n: number) => (n / 1024).toFixed(1)
    console.log(`  ${met ? 'met ' : 'MISS'} the map page's own files, gzipped: ${kb(total)} KB (aim: at most ${MAP_BUDGET_KB} KB): `
      + [...mapFiles].sort((a, b) => b[1] - a[1]).map(([f, n]) => `${f.replace(/^.*\//, '')} ${kb(n)}`).join(', '))
    if (peerPositions.length > 0) {
      const peer = await peerDraw(browser, peerPositions)
      console.log(`  Leaflet.markercluster, the same ${PEER_FLEET} positions: drawn ${ms(peer)}; this map is ${(peer / ours).toFixed(1)}x faster`)
    }
  } finally {
    await browser.close()
  }
  return missed
}

