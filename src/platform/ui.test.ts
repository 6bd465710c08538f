/*
 * Drives the loading indicator and the toasts through the real kit and reads the outcome from the
 * page: the blocker class on the body, and the toast elements with their classes and text. The
 * first two groups load the kit beforehand, so calls reach it at once; the last calls first and
 * loads afterwards, to test the waiting queue. The page changes on Vue's next tick, so checks wait
 * for one.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { closeToast } from 'vant/es/toast'
import { hideLoading, loadToastKit, showLoading, toast } from './ui'

const blocked = () => document.body.classList.contains('van-toast--unclickable')

/**
 * A closed toast can stay in the page with display none, so being present doesn't count as being
 * shown.
 */
const shownToasts = () => [...document.querySelectorAll<HTMLElement>('.van-toast')].filter((el) => el.style.display !== 'none')

describe('touch blocker of the loading indicator and the toasts', () => {
  beforeAll(() => loadToastKit())
  afterEach(async () => {
    closeToast(true)
    await nextTick()
    vi.useRealTimers()
  })

  it('blocks while the loading indicator is open and lets go once it closes', async () => {
    showLoading('提交中')
    await nextTick()
    expect(blocked()).toBe(true)
    hideLoading()
    await nextTick()
    expect(blocked()).toBe(false)
  })

  it('a blocking toast right after the indicator blocks until it closes', async () => {
    // The clock is faked before the toast opens, so that its closing timer is a fake one too. At
    // 1400 ms of 1500 it still blocks; another 200 ms take it past the end.
    vi.useFakeTimers()
    showLoading('提交中')
    await nextTick()
    hideLoading()
    toast('提交成功', { forbidClick: true, duration: 1500 })
    await nextTick()
    expect(blocked()).toBe(true)
    vi.advanceTimersByTime(1400)
    await nextTick()
    expect(blocked()).toBe(true)
    vi.advanceTimersByTime(200)
    await nextTick()
    expect(blocked()).toBe(false)
  })

  it('a toast that does not block lets go of the indicator\'s blocker at once', async () => {
    showLoading('提交中')
    await nextTick()
    hideLoading()
    // Without forbidClick the toast passes false to the kit, so nothing holds the blocker once the
    // indicator has closed.
    toast('服务器繁忙')
    await nextTick()
    expect(blocked()).toBe(false)
  })

  it('blocks again for the next indicator after a blocking toast', async () => {
    vi.useFakeTimers()
    // Two rounds show that the first leaves no hold behind: a leftover one would keep the body
    // blocked at the end of a round.
    for (const message of ['已提交', '评价提交成功']) {
      showLoading('正在审批中')
      await nextTick()
      hideLoading()
      toast(message, { forbidClick: true, duration: 1000 })
      await nextTick()
      expect(blocked()).toBe(true)
      vi.advanceTimersByTime(1000)
      await nextTick()
      expect(blocked()).toBe(false)
    }
  })
})

describe('toast kinds', () => {
  beforeAll(() => loadToastKit())
  afterEach(async () => {
    closeToast(true)
    await nextTick()
  })

  it.each([
    ['text', undefined, 'van-toast--text'],
    ['success', 'success', 'van-toast--success'],
    ['fail', 'fail', 'van-toast--fail'],
  ] as const)('a %s toast shows as one', async (name, kind, shown) => {
    // The kind's name makes each message unique, so the lookup below can't settle on a toast from
    // another case.
    const message = `${name}：两次密码输入不一致`
    toast(message, { kind })
    await nextTick()
    const shownToast = [...document.querySelectorAll<HTMLElement>('.van-toast')].find((el) => el.textContent?.includes(message))
    expect(shownToast?.classList.contains(shown)).toBe(true)
  })
})

describe('calls made before the toast has loaded', () => {
  // Each case loads the module afresh, with a toast instance of its own: the page starts empty.
  beforeEach(() => {
    document.body.innerHTML = ''
    document.body.className = ''
  })
  afterEach(() => {
    vi.resetModules()
  })

  it.each([
    ['the indicator, then a message', (ui: typeof import('./ui')) => { ui.showLoading('提交中'); ui.toast('提交成功') }, '提交成功', false],
    ['a message, then the indicator', (ui: typeof import('./ui')) => { ui.toast('提交成功'); ui.showLoading('提交中') }, '提交中', true],
    ['the indicator, closed again', (ui: typeof import('./ui')) => { ui.showLoading('提交中'); ui.hideLoading() }, null, false],
  ] as const)('%s: shown in the order they were made', async (_name, calls, last, blocks) => {
    // A fresh import of ui starts with no kit and an empty queue; with the module already loaded,
    // the calls would skip the queue.
    vi.resetModules()
    const ui = await import('./ui')
    calls(ui)
    // This joins the load that the calls have already started, and its promise settles after the
    // queue has been played. In the first case that queue holds three calls: open the indicator,
    // close it, show the message.
    await ui.loadToastKit()
    await nextTick()
    await nextTick()
    const shown = shownToasts()
    if (last === null) expect(shown).toEqual([])
    else expect(shown.map((el) => el.textContent)).toEqual([last])
    expect(blocked()).toBe(blocks)
  })
})
