// The sealing records one page keeps for the next: a task as its JSON text ("closeCarManage",
// "closeCarTrack"), the tapped unit of the tracking page as a record ("closeCarTrackDetail").
// Each is kept as the server sent it and read back through its decoder; a missing or broken
// value reads as null, and the page says so instead of breaking.
import { decodeUnitEntry, isRecord, taskFromText, type SealingTask, type UnitEntry } from '@/core/decode'
import { readKey, writeKey } from '@/core/storageKeys'

export type TaskKey = 'closeCarManage' | 'closeCarTrack'

export function keepTask(key: TaskKey, task: SealingTask): void {
  writeKey(key, JSON.stringify(task.record))
}

export function keptTask(key: TaskKey): SealingTask | null {
  return taskFromText(readKey(key))
}

/** The task's text as kept, for the calls that take it unchanged; null when it is no task. */
export function keptTaskText(key: TaskKey): string | null {
  const text = readKey(key)
  return text !== undefined && taskFromText(text) ? text : null
}

export function keepTrackedUnit(record: Readonly<Record<string, unknown>>): void {
  writeKey('closeCarTrackDetail', { ...record })
}

export function keptTrackedUnit(): UnitEntry | null {
  const value = readKey('closeCarTrackDetail')
  return isRecord(value) ? decodeUnitEntry(value) : null
}
