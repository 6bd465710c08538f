/*
 * Checks the sealing decoders against well-formed, mistyped and broken values. A shared table runs
 * five decoders through the same hostile values and one mixed record; the later cases cover what
 * is particular to one decoder, such as JSON text inside a field, leaders keyed by type, and the
 * difference between null and the empty text. Two rules recur: displayed fields are texts, and
 * `record` keeps the raw values.
 */
import { describe, expect, it } from 'vitest'
import { decodeList, decodeResultEntry, decodeSealingTask, decodeSealingUnit, decodeTaskCar, decodeUnitEntry, decodeUnitPersons, taskFromText } from '.'
import { HOSTILE } from './hostileAnswers'

// Values as a careless or foreign server may send them.

const DECODERS = [
  ['task', decodeSealingTask],
  ['unit', decodeSealingUnit],
  ['unit entry', decodeUnitEntry],
  ['result entry', decodeResultEntry],
  ['task car', decodeTaskCar],
] as const

/** Every field a screen reads is a text, a list of records of texts, or null. */
function onlyTexts(value: unknown): boolean {
  // Numbers, booleans and undefined fall through to false, so a field passed on without conversion
  // fails the check. Null has to be accepted here, before the object branch, because its typeof is
  // also "object".
  if (typeof value === 'string' || value === null) return true
  if (Array.isArray(value)) return value.every(onlyTexts)
  // `record` is exempt because it holds the server's values unconverted.
  if (typeof value === 'object') return Object.entries(value).every(([k, v]) => k === 'record' || onlyTexts(v))
  return false
}

describe('sealing records', () => {
  describe.each(DECODERS)('%s', (_, decode) => {
    it.each(HOSTILE)('a value of %s decodes to empty texts', (__, value) => {
      const rec = decode(value)
      expect(onlyTexts(rec)).toBe(true)
      // A decoded sealing unit has no `record`, so it counts as 0; for the other decoders the copy
      // must be empty.
      expect('record' in rec ? Object.keys(rec.record).length : 0).toBe(0)
    })

    it('reads ids and codes given as numbers as texts, and wrong types as empty', () => {
      // One input serves all five decoders, so it mixes fields of several record kinds. The zero
      // in `blockState` must become "0", not the empty text.
      const rec = decode({ id: 7, teamId: 3, state: 1, result: 2, blockState: 0, plate: { x: 1 }, name: ['a'] }) as unknown as Record<string, unknown>
      for (const [field, shown] of [['id', '7'], ['teamId', '3'], ['state', '1'], ['result', '2'], ['blockState', '0'], ['plate', ''], ['name', '']] as const) {
        // Fields that the decoder at hand does not produce are skipped.
        if (field in rec) expect(rec[field]).toBe(shown)
      }
    })
  })

  // Both fields are accepted parsed or as JSON text. Text that parses to the wrong kind counts as
  // none: '[1]' is valid JSON but no record, so the content is empty. The number 5 as content
  // becomes "5".
  it.each<[string, unknown, string, string[]]>([
    ['JSON texts', { exts: '{"content":"封存七天"}', units: '[{"teamId":1,"teamName":"一队"},{"teamId":"2","teamName":"二队"}]' }, '封存七天', ['一队', '二队']],
    ['records as such', { exts: { content: '封存' }, units: [{ teamId: 1, teamName: '一队' }] }, '封存', ['一队']],
    ['broken JSON', { exts: '{content', units: '[{' }, '', []],
    ['wrong kinds', { exts: '[1]', units: '{"teamId":1}' }, '', []],
    ['entries that are no record', { exts: '{"content":5}', units: '[null, 3, "x", {"teamName":"三队"}]' }, '5', ['三队']],
    ['an empty unit list', { exts: '', units: '[]' }, '', []],
  ])('a task with %s in exts and units', (_, value, content, teamNames) => {
    const task = decodeSealingTask(value)
    expect(task.content).toBe(content)
    expect(task.units.map((u) => u.teamName)).toEqual(teamNames)
  })

  it('keeps the task as listed, with fields no screen reads', () => {
    const listed = { id: 4, name: '封存', state: 0, units: '[]', extra: { a: 1 } }
    // The copy keeps the id as the number 4 and `units` as the text '[]', although the decoded
    // fields hold "4" and an empty list.
    expect(decodeSealingTask(listed).record).toEqual(listed)
  })

  it.each<[string, unknown, string | null]>([
    ['a task text', '{"id":9,"name":"封存","state":1}', '9'],
    ['no text', undefined, null],
    ['the empty text', '', null],
    ['text that is no JSON', '{"id":9', null],
    ['JSON of a list', '[1]', null],
    ['JSON of a number', '5', null],
  ])('a stored task from %s', (_, stored, id) => {
    // A null task makes the optional chain undefined, which `?? null` turns back into the null the
    // table expects.
    expect(taskFromText(stored)?.id ?? null).toBe(id)
  })

  // A leader without a phone keeps an empty phone, but a type whose value is missing or no record
  // gives null, so the two cases stay distinct.
  it.each<[string, unknown, { director: unknown; captain: unknown }]>([
    ['both leaders', { entity: { 1: { name: '王主任', phone: '138' }, 2: { name: '李队长', phone: 139 } } }, { director: { name: '王主任', phone: '138' }, captain: { name: '李队长', phone: '139' } }],
    ['no captain', { entity: { 1: { name: '王主任' } } }, { director: { name: '王主任', phone: '' }, captain: null }],
    ['"null" texts and wrong kinds', { entity: { 1: { name: 'null', phone: null }, 2: 'x' } }, { director: { name: '', phone: '' }, captain: null }],
    ['an entity that is a list', { entity: [{ name: 'x' }] }, { director: null, captain: null }],
    ['no entity', {}, { director: null, captain: null }],
    ['no answer', null, { director: null, captain: null }],
  ])('unit persons with %s', (_, answer, persons) => {
    expect(decodeUnitPersons(answer)).toEqual(persons)
  })

  // The empty text means `exts` was readable but named no `errorState`; null means there was no
  // readable `exts`, which includes broken JSON.
  it.each<[string, unknown, string | null]>([
    ['exts with an errorState', '{"errorState":"4"}', '4'],
    ['exts as a record with a number', { errorState: 2 }, '2'],
    ['exts without errorState', '{}', ''],
    ['no exts', undefined, null],
    ['empty exts', '', null],
    ['exts that are no JSON', '{err', null],
  ])('a car with %s', (_, exts, errorState) => {
    expect(decodeTaskCar({ plate: '京A1', exts }).errorState).toBe(errorState)
  })

  it.each<[string, unknown]>([
    ['an entity that is a record', { entity: { id: 1 } }],
    ['an entity that is a text', { entity: '[{"id":1}]' }],
    ['an entity of no records', { entity: [null, 1, 'a'] }],
  ])('a list answer with %s lists nothing', (_, answer) => {
    // `listIn` takes arrays only and does not parse JSON text, unlike the `units` of a task. The
    // third entity is found as a list, but none of its entries is a record.
    expect(decodeList(answer, decodeSealingTask)).toEqual([])
    expect(decodeList(answer, decodeUnitEntry)).toEqual([])
  })
})
