/*
 * Tests the password change logic with a stubbed api, a mocked toast and fake timers, so the delay
 * before the relaunch passes without waiting. Each test loads the strong-password setting first
 * and then submits, because the rule in force at submission decides between a refusal and a call.
 * The driver role is used throughout, which makes drvSetPwd the endpoint to watch.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Api } from '@/core/api'
import { CallFailed } from '@/core/request'
import { hideLoading, showLoading, toast } from '@/platform/ui'
import { RELAUNCH_AFTER, usePasswordChange } from './passwordChange'

vi.mock('@/platform/ui', () => ({ showLoading: vi.fn(), hideLoading: vi.fn(), toast: vi.fn() }))

function setUp(weakAllowed: unknown) {
  const api = {
    sysCfgData: vi.fn().mockResolvedValue({ rspCode: 1, data: weakAllowed }),
    editPassword: vi.fn().mockResolvedValue({ rspCode: 1 }),
    drvSetPwd: vi.fn().mockResolvedValue({ rspCode: 1 }),
    userSetPwd: vi.fn().mockResolvedValue({ rspCode: 1 }),
  }
  const steps = { leave: vi.fn(), relaunch: vi.fn() }
  const logic = usePasswordChange(api as unknown as Api, 'driver', steps)
  return { api, steps, logic }
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.mocked(toast).mockClear()
  vi.mocked(showLoading).mockClear()
  vi.mocked(hideLoading).mockClear()
})
afterEach(() => vi.useRealTimers())

describe('changing the password', () => {
  // With "true", "abc12345" is refused although both entries match; with "false", even "abc" is
  // sent, and only a mismatch such as "abc" and "abd" is stopped.
  it.each([
    ['a weak password where the unit wants strong ones', 'true', 'abc12345', 'abc12345', true],
    ['two different entries', 'false', 'abc', 'abd', true],
    ['a weak password where the unit allows it', 'false', 'abc', 'abc', false],
  ])('refuses or sends %s', async (_, setting, pwd, confirm, refused) => {
    const { api, logic } = setUp(setting)
    await logic.loadRule()
    await logic.change(pwd, confirm)
    expect(api.drvSetPwd).toHaveBeenCalledTimes(refused ? 0 : 1)
    if (refused) expect(vi.mocked(toast).mock.calls[0]![1]).toEqual({ kind: 'fail' })
  })

  it('sends at the end\'s own endpoint, then leaves and relaunches after the toast', async () => {
    const { api, steps, logic } = setUp('false')
    await logic.loadRule()
    await logic.change('abc', 'abc')
    expect(api.drvSetPwd).toHaveBeenCalledWith({ oldpwd: '', pwd: 'abc' })
    expect(api.editPassword).not.toHaveBeenCalled()
    expect(showLoading).toHaveBeenCalledWith('密码修改中')
    const [text, opts] = vi.mocked(toast).mock.calls[0]!
    expect(text).toBe('密码修改成功, 将在3秒后退出')
    // The mocked toast never closes by itself, so the test calls its close handler to reach leave.
    opts?.onClose?.()
    expect(steps.leave).toHaveBeenCalled()
    // The relaunch is timed from the successful send, not from the toast closing: at 2999 ms
    // nothing has happened, and one more millisecond triggers it.
    vi.advanceTimersByTime(RELAUNCH_AFTER - 1)
    expect(steps.relaunch).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(steps.relaunch).toHaveBeenCalled()
  })

  it('keeps the strong rule off while the setting is unknown, and stops on a failed send', async () => {
    const { api, steps, logic } = setUp('true')
    // Replaces the "true" answer from the setup, so the rule keeps its initial value of false.
    api.sysCfgData.mockRejectedValue(new CallFailed('transport'))
    expect(await logic.loadRule()).toBe(false)
    expect(logic.strong.value).toBe(false)
    api.drvSetPwd.mockRejectedValue(new CallFailed('code'))
    await expect(logic.change('abc', 'abc')).rejects.toBeInstanceOf(CallFailed)
    expect(toast).not.toHaveBeenCalled()
    // Running out every timer shows that the failed send scheduled no relaunch, rather than one
    // that is merely still pending.
    vi.runAllTimers()
    expect(steps.relaunch).not.toHaveBeenCalled()
  })
})
