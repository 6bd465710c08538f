// Benchmark of the lists of a large unit (the development server's SEED_SCALE=large: 800 drivers,
// 10 000 cars, 2 000 orders waiting for dispatch, a sealing execution of 400 cars), in Chromium at a
// phone viewport, at 1x and 4x CPU. For the dispatch list, the driver choice, the car choice, the
// display panel's car choice and the execution's cars: the first useful paint after the answer (its
// body read, to the first rows painted), the longest task while opening, while flinging to the end
// of the list and while searching, the most rows the document held, and for the lists shown in steps
// the time a fling to the end of what is shown takes to bring the next step, near the start against
// near the end (the cost of a step must not grow with the rows before it). Each figure is printed
// against its aim; a miss fails the run.
import { chromium, type Browser, type Page } from '@playwright/test'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildServer } from '../server/app'
import { DEMO_PASSWORD } from '../server/store/seed'
import { ENDPOINTS } from '@contract/endpoints'

const DRIVERS = 800
const CARS = 10000
const WAITING = 2000
const EXECUTION_CARS = 400
const PAINT_AIM_MS = 500
const LONG_TASK_MS = 50
const ROWS_AIM = 120
/** A late step may take this much longer than an early one. */
const STEP_GROWTH_AIM = 2

/** Counters the page keeps: when the list's answer was read, when its first rows were painted, long tasks. */
const INSTRUMENT = `
window.__large = { watch: '', rows: '', answered: 0, painted: 0, tasks: [] };
new PerformanceObserver((l) => { for (const e of l.getEntries()) window.__large.tasks.push([e.startTime, e.duration]) })
  .observe({ type: 'longtask', buffered: true });
for (const read of ['text', 'json', 'arrayBuffer']) {
  const original = Response.prototype[read];
  Response.prototype[read] = async function () {
    const body = await original.call(this);
    const b = window.__large;
    if (b.watch && this.url.includes(b.watch)) b.answered = performance.now();
    return body;
  };
}
new MutationObserver(() => {
  const b = window.__large;
  if (!b.answered || b.painted || !b.rows || !document.querySelector(b.rows)) return;
  b.painted = -1;
  requestAnimationFrame(() => setTimeout(() => { b.painted = performance.now() }, 0));
}).observe(document, { subtree: true, childList: true });
`

interface Screen {
  name: string
  /** Who signs in (the dispatcher of the whole unit by default). */
  user?: string
  /** Shown in steps (else the whole answer, drawn in a window). */
  stepped: boolean
  /** The answer whose rows are drawn. */
  answer: string
  /** A row of the list. */
  rows: string
  /** The page whose list is measured. */
  path: string
  /** From the signed-in dispatch home to the tap that opens the list. */
  open: (page: Page) => Promise<void>
  /** Types a search that keeps part of the list, where it has one. */
  search?: (page: Page) => Promise<void>
  /** The text the row of the answer's last record shows. */
  lastText: (answer: Record<string, unknown[]>) => string
}

const lastOf = (list: unknown[] | undefined, field: string) => String((list?.at(-1) as Record<string, unknown> | undefined)?.[field] ?? '')

const top = (page: Page, path: string) => page.locator(`.page-frame[data-page="${path}"]`)

async function toDispatchDetail(page: Page): Promise<void> {
  await top(page, 'dispatch/index/index').getByText('车辆调度', { exact: true }).click()
  await top(page, 'dispatch/control/index').locator('.order-card').first().getByRole('button', { name: '查看详情' }).click()
  await top(page, 'dispatch/control/detail').waitFor()
}

const SCREENS: Screen[] = [
  {
    name: `dispatch list, ${WAITING} waiting orders`,
    stepped: false,
    answer: ENDPOINTS.gwcDispatchs.path,
    rows: '.order-card',
    path: 'dispatch/control/index',
    open: (page) => top(page, 'dispatch/index/index').getByText('车辆调度', { exact: true }).click(),
    // the last waiting order has every text empty: the one before it closes the list
    lastText: (a) => String((a.list?.at(-2) as Record<string, unknown> | undefined)?.orderCode ?? ''),
  },
  {
    name: `driver choice, ${DRIVERS} drivers`,
    stepped: true,
    answer: ENDPOINTS.drvList.path,
    rows: '.driver',
    path: 'dispatch/control/driver',
    open: async (page) => {
      await toDispatchDetail(page)
      await top(page, 'dispatch/control/detail').locator('[data-choice="driver"]').click()
    },
    search: (page) => top(page, 'dispatch/control/driver').locator('.search-input').pressSequentially('师傅01'),
    lastText: (a) => lastOf(a.datas, 'name'),
  },
  {
    name: `car choice, ${CARS} cars`,
    stepped: true,
    answer: ENDPOINTS.carList.path,
    rows: '.car',
    path: 'dispatch/control/car',
    open: async (page) => {
      await toDispatchDetail(page)
      await top(page, 'dispatch/control/detail').locator('[data-choice="car"]').click()
    },
    search: (page) => top(page, 'dispatch/control/car').locator('.search-input').pressSequentially('D01'),
    lastText: (a) => lastOf(a.datas, 'plate'),
  },
  {
    name: `display panel's car choice, ${CARS} cars`,
    stepped: true,
    answer: ENDPOINTS.searchCarList.path,
    rows: '.entry',
    path: 'dispatch/panel/carOrdrv',
    open: async (page) => {
      await top(page, 'dispatch/index/index').getByText('车辆状况', { exact: true }).click()
      await top(page, 'dispatch/panel/index').getByText('选择车辆', { exact: true }).click()
    },
    search: async (page) => {
      const choice = top(page, 'dispatch/panel/carOrdrv')
      await choice.locator('input').pressSequentially('D01')
      await choice.getByText('搜索', { exact: true }).click()
    },
    lastText: (a) => lastOf(a.list, 'vhcCode'),
  },
  {
    name: `sealing execution, ${EXECUTION_CARS} cars`,
    stepped: false,
    user: 'dd501',
    answer: ENDPOINTS.getCarState.path,
    rows: '.car',
    path: 'closeCar/execute/detail',
    open: async (page) => {
      await top(page, 'dispatch/index/index').getByText('一键封车', { exact: true }).click()
      await top(page, 'closeCar/index').getByRole('button', { name: '任务执行', exact: true }).click()
      await top(page, 'closeCar/execute/index').getByRole('button', { name: '查看详情' }).first().click()
    },
    lastText: (a) => lastOf(a.entity, 'plate'),
  },
]

interface Figures { paint: number; openTask: number; flingTask: number; searchTask: number; rows: number; steps: number; early: number; late: number; reached: boolean }

type Large = { watch: string; rows: string; answered: number; painted: number; tasks: [number, number][] }
const state = (page: Page) => page.evaluate(() => (window as unknown as { __large: Large }).__large)
const longestSince = async (page: Page, since: number) => Math.max(0, ...(await state(page)).tasks.filter(([s]) => s >= since).map(([, d]) => d))
const now = (page: Page) => page.evaluate(() => performance.now())

async function signIn(page: Page, base: string, user: string): Promise<void> {
  await page.goto(base)
  await page.getByRole('button', { name: '调度端' }).click()
  const { hostname, port } = new URL(base)
  await page.getByPlaceholder('请输入域名或IP').fill(hostname)
  await page.getByPlaceholder('请输入端口-Port').fill(port)
  await page.getByText('确认', { exact: true }).click()
  await page.getByPlaceholder('请输入用户名').fill(user)
  await page.getByPlaceholder('请输入密码').fill(DEMO_PASSWORD)
  await page.locator('input[name="agree"]').check()
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await top(page, 'dispatch/index/index').locator('.menu-item').first().waitFor()
}

/**
 * Flings to the bottom of the list's scroller until no more rows come; gives the time each fling
 * took to bring more (from the fling to the scroller growing), and the most rows in the document.
 */
async function flingToEnd(page: Page, screen: Screen): Promise<{ steps: number[]; rows: number }> {
  return page.evaluate(async ({ rows, path }) => {
    const frame = document.querySelector(`.page-frame[data-page="${path}"]`)!
    const list = frame.querySelector(rows)!
    const scroller = list.closest('.list-scroll, .page-scroll') as HTMLElement
    const steps: number[] = []
    let most = 0
    for (;;) {
      const height = scroller.scrollHeight
      const start = performance.now()
      scroller.scrollTop = scroller.scrollHeight
      // More comes within a second (a step, or rows drawn taller than their estimate), or the
      // list is at its end.
      let grew = false
      while (performance.now() - start < 1000) {
        // a frame drawn (the function stays inline: the page has no helpers of the bundler's)
        await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)))
        most = Math.max(most, frame.querySelectorAll(rows).length)
        if (scroller.scrollHeight > height || scroller.scrollTop + scroller.clientHeight < scroller.scrollHeight - 2) {
          grew = true
          break
        }
      }
      if (!grew) break
      steps.push(performance.now() - start)
    }
    return { steps, rows: most }
  }, { rows: screen.rows, path: screen.path })
}

async function measure(browser: Browser, base: string, screen: Screen, cpu: number): Promise<Figures> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  await context.addInitScript(INSTRUMENT)
  const page = await context.newPage()
  try {
    await signIn(page, base, screen.user ?? 'diaodu01')
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu })
    await page.evaluate(({ answer, rows }) => Object.assign((window as unknown as { __large: Large }).__large, { watch: answer, rows, answered: 0, painted: 0 }), { answer: screen.answer, rows: screen.rows })
    const answer = page.waitForResponse((r) => r.url().includes(screen.answer))
    await screen.open(page)
    const last = screen.lastText(await (await answer).json() as Record<string, unknown[]>)
    await page.waitForFunction(() => (window as unknown as { __large: Large }).__large.painted > 0, undefined, { timeout: 60000 })
    const opened = await state(page)
    // Opening: from the answer until the page has been quiet for a moment.
    await page.waitForTimeout(1000)
    const openTask = await longestSince(page, opened.answered)
    const flingFrom = await now(page)
    const { steps, rows } = await flingToEnd(page, screen)
    const flingTask = await longestSince(page, flingFrom)
    const tail = await page.evaluate((path) => {
      const items = [...document.querySelectorAll(`.page-frame[data-page="${path}"] .paged-list-item`)]
      return items.slice(-3).map((i) => i.textContent ?? '').join(' ')
    }, screen.path)
    let searchTask = -1
    if (screen.search) {
      const searchFrom = await now(page)
      await screen.search(page)
      await page.waitForTimeout(1000)
      searchTask = await longestSince(page, searchFrom)
    }
    const quarter = Math.max(1, Math.floor(steps.length / 4))
    const avg = (l: number[]) => l.reduce((a, b) => a + b, 0) / Math.max(1, l.length)
    return {
      paint: opened.painted - opened.answered,
      openTask,
      flingTask,
      searchTask,
      rows,
      steps: steps.length,
      early: avg(steps.slice(0, quarter)),
      late: avg(steps.slice(-quarter)),
      reached: last !== '' && tail.includes(last),
    }
  } finally {
    await context.close()
  }
}

/** Prints the figures of every screen at 1x and 4x CPU; gives how many missed their aim. */
export async function largeClientBench(dist: string): Promise<number> {
  const dir = mkdtempSync(join(tmpdir(), 'fleet-large-bench-'))
  const server = await buildServer({ dbFile: join(dir, 'fleet.db'), staticDir: dist, seedScale: 'large' })
  await server.listen({ port: 0, host: '127.0.0.1' })
  const addr = server.server.address()
  const base = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}/`
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
  let missed = 0
  const report = (figure: string, value: string, aim: string, met: boolean) => {
    if (!met) missed++
    console.log(`${met ? 'met ' : 'MISS'}    ${figure}: ${value}  (aim: ${aim})`)
  }
  const ms = (n: number) => `${Math.round(n)} ms`
  try {
    console.log('large unit (SEED_SCALE=large), its lists, 390x844:')
    for (const screen of SCREENS) {
      for (const cpu of [1, 4]) {
        const f = await measure(browser, base, screen, cpu)
        console.log(`  ${screen.name}, ${cpu}x CPU:`)
        if (cpu === 4) report('first rows painted after the answer', ms(f.paint), `at most ${PAINT_AIM_MS} ms at 4x`, f.paint <= PAINT_AIM_MS)
        else console.log(`        first rows painted after the answer: ${ms(f.paint)}`)
        report('longest task opening', ms(f.openTask), `none over ${LONG_TASK_MS} ms`, f.openTask <= LONG_TASK_MS)
        report('longest task flinging to the end', ms(f.flingTask), `none over ${LONG_TASK_MS} ms`, f.flingTask <= LONG_TASK_MS)
        if (f.searchTask >= 0) report('longest task searching', ms(f.searchTask), `none over ${LONG_TASK_MS} ms`, f.searchTask <= LONG_TASK_MS)
        report('most rows in the document', String(f.rows), `under ${ROWS_AIM}`, f.rows < ROWS_AIM)
        if (screen.stepped) report(`a step near the end against one near the start (${f.steps} steps)`, `${ms(f.late)} / ${ms(f.early)}`, `at most ${STEP_GROWTH_AIM}x`, f.late <= STEP_GROWTH_AIM * Math.max(f.early, 16))
        report('the end of the list reached', f.reached ? 'yes' : 'no', 'yes', f.reached)
      }
    }
  } finally {
    await browser.close()
    await server.close()
    rmSync(dir, { recursive: true, force: true })
  }
  return missed
}
