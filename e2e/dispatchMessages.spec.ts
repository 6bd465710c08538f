// Dispatch messages against the development server: the read and unread tabs over "TzData2",
// attachments saved in the user-data folder and opened in the document viewer, "全部已读", and the
// dispatch home's notice corner that follows the marks.
import type { Page } from '@playwright/test'
import { test, expect, topPage, expectNoLoading, restartApp, documentTab } from './fixtures'
import { DISPATCH_HOME, signInDispatch } from './dispatch'

const MESSAGES = 'dispatch/msg/index'
/** Unit 1's dispatch notices, newest first, as the server lists them. */
const IDS = ['501', '502', '503', '504', '505']
/**
 * The notice whose attachment the download test saves as userfiles/调度培训安排.txt and reads back from
 * there.
 */
const WITH_FOLDER_NAME = '504'

/**
 * These helpers build locators and look nothing up yet. Playwright resolves a locator again on
 * each use, so one kept in a variable still follows the page after its cards are redrawn.
 */
const home = (page: Page) => topPage(page, DISPATCH_HOME)
const messages = (page: Page) => topPage(page, MESSAGES)
const tab = (page: Page, text: '已读' | '未读') => messages(page).getByRole('tab', { name: text })
/**
 * Matches the cards in the page's DOM whether visible or not, so the counts below also require
 * that the tab not shown leaves no cards behind.
 */
const shown = (page: Page) => messages(page).locator('[data-notice]')
const card = (page: Page, id: string) => messages(page).locator(`[data-notice="${id}"]`)
const corner = (page: Page) => home(page).locator('.notice-corner')

/**
 * Gives null when the key was never written, which differs from an empty list. The tests use that
 * null to prove that a step saved nothing.
 */
async function stored(page: Page, key: 'TzData' | 'TzData2'): Promise<Array<{ id: number; isRead?: boolean; readHttp?: string }> | null> {
  return page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null'), key)
}

/**
 * Reads the file from the browser's origin-private file system. Neither handle is asked for with
 * create, so a missing folder or file rejects and fails the test instead of giving an empty text.
 */
async function userFileText(page: Page, name: string): Promise<string> {
  return page.evaluate(async (n) => {
    const folder = await (await navigator.storage.getDirectory()).getDirectoryHandle('userfiles')
    return (await (await folder.getFileHandle(n)).getFile()).text()
  }, name)
}

/** From the home's notice corner, once its check has answered. */
async function openMessages(page: Page): Promise<void> {
  // Either value will do, because a caller may arrive with or without unread notices. What matters
  // is that the attribute has been set before the click.
  await expect(corner(page)).toHaveAttribute('data-unread', /true|false/)
  await corner(page).click()
  await expect(messages(page)).toBeVisible()
  // The filter drops hidden title bars. A single expected text needs a single matching element, or
  // the strict check fails.
  await expect(page.locator('.title-bar').filter({ visible: true })).toHaveText('消息通知')
}

/** Back to the home, and its notice check after coming to the front. */
async function backHome(page: Page): Promise<void> {
  // The wait is set up before going back. Set up afterwards, it could miss an answer that arrives
  // quickly and then hang until the timeout.
  const checked = page.waitForResponse((r) => r.url().includes('/get_sys_msg.jsp'))
  await page.goBack()
  await expect(home(page)).toBeVisible()
  await checked
}

test.describe('dispatch messages', () => {
  test('unread notices: green corner with a dot; the page opens on "已读", "未读" holds them in server order', async ({ app, server }) => {
    await signInDispatch(app, server, 'diaodu01')
    await expect(corner(app)).toHaveAttribute('data-unread', 'true')
    await expect(corner(app).locator('.notice-red')).toBeVisible()
    // The check reads the computed style, so the colour has to be given in rgb form.
    await expect(corner(app).locator('.notice-icon')).toHaveCSS('background-color', 'rgb(64, 199, 64)')
    await openMessages(app)
    await expect(tab(app, '已读')).toHaveAttribute('aria-selected', 'true')
    await expect(messages(app).getByText('暂无消息')).toBeVisible()
    await tab(app, '未读').click()
    await expect(shown(app)).toHaveCount(IDS.length)
    // evaluateAll reads the cards at once and doesn't retry, so the count above has to hold first.
    // This line then checks the order, which a count can't show.
    expect(await shown(app).evaluateAll((cards) => cards.map((c) => (c as HTMLElement).dataset.notice))).toEqual(IDS)
    await expect(card(app, '501')).toContainText('关于做好节假日公务用车调度保障工作的通知')
    // No files, or an empty text: nothing to download.
    await expect(card(app, '503').getByRole('button')).toHaveCount(0)
    await expect(card(app, '505').getByRole('button')).toHaveCount(0)
    await expect(card(app, '501').getByRole('button')).toHaveText(['未下载'])
    await app.screenshot({ path: '/tmp/dispatch-messages.png' })
  })

  test('download into the user-data folder, "查看" marks read, the corner follows, a new login keeps it', async ({ app, server }) => {
    await signInDispatch(app, server, 'diaodu01')
    await openMessages(app)
    await tab(app, '未读').click()
    const notice = card(app, WITH_FOLDER_NAME)
    await notice.getByRole('button', { name: '未下载' }).click()
    // An array asks for exactly these buttons in this order, and the check retries until the
    // download has finished and replaced "未下载".
    await expect(notice.getByRole('button')).toHaveText(['重新下载', '查看'])
    await expectNoLoading(app)
    expect(await userFileText(app, '调度培训安排.txt')).toContain('调度员业务培训安排')
    // The download stores the whole list, not just the notice concerned: all five ids in server
    // order, with 504 still unread and now carrying the path of its file.
    const afterDownload = await stored(app, 'TzData2')
    expect(afterDownload?.map((n) => String(n.id))).toEqual(IDS)
    expect(afterDownload?.find((n) => String(n.id) === WITH_FOLDER_NAME)).toMatchObject({ readHttp: 'userfiles/调度培训安排.txt', isRead: false })
    // The other ends' read state is not this one's.
    expect(await stored(app, 'TzData')).toBeNull()

    const opened = await documentTab(app, () => notice.getByRole('button', { name: '查看' }).click())
    await expect(opened.locator('body')).toContainText('调度员业务培训安排')
    await opened.close()
    // Viewing marks 504 as read, so it leaves the open unread tab without a reload: 5 - 1 = 4
    // cards.
    await expect(shown(app)).toHaveCount(IDS.length - 1)
    await expect(notice).toHaveCount(0)
    await expectNoLoading(app)
    await tab(app, '已读').click()
    await expect(shown(app)).toHaveCount(1)
    // The read card still offers "查看", so marking it read has kept the path of the saved file.
    await expect(card(app, WITH_FOLDER_NAME).getByRole('button')).toHaveText(['重新下载', '查看'])

    // Four are still unread.
    await backHome(app)
    await expect(corner(app)).toHaveAttribute('data-unread', 'true')

    await restartApp(app, server)
    await signInDispatch(app, server, 'diaodu01')
    await openMessages(app)
    // No tab is tapped here. The page opens on "已读", so the one card counted is the notice read
    // before the restart.
    await expect(shown(app)).toHaveCount(1)
    await expect(card(app, WITH_FOLDER_NAME)).toBeVisible()
  })

  test('"全部已读" asks first; then every notice is read, stored, and the corner turns white', async ({ app, server }) => {
    await signInDispatch(app, server, 'diaodu01')
    await openMessages(app)
    await tab(app, '未读').click()
    await expect(shown(app)).toHaveCount(IDS.length)
    const dialog = app.locator('.van-dialog')
    await messages(app).getByRole('button', { name: '全部已读' }).click()
    await expect(dialog).toContainText('确定全部已读吗？')
    await expect(dialog.locator('.van-dialog__header')).toHaveCount(0)
    await dialog.getByRole('button', { name: '取消' }).click()
    await expect(dialog).toBeHidden()
    await expect(shown(app)).toHaveCount(IDS.length)
    // Still null after cancelling: neither opening the page nor dismissing the question writes the
    // list.
    expect(await stored(app, 'TzData2')).toBeNull()

    await messages(app).getByRole('button', { name: '全部已读' }).click()
    await dialog.getByRole('button', { name: '确认' }).click()
    // Nobody taps this tab: confirming moves the page to "已读" by itself, and the count below is
    // taken there.
    await expect(tab(app, '已读')).toHaveAttribute('aria-selected', 'true')
    await expect(shown(app)).toHaveCount(IDS.length)
    const all = await stored(app, 'TzData2')
    // Compares pairs such as ['501', true], so one line checks that no notice is lost, that the
    // order is kept and that each is marked.
    expect(all?.map((n) => [String(n.id), n.isRead])).toEqual(IDS.map((id) => [id, true]))

    await backHome(app)
    await expect(corner(app)).toHaveAttribute('data-unread', 'false')
    await expect(corner(app).locator('.notice-red')).toHaveCount(0)
    await expect(corner(app).locator('.notice-icon')).toHaveCSS('background-color', 'rgb(255, 255, 255)')
  })

  test('a download that breaks off is reported and changes nothing', async ({ app, server }) => {
    await signInDispatch(app, server, 'diaodu01')
    await openMessages(app)
    await tab(app, '未读').click()
    // The answer has status 200 but announces 100000 bytes and delivers 20, so only the missing
    // length shows the failure. The route has to be in place before the button is tapped.
    await app.route('**/gps-web/images?**', (route) => route.fulfill({ status: 200, headers: { 'content-length': '100000', 'content-type': 'text/plain' }, body: 'only the first bytes' }))
    await card(app, '501').getByRole('button', { name: '未下载' }).click()
    await expect(app.locator('.van-toast').getByText('下载文件失败')).toBeVisible()
    await expect(card(app, '501').getByRole('button')).toHaveText(['未下载'])
    await expect(app.locator('.van-toast--loading')).toBeHidden()
    // A failed download must not store the list either, not even with the notices left unread.
    expect(await stored(app, 'TzData2')).toBeNull()
  })

  test('a failed notice list shows "暂无消息" on both tabs', async ({ app, server }) => {
    await signInDispatch(app, server, 'diaodu01')
    await expect(corner(app)).toHaveAttribute('data-unread', 'true')
    // Set only after the corner has shown its state, so the home's own check is already answered
    // and the fault meets the request of the messages page.
    await server.control.fault('sysTz2', { kind: 'code0', rspDesc: '查询失败' })
    await corner(app).click()
    await expect(app.getByText('查询失败')).toBeVisible()
    await expect(messages(app).getByText('暂无消息')).toBeVisible()
    await tab(app, '未读').click()
    await expect(messages(app).getByText('暂无消息')).toBeVisible()
    await expectNoLoading(app)
  })

  test('unit 2\'s dispatcher reads unit 2\'s notices', async ({ app, server }) => {
    await signInDispatch(app, server, 'jt_diaodu')
    await openMessages(app)
    await tab(app, '未读').click()
    await expect(shown(app)).toHaveCount(5)
    // The ids are compared in order, so a notice of unit 1 among the five would fail here though
    // the count is right.
    expect(await shown(app).evaluateAll((cards) => cards.map((c) => (c as HTMLElement).dataset.notice))).toEqual(['601', '602', '603', '604', '605'])
  })
})
