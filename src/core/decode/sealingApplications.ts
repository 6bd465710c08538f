// Records of a unit's part in a car sealing, read by the schemas of their records
// (see @contract/records/sealingApplications). Each keeps the record as it came (`record`).
import {
  COMMAND_ANSWER, EXECUTION, SEAL_APPLICATION, SEAL_TASK_CHOICE, TASK_CAR_CHOICE, TEMPORARY_ENTRY,
  type ExecutionRecord, type SealApplicationRecord, type SealTaskChoiceRecord, type TaskCarChoiceRecord, type TemporaryEntryRecord,
} from '@contract/records/sealingApplications'

export type { ExecutionRecord, SealApplicationRecord, SealTaskChoiceRecord, TaskCarChoiceRecord, TemporaryEntryRecord }

export const decodeExecution = (value: unknown): ExecutionRecord => EXECUTION.read(value, {})

export const decodeSealApplication = (value: unknown): SealApplicationRecord => SEAL_APPLICATION.read(value, {})

export const decodeTemporaryEntry = (value: unknown): TemporaryEntryRecord => TEMPORARY_ENTRY.read(value, {})

export const decodeSealTaskChoice = (value: unknown): SealTaskChoiceRecord => SEAL_TASK_CHOICE.read(value, {})

export const decodeTaskCarChoice = (value: unknown): TaskCarChoiceRecord => TASK_CAR_CHOICE.read(value, {})

/** The result code a command answered with ("u", "w", "s", "f"); empty for anything else. */
export function decodeCommandResult(answer: unknown): string {
  const code = COMMAND_ANSWER.read(answer, {}).entity
  return ['u', 'w', 's', 'f'].includes(code) ? code : ''
}
