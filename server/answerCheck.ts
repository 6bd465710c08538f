// In test mode every successful answer of an endpoint with a schema is checked against it before
// it leaves: an answer outside its schema is the server's own fault, so the call ends in an error
// and the finding is kept, for the test server to fail its test on. Outside tests nothing is checked.
import * as v from 'valibot'
import { answerSchema } from '@contract/answers'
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
  if (!schema || answer.rspCode !== 1) return
  const lines = mismatches(schema, answer)
  if (lines.length === 0) return
  const finding = `${name} answered outside its schema: ${lines.join('; ')}`
  findings.push(finding)
  throw new AnswerOutsideSchema(finding)
}
