// The screens the screenshot harness shoots: every page path of the page table that shows something,
// each with the account, query or hand-off (reached by a tap, as a user reaches it) it needs to show
// real content of the seeded unit; a few again with care mode on.
import type { Locator, Page } from '@playwright/test'

export type End = 'personal' | 'driver' | 'dispatch'

export interface Shot {
  /** File name of the shot. */
  name: string
  /** The end signed in (with `user`), or none: the entry pages. */
  end: End | 'none'
  user?: string
  /** The page shown when the shot is taken. */
  path: string
  /** An address the page stack opens above the end's home before `via` runs. */
  open?: string
  /** Taps that lead from what is open to `path`; `frame` finds the page of a path on top. */
  via?: (page: Page, frame: (path: string) => Locator) => Promise<void>
  /** Waits for content that comes after the page's own loads. */
  ready?: (frame: Locator) => Promise<void>
  care?: boolean
  /** Test-control calls (path and body) that put the seeded unit in the state the screen shows. */
  prepare?: { path: string; body: Record<string, unknown> }[]
  /** What differs from run to run (the server's port), painted over. */
  mask?: (frame: Locator) => Locator[]
}

const personal = (path: string, rest: Partial<Shot> = {}): Shot =>
  ({ name: path.replaceAll('/', '_'), end: 'personal', user: 'zhangwei', path, open: `/${path}`, ...rest })
const driver = (path: string, rest: Partial<Shot> = {}): Shot =>
  ({ name: path.replaceAll('/', '_'), end: 'driver', user: 'zhoujg', path, open: `/${path}`, ...rest })
const dispatch = (path: string, rest: Partial<Shot> = {}): Shot =>
  ({ name: path.replaceAll('/', '_'), end: 'dispatch', user: 'diaodu01', path, open: `/${path}`, ...rest })

/** Opens `list` and taps the first element of it that `target` finds. */
const tapIn = (list: string, target: (frame: Locator) => Locator) =>
  async (_page: Page, frame: (path: string) => Locator) => {
    const from = frame(list)
    const it = target(from).first()
    await it.waitFor()
    await it.click()
  }
/** Taps the first element `target` finds on `list`, then the dialog's confirmation. */
const tapAndConfirm = (list: string, target: (frame: Locator) => Locator) =>
  async (page: Page, frame: (path: string) => Locator) => {
    await tapIn(list, target)(page, frame)
    await page.locator('.van-dialog__confirm').click()
  }
/** A sealing execution (1: 机关车队 in the seeded task, 2: 应急保障车队) put in a state 0 to 8. */
const execution = (executionId: number, state: number) => [{ path: '/__test/sealing/execution', body: { executionId, state } }]
/** Read marks kept on the phone from an earlier visit (under "TzData" or "TzData2"), then the taps of `then`. */
const withMarks = (key: 'TzData' | 'TzData2', marks: { id: number; isRead: boolean; readHttp?: string }[], then: NonNullable<Shot['via']>) =>
  async (page: Page, frame: (path: string) => Locator) => {
    await page.evaluate(([k, v]) => localStorage.setItem(k, v), [key, JSON.stringify(marks)] as const)
    await then(page, frame)
  }
const text = (t: string) => (f: Locator) => f.getByText(t, { exact: true })
const css = (selector: string) => (f: Locator) => f.locator(selector)

/** Scrolls the page until the element holding exactly `t` stands at the top (or the page at its end). */
const scrollTo = (t: string) => async (f: Locator) => {
  await f.getByText(t, { exact: true }).evaluate((el) => el.scrollIntoView({ block: 'start' }))
}

/** The car of zhoujg's team without commercial insurance, last of the insurance list. */
const UNCOVERED = '湘A0G009'
/** The papers' answer without its list: the lists' empty state. */
const NO_PAPERS = [{ path: '/__test/faults', body: { target: 'drvGetLicenseInfo', kind: 'dropField', field: 'data' } }]

/** The message centres with notices: the first read with its file saved, the others unread (ids of the seed). */
const centreOf = (home: string, id: number) =>
  withMarks('TzData', [{ id, isRead: true, readHttp: 'userfiles/1001.txt' }], tapIn(home, text('消息中心')))
const dispatchMessages = withMarks('TzData2', [{ id: 501, isRead: true, readHttp: 'userfiles/3001.txt' }], tapIn('dispatch/index/index', css('.notice-corner')))
const unreadTab = async (page: Page, frame: (path: string) => Locator) => {
  await dispatchMessages(page, frame)
  await tapIn('dispatch/msg/index', (f) => f.getByRole('tab', { name: '未读' }))(page, frame)
}

/** A car of zhoujg's with refuel reports, over the longest period. */
const OIL_LIST = `/driver/oil/list?vhcCode=${encodeURIComponent('湘A0G001')}&date=90`

export const SHOTS: Shot[] = [
  // entry
  { name: 'pages_index_index', end: 'none', path: 'pages/index/index' },
  { name: 'pages_index_http', end: 'none', path: 'pages/index/http', mask: (f) => [f.getByPlaceholder('请输入端口-Port')], via: async (page) => { await page.getByRole('button', { name: '个人端' }).click() } },
  { name: 'pages_login_index', end: 'none', path: 'pages/login/index', open: '/pages/login/index?id=1' },
  { name: 'pages_index_fastIndex', end: 'none', path: 'pages/index/fastIndex', open: '/pages/index/fastIndex' },

  // personal end
  personal('personal/index/index', { open: undefined }),
  personal('personal/index/index', { name: 'care_personal_index_index', open: undefined, care: true }),
  personal('personal/useCar/index'),
  personal('personal/useCar/index', { name: 'care_personal_useCar_index', care: true }),
  personal('personal/record/index'),
  personal('personal/record/detail', { open: '/personal/record/index', via: tapIn('personal/record/index', css('.record-card')) }),
  personal('personal/record/detail', { name: 'care_personal_record_detail', care: true, open: '/personal/record/index', via: tapIn('personal/record/index', css('.record-card')) }),
  personal('personal/record/census'),
  personal('personal/local/index'),
  personal('agree/index'),
  personal('agree/history'),
  personal('agree/detail', { open: '/agree/index', via: tapIn('agree/index', text('详情')) }),
  personal('agree/change', { open: '/personal/useCar/index', via: tapIn('personal/useCar/index', css('.plus')) }),
  personal('message/index/index', { name: 'personal_message_index_index' }),
  personal('message/index/index', { name: 'personal_message_index_index_notices', open: undefined, via: centreOf('personal/index/index', 101) }),
  personal('message/index/index', { name: 'care_personal_message_index_index', care: true, open: undefined, via: centreOf('personal/index/index', 101) }),
  personal('my/index/index', { name: 'personal_my_index_index' }),
  personal('my/password/index'),

  // driver end
  driver('driver/index/index', { open: undefined }),
  driver('driver/index/index', { name: 'care_driver_index_index', open: undefined, care: true }),
  driver('driver/more/index'),
  driver('driver/more/learn'),
  driver('driver/train/index'),
  driver('driver/train/insure'),
  driver('driver/train/insure', { name: 'care_driver_train_insure', care: true }),
  driver('driver/train/insure', { name: 'driver_train_insure_uncovered', ready: scrollTo(UNCOVERED) }),
  driver('driver/train/insure', { name: 'care_driver_train_insure_uncovered', care: true, ready: scrollTo(UNCOVERED) }),
  driver('driver/train/insure', { name: 'driver_train_insure_empty', prepare: NO_PAPERS }),
  driver('driver/train/check'),
  driver('driver/train/check', { name: 'care_driver_train_check', care: true }),
  driver('driver/train/check', { name: 'driver_train_check_empty', prepare: NO_PAPERS }),
  driver('driver/train/repair'),
  driver('driver/train/record'),
  driver('driver/train/apply'),
  driver('driver/train/detail', { open: '/driver/train/repair', via: tapIn('driver/train/repair', css('.link')) }),
  driver('driver/train/over', { open: '/driver/train/repair', via: tapIn('driver/train/repair', css('.done-button')) }),
  driver('driver/oil/index'),
  driver('driver/oil/history'),
  driver('driver/oil/list', { open: OIL_LIST }),
  driver('driver/oil/detail', { open: OIL_LIST, via: tapIn('driver/oil/list', css('.link')) }),
  driver('driver/task/over', { open: '/driver/task/index', via: tapAndConfirm('driver/task/index', text('结束任务')) }),
  driver('driver/money/index'),
  driver('driver/money/detail', { open: '/driver/money/index', via: tapIn('driver/money/index', css('.btn:not(.plain)')) }),
  driver('driver/task/detail', { name: 'driver_task_detail_fees', open: '/driver/money/index', via: tapIn('driver/money/index', css('.btn.plain')) }),
  driver('driver/safe/index'),
  driver('driver/task/index'),
  driver('driver/task/index', { name: 'care_driver_task_index', care: true }),
  driver('driver/task/detail', { open: '/driver/task/index', via: tapIn('driver/task/index', css('.detail-link')) }),
  driver('driver/task/detail', { name: 'care_driver_task_detail', care: true, open: '/driver/task/index', via: tapIn('driver/task/index', css('.detail-link')) }),
  driver('message/index/index', { name: 'driver_message_index_index' }),
  driver('message/index/index', { name: 'driver_message_index_index_notices', open: undefined, via: centreOf('driver/index/index', 201) }),
  driver('my/index/index', { name: 'driver_my_index_index' }),

  // dispatch end
  dispatch('dispatch/index/index', { open: undefined }),
  dispatch('dispatch/index/whole', { open: undefined, via: tapIn('dispatch/index/index', css('.status-button[data-status="whole"]')) }),
  dispatch('dispatch/index/more'),
  dispatch('dispatch/examine/index'),
  dispatch('dispatch/examine/detail', { open: '/dispatch/examine/index', via: tapIn('dispatch/examine/index', css('.detail-button')) }),
  dispatch('dispatch/examine/detail', { name: 'care_dispatch_examine_detail', care: true, open: '/dispatch/examine/index', via: tapIn('dispatch/examine/index', css('.detail-button')) }),
  dispatch('dispatch/control/index'),
  dispatch('dispatch/control/history'),
  dispatch('dispatch/control/detail', { open: '/dispatch/control/index', via: tapIn('dispatch/control/index', text('查看详情')) }),
  dispatch('dispatch/control/detail', { name: 'care_dispatch_control_detail', care: true, open: '/dispatch/control/index', via: tapIn('dispatch/control/index', text('查看详情')) }),
  dispatch('dispatch/control/driver', {
    open: '/dispatch/control/index',
    via: async (page, frame) => {
      await tapIn('dispatch/control/index', text('查看详情'))(page, frame)
      await tapIn('dispatch/control/detail', css('[data-choice="driver"]'))(page, frame)
    },
  }),
  dispatch('dispatch/control/car', {
    open: '/dispatch/control/index',
    via: async (page, frame) => {
      await tapIn('dispatch/control/index', text('查看详情'))(page, frame)
      await tapIn('dispatch/control/detail', css('[data-choice="car"]'))(page, frame)
    },
  }),
  dispatch('dispatch/map/indexWx'),
  dispatch('dispatch/map/index'),
  dispatch('dispatch/map/search'),
  dispatch('dispatch/msg/index'),
  dispatch('dispatch/msg/index', { name: 'dispatch_msg_index_read', open: undefined, via: dispatchMessages }),
  dispatch('dispatch/msg/index', { name: 'dispatch_msg_index_unread', open: undefined, via: unreadTab }),
  dispatch('dispatch/msg/index', { name: 'care_dispatch_msg_index_unread', care: true, open: undefined, via: unreadTab }),
  dispatch('dispatch/panel/index', { open: '/dispatch/panel/index?type=1' }),
  dispatch('dispatch/panel/index', { name: 'dispatch_panel_index_drivers', open: '/dispatch/panel/index?type=2' }),
  dispatch('dispatch/panel/set'),
  dispatch('dispatch/panel/carOrdrv', { open: '/dispatch/panel/carOrdrv?type=1' }),
  dispatch('dispatch/panel/result', { open: '/dispatch/panel/result?type=1&day=2026-05-12' }),
  dispatch('my/index/index', { name: 'dispatch_my_index_index' }),
  dispatch('closeCar/index'),
  dispatch('closeCar/manage'),
  dispatch('closeCar/detail', { open: '/closeCar/manage', via: tapIn('closeCar/manage', text('查看详情')) }),
  dispatch('closeCar/track/index', { open: '/closeCar/manage', via: tapIn('closeCar/manage', text('任务跟踪')) }),
  dispatch('closeCar/add'),
  dispatch('closeCar/unit', { open: '/closeCar/add', via: tapIn('closeCar/add', css('#task-units-value')) }),
  dispatch('closeCar/execute/index'),
  dispatch('closeCar/execute/detail', { open: '/closeCar/execute/index', via: tapIn('closeCar/execute/index', css('.open-detail')) }),
  dispatch('closeCar/examine/index'),
  dispatch('closeCar/examine/index', { name: 'closeCar_examine_index_unseal', prepare: execution(1, 7) }),
  dispatch('closeCar/examine/openDetail', { prepare: execution(1, 7), open: '/closeCar/examine/index', via: tapIn('closeCar/examine/index', text('查看详情')) }),
  dispatch('closeCar/temporary/index', { open: '/closeCar/temporary/index?type=0' }),
  dispatch('closeCar/temporary/index', { name: 'closeCar_temporary_index_unseal', open: '/closeCar/temporary/index?type=1' }),
  dispatch('closeCar/temporary/add'),
]
