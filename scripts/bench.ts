// Benchmark of the built client served by the development server: the gzipped bytes of JS and
// CSS that the landing page loads, and the median time to an interactive landing page in
// Chromium with a 4x CPU slowdown over 5 runs; then the vehicle map at fleet scale (./mapBench).
import { chromium } from '@playwright/test'
import { gzipSync } from 'node:zlib'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildServer } from '../server/app'
import { mapBench } from './mapBench'

const RUNS = 5
const BUDGET_KB = 120

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'fleet-bench-'))
  const server = await buildServer({ dbFile: join(dir, 'fleet.db'), staticDir: join(process.cwd(), 'dist') })
  await server.listen({ port: 0, host: '127.0.0.1' })
  const addr = server.server.address()
  const base = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}/`
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
  const times: number[] = []
  let js = 0
  let css = 0
  try {
    for (let run = 0; run < RUNS; run++) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true })
      const page = await context.newPage()
      const cdp = await context.newCDPSession(page)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
      const bodies: Promise<void>[] = []
      let runJs = 0
      let runCss = 0
      let landingLoaded = false
      page.on('response', (res) => {
        if (landingLoaded) return
        const type = res.request().resourceType()
        if (type !== 'script' && type !== 'stylesheet') return
        bodies.push(res.body().then((b) => {
          const size = gzipSync(b).length
          if (type === 'script') runJs += size
          else runCss += size
        }, () => {}))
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
      await context.close()
    }
  } finally {
    await browser.close()
    await server.close()
    rmSync(dir, { recursive: true, force: true })
  }
  times.sort((a, b) => a - b)
  const median = times[Math.floor(times.length / 2)]
  const kb = (n: number) => (n / 1024).toFixed(1)
  console.log(`landing page JS  (gzip): ${kb(js)} KB`)
  console.log(`landing page CSS (gzip): ${kb(css)} KB`)
  console.log(`landing page total     : ${kb(js + css)} KB (budget ${BUDGET_KB} KB)`)
  console.log(`time to interactive landing page, 4x CPU slowdown, median of ${RUNS}: ${median} ms (runs: ${times.join(', ')})`)
  if ((js + css) / 1024 > BUDGET_KB) process.exitCode = 1
  await mapBench(join(process.cwd(), 'dist'))
}

void main()
