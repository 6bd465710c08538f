// Screenshots of every screen, to show that a change of structure keeps each screen as it looks.
//
//   npm run screens -- shoot <dir> [name-filter]   builds the client, starts a fresh development server
//                                                 and writes one PNG per screen into <dir>
//   npm run screens -- compare <dirA> <dirB> [diffDir]
//                                                 names the screens that differ (and those only one side
//                                                 has) and writes a diff image of each into diffDir
//                                                 (default <dirB>-diff); exit code 1 when any differ
//
// Shots are deterministic: the server and the browser share one frozen clock, every account starts
// from the seeded database, and a shot waits for the app to be idle (no request in flight, no loading
// indicator, images decoded, fonts loaded), never for a time.
import { execFileSync, spawn } from 'node:child_process'
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { chromium, type Browser, type Locator, type Page } from '@playwright/test'
import { PNG } from 'pngjs'
import pixelmatch from 'pixelmatch'
import { SHOTS, type End, type Shot } from './screenList'

/** Tuesday 12 May 2026, 09:30 in the unit's time zone: the clock of server and browser alike. */
const FROZEN = Date.parse('2026-05-12T09:30:00+08:00')
/**
 * Goes to the server as `TZ` and to the browser as `timezoneId`, so both print the frozen instant,
 * 01:30 UTC, as 09:30 of the same day.
 */
const TIME_ZONE = 'Asia/Shanghai'
const PASSWORD = '123456'

const END_BUTTON: Record<End, string> = { personal: '个人端', driver: '司机端', dispatch: '调度端' }
/**
 * Page paths carry no leading slash, the form that `data-page` holds and `topFrame` looks for;
 * `shootAll` adds the slash when it opens one.
 */
const HOME: Record<End, string> = { personal: 'personal/index/index', driver: 'driver/index/index', dispatch: 'dispatch/index/index' }

/** Starts the server with its clock frozen at FROZEN (see screensServer.ts); gives its address and a stop. */
async function startServer(dist: string): Promise<{ base: string; control(path: string, body: Record<string, unknown>): Promise<void>; stop(): void }> {
  // Standard input is a pipe because closing it is the stop signal, and standard output is one
  // because the address arrives there.
  const child = spawn(process.execPath, ['--import', 'tsx', join(import.meta.dirname, 'screensServer.ts')], {
    env: { ...process.env, TZ: TIME_ZONE, SCREENS_NOW: String(FROZEN), SCREENS_DIST: dist },
    stdio: ['pipe', 'pipe', 'inherit'],
  })
  // Lines that don't start with `{` are passed over, so other output ahead of the address does no
  // harm.
  const base = await new Promise<string>((done, fail) => {
    let out = ''
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString()
      const line = out.split('\n').find((l) => l.startsWith('{'))
      if (line) done((JSON.parse(line) as { base: string }).base)
    })
    // Matters only until the address has arrived: a server that dies while starting fails the run
    // at once instead of leaving it waiting. Later the promise is settled and the exit of a normal
    // stop changes nothing.
    child.on('exit', (code) => fail(new Error(`the server stopped (${code})`)))
  })
  return {
    base,
    control: async (path, body) => {
      const res = await fetch(base + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
      if (!res.ok) throw new Error(`${path}: ${res.status}`)
    },
    stop: () => { child.stdin.end() },
  }
}

function build(outDir: string): void {
  // A build that fails throws here, before a server or browser has been started.
  execFileSync('npx', ['vite', 'build', '--mode', 'screens', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], { stdio: 'inherit' })
}

/** Waits until the app is idle: nothing in flight, no indicator, images and fonts ready, two frames drawn. */
async function settle(page: Page, inFlight: () => number): Promise<void> {
  // Two calm rounds in a row are needed, since drawing the answer of one request can start the
  // next. A request found in flight after the first calm round sets the count back to 0, and both
  // rounds are due again.
  for (let calm = 0; calm < 2;) {
    await page.waitForFunction(() => {
      const busy = document.querySelector('.van-toast--loading, .van-loading:not([aria-hidden="true"]), .van-pull-refresh__loading')
      const visibleBusy = busy instanceof HTMLElement && busy.offsetParent !== null
      // `complete` is also true for an image that failed to load, so a broken picture doesn't hold
      // up the shot.
      const images = [...document.images].every((img) => img.complete)
      return !visibleBusy && images && document.fonts.status === 'loaded'
    })
    await page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))))
    if (inFlight() === 0) calm++
    else {
      calm = 0
      // A wait that times out is swallowed, as when the last request failed rather than finished;
      // the loop then reads the counter again.
      await page.waitForEvent('requestfinished', { timeout: 15000 }).catch(() => {})
    }
  }
}

function topFrame(page: Page, path: string): Locator {
  // The same path can be on the page stack more than once, and the last match is the one on top.
  // The locator is looked up anew at each use, so it can be made before the page exists.
  return page.locator(`.page-frame[data-page="${path}"]`).last()
}

async function signIn(page: Page, base: string, end: End, user: string): Promise<void> {
  await page.goto(`${base}/`)
  await page.getByRole('button', { name: END_BUTTON[end] }).click()
  const login = topFrame(page, 'pages/login/index')
  const http = topFrame(page, 'pages/index/http')
  // The entry button leads either to the login page or to the form for the server's address;
  // whichever shows first decides whether the address must be filled in.
  await Promise.race([login.waitFor(), http.waitFor()])
  if (await http.isVisible()) {
    const { hostname, port } = new URL(base)
    await http.getByPlaceholder('请输入域名或IP').fill(hostname)
    await http.getByPlaceholder('请输入端口-Port').fill(port)
    await http.getByText('确认', { exact: true }).click()
  }
  await login.waitFor()
  await login.getByPlaceholder('请输入用户名').fill(user)
  await login.getByPlaceholder('请输入密码').fill(PASSWORD)
  await login.locator('input[name="agree"]').check()
  await login.getByRole('button', { name: '登录', exact: true }).click()
  // Once the end's home shows, the login is complete, and the caller may move the page stack.
  await topFrame(page, HOME[end]).waitFor()
}

interface Session { page: Page; inFlight: () => number; close(): Promise<void> }

async function openSession(browser: Browser, base: string, shot: Shot): Promise<Session> {
  // A new context for each shot starts with empty storage, so a login, care mode or read marks of
  // one shot can't reach the next. A viewport of 390x844 at scale 2 gives a PNG of 780x1688.
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: TIME_ZONE,
    serviceWorkers: 'block',
  })
  const page = await context.newPage()
  // Fixes what `Date` returns while timers go on running, so the app's delays still end. Like the
  // listeners and the init script below, it has to be in place before the first navigation.
  await page.clock.setFixedTime(FROZEN)
  // Each request adds one and its end, finished or failed, takes one off. Listening only after the
  // navigation would miss starts but count ends, and the counter would not come back to 0.
  let pending = 0
  page.on('request', () => { pending++ })
  page.on('requestfinished', () => { pending-- })
  page.on('requestfailed', () => { pending-- })
  // Runs before the page's own scripts, so the first screen is already drawn in care mode.
  if (shot.care) await page.addInitScript(() => localStorage.setItem('isCare', 'true'))
  if (shot.end !== 'none') await signIn(page, base, shot.end, shot.user!)
  else await page.goto(`${base}/`)
  return { page, inFlight: () => pending, close: () => context.close() }
}

async function shootAll(dir: string, filter: string | undefined): Promise<void> {
  const dist = mkdtempSync(join(tmpdir(), 'screens-dist-'))
  build(dist)
  const server = await startServer(dist)
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--font-render-hinting=none'],
  })
  mkdirSync(dir, { recursive: true })
  const failed: string[] = []
  try {
    // The filter is a plain part of the name: `driver_oil` takes the index, history, list and
    // detail shots, and no filter takes all.
    for (const shot of SHOTS.filter((s) => !filter || s.name.includes(filter))) {
      // All shots share one server, so the reset must come first, and `prepare` after it or its
      // state would be wiped. Both stand outside the inner `try`: a refused control call ends the
      // whole run, whereas a failing screen is only noted in `failed`.
      await server.control('/__test/reset', {})
      for (const call of shot.prepare ?? []) await server.control(call.path, call.body)
      const session = await openSession(browser, server.base, shot)
      const { page } = session
      try {
        await settle(page, session.inFlight)
        if (shot.open) {
          const end = shot.end === 'none' ? 'pages/index/index' : HOME[shot.end]
          // The function runs in the browser and can't see variables of this process, so the two
          // addresses are handed over as its argument. The home goes first to leave a stack with
          // just the home under the opened page.
          await page.evaluate(([home, url]) => {
            const hook = (window as unknown as { __screens: { relaunch(u: string): void; open(u: string): void } }).__screens
            hook.relaunch(`/${home}`)
            hook.open(url)
          }, [end, shot.open] as const)
        }
        if (shot.via) await shot.via(page, (path) => topFrame(page, path))
        await topFrame(page, shot.path).waitFor()
        await settle(page, session.inFlight)
        if (shot.ready) await shot.ready(topFrame(page, shot.path))
        // `ready` may scroll and so set off new loads, which have to end before the picture is
        // taken.
        await settle(page, session.inFlight)
        await page.screenshot({ path: join(dir, `${shot.name}.png`), animations: 'disabled', caret: 'hide', mask: shot.mask?.(topFrame(page, shot.path)) })
        process.stdout.write(`shot ${shot.name}\n`)
      } catch (e) {
        failed.push(shot.name)
        process.stdout.write(`FAILED ${shot.name}: ${process.env.SCREENS_DEBUG ? (e as Error).stack : (e as Error).message.split("\n")[0]}\n`)
      } finally {
        await session.close()
      }
    }
  } finally {
    await browser.close()
    server.stop()
    rmSync(dist, { recursive: true, force: true })
  }
  if (failed.length) {
    process.stdout.write(`${failed.length} screens could not be shot: ${failed.join(', ')}\n`)
    // Setting the code instead of exiting lets the written output drain first.
    process.exitCode = 1
  }
}

function compare(a: string, b: string, diffDir: string): void {
  const names = (d: string) => new Set(readdirSync(d).filter((f) => f.endsWith('.png')))
  const left = names(a)
  const right = names(b)
  const differ: string[] = []
  const only: string[] = []
  let same = 0
  // Each name ends up in exactly one of `same`, `differ` and `only`, so the three counts of the
  // summary add up to the number of names.
  for (const name of [...new Set([...left, ...right])].sort()) {
    if (!left.has(name) || !right.has(name)) {
      only.push(`${name} only in ${left.has(name) ? a : b}`)
      continue
    }
    const bytesA = readFileSync(join(a, name))
    const bytesB = readFileSync(join(b, name))
    // Equal bytes spare the decoding. Files with different bytes can still hold the same pixels,
    // which the count of 0 below catches.
    if (bytesA.equals(bytesB)) { same++; continue }
    const imgA = PNG.sync.read(bytesA)
    const imgB = PNG.sync.read(bytesB)
    // `pixelmatch` throws on images of unequal size, so these are reported by their sizes and get
    // no diff image.
    if (imgA.width !== imgB.width || imgA.height !== imgB.height) {
      differ.push(`${name}: size ${imgA.width}x${imgA.height} against ${imgB.width}x${imgB.height}`)
      continue
    }
    const diff = new PNG({ width: imgA.width, height: imgA.height })
    const pixels = pixelmatch(imgA.data, imgB.data, diff.data, imgA.width, imgA.height, { threshold: 0 })
    if (pixels === 0) { same++; continue }
    mkdirSync(diffDir, { recursive: true })
    writeFileSync(join(diffDir, name), PNG.sync.write(diff))
    differ.push(`${name}: ${pixels} pixels differ`)
  }
  for (const line of [...differ, ...only]) process.stdout.write(`${line}\n`)
  process.stdout.write(`${same} identical, ${differ.length} differ, ${only.length} on one side only${differ.length ? ` (diff images in ${diffDir})` : ''}\n`)
  if (differ.length || only.length) process.exitCode = 1
}

const [command, first, second, third] = process.argv.slice(2)
// The third word is a name filter for `shoot` but the second folder for `compare`. There a
// trailing slash is cut before the suffix is added: `shots/new/` gives `shots/new-diff`, not a
// folder inside the one compared.
if (command === 'shoot' && first) await shootAll(resolve(first), second)
else if (command === 'compare' && first && second && existsSync(first) && existsSync(second)) compare(first, second, third ?? `${second.replace(/\/$/, '')}-diff`)
else {
  process.stdout.write('usage: npm run screens -- shoot <dir> [name-filter]\n       npm run screens -- compare <dirA> <dirB> [diffDir]\n')
  // Code 2 sets wrong usage apart from code 1, which stands for failed shots or differing screens.
  process.exitCode = 2
}
