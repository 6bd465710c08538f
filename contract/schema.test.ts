/*
 * Puts one sample record through both directions: `wire` has to refuse an answer that breaks the
 * description, while `read` has to turn whatever comes into a complete client record.
 */
import { describe, expect, it } from 'vitest'
import * as v from 'valibot'
import { Id, list, record, sentAs, txt, unread, whole } from './schema'

const ITEM = record({ code: txt(Id) })
const SAMPLE = record({
  id: txt(Id),
  label: sentAs('name', txt(v.string())),
  items: list(ITEM),
  angle: unread(v.optional(v.number())),
  record: whole(),
})

describe('a record described once', () => {
  it('checks what the server sends under the names it sends', () => {
    // No `record` key is sent and the check still passes, because a kept field is no part of
    // `wire`.
    expect(v.is(SAMPLE.wire, { id: 1, name: 'a', items: [{ code: 'x' }], angle: 3 })).toBe(true)
    expect(v.is(SAMPLE.wire, { id: 1, label: 'a' })).toBe(false)
    expect(v.is(SAMPLE.wire, { id: 1, name: 'a', angle: 'east' })).toBe(false)
    expect(v.is(SAMPLE.wire, { id: 1, name: 'a', items: [{ code: null }] })).toBe(false)
  })

  it('reads by its own names, leaves out what no screen reads and keeps the record as it came', () => {
    const sent = { id: 7, name: 'a', items: [{ code: 5 }, 'no record'], angle: 3, extra: true }
    // `angle` is dropped as unread, and `extra` survives only inside `record`.
    expect(SAMPLE.read(sent, {})).toEqual({ id: '7', label: 'a', items: [{ code: '5' }], record: sent })
  })

  it.each([undefined, null, 'text', 42, [1]])('reads %j as an empty record', (value) => {
    expect(SAMPLE.read(value, {})).toEqual({ id: '', label: '', items: [], record: {} })
  })
})
