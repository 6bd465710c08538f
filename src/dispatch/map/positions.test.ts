import { describe, expect, it } from 'vitest'
import { serveReader, type ReaderWorker } from '@/platform/offThread'
import { TransportError, type HttpBytes } from '@/platform/http'
import { packPositions, type PositionPiece, type PositionRecord } from '@/core/decode'
import { bubbleText, pinsOf, pinsOfPiece } from './map'
import { readPositions } from './positionsReader'
import { loadPositions } from './positions'

/**
 * Coordinates are texts, moved by a thousandth of a degree per car: car 1 lies at 30.001, 114.001.
 * The overrides come last, so a null or empty glat takes the position away.
 */
const car = (i: number, over: Record<string, unknown> = {}) =>
  ({ id: i, vhcId: String(i), vhcCode: `鄂A${i}`, glat: String(30 + i / 1000), glng: String(114 + i / 1000), angle: '0', teamName: '机关车队', addr: `武汉市${i}号`, ...over })
/**
 * A text is sent as it stands, which lets a case deliver a body that is no JSON; anything else is
 * serialised first.
 */
const answer = (body: unknown) => new TextEncoder().encode(typeof body === 'string' ? body : JSON.stringify(body)).buffer

function read(body: unknown, size?: number): { count: number; pieces: PositionPiece[] } {
  const pieces: PositionPiece[] = []
  // An undefined size falls back to the reader's default of 5000.
  const count = readPositions(answer(body), (p) => pieces.push(p), size)
  return { count, pieces }
}

describe('positions in columns', () => {
  it('give the same markers as the records they were made of', () => {
    const records: PositionRecord[] = [
      { vhcId: '7', vhcCode: '鄂A7', latitude: 30.5, longitude: 114.3, teamName: '一队', addr: '汉口' },
      { vhcId: '8', vhcCode: '鄂A8', latitude: null, longitude: 114.3, teamName: '', addr: '' },
      { vhcId: '', vhcCode: '鄂A9', latitude: 30.5, longitude: 114.3, teamName: '', addr: '' },
      { vhcId: 'x', vhcCode: '鄂A0', latitude: 30.5, longitude: 114.3, teamName: '', addr: '' },
      { vhcId: '10', vhcCode: '', latitude: -30, longitude: 0, teamName: '二队', addr: '武昌' },
    ]
    // The bubble is a getter on the marker's class, and a spread copies own properties only, so it
    // is read by name; otherwise differing bubble texts would go unnoticed.
    const look = (pins: ReturnType<typeof pinsOf>) => pins.map((p) => ({ ...p, bubble: p.bubble }))
    // Both platforms run because web markers carry a label and android ones do not. Of the five
    // records 7 and 10 get markers: a null latitude, an empty id and the id "x" are refused, while
    // a longitude of 0 is a valid position.
    for (const platform of ['web', 'android'] as const) expect(look(pinsOfPiece(packPositions(records), platform))).toEqual(look(pinsOf(records, platform)))
  })
})

describe('reading the positions answer', () => {
  it('hands the records on in order, a piece at a time, each decoded', () => {
    const { count, pieces } = read({ rspCode: 1, list: [car(1), car(2), 'not a record', car(3, { glat: '', glng: 'x' }), car(4), car(5)] }, 2)
    // The text among the six entries is skipped before counting and takes no place in a piece, so
    // five records split into 2, 2 and 1.
    expect(count).toBe(5)
    expect(pieces.map((p) => p.vhcId)).toEqual([['1', '2'], ['3', '4'], ['5']])
    const [first] = pinsOfPiece(pieces[0]!, 'web')
    expect(first).toMatchObject({ id: 1, title: '鄂A1', label: '鄂A1', latitude: 30.001, longitude: 114.001 })
    expect(first?.bubble).toBe(bubbleText({ vhcCode: '鄂A1', teamName: '机关车队', addr: '武汉市1号' }))
    // A car without a position gets no marker.
    expect(pinsOfPiece(pieces[1]!, 'web').map((p) => p.id)).toEqual([4])
  })

  it.each([
    ['a body that is no JSON', '<html>错误</html>'],
    ['a body without a list', { rspCode: 0, rspDesc: '无数据' }],
    ['an empty list', { list: [] }],
  ])('%s: no position', (_, body) => {
    expect(read(body)).toEqual({ count: 0, pieces: [] })
  })
})

/** A worker running the real reader, each message a task of its own. */
function worker(): { start: () => ReaderWorker; ended: () => boolean } {
  let ended = false
  // Each side's post reaches the other through a zero timeout, so the sender has returned before
  // the receiver runs. That delay also allows scope to be named here before it is declared.
  const self: ReaderWorker = { onmessage: null, onerror: null, postMessage: (data) => setTimeout(() => scope.onmessage?.({ data } as MessageEvent), 0), terminate: () => { ended = true } }
  // The check is made on delivery, not on posting, so messages already under way when the worker
  // is terminated are lost too.
  const scope = { onmessage: null as ((e: MessageEvent) => void) | null, postMessage: (data: unknown) => setTimeout(() => { if (!ended) self.onmessage?.({ data } as MessageEvent) }, 0) }
  serveReader(scope, readPositions)
  return { start: () => self, ended: () => ended }
}

const fleet = (n: number) => ({ rspCode: 1, list: Array.from({ length: n }, (_, i) => car(i + 1)) })
const answered = (body: unknown) => async (): Promise<HttpBytes> => ({ status: 200, bytes: answer(body) })

describe('loading the positions', () => {
  it('gives every car with a position its marker, in the answer\'s order', async () => {
    // The 12001 records make pieces of 5000, 5000 and 2001, and the last car has no latitude, so
    // 12000 markers remain. The id check below proves that the pieces are joined in order.
    const load = loadPositions('http://fleet/gps', { clientType: '02' }, 'web', { get: answered({ list: [...fleet(12000).list, car(0, { glat: null })] }), worker: worker().start })
    const pins = await load.done
    expect(pins).toHaveLength(12000)
    expect(pins!.map((p) => p.id)).toEqual(Array.from({ length: 12000 }, (_, i) => i + 1))
    expect(pins![0]).toMatchObject({ title: '鄂A1', label: '鄂A1', latitude: 30.001 })
  })

  it('a body that is not a fleet: no markers, as before', async () => {
    // An unreadable body resolves to an empty list; null is kept for a cancelled load.
    expect(await loadPositions('u', {}, 'web', { get: answered('not json'), worker: worker().start }).done).toEqual([])
  })

  it('an answer that did not come fails the load, without reading anything', async () => {
    const w = worker()
    let started = false
    const load = loadPositions('u', {}, 'web', { get: () => Promise.reject(new TransportError('timeout', true)), worker: () => { started = true; return w.start() } })
    await expect(load.done).rejects.toThrow('timeout')
    // The fetch is awaited before the worker is asked for, so a rejection must leave the factory
    // uncalled.
    expect(started).toBe(false)
  })

  it.each([
    ['while the answer is on its way', 0],
    ['while it is read', 1],
  ])('left %s: nothing of it arrives and the worker ends', async (_, when) => {
    const w = worker()
    let release: () => void = () => {}
    // The promise runs its function at once, so release is the real resolver before the load
    // starts.
    const got = new Promise<void>((resolve) => { release = resolve })
    const load = loadPositions('u', {}, 'web', {
      get: async () => {
        // Holding the answer back lets the cancel come first; the load then finds its flag set
        // after the fetch and returns null without starting a reading.
        if (when === 0) await got
        return { status: 200, bytes: answer(fleet(20000)) }
      },
      worker: w.start,
    })
    if (when === 0) {
      load.cancel()
      release()
    } else {
      // The first piece is on the page: the page goes.
      await new Promise((resolve) => setTimeout(resolve, 5))
      load.cancel()
    }
    expect(await load.done).toBeNull()
    // In the other case no worker was ever started, so there is none to end.
    if (when === 1) expect(w.ended()).toBe(true)
  })
})
