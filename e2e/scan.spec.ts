/*
 * Checks what a photographed code does to the host and port fields of the server address page. One
 * test body runs over a table of cases, each with its code, the expected fields and the expected
 * message. The fields are filled by hand first, so a refused code shows in "typed" and "9000"
 * staying as they were. The camera permission is granted before each test.
 */
import { test, expect, topPage } from './fixtures'
import { aztecPhoto, qrPhoto } from './codes'

test.describe('scanning the server address', () => {
  test.beforeEach(async ({ app, context }) => {
    await context.grantPermissions(['camera'])
    await app.getByRole('button', { name: '司机端' }).click()
  })

  // photo is a function because the table is built while the tests are collected, when there is no
  // browser yet. Each test hands in its own.
  const cases = [
    { name: 'a QR code with the address fills host and port', photo: (b: Parameters<typeof qrPhoto>[0]) => qrPhoto(b, '{"app":"10.0.0.8:8080"}'), host: '10.0.0.8', port: '8080', toast: null },
    { name: 'a code that is not QR asks for a QR code', photo: (b: Parameters<typeof qrPhoto>[0]) => aztecPhoto(b, 'FLEET-8080'), host: 'typed', port: '9000', toast: '请扫描二维码' },
    { name: 'a QR code without JSON is refused', photo: (b: Parameters<typeof qrPhoto>[0]) => qrPhoto(b, 'http://10.0.0.8:8080'), host: 'typed', port: '9000', toast: '二维码错误' },
  ]

  for (const c of cases) {
    test(c.name, async ({ app, browser }) => {
      const http = topPage(app, 'pages/index/http')
      await http.getByPlaceholder('请输入域名或IP').fill('typed')
      await http.getByPlaceholder('请输入端口-Port').fill('9000')
      await http.getByText('扫一扫').click()
      // The first use of the camera explains why it is needed.
      await expect(app.getByText('用于快速获取二维码域名、端口信息')).toBeVisible()
      await app.getByRole('button', { name: '确认' }).last().click()
      expect(await app.evaluate(() => JSON.parse(localStorage.getItem('phonePermission')!))).toBe('HTTP_CAMERA')
      await app.getByTestId('scan-photo').setInputFiles({ name: 'code.png', mimeType: 'image/png', buffer: await c.photo(browser) })
      if (c.toast) await expect(app.getByText(c.toast)).toBeVisible()
      await expect(http.getByPlaceholder('请输入域名或IP')).toHaveValue(c.host)
      await expect(http.getByPlaceholder('请输入端口-Port')).toHaveValue(c.port)
    })
  }
})
