// In test mode every answer is checked before it leaves: its envelope always, and a success of an
// endpoint whose records have a schema against that schema. An answer outside its schema is the
// server's own fault, so the call ends in an error and the finding is kept, for the test server to
// fail its test on. Outside tests nothing is checked.
import * as v from 'valibot'
import { ENVELOPE, answerSchema } from '@contract/answers'
import type { EndpointName } from '@contract/endpoints'

export class AnswerOutsideSchema extends Error {}

/** Where a value does not match its schema, one line per finding; empty when it does. */
function mismatches(schema: v.GenericSchema, value: unknown): string[] {
  const result = v.safeParse(schema, value)
  if (result.success) return []
  return result.issues.map((issue) => `${v.getDotPath(issue) ?? '(answer)'}: ${issue.message}`)
}

export function checkAnswer(name: EndpointName, answer: { rspCode?: unknown }, findings: string[]): void {
  const schema = answerSchema(name)
  const lines = [
    ...mismatches(ENVELOPE, answer),
    ...(schema && answer.rspCode === 1 ? mismatches(schema, answer) : []),
  ]
  if (lines.length === 0) return
  const finding = `${name} answered outside its schema: ${lines.join('; ')}`
  findings.push(finding)
  throw new AnswerOutsideSchema(finding)
}
