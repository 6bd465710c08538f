/*
 * Calls the answer check directly, with no server, and pins both outcomes: an accepted answer
 * leaves the findings list empty, a rejected one throws and adds exactly one entry. Each test
 * passes in its own list, which the check appends to, so nothing carries over between cases. The
 * failing cases each break one field of an otherwise valid answer.
 */
import { describe, expect, it } from 'vitest'
import { AnswerOutsideSchema, checkAnswer } from './answerCheck'

const notice = { id: 7, title: '通知', msg: '<p>x</p>', atime: '2027-01-04 08:00' }
const ok = { rspCode: 1, rspDesc: '操作成功' }

describe('the answer check of test mode', () => {
  it.each<[string, Record<string, unknown>]>([
    ['a notice list as its schema says', { ...ok, list: [notice] }],
    ['a list left out', { ...ok }],
    ['more fields than the schema names', { ...ok, list: [{ ...notice, extra: 1 }], total: 1 }],
    ['a refusal, whatever else it carries', { rspCode: 0, rspDesc: '无权操作', list: 'none' }],
  ])('lets pass %s', (_, answer) => {
    const findings: string[] = []
    expect(() => checkAnswer('sysTz', answer, findings)).not.toThrow()
    expect(findings).toEqual([])
  })

  it.each<[string, Record<string, unknown>, string]>([
    ['a title that is a number', { ...ok, list: [{ ...notice, title: 5 }] }, 'list.0.title'],
    ['a notice without its id', { ...ok, list: [{ title: 'a', msg: 'b' }] }, 'list.0.id'],
    ['a list that is a text', { ...ok, list: '[]' }, 'list'],
    ['a success without its text', { rspCode: 1, list: [] }, 'rspDesc'],
    ['a code sent as text', { rspCode: '1', rspDesc: '' }, 'rspCode'],
  ])('fails %s, naming where, and keeps the finding', (_, answer, where) => {
    const findings: string[] = []
    expect(() => checkAnswer('sysTz2', answer, findings)).toThrow(AnswerOutsideSchema)
    expect(findings).toHaveLength(1)
    // The envelope and the record schema may both object to one answer, but their lines are joined
    // into a single finding. A code of '1' as text fails on the envelope alone, because the record
    // schema is applied only when `rspCode` is the number 1.
    expect(findings[0]).toContain(`sysTz2 answered outside its schema: ${where}:`)
  })

  it('checks only the envelope of an endpoint whose answer carries no records', () => {
    const findings: string[] = []
    const answer: Record<string, unknown> = { ...ok, list: 'anything' }
    checkAnswer('orderDetail', answer, findings)
    expect(findings).toEqual([])
    expect(() => checkAnswer('carApply', { rspCode: 1 }, findings)).toThrow(AnswerOutsideSchema)
  })
})
