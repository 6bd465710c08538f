/*
 * Checks the choice of a driver among a fleet's: the search, the stepwise display, the change of
 * fleet and what failures leave behind. The composable receives its requests as functions, so the
 * tests pass in lists that answer at once or a fake server whose answers they release by hand. The
 * second kind makes it possible to settle answers out of order and to look at the state while a
 * request is open. `flushPromises` lets settled answers reach the refs before anything is
 * compared.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { decodeDriver, type DriverRecord, type TeamRecord } from '@/core/decode'
import { CallFailed } from '@/core/request'
import { matching, useFleetChoice } from './fleetChoice'

// Vitest hoists this call above the imports, so the modules loaded there already get the stubs and
// no real loading mask or toast is needed.
vi.mock('@/platform/ui', () => ({ showLoading: vi.fn(), hideLoading: vi.fn(), toast: vi.fn() }))

/**
 * Id and name are the same text, so a test may compare either one.
 */
const drivers = (n: number, prefix = '司机') => Array.from({ length: n }, (_, i) => decodeDriver({ drvId: `${prefix}${i + 1}`, name: `${prefix}${i + 1}` }))

/** A server whose answers per fleet the test releases when it wants. */
function fleetServer() {
  // Calls are kept in the order they were made: index 0 is the request from `start`, later ones
  // come from `setTeam`.
  const calls: { teamId: string; resolve: (list: DriverRecord[]) => void; reject: () => void }[] = []
  const entries = (teamId: string) => new Promise<DriverRecord[]>((resolve, reject) => {
    calls.push({ teamId, resolve, reject: () => reject(new CallFailed('refused')) })
  })
  return { calls, entries }
}

function choice(entries: (teamId: string) => Promise<DriverRecord[]>, teams: () => Promise<TeamRecord[]> = async () => []) {
  // The step of 10 is what the counts in the tests below rest on.
  const c = useFleetChoice({ teams, entries, nameOf: (d) => d.name, step: 10 })
  c.start()
  return c
}

const names = (list: DriverRecord[]) => list.map((d) => d.name)

describe('search over a fleet\'s list', () => {
  const list = [{ name: '周建国' }, { name: '李建' }, { name: '' }, { name: 'Zhou' }].map(decodeDriver)

  // A blank text, spaces included, keeps even the entry with an empty name; any other text leaves
  // that entry out. Case counts, so "zhou" misses "Zhou".
  it.each([
    ['建', ['周建国', '李建']],
    ['zhou', []],
    ['Zhou', ['Zhou']],
    ['无此人', []],
    ['', ['周建国', '李建', '', 'Zhou']],
    ['  ', ['周建国', '李建', '', 'Zhou']],
  ])('%j keeps %j', (text, kept) => {
    expect(names(matching(list, text, (d) => d.name))).toEqual(kept)
  })
})

describe('a driver or car choice', () => {
  it('25 drivers: 10 shown, 20 after the first bottom reach, 25 after the second', async () => {
    const c = choice(async () => drivers(25))
    await flushPromises()
    const counts = [c.shown.value.length]
    c.more()
    counts.push(c.shown.value.length)
    c.more()
    counts.push(c.shown.value.length)
    expect(counts).toEqual([10, 20, 25])
  })

  it('a search starts at the first step of its matches; clearing it shows the first step of the whole list', async () => {
    const c = choice(async () => [...drivers(15, '周'), ...drivers(15, '李')])
    await flushPromises()
    // Opens a second step first, so that the ten names after the search prove the steps were
    // restarted and not carried over.
    c.more()
    c.setSearch('李')
    expect(names(c.shown.value)).toEqual(names(drivers(10, '李')))
    c.more()
    expect(c.shown.value).toHaveLength(15)
    c.setSearch('王')
    expect(c.shown.value).toEqual([])
    c.setSearch('')
    expect(names(c.shown.value)).toEqual(names(drivers(10, '周')))
  })

  it('a fleet change asks that fleet, keeps the search text and applies it to the new list', async () => {
    const s = fleetServer()
    const c = choice(s.entries)
    s.calls[0]!.resolve([...drivers(3, '周'), ...drivers(3, '李')])
    await flushPromises()
    c.setSearch('李')
    c.setTeam('12')
    expect(s.calls.map((x) => x.teamId)).toEqual(['', '12'])
    s.calls[1]!.resolve([...drivers(2, '李'), ...drivers(12, '周')])
    await flushPromises()
    expect(names(c.shown.value)).toEqual(['李1', '李2'])
  })

  it('the late answer of a fleet left is dropped', async () => {
    const s = fleetServer()
    const c = choice(s.entries)
    c.setTeam('12')
    // The newer request is answered before the older one. Were the late answer accepted, the list
    // would show names beginning with "全部".
    s.calls[1]!.resolve(drivers(2, '二队'))
    s.calls[0]!.resolve(drivers(30, '全部'))
    await flushPromises()
    expect(names(c.shown.value)).toEqual(['二队1', '二队2'])
  })

  it('waits until a list arrives; a failed one keeps what was shown, the choice and the waiting ends', async () => {
    const s = fleetServer()
    const c = choice(s.entries)
    expect(c.waiting.value).toBe(true)
    s.calls[0]!.reject()
    await flushPromises()
    // Waiting ends with the failure although no list has ever arrived, because the request is no
    // longer loading.
    expect(c.waiting.value).toBe(false)
    c.setTeam('11')
    s.calls[1]!.resolve(drivers(4))
    await flushPromises()
    c.choose(c.shown.value[2]!)
    c.setTeam('12')
    // A list has arrived by now, so a further request does not bring the waiting state back.
    expect(c.waiting.value).toBe(false)
    s.calls[2]!.reject()
    await flushPromises()
    expect(c.shown.value).toHaveLength(4)
    expect(c.chosen.value?.drvId).toBe('司机3')
  })

  it('the fleets are asked once; when they fail the list still comes', async () => {
    const teams = vi.fn().mockRejectedValue(new CallFailed('refused'))
    const c = choice(async () => drivers(3), teams)
    await flushPromises()
    // Asks the entries again without asking the fleets, which are requested in `start` alone.
    c.setTeam('')
    await flushPromises()
    expect(teams).toHaveBeenCalledOnce()
    expect(c.teams.value).toEqual([])
    expect(c.shown.value).toHaveLength(3)
  })
})
