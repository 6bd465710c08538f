/*
 * Checks the decoders for executions, applications, temporary entries and the two kinds of choice,
 * then the command result, which is a plain code and so has its own block. Hostile values must
 * leave texts empty, `order` null and `record` empty, while usable values become text beside an
 * unchanged copy of what was sent.
 */
import { describe, expect, it } from 'vitest'
import {
  decodeCommandResult, decodeExecution, decodeList, decodeSealApplication, decodeSealTaskChoice, decodeTaskCarChoice,
  decodeTemporaryEntry,
} from '.'
import { HOSTILE } from './hostileAnswers'

const DECODERS = [
  ['execution', decodeExecution],
  ['application', decodeSealApplication],
  ['temporary entry', decodeTemporaryEntry],
  ['task choice', decodeSealTaskChoice],
  ['car choice', decodeTaskCarChoice],
] as const

describe('sealing records', () => {
  // Pairs each decoder with each hostile value, so a failure names both in its title.
  it.each(DECODERS.flatMap(([name, decode]) => HOSTILE.map(([what, value]) => [name, what, decode, value] as const)))(
    'a %s of %s decodes to empty texts', (_, __, decode, value) => {
      for (const [k, v] of Object.entries(decode(value))) {
        if (k === 'record') expect(v).toEqual({})
        else if (k === 'order') expect(v).toBeNull()
        else expect(v).toBe('')
      }
    })

  it('reads numeric codes as text, "null" reasons as empty, and keeps the record whole', () => {
    const sent = { id: 31, state: 2, applicationState: 'null', reason: null, teamName: '集团车队', extra: { keep: true } }
    const e = decodeExecution(sent)
    expect(e).toMatchObject({ id: '31', state: '2', applicationState: '', reason: '', teamName: '集团车队' })
    // The decoded reason is empty, yet the copy still holds null, the text "null" and the unread
    // `extra` field.
    expect(e.record).toEqual(sent)
  })

  it('reads an entry with its order, and one made by hand without', () => {
    const fromOrder = decodeTemporaryEntry({ taskState: -1, srcType: 1, carUsedRecord: { id: 9, orderCode: 'A9', state: '05', carId: 4009 } })
    expect(fromOrder).toMatchObject({ taskState: '-1', srcType: '1' })
    expect(fromOrder.order).toMatchObject({ id: '9', orderCode: 'A9', carId: '4009' })
    // A `carUsedRecord` of 'x' is no record, so the order is null rather than an order of empty
    // fields.
    expect(decodeTemporaryEntry({ taskState: 3, srcType: 0, carUsedRecord: 'x', reason: '不需要' })).toMatchObject({ order: null, reason: '不需要' })
  })

  it('finds the list under entity, and an entity that is no list gives none', () => {
    // `entity` is reached because neither `list` nor `data`, which are tried before it, is
    // present.
    expect(decodeList({ entity: [null, 'x', { id: 1, name: '封存一' }] }, decodeSealTaskChoice)).toEqual([{ id: '1', name: '封存一' }])
    expect(decodeList({ entity: { id: 1 } }, decodeExecution)).toEqual([])
    expect(decodeList({ entity: 'oops' }, decodeSealApplication)).toEqual([])
  })
})

describe('command result', () => {
  // ['w'] must read as empty: `text` rejects arrays, whereas plain string conversion would turn it
  // into "w". The unknown code 'x' passes `text` but is not among the four accepted codes.
  it.each<[unknown, string]>([
    [{ entity: 'w' }, 'w'], [{ entity: 's' }, 's'], [{ entity: 'f' }, 'f'], [{ entity: 'u' }, 'u'],
    [{ entity: 'x' }, ''], [{ entity: ['w'] }, ''], [{}, ''], [null, ''],
  ])('%j reads as "%s"', (answer, code) => {
    expect(decodeCommandResult(answer)).toBe(code)
  })
})
