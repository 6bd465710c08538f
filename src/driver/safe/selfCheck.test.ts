/*
 * Vitest cases that run the self-check's pure functions directly, without a screen or mocks. A
 * helper builds a fully passed list from fresh items and lays the changes of a case over it, so a
 * case names just what differs. The first group feeds such lists to the completeness checks. The
 * second turns them into the result and the flat record that are reported, and checks when a
 * summary already sent can stand for the current check.
 */
import { describe, expect, it } from 'vitest'
import { checkRecord, isComplete, itemLack, newItems, resultOf, summaryTeam, type CheckItem } from './selfCheck'

const ME = { id: '2001', name: '周建国', phone: '139' }
type Change = Partial<CheckItem>

/** All 13 passed with the dashboard photo, then the changes per code. */
function check(changes: Record<string, Change> = {}): CheckItem[] {
  // The order of the spreads matters: the passed answer and the dashboard photo come first, then
  // the case's changes, so a case can take either back. A code without changes spreads undefined,
  // which adds nothing.
  return newItems().map((i) => ({ ...i, answer: 1 as const, ...(i.code === 'yb' ? { passImg: '/p/yb' } : {}), ...changes[i.code] }))
}

describe('self-check completeness', () => {
  it('has the 13 items in order with the dashboard\'s photo required and the lamps\' optional', () => {
    const items = newItems()
    expect(items.map((i) => i.code)).toEqual(['zz', 'yryb', 'crcm', 'fdj', 'zdzz', 'ktxt', 'yb', 'dg', 'dg_b', 'aqss', 'scxfqc', 'lt', 'dwxt'])
    expect(items.filter((i) => i.passPhoto !== 'no').map((i) => [i.code, i.passPhoto])).toEqual([['yb', 'required'], ['dg', 'optional'], ['dg_b', 'optional']])
    expect(items.every((i) => i.answer === 0)).toBe(true)
  })

  // Blank text is judged in two ways: a plate of two spaces is trimmed and counts as none, while a
  // failure description of two spaces counts as given.
  it.each<[string, string, Record<string, Change>, boolean]>([
    ['all passed with the dashboard photo', '湘A1', {}, true],
    ['no plate', '  ', {}, false],
    ['an item unanswered', '湘A1', { lt: { answer: 0 } }, false],
    ['the dashboard passed without its photo', '湘A1', { yb: { passImg: '' } }, false],
    ['a lamp passed without a photo', '湘A1', { dg: { passImg: '' } }, true],
    ['a failed item without photo', '湘A1', { crcm: { answer: 2, failText: '划痕' } }, false],
    ['a failed item without description', '湘A1', { crcm: { answer: 2, failImg: '/p/1' } }, false],
    ['a failed item described with spaces only', '湘A1', { crcm: { answer: 2, failImg: '/p/1', failText: '  ' } }, true],
    ['a failed dashboard needs no pass photo', '湘A1', { yb: { answer: 2, passImg: '', failImg: '/p/1', failText: '坏' } }, true],
  ])('%s: complete %s', (_, plate, changes, complete) => {
    expect(isComplete(plate, check(changes))).toBe(complete)
  })

  it('names what an item lacks', () => {
    // The first item takes no pass photo, so its lacks come one at a time: unanswered gives
    // 'answer', failed gives 'failPhoto', and with that photo set 'failText' is what remains.
    const [zz] = newItems()
    expect(itemLack(zz!)).toBe('answer')
    expect(itemLack({ ...zz!, answer: 2 })).toBe('failPhoto')
    expect(itemLack({ ...zz!, answer: 2, failImg: 'x' })).toBe('failText')
  })
})

describe('self-check reports', () => {
  it('all passed: result 1, the lamps\' and dashboard\'s description empty, their pass photos sent', () => {
    // The dashboard holds leftovers of an earlier failure. Since it takes a pass photo and passed,
    // the record must leave out 'old' and '/f' and send '/p/yb' with an empty description.
    const items = check({ dg: { passImg: '' }, yb: { passImg: '/p/yb', failText: 'old', failImg: '/f' } })
    expect(resultOf(items)).toBe(1)
    const r = checkRecord(items, ME, '湘A1', '一队')
    expect(r).toMatchObject({ 'checkSelf.driver_name': '周建国', 'checkSelf.opt_id': '2001', 'checkSelf.opt_phone': '139', 'checkSelf.car_no': '湘A1', 'checkSelf.team_name': '一队' })
    expect([r['checkSelf.yb_correct'], r['checkSelf.yb_img'], r['checkSelf.dg_correct'], r['checkSelf.dg_img'], r['checkSelf.dg_b_correct']]).toEqual(['', '/p/yb', '', '', ''])
  })

  it('an item failed and then passed still carries its description and photo; one failed item gives result 0', () => {
    // This item takes no pass photo, so its failure fields are reported whatever the answer is:
    // the code's value is 1, yet '划痕' and '/p/c' still go along.
    const switched = check({ crcm: { answer: 1, failText: '划痕', failImg: '/p/c' } })
    const r = checkRecord(switched, ME, '湘A1', '')
    expect([r['checkSelf.crcm'], r['checkSelf.crcm_correct'], r['checkSelf.crcm_img']]).toEqual([1, '划痕', '/p/c'])
    const failed = check({ lt: { answer: 2, failText: '磨损', failImg: '/p/l' } })
    expect(resultOf(failed)).toBe(0)
    expect(checkRecord(failed, ME, '湘A1', '')['checkSelf.lt']).toBe(2)
  })

  it.each<[string, Parameters<typeof summaryTeam>, string | null]>([
    ['nothing sent yet', [null, '湘A1', 1, '2026-01-05'], null],
    ['the same check sent', [{ plate: '湘A1', result: 1, day: '2026-01-05', teamName: '一队' }, '湘A1', 1, '2026-01-05'], '一队'],
    ['another plate since', [{ plate: '湘A1', result: 1, day: '2026-01-05', teamName: '一队' }, '湘A2', 1, '2026-01-05'], null],
    ['another result since', [{ plate: '湘A1', result: 1, day: '2026-01-05', teamName: '一队' }, '湘A1', 0, '2026-01-05'], null],
  ])('the summary is sent again unless it went for this check: %s', (_, args, team) => {
    // The team name comes back when plate, result and day match what was sent; null means the
    // summary has to go out again.
    expect(summaryTeam(...args)).toBe(team)
  })
})
