/*
 * Runs serverReachable against a faked network, probe and platform, all steered by one shared
 * object. Each case sets that object's switches, makes the call, then checks either the verdict or
 * the address and parameters the probe was given.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * vi.mock factories are lifted above the file's other statements, so the state they close over has
 * to be hoisted too.
 */
const net = vi.hoisted(() => ({ up: true, answers: true, platform: 'web', asked: [] as Array<[string, Record<string, string | number>]> }))
vi.mock('@/platform/http', () => ({
  networkUp: () => net.up,
  probe: async (url: string, params: Record<string, string | number>) => {
    // Recorded before the possible throw, so a failed probe also counts as asked.
    net.asked.push([url, params])
    if (!net.answers) throw new Error('no answer')
  },
}))
vi.mock('@/platform/app', () => ({ platformName: () => net.platform }))

const { serverReachable } = await import('./serverReach')

describe('serverReachable', () => {
  // Emptied in place, because the probe fake pushes to this same array and the last test compares
  // its whole content.
  beforeEach(() => { net.asked.length = 0 })

  it.each([
    ['a network and an answer', true, true, 'http://10.0.0.5:8080', true],
    ['no answer in time', true, false, 'http://10.0.0.5:8080', false],
    ['no network', false, true, 'http://10.0.0.5:8080', false],
    ['no server chosen yet, with a network', true, false, '', true],
    ['no server chosen yet, without a network', false, true, '', false],
  ])('%s', async (_, up, answers, base, reachable) => {
    Object.assign(net, { up, answers })
    expect(await serverReachable(base)).toBe(reachable)
  })

  it.each([
    ['android', '00'],
    ['ios', '01'],
    ['web', '01'],
  ])('asks the version address with the clientType of the update check (%s: %s), which changes nothing on the server', async (platform, clientType) => {
    Object.assign(net, { up: true, answers: true, platform })
    await serverReachable('http://10.0.0.5:8080')
    expect(net.asked).toEqual([['http://10.0.0.5:8080/gps-web/mobile/common/cmn_get_version.jsp', { clientType }]])
  })
})
