import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { closeToast } from 'vant/es/toast'
import { hideLoading, showLoading, toast } from './ui'

const blocked = () => document.body.classList.contains('van-toast--unclickable')

describe('touch blocker of the loading indicator and the toasts', () => {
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
    toast('服务器繁忙')
    await nextTick()
    expect(blocked()).toBe(false)
  })

  it('blocks again for the next indicator after a blocking toast', async () => {
    vi.useFakeTimers()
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
  afterEach(async () => {
    closeToast(true)
    await nextTick()
  })

  it.each([
    ['text', undefined, 'van-toast--text'],
    ['success', 'success', 'van-toast--success'],
    ['fail', 'fail', 'van-toast--fail'],
  ] as const)('a %s toast shows as one', async (name, kind, shown) => {
    const message = `${name}：两次密码输入不一致`
    toast(message, { kind })
    await nextTick()
    const shownToast = [...document.querySelectorAll<HTMLElement>('.van-toast')].find((el) => el.textContent?.includes(message))
    expect(shownToast?.classList.contains(shown)).toBe(true)
  })
})
