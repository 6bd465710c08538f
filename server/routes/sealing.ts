// Car sealing: the tasks (written, issued, deleted and sealed by a mission manager), the fleets'
// executions with their cars and commands, and the seal and unseal approvals. Every call needs the
// sealing entry of the account's permission string, each write also the function it belongs to;
// who may do what to which record is checked in the store.
import type { Endpoint } from '../endpoint'
import { ok } from '../endpoint'
import type { Fleet } from '../fleet'
import { dateTimeParam, idParam, listParam, oneOf } from '../params'
import { Refusal } from '../refusal'
import type { Session } from '../sessions'
import {
  CAPTAIN, DIRECTOR, isLeader, isMissionManager, requireMissionManager, requireSealing, scopeOf, teamOfDispatcher, unitPersons, unitsInScope,
} from '../store/sealing/access'
import {
  carRecords, commandCar, passExecution, rejectExecution, setParticipation, sealTask, submitApplication, unitResult, visibleExecution,
} from '../store/sealing/executions'
import { executionRecord, executionsInStates, executionsOfTask, executionsOfTeam, taskRecord, tasksOfUnit } from '../store/sealing/records'
import { applyEnvironment } from '../store/sealing/terminal'
import { carsOfTask, deleteTasks, issueTask, openTasks, saveTask, TEXT_BAD_UNIT, visibleTask, type TaskDraft } from '../store/sealing/tasks'
import { temporaryAwaiting } from '../store/sealing/temporary'
import { fieldId, fieldText, jsonParam, recordListParam, recordParam, TEXT_BAD_RECORD, type FieldLimits, type JsonRecord } from '../recordParams'
import { dispatcherOf, reasonOf } from './sealingParams'
import { registerSealingTemporary } from './sealingTemporary'

/** The free texts of the task form. */
const TASK_LIMITS: FieldLimits = { name: ['任务标题', 100], assistant: ['协管用户', 100] }
const CONTENT_LIMITS: FieldLimits = { content: ['任务内容', 1000] }
/** The reason given for whether a car takes part. */
const CAR_LIMITS: FieldLimits = { des: ['缘由', 200] }

/** The new or changed task of the task form. */
function draftOf(rec: JsonRecord): TaskDraft {
  const time = (name: string, missing: string) => {
    const text = fieldText(rec, name)
    if (!text.trim()) throw new Refusal(missing)
    const at = dateTimeParam(text)
    if (at === null) throw new Refusal('时间格式有误')
    return at
  }
  // A title of blanks is the user's to give; only an empty one is missing.
  const name = fieldText(rec, 'name')
  if (name === '') throw new Refusal('请输入任务标题')
  // `exts` and `units` are JSON texts inside the JSON text.
  const exts = recordParam(fieldText(rec, 'exts') || '{}', { limits: CONTENT_LIMITS })
  const content = typeof exts.content === 'string' ? exts.content : ''
  if (content === '') throw new Refusal('请输入任务内容')
  const units = jsonParam(fieldText(rec, 'units') || '[]')
  if (!Array.isArray(units) || units.length === 0) throw new Refusal('请选择发布范围')
  const teamIds = units.map((u) => {
    if (typeof u !== 'object' || u === null) throw new Refusal(TEXT_BAD_UNIT)
    return fieldId(u as JsonRecord, 'teamId', TEXT_BAD_UNIT)
  })
  const id = rec.id === undefined || rec.id === '' || rec.id === null ? undefined : fieldId(rec, 'id')
  return {
    id,
    name,
    teamIds,
    expectStime: time('expect_stime', '请输入预计开始时间'),
    expectEtime: time('expect_etime', '请输入预计结束时间'),
    deadline: time('deadline', '请输入任务截止时间'),
    content,
    assistant: fieldText(rec, 'assistant'),
  }
}

/** An execution record (or a unit entry of task tracking) names its execution by `id`. */
const executionIdOf = (text: string | undefined) => fieldId(recordParam(text), 'id')

export function registerSealing(endpoint: Endpoint, fleet: Fleet): void {
  applyEnvironment(fleet.db, process.env)

  endpoint('getTaskList', {}, ({ session, fleet }) => {
    const who = dispatcherOf(session)
    requireSealing(fleet.db, who)
    return ok({ entity: tasksOfUnit(fleet.db, who.cmpId).map((t) => taskRecord(fleet.db, t)) })
  })

  endpoint('getZdwId', {}, ({ session, fleet }) => {
    const who = dispatcherOf(session)
    requireSealing(fleet.db, who)
    return ok({ entity: unitsInScope(fleet.db, who.cmpId) })
  })

  endpoint('addOrUptTask', {}, ({ params, session, fleet }) => {
    const who = dispatcherOf(session)
    requireSealing(fleet.db, who, 'sealTasks')
    saveTask(fleet.db, who, draftOf(recordParam(params.entity, { limits: TASK_LIMITS })))
    return ok({ rspDesc: '提交成功' })
  })

  endpoint('issueTask', {}, ({ params, session, fleet }) => {
    const who = dispatcherOf(session)
    requireSealing(fleet.db, who, 'sealTasks')
    issueTask(fleet.db, who, fieldId(recordParam(params.entity), 'id'))
    return ok({ rspDesc: '下发成功' })
  })

  endpoint('deleteTask', {}, ({ params, session, fleet }) => {
    const who = dispatcherOf(session)
    requireSealing(fleet.db, who, 'sealTasks')
    deleteTasks(fleet.db, who, recordListParam(params.entity).map((t) => fieldId(t, 'id')))
    return ok({ rspDesc: '删除成功' })
  })

  endpoint('getBlockList', {}, ({ session, fleet }) => {
    const who = dispatcherOf(session)
    requireSealing(fleet.db, who)
    return ok({ entity: openTasks(fleet.db, who.cmpId) })
  })

  endpoint('getCarByTask', {}, ({ params, session, fleet }) => {
    const who = dispatcherOf(session)
    requireSealing(fleet.db, who)
    const taskId = idParam(params.taskId)
    if (taskId === null) throw new Refusal('请选择任务')
    return ok({ entity: carsOfTask(fleet.db, who, taskId).map(({ carId, plate }) => ({ carId, plate })) })
  })

  // The executions of the account's own fleet.
  endpoint('getExecute', {}, ({ session, fleet }) => {
    const who = dispatcherOf(session)
    requireSealing(fleet.db, who)
    const team = teamOfDispatcher(fleet.db, who)
    return ok({ entity: team === null ? [] : executionsOfTeam(fleet.db, team).map((e) => executionRecord(fleet.db, e)) })
  })

  endpoint('getExecuteListByTask', {}, ({ params, session, fleet }) => {
    const who = dispatcherOf(session)
    requireSealing(fleet.db, who)
    const task = visibleTask(fleet.db, who, fieldId(recordParam(params.entity), 'id'))
    return ok({ entity: executionsOfTask(fleet.db, task.id).map((e) => executionRecord(fleet.db, e)) })
  })

  const carState = ({ params, session, fleet }: { params: { entity?: string }; session: Session; fleet: Fleet }) => {
    const who = dispatcherOf(session)
    requireSealing(fleet.db, who)
    return ok({ entity: carRecords(fleet.db, visibleExecution(fleet.db, who, executionIdOf(params.entity))) })
  }
  endpoint('getCarState', {}, carState)
  endpoint('getCarState2', {}, carState)

  endpoint('getUnitPerson', {}, ({ params, session, fleet }) => {
    const who = dispatcherOf(session)
    requireSealing(fleet.db, who)
    const teamId = idParam(params.teamIds)
    if (teamId === null) throw new Refusal('单位有误')
    if (!scopeOf(fleet.db, who.cmpId).includes(teamId) && teamOfDispatcher(fleet.db, who) !== teamId) throw new Refusal('单位有误', 'absent')
    const types = listParam(params.types || '1,2').map((t) => oneOf(t, ['1', '2'] as const))
    if (types.some((t) => t === null)) throw new Refusal('人员类型有误')
    return ok({ entity: unitPersons(fleet.db, teamId, types.map(Number)) })
  })

  // Everything waiting for the account: the steps of executions it may take, then the temporary
  // applications of the fleets it leads.
  endpoint('getApplicationByType', {}, ({ session, fleet }) => {
    const who = dispatcherOf(session)
    requireSealing(fleet.db, who)
    const { db } = fleet
    const mine = executionsInStates(db, [1, 2, 5, 6, 7]).filter((e) => {
      if (e.state === 7) return isMissionManager(db, who, e.task_cmp_id)
      return isLeader(db, who, e.team_id, e.state === 1 || e.state === 5 ? CAPTAIN : DIRECTOR)
    })
    return ok({ entity: [...mine.map((e) => executionRecord(db, e)), ...temporaryAwaiting(db, who)] })
  })

  // For a task: each fleet's answer to the sealing command. For an execution (it names its
  // fleet): its cars with the task's last command to each.
  endpoint('getExecutionResultByTask', {}, ({ params, session, fleet }) => {
    const who = dispatcherOf(session)
    requireSealing(fleet.db, who)
    const rec = recordParam(params.entity)
    if (rec.teamId !== undefined) return ok({ entity: carRecords(fleet.db, visibleExecution(fleet.db, who, fieldId(rec, 'id'))) })
    const task = visibleTask(fleet.db, who, fieldId(rec, 'id'))
    return ok({
      entity: executionsOfTask(fleet.db, task.id).map((e) => ({ id: e.id, teamId: e.team_id, teamName: e.team_name, result: unitResult(fleet.db, e) })),
    })
  })

  endpoint('executeByTask', {}, ({ params, session, fleet }) => {
    const who = dispatcherOf(session)
    requireSealing(fleet.db, who, 'sealTasks')
    const task = visibleTask(fleet.db, who, fieldId(recordParam(params.entity), 'id'))
    requireMissionManager(fleet.db, who, task.cmp_id)
    sealTask(fleet.db, task.id)
    return ok({ rspDesc: '指令已下发' })
  })

  endpoint('submitApplication', {}, ({ params, session, fleet }) => {
    const who = dispatcherOf(session)
    requireSealing(fleet.db, who, 'sealExecution')
    submitApplication(fleet.db, who, executionIdOf(params.entity))
    return ok({ rspDesc: '提交成功' })
  })

  endpoint('uptCarState', {}, ({ params, session, fleet }) => {
    const who = dispatcherOf(session)
    requireSealing(fleet.db, who, 'sealExecution')
    const cars = recordListParam(params.entityList, { limits: CAR_LIMITS })
    const executionId = fieldId(cars[0] ?? {}, 'executionId')
    if (cars.some((c) => fieldId(c, 'executionId') !== executionId)) throw new Refusal(TEXT_BAD_RECORD)
    setParticipation(fleet.db, who, executionId, cars.map((c) => {
      const blockState = oneOf(fieldText(c, 'blockState'), ['0', '1'] as const)
      if (blockState === null) throw new Refusal('参与状态有误')
      return { carId: fieldId(c, 'carId'), blockState: Number(blockState) as 0 | 1, des: fieldText(c, 'des') }
    }))
    return ok({ rspDesc: '提交成功' })
  })

  // The command follows the execution's state (fuel cut before the sealing is done, restored
  // after), as the page labels it; `operateType` only has to be one of the two.
  endpoint('sendCmdByCarId', {}, ({ params, session, fleet }) => {
    const who = dispatcherOf(session)
    requireSealing(fleet.db, who, 'sealExecution')
    const car = recordParam(params.entity)
    if (oneOf(params.operateType, ['0', '1'] as const) === null) throw new Refusal('指令类型有误')
    return ok({ entity: commandCar(fleet.db, who, fieldId(car, 'executionId'), fieldId(car, 'carId')) })
  })

  endpoint('passExecute', {}, ({ params, session, fleet }) => {
    const who = dispatcherOf(session)
    requireSealing(fleet.db, who, 'sealApproval')
    passExecution(fleet.db, who, executionIdOf(params.entity))
    return ok({ rspDesc: '提交成功' })
  })

  endpoint('rejectExecute', {}, ({ params, session, fleet }) => {
    const who = dispatcherOf(session)
    requireSealing(fleet.db, who, 'sealApproval')
    const id = executionIdOf(params.entity)
    rejectExecution(fleet.db, who, id, reasonOf(params.reason))
    return ok({ rspDesc: '提交成功' })
  })

  registerSealingTemporary(endpoint)
}
