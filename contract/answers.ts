// The answers of the endpoints whose records have a schema: what a successful answer carries
// beside the envelope. The catalogue's answer types come from here, and the development server
// checks each of its answers against them in test mode.
import * as v from 'valibot'
import type { EndpointName } from './endpoints'
import { NOTICE } from './records/notices'
import { DRIVER, EMPLOYEE } from './records/people'
import { CAR, TEAM } from './records/fleet'
import { ORDER, TRIP } from './records/orders'
import { LOGIN } from './records/login'
import { DRIVER_MATCH, PANEL_CARD } from './records/panel'
import { CAR_MILE } from './records/trip'
import { COMMAND_ANSWER, EXECUTION, SEAL_APPLICATION, SEAL_TASK_CHOICE, TASK_CAR_CHOICE, TEMPORARY_ENTRY } from './records/sealingApplications'
import { RESULT_ENTRY, SEALING_TASK, SEALING_UNIT, TASK_CAR, UNIT_ENTRY, UNIT_PERSONS } from './records/sealing'
import { AFTER_LOGIN, COUNTERS } from './records/dispatchHome'
import { POSITION, VEHICLE_MATCH } from './records/map'
import { CHECK_SUMMARY, FEE_TYPE, MATERIAL, MENU_ENTRY } from './records/driverAffairs'
import { DRIVER_POSITION, USAGE_CENSUS } from './records/personal'
import { SYS_CFG_ANSWER } from './records/account'
import { APPLY_TYPE, CAR_TYPES, DIC_ITEM, VEHICLE_UNIT } from './records/dictionaries'
import { FUEL_CHECK, FUEL_RECORD, INSPECTION, INSURANCE, REPAIR } from './records/vehicleAffairs'

/** A list answer under `list`. */
function listed<W extends v.GenericSchema>(item: W) {
  return v.object({ list: v.optional(v.array(item)) })
}

/** A list answer under `data`. */
function data<W extends v.GenericSchema>(item: W) {
  return v.object({ data: v.optional(v.array(item)) })
}

/** A list answer under `entity`. */
function entity<W extends v.GenericSchema>(item: W) {
  return v.object({ entity: v.optional(v.array(item)) })
}

/** A list answer under `datas`. */
function datas<W extends v.GenericSchema>(item: W) {
  return v.object({ datas: v.optional(v.array(item)) })
}

export const ANSWERS = {
  login: LOGIN.wire,
  loginDriver: LOGIN.wire,
  loginDispatch: LOGIN.wire,
  sysTz: listed(NOTICE.wire),
  sysTz2: listed(NOTICE.wire),
  empQuery: listed(EMPLOYEE.wire),
  teamList: listed(TEAM.wire),
  carList: datas(CAR.wire),
  drvList: datas(DRIVER.wire),
  evalUndone: listed(ORDER.wire),
  evalAll: listed(ORDER.wire),
  empQueryCheckData: listed(ORDER.wire),
  empQueryCheckHisData: listed(ORDER.wire),
  gwcChecks: listed(ORDER.wire),
  gwcDispatchs: listed(ORDER.wire),
  gwcDispatchedList: listed(ORDER.wire),
  /** Each current order of a car, under `data`. */
  gwcCurrOrders: listed(v.object({ data: ORDER.wire })),
  drvCurrList: listed(TRIP.wire),
  drvOrderHis: listed(TRIP.wire),
  drvStatQuery3: listed(TRIP.wire),
  /** `type` "01" lists annual inspections, "02" insurance. */
  drvGetLicenseInfo: v.object({ data: v.optional(v.union([v.array(INSPECTION.wire), v.array(INSURANCE.wire)])) }),
  drvRepairList: data(REPAIR.wire),
  drvRepairHis: data(REPAIR.wire),
  drvAddOilHis: data(FUEL_RECORD.wire),
  drvAddOilCheck: FUEL_CHECK.wire,
  getMenuList: entity(MENU_ENTRY.wire),
  drvMaterials: data(MATERIAL.wire),
  devFeeTypeQuery: entity(FEE_TYPE.wire),
  afterLogin: AFTER_LOGIN.wire,
  gwcTotalInfo: v.object({ entity: v.optional(COUNTERS.wire) }),
  getUnlockTaskList: entity(TEMPORARY_ENTRY.wire),
  getBlockTaskList: entity(TEMPORARY_ENTRY.wire),
  getBlockList: entity(SEAL_TASK_CHOICE.wire),
  getExecute: entity(EXECUTION.wire),
  getApplicationByType: entity(SEAL_APPLICATION.wire),
  sendCmdByCarId: COMMAND_ANSWER.wire,
  getCarByTask: entity(TASK_CAR_CHOICE.wire),
  getTaskList: entity(SEALING_TASK.wire),
  getZdwId: entity(SEALING_UNIT.wire),
  getExecuteListByTask: entity(UNIT_ENTRY.wire),
  /** For a task: one result per unit; for an unsealing application: its cars with `carState`. */
  getExecutionResultByTask: v.object({ entity: v.optional(v.union([v.array(RESULT_ENTRY.wire), v.array(TASK_CAR.wire)])) }),
  getCarState: entity(TASK_CAR.wire),
  getUnitPerson: v.object({ entity: v.optional(UNIT_PERSONS.wire) }),
  searchDrvList: listed(DRIVER_MATCH.wire),
  /** `date` is YYYY-MM-DD; `type` 1 vehicles, 2 drivers. */
  gwcPanel: v.object({ data: v.optional(PANEL_CARD.wire) }),
  drvGetCarMile: CAR_MILE.wire,
  getGpsMuti: listed(POSITION.wire),
  searchCarList: listed(VEHICLE_MATCH.wire),
  drvGps: listed(DRIVER_POSITION.wire),
  carUseStart: USAGE_CENSUS.wire,
  drvSecurityCheck: CHECK_SUMMARY.wire,
  cmnGetDicData: data(DIC_ITEM.wire),
  sysCfgData: SYS_CFG_ANSWER,
  comboxApplyType: listed(APPLY_TYPE.wire),
  comboxCarType: v.object({ list: CAR_TYPES.wire }),
  EmpTeamIdList: listed(VEHICLE_UNIT.wire),
} satisfies Partial<Record<EndpointName, v.GenericSchema>>

/** What every answer of the development server carries. */
export const ENVELOPE = v.object({ rspCode: v.number(), rspDesc: v.string() })

export type SchemaAnswer<K extends keyof typeof ANSWERS> = v.InferOutput<(typeof ANSWERS)[K]>

/** The schema of an endpoint's answer, when it has one. */
export function answerSchema(name: EndpointName): v.GenericSchema | undefined {
  return (ANSWERS as Partial<Record<EndpointName, v.GenericSchema>>)[name]
}
