// The installable app: its manifest, the service worker that keeps the app's own files, the
// landing page when the server cannot be reached, and plain http at a LAN address without a worker.
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium, type Page } from '@playwright/test'
import config from '../playwright.config'
import { VERSION_PATH } from '@contract/addresses'
import { startTestServer } from '../server/testing'
import { test, expect, topPage, reachLogin } from './fixtures'

const LAN_HOST = 'fleet.lan'
const launchOptions = config.use?.launchOptions ?? {}
// The name stands for the machine's address on the network: not loopback, so not a secure context.
test.use({
  serviceWorkers: 'allow',
  launchOptions: { ...launchOptions, args: [...(launchOptions.args ?? []), `--host-resolver-rules=MAP ${LAN_HOST} 127.0.0.1`] },
})

const OFFLINE_TEXT = '无法连接服务器，请检查网络后重试'
const landing = (page: Page) => topPage(page, 'pages/index/index')

/** The first start: the worker has kept the app's files and controls the page. */
async function keptFiles(page: Page): Promise<void> {
  await page.evaluate(async () => { await navigator.serviceWorker.ready })
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true)
}

/** Every address the worker's caches hold. */
function cachedAddresses(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const all: string[] = []
    for (const name of await caches.keys()) for (const r of await (await caches.open(name)).keys()) all.push(new URL(r.url).pathname)
    return all
  })
}

test.describe('the app opened a second time', () => {
  const CUTS = [
    ['with the network cut', async (page: Page) => { await page.context().setOffline(true) }],
    ['with the server gone from its address', async (page: Page) => {
      await page.evaluate(() => localStorage.setItem('http', JSON.stringify('http://127.0.0.1:9')))
    }],
  ] as const

  for (const [how, cut] of CUTS) {
    test(`${how}: the landing page says the server cannot be reached`, async ({ app, server }) => {
      await keptFiles(app)
      await reachLogin(app, server, '个人端')
      // A catalogue answer passes through the worker, and is never kept.
      expect(await app.evaluate((p) => fetch(p).then((r) => r.status), VERSION_PATH)).toBe(200)
      await app.goto(`${server.base}/`)
      await expect(landing(app)).toBeVisible()
      await expect(app.getByRole('alert')).toHaveCount(0)

      await cut(app)
      await app.goto(`${server.base}/`)
      await expect(landing(app)).toBeVisible()
      await expect(app.getByRole('alert')).toHaveText(OFFLINE_TEXT)
      await expect(landing(app).getByRole('button', { name: '个人端' })).toBeVisible()
      expect((await cachedAddresses(app)).filter((p) => /^\/(gps-web|carCheck|materials)\//.test(p))).toEqual([])
      await app.context().setOffline(false)
    })
  }
})

test('a new build found at one start replaces the kept one at the next', async ({ page }) => {
  // Keeping every file of a build twice over takes a while on a busy machine.
  test.setTimeout(150000)
  // A build of its own, so that it can be changed as a new release changes it.
  const dist = mkdtempSync(join(tmpdir(), 'fleet-build-'))
  cpSync(process.env.DIST_DIR ?? join(process.cwd(), 'dist'), dist, { recursive: true })
  const own = await startTestServer({ staticDir: dist })
  try {
    await page.goto(`${own.base}/`)
    await keptFiles(page)
    await expect(page).toHaveTitle('Quillaby')

    // A new build writes its compressed copies afresh; the old ones must not be served for it.
    const edit = (file: string, change: (text: string) => string) => {
      writeFileSync(join(dist, file), change(readFileSync(join(dist, file), 'utf8')))
      for (const copy of ['.br', '.gz']) rmSync(join(dist, file + copy), { force: true })
    }
    edit('index.html', (t) => t.replace('<title>Quillaby</title>', '<title>Quillaby 新版</title>'))
    edit('sw.js', (t) => t.replace(/(url:"index\.html",revision:")[0-9a-f]+/, '$1feedfacefeedfacefeedfacefeedface'))

    // This start still runs the kept build while the new one is fetched and kept in its place.
    await page.goto(`${own.base}/`)
    await expect(landing(page)).toBeVisible()
    await expect(page).toHaveTitle('Quillaby')
    // The new worker keeps every file of the build before it takes over, which takes a while on
    // a busy machine: wait until it holds the new page and has taken over, then ask it for the page.
    await expect.poll(() => page.evaluate(async () => {
      for (const name of await caches.keys()) {
        for (const r of await (await caches.open(name)).keys()) if (r.url.includes('feedfacefeedface')) return true
      }
      return false
    }), { timeout: 45000 }).toBe(true)
    await expect.poll(() => page.evaluate(async () => {
      const registration = await navigator.serviceWorker.getRegistration()
      return registration !== undefined && !registration.installing && !registration.waiting
    }), { timeout: 45000 }).toBe(true)
    await expect.poll(() => page.evaluate(async () => (await fetch('./')).text())).toContain('Quillaby 新版')
    await expect(page).toHaveTitle('Quillaby')

    await page.goto(`${own.base}/`)
    await expect(page).toHaveTitle('Quillaby 新版')
    await expect(landing(page)).toBeVisible()
  } finally {
    await own.close()
    rmSync(dist, { recursive: true, force: true })
  }
})

test('the manifest makes the app installable', async ({ app, server }) => {
  await keptFiles(app)
  const manifest = await (await app.request.get(`${server.base}/manifest.webmanifest`)).json() as Record<string, unknown>
  expect(manifest).toMatchObject({ name: 'Quillaby 公务用车', short_name: 'Quillaby', start_url: './', display: 'standalone' })
  expect(manifest.icons).toEqual(expect.arrayContaining([
    { src: 'icon-192.png', sizes: '192x192', type: 'image/png' },
    { src: 'icon-512.png', sizes: '512x512', type: 'image/png' },
  ]))
  for (const size of [192, 512]) expect((await app.request.get(`${server.base}/icon-${size}.png`)).headers()['content-type']).toBe('image/png')
  // The browser's own verdict on installing the app, in a profile of its own: the test's
  // contexts are private windows, where no browser offers to install anything.
  const profile = mkdtempSync(join(tmpdir(), 'fleet-install-'))
  const browser = await chromium.launchPersistentContext(profile, { ...config.use, serviceWorkers: 'allow' })
  try {
    const page = browser.pages()[0] ?? await browser.newPage()
    await page.goto(`${server.base}/`)
    await keptFiles(page)
    const cdp = await browser.newCDPSession(page)
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors')
    expect(installabilityErrors).toEqual([])
  } finally {
    await browser.close()
    rmSync(profile, { recursive: true, force: true })
  }
})

test.describe('plain http at a LAN address', () => {
  test('the app runs without a service worker', async ({ app, server }) => {
    const { port } = new URL(server.base)
    await app.goto(`http://${LAN_HOST}:${port}/`)
    await expect(landing(app)).toBeVisible()
    expect(await app.evaluate(() => ({ secure: isSecureContext, worker: 'serviceWorker' in navigator }))).toEqual({ secure: false, worker: false })
    await reachLogin(app, { ...server, base: `http://${LAN_HOST}:${port}` }, '个人端')
    await app.goto(`http://${LAN_HOST}:${port}/`)
    await expect(landing(app)).toBeVisible()
    await expect(app.getByRole('alert')).toHaveCount(0)
  })
})
