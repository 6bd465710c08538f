import { describe, expect, it } from 'vitest'
import { AnswerOutsideSchema, checkAnswer } from './answerCheck'

const notice = { id: 7, title: '通知', msg: '<p>x</p>', atime: '2027-01-04 08:00' }

describe('the answer check of test mode', () => {
  it.each<[string, Record<string, unknown>]>([
    ['a notice list as its schema says', { rspCode: 1, list: [notice] }],
    ['a list left out', { rspCode: 1 }],
    ['more fields than the schema names', { rspCode: 1, list: [{ ...notice, extra: 1 }], total: 1 }],
    ['a refusal, whatever it carries', { rspCode: 0, list: 'none' }],
  ])('lets pass %s', (_, answer) => {
    const findings: string[] = []
    expect(() => checkAnswer('sysTz', answer, findings)).not.toThrow()
    expect(findings).toEqual([])
  })

  it.each<[string, Record<string, unknown>, string]>([
    ['a title that is a number', { rspCode: 1, list: [{ ...notice, title: 5 }] }, 'list.0.title'],
    ['a notice without its id', { rspCode: 1, list: [{ title: 'a', msg: 'b' }] }, 'list.0.id'],
    ['a list that is a text', { rspCode: 1, list: '[]' }, 'list'],
  ])('fails %s, naming where, and keeps the finding', (_, answer, where) => {
    const findings: string[] = []
    expect(() => checkAnswer('sysTz2', answer, findings)).toThrow(AnswerOutsideSchema)
    expect(findings).toHaveLength(1)
    expect(findings[0]).toContain(`sysTz2 answered outside its schema: ${where}:`)
  })

  it('checks nothing of an endpoint without a schema', () => {
    const findings: string[] = []
    const answer: Record<string, unknown> = { rspCode: 1, list: 'anything' }
    checkAnswer('orderDetail', answer, findings)
    expect(findings).toEqual([])
  })
})
