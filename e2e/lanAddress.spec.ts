// The app opened at the server's LAN address over plain http, as a phone on the same network opens
// it. The browser gives no Web Crypto there; "记住密码" still keeps the password, sealed.
import config from '../playwright.config'
import { test, expect, topPage, logIn } from './fixtures'

const LAN_HOST = 'fleet.lan'
const launchOptions = config.use?.launchOptions ?? {}

// The name stands for the machine's address on the network: not loopback, so not a secure context.
test.use({ launchOptions: { ...launchOptions, args: [...(launchOptions.args ?? []), `--host-resolver-rules=MAP ${LAN_HOST} 127.0.0.1`] } })

test('"记住密码" at a LAN address over plain http fills the user name and the password on the next visit', async ({ app, server }) => {
  const { port } = new URL(server.base)
  const lan = `http://${LAN_HOST}:${port}/`
  await app.goto(lan)
  expect(await app.evaluate(() => ({ secure: isSecureContext, webCrypto: typeof crypto.subtle }))).toEqual({ secure: false, webCrypto: 'undefined' })

  await app.getByRole('button', { name: '个人端' }).click()
  const http = topPage(app, 'pages/index/http')
  await http.getByPlaceholder('请输入域名或IP').fill(LAN_HOST)
  await http.getByPlaceholder('请输入端口-Port').fill(port)
  await http.getByText('确认', { exact: true }).click()
  const login = topPage(app, 'pages/login/index')
  await expect(login).toBeVisible()
  await login.getByText('记住密码').click()
  await logIn(app, 'zhangwei')
  await expect(topPage(app, 'personal/index/index')).toBeAttached()
  await expect(app.locator('.van-toast').filter({ visible: true })).toHaveCount(0)
  expect(JSON.stringify(await app.evaluate(() => ({ ...localStorage })))).not.toContain('123456')

  await app.goto('about:blank')
  await app.goto(lan)
  await app.getByRole('button', { name: '个人端' }).click()
  await expect(login.getByPlaceholder('请输入用户名')).toHaveValue('zhangwei')
  await expect(login.getByPlaceholder('请输入密码')).toHaveValue('123456')
  await expect(login.locator('input[type="checkbox"]').first()).toBeChecked()
})
