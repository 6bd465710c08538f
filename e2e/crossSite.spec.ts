// Pages of another site that send the signed-in browser to the calls that change data: a link to
// the password change, a link to an approval, a GET form to a cancellation. The browser's session
// counts for nothing there, and nothing changes.
import { join } from 'node:path'
import type { Page } from '@playwright/test'
import { ENDPOINTS, type EndpointName } from '@contract/endpoints'
import { startTestServer, type TestServer } from '../server/testing'
import { test, expect, DEMO_PASSWORD } from './fixtures'
import { applyOverHttp, signIn } from './personal'

const ELSEWHERE = 'http://elsewhere.example/'

const own = test.extend<{ own: TestServer }>({
  own: async ({}, use) => {
    const server = await startTestServer({ staticDir: process.env.DIST_DIR ?? join(process.cwd(), 'dist') })
    await use(server)
    await server.close()
  },
})

/** Opens the other site's page in a new tab of the signed-in browser and follows its link or
 * submits its form; gives the answer the app's server sent to that navigation. */
async function forge(page: Page, html: string, target: EndpointName): Promise<Record<string, unknown>> {
  const context = page.context()
  await context.route(`${ELSEWHERE}**`, (route) => route.fulfill({ contentType: 'text/html; charset=utf-8', body: html }))
  const tab = await context.newPage()
  await tab.goto(ELSEWHERE)
  const answered = tab.waitForResponse((r) => new URL(r.url()).pathname === ENDPOINTS[target].path)
  await tab.locator('#go').click()
  const answer = (await (await answered).json()) as Record<string, unknown>
  await tab.close()
  return answer
}

const link = (href: string) => `<!doctype html><a id="go" href="${href}">领取红包</a>`

own('a link of another site to the password change changes no password', async ({ page, own }) => {
  await page.goto(`${own.base}/`)
  await signIn(page, own, 'lina')
  const answer = await forge(page, link(`${own.base}${ENDPOINTS.editPassword.path}?oldpwd=&pwd=stolen1`), 'editPassword')
  expect(answer).toMatchObject({ rspCode: 9 })
  expect((await own.logIn('personal', 'lina', 'stolen1')).answer.rspCode).toBe(0)
  expect((await own.logIn('personal', 'lina', DEMO_PASSWORD)).answer.rspCode).toBe(1)
})

test('a link of another site to an approval decides nothing', async ({ app, server }) => {
  const order = await applyOverHttp(server, 'lina', '1001', '市图书馆')
  await signIn(app, server, 'zhangwei')
  const answer = await forge(app, link(`${server.base}${ENDPOINTS.empDoCheck.path}?orderId=${order.id}&checkResult=1&type=`), 'empDoCheck')
  expect(answer).toMatchObject({ rspCode: 9 })
  expect((await server.control.lastOrderOf('lina'))?.state).toBe(order.state)
})

test('a GET form of another site to a cancellation cancels nothing', async ({ app, server }) => {
  const order = await applyOverHttp(server, 'lina', '1001', '市体育馆')
  await signIn(app, server, 'lina')
  const form = `<!doctype html><form method="get" action="${server.base}${ENDPOINTS.carApplyCancel.path}">
    <input type="hidden" name="id" value="${order.id}"><button id="go">提交</button></form>`
  const answer = await forge(app, form, 'carApplyCancel')
  expect(answer).toMatchObject({ rspCode: 9 })
  expect((await server.control.lastOrderOf('lina'))?.state).toBe(order.state)
})
