// The message centre of the personal and driver ends against the development server: downloads
// into the user-data folder, the document viewer, the read state "TzData", the study link and a
// notice body that tries to run script.
import type { Page } from '@playwright/test'
import type { TestServer } from '../server/testing'
import { HOSTILE_MSG } from '../server/testFixtures'
import { test, expect, topPage, expectNoLoading, expectTouchesBlocked, reachLogin, logIn, openFromHome, countRequests, tapWhere, allowRefused, documentTab } from './fixtures'

/**
 * The route is shared by topPage, which looks the page up, and openFromHome, which is told where
 * the tap should lead.
 */
const CENTRE = 'message/index/index'

/** Notice ids of unit 1 per end; the seed gives both ends the same kinds of notice in the same order. */
const ENDS = [
  { end: '个人端', user: 'liuyang', home: 'personal/index/index', type: '01', base: 101, first: '关于规范公务用车管理的通知', accountId: 1004 },
  { end: '司机端', user: 'zhoujg', home: 'driver/index/index', type: '02', base: 201, first: '关于加强出车安全检查的通知', accountId: 2001 },
] as const
/**
 * One row of ENDS with its literal values, so a test can take an end straight from the table.
 */
type End = (typeof ENDS)[number]

/**
 * Notice ids by what the notice carries, counted up from the end's base: base 101 gives attachment
 * 101, study 102 and so on to noFiles 107. The offsets follow the order of the seed, so a notice
 * inserted there shifts the ids after it.
 */
const kinds = (base: number) => ({
  attachment: base, study: base + 1, twoFiles: base + 2, hostile: base + 3, folderName: base + 4, notJson: base + 5, noFiles: base + 6,
})

/** Signs in at an end and opens the message centre from its home's "消息中心". */
async function openCentre(page: Page, server: TestServer, end: End): Promise<void> {
  await reachLogin(page, server, end.end)
  await logIn(page, end.user)
  await expect(topPage(page, end.home)).toBeAttached()
  await openFromHome(page, end.home, '消息中心', CENTRE)
  // Waits for the full list, one card per entry of kinds, so a test that follows never acts on a
  // half-drawn centre.
  await expect(topPage(page, CENTRE).locator('[data-notice]')).toHaveCount(7)
}

/** Reloads the app, which starts on the landing page, and goes back to the centre through the login. */
async function reloadToCentre(page: Page, end: End): Promise<void> {
  // A reload keeps localStorage and the browser's private files but drops what the app held in
  // memory, so read marks seen afterwards must come from storage.
  await page.reload()
  await expect(topPage(page, 'pages/index/index')).toBeVisible()
  await page.getByRole('button', { name: end.end }).click()
  await logIn(page, end.user)
  await expect(topPage(page, end.home)).toBeAttached()
  await openFromHome(page, end.home, '消息中心', CENTRE)
}

/**
 * The locator is looked up afresh at each use, so the same call finds the card again after a
 * reload or a redraw.
 */
const card = (page: Page, id: number) => topPage(page, CENTRE).locator(`[data-notice="${id}"]`)

/**
 * Gives null while nothing has been stored under "TzData", although the type names a list. Tests
 * rely on that null to prove that a step wrote nothing.
 */
async function storedNotices(page: Page): Promise<Array<{ id: number; isRead?: boolean; readHttp?: string }>> {
  return page.evaluate(() => JSON.parse(localStorage.getItem('TzData') ?? 'null'))
}

/**
 * Reads from the origin's private file system. Neither handle is asked for with create, so a
 * missing folder or file rejects and fails the test instead of reading as empty text.
 */
async function userFileText(page: Page, name: string): Promise<string> {
  return page.evaluate(async (n) => {
    const folder = await (await navigator.storage.getDirectory()).getDirectoryHandle('userfiles')
    return (await (await folder.getFileHandle(n)).getFile()).text()
  }, name)
}

test.describe('message centre', () => {
  // The two tests in this loop run once per end; those after it use a single end.
  for (const end of ENDS) {
    const id = kinds(end.base)

    test(`${end.end}: download into the user-data folder, "查看" marks read, a reload keeps it`, async ({ app, server }) => {
      await openCentre(app, server, end)
      await expect(card(app, id.attachment)).toContainText(end.first)
      await expect(card(app, id.attachment).locator('.mark')).toHaveText('未读')
      await app.screenshot({ path: `/tmp/messages-${end.type}.png` })

      // Only the first of two attachments; nothing to download where `files` is not a list or empty.
      await expect(card(app, id.twoFiles).getByRole('button')).toHaveText(['未下载'])
      await expect(card(app, id.notJson).getByRole('button')).toHaveCount(0)
      await expect(card(app, id.noFiles).getByRole('button')).toHaveCount(0)

      await card(app, id.folderName).getByRole('button', { name: '未下载' }).click()
      await expect(card(app, id.folderName).getByRole('button')).toHaveText(['重新下载', '查看'])
      await expectNoLoading(app)
      expect(await userFileText(app, '安全管理制度.txt')).toContain('安全管理制度汇编')
      const afterDownload = await storedNotices(app)
      // One download stores the whole list, not just the notice concerned. The default sort
      // compares as text, which matches number order here because the ids all have three digits.
      expect(afterDownload.map((n) => n.id)).toEqual(Object.values(id).sort())
      expect(afterDownload.find((n) => n.id === id.folderName)).toMatchObject({ readHttp: 'userfiles/安全管理制度.txt' })
      // Downloading alone must not mark a notice read; a missing isRead and a false one both pass.
      expect(afterDownload.find((n) => n.id === id.folderName)?.isRead).toBeFalsy()

      // The click is handed over as a function rather than run here, so that the helper decides
      // when it happens and can return the tab it opens.
      const tab = await documentTab(app, () => card(app, id.folderName).getByRole('button', { name: '查看' }).click())
      await expect(tab.locator('body')).toContainText('安全管理制度汇编（2024年版）')
      await tab.close()
      await expect(card(app, id.folderName).locator('.mark')).toHaveText('已读')
      await expectNoLoading(app)
      // Marking the notice read must keep the file's path beside the new flag, or the "查看" button
      // would have nothing to point to after a reload.
      expect((await storedNotices(app)).find((n) => n.id === id.folderName)).toMatchObject({ isRead: true, readHttp: 'userfiles/安全管理制度.txt' })

      await reloadToCentre(app, end)
      await expect(card(app, id.folderName).locator('.mark')).toHaveText('已读')
      await expect(card(app, id.folderName).getByRole('button')).toHaveText(['重新下载', '查看'])
      // The untouched notice stays unread, which shows that the mark belongs to one notice and did
      // not spread.
      await expect(card(app, id.attachment).locator('.mark')).toHaveText('未读')
    })

    test(`${end.end}: "去学习" opens the study page with the first placeholders filled`, async ({ app, server }) => {
      await openCentre(app, server, end)
      await card(app, id.study).getByRole('button', { name: '去学习' }).click()
      const viewer = topPage(app, 'pages/webview')
      await expect(viewer).toBeVisible()
      // The session id comes from the login just made, so it is read from storage rather than
      // written into the test.
      const sessionId = await app.evaluate(() => JSON.parse(localStorage.getItem('userInfo')!).sessionId as string)
      // The whole address is compared, so a placeholder left unfilled fails here; for liuyang it
      // ends in driverId=1004.
      await expect(viewer.locator('iframe')).toHaveAttribute('src', `${server.base}/study.html?sessionId=${sessionId}&driverId=${end.accountId}`)
      const study = app.frameLocator('.page-frame[data-page="pages/webview"] iframe')
      await expect(study.locator('[data-param="sessionId"]')).toHaveText(sessionId)
      await expect(study.locator('[data-param="driverId"]')).toHaveText(String(end.accountId))
      await expectNoLoading(app)
      // Checked before going back: opening the study page is enough to store the mark.
      expect((await storedNotices(app)).find((n) => n.id === id.study)).toMatchObject({ isRead: true })

      await app.goBack()
      await expect(card(app, id.study).locator('.mark')).toHaveText('已读')
    })
  }

  test('"全部已读" asks first, then marks and stores every notice', async ({ app, server }) => {
    await openCentre(app, server, ENDS[0])
    const centre = topPage(app, CENTRE)
    await centre.getByRole('button', { name: '全部已读' }).click()
    const dialog = app.locator('.van-dialog')
    await expect(dialog).toContainText('确定全部已读吗？')
    await expect(dialog.locator('.van-dialog__header')).toHaveCount(0)
    await dialog.getByRole('button', { name: '取消' }).click()
    await expect(centre.locator('.mark', { hasText: '未读' })).toHaveCount(7)
    // Null here shows two things: cancelling stores nothing, and neither does merely opening the
    // centre.
    expect(await storedNotices(app)).toBeNull()

    await centre.getByRole('button', { name: '全部已读' }).click()
    await dialog.getByRole('button', { name: '确认' }).click()
    await expect(centre.locator('.mark', { hasText: '已读' })).toHaveCount(7)
    const stored = await storedNotices(app)
    // The length is checked first because every() is true for an empty list.
    expect(stored).toHaveLength(7)
    expect(stored.every((n) => n.isRead === true)).toBe(true)

    await reloadToCentre(app, ENDS[0])
    await expect(centre.locator('.mark', { hasText: '已读' })).toHaveCount(7)
  })

  test('"全部已读" with no notices stores an empty list', async ({ app, server }) => {
    await reachLogin(app, server, '个人端')
    await logIn(app, ENDS[0].user)
    await expect(topPage(app, ENDS[0].home)).toBeVisible()
    // An old entry is planted before the centre opens, so the empty list expected at the end
    // proves that it was replaced and not merged.
    await app.evaluate(() => localStorage.setItem('TzData', JSON.stringify([{ id: 999, isRead: true }])))
    // A success answer that carries no list.
    await server.control.fault('sysTz', { kind: 'statusTrue' })
    const centre = await openFromHome(app, ENDS[0].home, '消息中心', CENTRE)
    await expect(centre.getByText('暂无消息')).toBeVisible()
    await centre.getByRole('button', { name: '全部已读' }).click()
    await app.locator('.van-dialog').getByRole('button', { name: '确认' }).click()
    // Polled because with no cards there is no mark on screen to wait for before reading storage.
    await expect.poll(() => storedNotices(app)).toEqual([])
  })

  test('a download that breaks off halfway is reported and changes nothing', async ({ app, server }) => {
    await openCentre(app, server, ENDS[1])
    const id = kinds(ENDS[1].base)
    // The answer has status 200 but promises 100000 bytes and carries 20, so success cannot be
    // judged by the status alone.
    await app.route('**/gps-web/images?**', (route) => route.fulfill({ status: 200, headers: { 'content-length': '100000', 'content-type': 'text/plain' }, body: 'only the first bytes' }))
    const downloads = countRequests(app, '/gps-web/images')
    await card(app, id.attachment).getByRole('button', { name: '未下载' }).click()
    await expect(app.locator('.van-toast').getByText('下载文件失败')).toBeVisible()
    await expectTouchesBlocked(app)
    // Taps the button's place while touches are blocked; an ordinary click would wait until the
    // button could be reached. The count of one request below shows that this tap started no
    // second download.
    await tapWhere(app, card(app, id.attachment).getByRole('button', { name: '未下载' }))
    await expect(card(app, id.attachment).getByRole('button')).toHaveText(['未下载'])
    await expectNoLoading(app)
    expect(downloads()).toBe(1)
    expect(await storedNotices(app)).toBeNull()
  })

  test('a notice body that carries script shows its text and runs nothing', async ({ app, server }) => {
    // The browser reports the handlers and the style of the body when the sanitiser parses it.
    allowRefused(app, /Executing inline event handler/, /Applying inline style/)
    const dialogs: string[] = []
    // Once a listener is attached, Playwright leaves dialogs to it, so each must be dismissed or
    // the page would hang. The messages are kept for the check at the end.
    app.on('dialog', (d) => { dialogs.push(d.message()); void d.dismiss() })
    // The body is set before the centre is opened, so that the list is loaded with it.
    await server.control.noticeBody(kinds(ENDS[0].base).hostile, HOSTILE_MSG)
    await openCentre(app, server, ENDS[0])
    const body = card(app, kinds(ENDS[0].base).hostile).locator('.body')
    await expect(body).toContainText('系统将于本周六 22:00 至次日 02:00 进行维护')
    await expect(body).toContainText('维护期间如有急事请联系车队。')
    await expect(body.locator('a[href="https://example.com/notice"]')).toHaveAttribute('target', '_blank')
    // Let the picture fail to load, as its onerror would have fired by then.
    await expect.poll(() => body.locator('img').evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).complete))).toBe(true)
    // Clicking the text and then "查看详情" gives click handlers left in the body their chance to run
    // before the checks below.
    await body.getByText('维护期间如有急事请联系车队。').click()
    await body.getByText('查看详情').click()
    // Looks at the elements and attributes that remain, so markup that survived without having run
    // yet fails as well.
    await expect(body.locator('script, iframe, object, embed, style, form, input, [style], [onerror], [onclick], [href^="javascript"]')).toHaveCount(0)
    expect(await app.evaluate(() => (window as unknown as { __noticeScript?: string }).__noticeScript)).toBeUndefined()
    expect(dialogs).toEqual([])
    await expect(topPage(app, CENTRE).locator('.message-page')).toBeVisible()
  })
})
