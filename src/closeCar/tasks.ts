// Sealing-task management beyond wiring: the task card's status and buttons, the delete warning,
// the task form's checks and the task it sends, and the unit choice.
import type { SealingTask, SealingUnit, TaskUnit } from '@/core/decode'
import type { ListBtn } from '@/components/list/types'
import type { TableRow } from '@/components/showTable/types'

export function taskStateText(state: string): string {
  return state === '0' ? '未下发' : state === '1' ? '已下发' : '已完成'
}

export type TaskAction = 'track' | 'issue' | 'detail'
export interface TaskBtn extends ListBtn {
  action: TaskAction
}

const DETAIL: TaskBtn = { text: '查看详情', action: 'detail' }

/** Tracking only for an issued task, issuing only for one not issued yet. */
export function taskButtons(state: string): TaskBtn[] {
  if (state === '1') return [{ text: '任务跟踪', action: 'track' }, DETAIL]
  if (state === '0') return [{ text: '任务下发', action: 'issue' }, DETAIL]
  return [DETAIL]
}

export const LONG_DELETE_WARNING = '删除操作包含已下发，已完成的任务，如删除该任务会导致台账中对应的数据一并删除，是否确认要删除？'
export const SHORT_DELETE_WARNING = '确认要删除吗？'

/** Deleting any task past "not issued" (issued or completed, whatever its code) takes its ledger data too. */
export function deleteWarning(ticked: readonly Pick<SealingTask, 'state'>[]): string {
  return ticked.some((t) => t.state !== '0') ? LONG_DELETE_WARNING : SHORT_DELETE_WARNING
}

/** The ticked tasks as `deleteTask` takes them: each whole as listed, marked as ticked. */
export function deletionEntity(ticked: readonly SealingTask[]): string {
  return JSON.stringify(ticked.map((t) => ({ ...t.record, isCheck: true })))
}

export interface TaskForm {
  name: string
  expectStime: string
  expectEtime: string
  deadline: string
  content: string
  units: TaskUnit[]
  assistant: string
}

export function emptyTaskForm(): TaskForm {
  return { name: '', expectStime: '', expectEtime: '', deadline: '', content: '', units: [], assistant: '' }
}

/** The toast of the first missing field, or null when the form may be sent. Blanks count as
 * content, and the times are not compared with each other or with now. */
export function taskFormProblem(form: TaskForm): string | null {
  const checks: [boolean, string][] = [
    [form.name === '', '请输入任务标题'],
    [form.expectStime === '', '请输入预计开始时间'],
    [form.expectEtime === '', '预计结束时间'],
    [form.deadline === '', '请选择任务截止时间'],
    [form.content === '', '请输入任务内容'],
    [form.units.length === 0, '请选择发布范围'],
  ]
  return checks.find(([missing]) => missing)?.[1] ?? null
}

/** A picked YYYY-MM-DD HH:mm as the server takes it, with the seconds. */
export function withSeconds(time: string): string {
  return `${time}:00`
}

/** The `entity` of `addOrUptTask`: the new task under the server's names. */
export function newTaskEntity(form: TaskForm): string {
  return JSON.stringify({
    name: form.name,
    units: JSON.stringify(form.units.map((u) => ({ teamId: u.teamId, teamName: u.teamName }))),
    expect_stime: withSeconds(form.expectStime),
    expect_etime: withSeconds(form.expectEtime),
    deadline: withSeconds(form.deadline),
    assistant: form.assistant,
    exts: JSON.stringify({ content: form.content }),
  })
}

/** The form's unit row: each chosen name followed by ",". */
export function unitsOnForm(units: readonly TaskUnit[]): string {
  return units.map((u) => `${u.teamName},`).join('')
}

export function taskDetailRows(task: SealingTask): TableRow[] {
  return [
    { title: '任务标题', msg: task.name },
    { title: '预计开始时间', msg: task.expectStime },
    { title: '预计结束时间', msg: task.expectEtime },
    { title: '任务截止时间', msg: task.deadline },
    { title: '任务内容', msg: task.content },
    { title: '发布范围', msg: task.units.map((u) => u.teamName).join(',') },
    { title: '协管用户', msg: task.assistant },
  ]
}

// --- the unit choice ---------------------------------------------------------------------------

export type BulkChoice = 'all' | 'none' | 'invert'

export function bulkTick(ticked: ReadonlySet<string>, units: readonly SealingUnit[], how: BulkChoice): Set<string> {
  if (how === 'all') return new Set(units.map((u) => u.id))
  if (how === 'none') return new Set()
  return new Set(units.filter((u) => !ticked.has(u.id)).map((u) => u.id))
}

/** The ticked units in the order of the unit list, as the form holds them. */
export function tickedUnits(units: readonly SealingUnit[], ticked: ReadonlySet<string>): TaskUnit[] {
  return units.filter((u) => ticked.has(u.id)).map((u) => ({ teamId: u.id, teamName: u.name }))
}
