/*
 * Runs the fee type, material and menu entry decoders on hostile and on mixed input, mostly
 * through `decodeList`, which finds the list and drops entries that are no record before the
 * decoder sees them.
 */
import { describe, expect, it } from 'vitest'
import { asRecord, decodeFeeType, decodeList, decodeMaterial, decodeMenuEntry } from '.'
import { HOSTILE } from './hostileAnswers'

describe('driver affairs decoders', () => {
  it.each(HOSTILE)('an answer of %s gives no fee types, materials or menu entries', (_, answer) => {
    expect(decodeList(answer, decodeFeeType)).toEqual([])
    expect(decodeList(answer, decodeMenuEntry)).toEqual([])
    expect(decodeList(answer, decodeMaterial)).toEqual([])
  })

  it.each(HOSTILE)('a record of %s decodes to empty fields', (_, value) => {
    // `decodeFeeType` takes a record, so the raw value goes through `asRecord` first, whereas
    // `decodeMaterial` does that itself.
    expect(decodeFeeType(asRecord(value))).toEqual({ id: '', name: '', widgets: [] })
    expect(decodeMaterial(value)).toEqual({ name: '', url: '', readHttp: '' })
  })

  it('reads fee types with their fields; an unknown field type is text, "null" texts are empty, odd entries are skipped', () => {
    // Of the four entries three remain: 'x' is skipped, and the one whose type is a record falls
    // back to 'TEXT'. Only the exact text 'DATE' gives a date field.
    const [t] = decodeList({ entity: [{ id: 2, name: '加油费', cmnWidgetList: [{ id: 11, name: '加油站', type: 'TEXT', tip: 'null', value: null }, 'x', { id: 12, name: 'd', type: 'DATE', tip: '请选择', value: '2026-01-01' }, { id: 13, type: { x: 1 } }] }] }, decodeFeeType)
    expect(t).toEqual({ id: '2', name: '加油费', widgets: [
      { id: '11', name: '加油站', type: 'TEXT', tip: '', value: '' },
      { id: '12', name: 'd', type: 'DATE', tip: '请选择', value: '2026-01-01' },
      { id: '13', name: '', type: 'TEXT', tip: '', value: '' }] })
  })

  it('reads materials under "data" and menu entries under "entity", with non-text fields empty', () => {
    // The numeric `url` 7 becomes '7', while a record or a list in a text field reads as empty.
    expect(decodeList({ data: [{ name: 'a.pdf', url: 7, readHttp: { p: 1 } }] }, decodeMaterial)).toEqual([{ name: 'a.pdf', url: '7', readHttp: '' }])
    expect(decodeList({ entity: [{ name: null, link: ['x'], icon: 'menu/a.svg' }] }, decodeMenuEntry)).toEqual([{ name: '', link: '', icon: 'menu/a.svg' }])
  })
})
