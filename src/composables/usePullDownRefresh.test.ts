/*
 * Checks that a pull starts the reload and ends the animation within the same event, whatever
 * becomes of the reload: still open, rejected or thrown at once.
 */
import { describe, it, expect, vi } from 'vitest'
import { usePullDownRefresh } from './usePullDownRefresh'
import { mountInPage } from '@/core/pageTestHost'
import { CallFailed } from '@/core/request'

describe('usePullDownRefresh', () => {
  it('reloads and stops the animation before the answer arrives', () => {
    // This promise never settles, so the animation cannot be ending because of an answer.
    const getData = vi.fn(() => new Promise<never>(() => {}))
    const { ctx } = mountInPage(() => usePullDownRefresh(getData))
    expect(getData).not.toHaveBeenCalled()
    ctx.refreshing.value = true
    ctx.emit('pullDown')
    expect(getData).toHaveBeenCalledTimes(1)
    expect(ctx.refreshing.value).toBe(false)
  })

  it.each([
    ['fails', () => Promise.reject(new CallFailed('refused'))],
    ['throws at once', () => { throw new CallFailed('transport') }],
  ])('stops the animation when the reload %s, and the next pull reloads again', async (_, getData) => {
    const spy = vi.fn(getData)
    const { ctx } = mountInPage(() => usePullDownRefresh(spy))
    ctx.refreshing.value = true
    // `stopPullDown` comes after `runHandler`, so in the case that throws at once it is reached
    // only if `runHandler` does not let the error through.
    ctx.emit('pullDown')
    expect(ctx.refreshing.value).toBe(false)
    await Promise.resolve()
    ctx.emit('pullDown')
    expect(spy).toHaveBeenCalledTimes(2)
  })
})
