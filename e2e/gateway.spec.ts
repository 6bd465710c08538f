// The app served by the gateway in front of the development server, as a unit runs it in front
// of its own fleet server: the browser talks only to the gateway, which forwards the fleet
// server's paths and nothing else.
import http from 'node:http'
import { join } from 'node:path'
import type { AddressInfo } from 'node:net'
import type { Page } from '@playwright/test'
import { test as base, expect, topPage, logIn, reachLogin, openFromHome } from './fixtures'
import { signInAt, HOMES, type End } from './dispatch'
import { FORM, addApprover, fillForLiuyang, openFromPersonalHome } from './personal'
import { buildGateway } from '../gateway/server'
import { readSettings } from '../gateway/settings'
import { SESSION_COOKIE } from '../server/sessions'
import type { TestServer } from '../server/testing'

/**
 * `base` is what the browser opens; the port is kept apart for the test that writes its own
 * request to the gateway.
 */
interface Gateway { base: string; port: number }

/**
 * The gateway is a worker fixture, started once and shared by that worker's tests. The other three
 * are made anew for each test, so recorded addresses do not carry over.
 */
const test = base.extend<{ gated: Page; front: TestServer; elsewhere: () => string[] }, { gateway: Gateway }>({
  gateway: [async ({ server }, use) => {
    const settings = readSettings(['--upstream', server.base], {})
    // The gateway serves a built app, from `DIST_DIR` if set and otherwise from `dist` under the
    // working directory, so a build has to exist before these tests run.
    const app = await buildGateway({ ...settings, distDir: process.env.DIST_DIR ?? join(process.cwd(), 'dist') }, () => {})
    // Port 0 lets the system pick a free port, so parallel workers do not collide. The real number
    // can be read only once listening has begun.
    await app.listen({ port: 0, host: '127.0.0.1' })
    const { port } = app.server.address() as AddressInfo
    // Another host name than the fleet server's, so that a cookie or request of the fleet server's own shows.
    await use({ base: `http://localhost:${port}`, port })
    // Runs when the worker has finished with the fixture, since everything after `use` is
    // teardown.
    await app.close()
  }, { scope: 'worker' }],

  // The development server as the app sees it: at the gateway's address.
  front: async ({ server, gateway }, use) => { await use({ ...server, base: gateway.base }) },

  /** Every address the page asked for outside the gateway. */
  elsewhere: async ({ page, gateway }, use) => {
    const urls: string[] = []
    // The slash after the base matters: without it, port 4000 would also accept addresses on port
    // 40001. `data:` and `blob:` addresses are left out because they involve no server.
    page.on('request', (r) => { if (!r.url().startsWith(`${gateway.base}/`) && !/^(data|blob):/.test(r.url())) urls.push(r.url()) })
    // Hands out a function, so a test reads the list as it stands at the time of the call,
    // normally as its last step.
    await use(() => urls)
  },

  gated: async ({ page, server, gateway, elsewhere }, use) => {
    // Naming the fixture as a dependency is what counts: the listener is attached before the first
    // navigation, so requests made during the app's start are recorded too.
    void elsewhere
    await server.control.reset()
    await page.goto(`${gateway.base}/`)
    await expect(topPage(page, 'pages/index/index')).toBeVisible()
    await use(page)
  },
})

const USERS: Record<End, string> = { 个人端: 'liuyang', 司机端: 'zhoujg', 调度端: 'diaodu01' }

test.describe('through the gateway', () => {
  // `Object.entries` widens the keys to plain strings, so the cast restores the `End` type that
  // the lookups and helpers need.
  for (const [end, user] of Object.entries(USERS) as [End, string][]) {
    test(`${end}: ${user} signs in at the gateway's address and holds the gateway's session cookie`, async ({ gated, front, server, gateway, elsewhere }) => {
      await signInAt(gated, front, end, user)
      expect(await gated.evaluate(() => JSON.parse(localStorage.getItem('http') ?? 'null'))).toBe(gateway.base)
      const cookies = await gated.context().cookies()
      expect(cookies.map(({ name, domain, path, httpOnly }) => ({ name, domain, path, httpOnly }))).toEqual([
        { name: SESSION_COOKIE, domain: 'localhost', path: '/', httpOnly: true },
      ])
      // The session the gateway handed on is the fleet server's own.
      const login = await server.control.lastRequest(end === '个人端' ? 'login' : end === '司机端' ? 'loginDriver' : 'loginDispatch')
      // Asked of the fleet server directly, this shows that the login really reached it and was
      // not answered by the gateway alone.
      expect(login?.params.userName).toBe(user)
      await expect(topPage(gated, HOMES[end])).toBeVisible()
      expect(elsewhere()).toEqual([])
    })
  }

  test('an application with a document photo goes through', async ({ gated, front, server, elsewhere }) => {
    await signInAt(gated, front, '个人端', 'liuyang')
    const form = await openFromPersonalHome(gated, '用车申请')
    await fillForLiuyang(gated, form)
    await addApprover(gated, form, '张伟')
    const upload = form.locator('[data-upload="document"]')
    await upload.getByRole('button', { name: '添加图片' }).click()
    // The wait is set up before the dialog is confirmed, because that click is what opens the
    // chooser.
    const chooser = gated.waitForEvent('filechooser')
    await gated.locator('.van-dialog').filter({ visible: true }).locator('.van-dialog__confirm').click()
    await (await chooser).setFiles({ name: 'bill.png', mimeType: 'image/png', buffer: PNG })
    // The photo shows from the gateway's image address once the upload has answered.
    const photo = upload.locator('.photo-tile img')
    await expect(photo).toHaveCount(1)
    await expect(photo).toHaveJSProperty('complete', true)
    // A broken image also counts as complete, but its natural width is 0; the width of 1 shows
    // that the picture really came through.
    expect(await photo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(1)
    await form.getByRole('button', { name: '提交申请' }).click()
    await expect(gated.getByText('申请成功')).toBeVisible()
    await expect(topPage(gated, 'personal/record/index')).toBeVisible()
    // Looks at the whole stack and not just the top page, so a form left hidden beneath the record
    // page would fail.
    await expect(gated.locator(`.page-frame[data-page="${FORM}"]`)).toHaveCount(0)
    const sent = (await server.control.lastRequest('carApply'))!.params
    expect(sent.image).toMatch(/\S/)
    expect(sent.checkUserId).toBe('1001')
    expect(elsewhere()).toEqual([])
  })

  test('a notice attachment downloads through the gateway', async ({ gated, front, elsewhere }) => {
    await reachLogin(gated, front, '个人端')
    await logIn(gated, 'liuyang')
    await expect(topPage(gated, HOMES['个人端'])).toBeAttached()
    const centre = await openFromHome(gated, HOMES['个人端'], '消息中心', 'message/index/index')
    const card = centre.locator('[data-notice="101"]')
    const download = gated.waitForResponse((r) => r.url().includes('/gps-web/images?'))
    await card.getByRole('button', { name: '未下载' }).click()
    expect((await download).status()).toBe(200)
    // The array form checks number and order as well: the single download button has become
    // exactly these two.
    await expect(card.getByRole('button')).toHaveText(['重新下载', '查看'])
    expect(elsewhere()).toEqual([])
  })

  test('a fleet server that answers with a page: the app shows the gateway\'s text and keeps what was typed', async ({ gated, front, server }) => {
    await reachLogin(gated, front, '个人端')
    // The fault is set on the fleet server, so the odd answer passes through the gateway on its
    // way to the app.
    await server.control.fault('login', { kind: 'nonjson' })
    await logIn(gated, 'liuyang')
    await expect(gated.locator('.van-toast').getByText('服务器返回的内容无法识别')).toBeVisible()
    const login = topPage(gated, 'pages/login/index')
    await expect(login).toBeVisible()
    await expect(login.getByPlaceholder('请输入用户名')).toHaveValue('liuyang')
  })

  test.describe('refused', () => {
    // Another server that a hostile request names: it must never be asked.
    let other: http.Server
    let otherHits = 0
    let otherBase = ''
    test.beforeAll(async () => {
      // Answers any request with success and counts it, so a request wrongly sent here shows in
      // the count.
      other = http.createServer((_req, res) => { otherHits++; res.end('{"rspCode":1}') })
      await new Promise<void>((r) => other.listen(0, '127.0.0.1', r))
      otherBase = `http://127.0.0.1:${(other.address() as AddressInfo).port}`
    })
    test.afterAll(async () => { await new Promise((r) => other.close(r)) })

    // The targets are functions because this table is built while the tests are being collected,
    // when `otherBase` is still empty; its port is known only after `beforeAll`. The last row is a
    // catalogue path, so it is forwarded and the address in its query has no effect.
    const TARGETS: [string, (named: string) => string, number][] = [
      ['a path outside the catalogue', () => '/gps-web/admin/users.jsp', 404],
      ['the development server\'s test switches', () => '/__test/reset', 404],
      ['an upstream named in the path', (named) => `/${named}/gps-web/mobile/user/login.jsp`, 404],
      ['an upstream named in the query', (named) => `/gps-web/mobile/common/cmn_get_sys_cfg_data.jsp?upstream=${named}&url=${named}`, 200],
    ]
    for (const [what, target, status] of TARGETS) {
      test(`${what}: only the gateway's fleet server is ever asked`, async ({ gated, server }) => {
        // Clearing first makes a null from `lastRequest` mean that nothing arrived during this
        // test, not that an older request was skipped.
        await server.control.clearRequests()
        otherHits = 0
        const path = target(otherBase)
        // The fetch runs inside the page with a path starting with a slash, so it goes to the
        // gateway's origin even when the path contains another full address.
        expect(await gated.evaluate(async (t) => (await fetch(t, { method: 'POST' })).status, path)).toBe(status)
        const reached = await server.control.lastRequest(path.split('?')[0] as `/${string}`)
        // Both sides become words so that a failure reads plainly; a status of 200 is the one case
        // in which forwarding is expected.
        expect(reached === null ? 'not forwarded' : 'forwarded').toBe(status === 200 ? 'forwarded' : 'not forwarded')
        expect(otherHits).toBe(0)
      })
    }

    test('an absolute address naming another server in the request line', async ({ gateway }) => {
      otherHits = 0
      const { host } = new URL(otherBase)
      const status = await new Promise<number>((resolve, reject) => {
        // A raw request is used because a browser's fetch would connect to the named server
        // itself. Here the connection goes to the gateway, while the request line and the host
        // header both name the other one.
        const req = http.request({ host: '127.0.0.1', port: gateway.port, path: `${otherBase}/gps-web/mobile/user/login.jsp`, headers: { host } }, (res) => {
          // The body is drained unread, which lets the connection finish; the status is all the
          // test needs.
          res.resume()
          resolve(res.statusCode ?? 0)
        })
        req.on('error', reject)
        req.end()
      })
      expect(status).toBe(400)
      expect(otherHits).toBe(0)
    })
  })
})

/**
 * Declared below the tests that use it, which works because their bodies run only after the whole
 * module has been evaluated.
 */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
)
