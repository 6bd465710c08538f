// Parameters and answer fields of each endpoint, as far as the screens that call it name them.
// Every answer also carries the envelope (rspCode, rspDesc, status) and may carry more fields.
// The parameters that the request layer adds itself (clientType, sessionId, empId, drvId,
// driverId) are left out; `gwcDoDispatch` keeps its own `drvId`, the driver that was chosen.
// Answer fields are optional: a screen must cope with a server that leaves one out.
import type { EndpointName } from './endpoints'
import type { FeeField } from './hideCodes'
import type { ParamValue, Params } from './params'
import type { SchemaAnswer } from './answers'
import type { Notice } from './records/notices'
import type { Order } from './records/orders'
import type { ExecutionResult, SealTask, TaskCar, TaskUnit, TrackedExecution } from './records/sealing'
import type { Execution, SealApplication, TemporaryEntry } from './records/sealingApplications'

export type { Account, Driver, Employee } from './records/people'
export type { Car, Team } from './records/fleet'
export type { Fee, Order, OrderMoreData, Trip } from './records/orders'
export type { LoginAnswer, SysCfg } from './records/login'
export type { ExecutionResult, SealTask, TaskCar, TaskUnit, TrackedExecution, Unit, UnitPerson, UnitPersons } from './records/sealing'
export type { Execution, SealApplication, SealTaskChoice, TaskCarChoice, TemporaryEntry } from './records/sealingApplications'
export type { DriverMatch, PanelCard, PanelOrder } from './records/panel'
export type { DispatchCounters } from './records/dispatchHome'
export type { VehiclePosition, VehicleMatch } from './records/map'
export type { FeeType, FeeWidget, Material, MenuEntry } from './records/driverAffairs'
export type { AnnualInspection, CandidateCar, FuelRecord, Insurance, Repair } from './records/vehicleAffairs'

export type Rec = Record<string, unknown>

/** Fields shared by answers that return a list page. */
export interface ListAnswer<T = Rec> {
  list?: T[]
  data?: T[]
}

/** Ids, counts, amounts and codes that the server may send as text or as a number. */
export type Id = string | number
export type Num = string | number

/** A text holding the JSON form of `T`; the reader parses it. */
export type JsonText<_T> = string

/** Parameters of an endpoint that takes none of its own. */
export type NoParams = Record<string, never>
/** The answer of an endpoint whose content no screen reads: only the envelope counts. */
export type Ack = Rec

// ---------------------------------------------------------------------------------------------
// Login and account

export type LoginParams = { userName: string; pwd: string }
/** The dispatch login sends the digest twice; the quick login only `userId`, `password`, `loginType`. */
export type DispatchLoginParams = { userName?: string; pwd?: string; userId: string; password: string; loginType: 'user' }
export type PasswordParams = { oldpwd: string; pwd: string }

// ---------------------------------------------------------------------------------------------
// Notices and menus

export type { Notice, NoticeFile } from './records/notices'
/** The dispatch end's notices are the same record, dated by `date` instead of `atime`. */
export type DispatchNotice = Notice


// ---------------------------------------------------------------------------------------------
// Car-use orders

/** An order of the map's current-order card; the driver fields are named apart here. */
export type MapOrder = Order & { drvName?: string; drvPhone?: string }

/** The car-use application sent by `carApply`. */
export type CarApplication = {
  name: string
  phone: string
  /** The passenger's employee id, or "". */
  userId: Id
  userName: string
  userPhone: string
  position: string
  shortNum: string
  applyType: Id
  descs2: string
  time: string
  backTime: string
  areaAndType: Id
  vhcTeam: Id
  useAddr: string
  goalAddr: string
  customNum: string
  depName: string
  empDepName: string
  isHoliday: 0 | 1 | ''
  descs4: string
  descs3: string
  retinue: string
  isEmergentid: Num
  image: string
  /** Approvers, only while the approval scheme is on. */
  checkUserId?: Id
  checkUserId2?: Id
  checkUserId3?: Id
}


/** A trip's seven fees, each as the text typed. */
export type TripFees = Record<FeeField, string>

/** The trip report sent by `drvFeedback`. */
export type TripFeedback = TripFees & {
  id: Id
  realUseTime: string
  realBackTime: string
  startMile: Num
  mile: Num
}

// ---------------------------------------------------------------------------------------------
// Vehicle affairs of the driver end

export type RepairApplication = {
  drvId: Id
  /** The plate text, the same value as `vhcCode`. */
  carId: string
  applayTime: string
  repairType: string
  feeApplay: string
  repairFactory: string
  descsFailure: string
  imgFailure: string
}

export type RepairCompletion = { id: Id; feeSettlement: string; descsFee: string; imgSettlement: string }

/** The refuel report sent as `data` of `drvAddOil`. */
export type FuelReport = {
  drvId: Id
  vhcCode: string
  feeDate: string
  oilType: string
  totalFee: string
  unitPrice: string
  capacity: Num
  remark: string
  mile: string
  imgOilBefore: string
  imgOilAfter: string
  imgTicket: string
  /** The account id, like `drvId`; the chosen car travels beside `data`. */
  carId: Id
  cmpId: Id
  auser: string
  atime: string
  oilCardNo: string
  oilAddr: string
}

/** A refuel report as the history lists it. */
/** One claim item of `drvAddFee`, one per fee type. */
export type FeeClaim = {
  driverId: Id
  /** The trip's order code. */
  orderId: string
  type: Id
  money: string
  date: string
  file: string
  /** JSON text mapping each extra field's id to its value. */
  exts: JsonText<Record<string, string>>
}


export type CheckItemCode = 'zz' | 'yryb' | 'crcm' | 'fdj' | 'zdzz' | 'ktxt' | 'yb' | 'dg' | 'dg_b' | 'aqss' | 'scxfqc' | 'lt' | 'dwxt'

/** The safety self-check record of the car-check service; every item answers 1 (passed) or 2. */
export type CheckRecord = {
  'checkSelf.driver_name': string
  'checkSelf.opt_id': Id
  'checkSelf.opt_name': string
  'checkSelf.opt_phone': string
  'checkSelf.car_no': string
  'checkSelf.team_name': string
} & { [C in CheckItemCode as `checkSelf.${C}`]: 1 | 2 }
  & { [C in CheckItemCode as `checkSelf.${C}_correct`]: string }
  & { [C in CheckItemCode as `checkSelf.${C}_img`]: string }

// ---------------------------------------------------------------------------------------------
// Dispatch end

export type CurrentOrder = { data: MapOrder }
// ---------------------------------------------------------------------------------------------
// Car sealing

/** A task written on the task form; the time fields are named apart from the listed task. */
export type NewSealTask = {
  name: string
  units: JsonText<TaskUnit[]>
  expect_stime: string
  expect_etime: string
  deadline: string
  assistant: string
  exts: JsonText<{ content: string }>
}

export type TemporaryFromOrder = {
  orderId: Id
  taskId: Id
  carId: Id
  type: 0 | 1
  srcType: 1
  drivingTime: string
  tripTime: string
  des: string
}
export type TemporaryByHand = { taskId: Id; carId: Id; type: 0; srcType: 0; des: string }

// ---------------------------------------------------------------------------------------------
// The catalogue

/** Endpoints that no screen calls: they stay open. */
type Uncalled = { params: Record<string, ParamValue>; answer: Rec }

export interface EndpointTypes {
  // Common
  /** `data`: JSON text of the password-age setting, or for "pwd.weak.cfg" the text "false" when the strong rule is off. */
  sysCfgData: { params: { type: 'pwd.due.days' | 'pwd.weak.cfg' }; answer: SchemaAnswer<'sysCfgData'> }
  sysTz: { params: { type: string; synTime: string; userId: Id; cmpId: Id }; answer: SchemaAnswer<'sysTz'> }
  getMenuList: { params: { type: 'person' | 'driver' | 'dispatch' }; answer: SchemaAnswer<'getMenuList'> }
  cmnGetDicData: { params: { type: Num; cmpId?: Id }; answer: SchemaAnswer<'cmnGetDicData'> }
  sysTz2: { params: NoParams; answer: SchemaAnswer<'sysTz2'> }

  // Personal end
  login: { params: LoginParams; answer: SchemaAnswer<'login'> }
  editPassword: { params: PasswordParams; answer: Ack }
  comboxApplyType: { params: NoParams; answer: SchemaAnswer<'comboxApplyType'> }
  /** Car models, each text both label and value. */
  comboxCarType: { params: NoParams; answer: SchemaAnswer<'comboxCarType'> }
  carApply: { params: CarApplication; answer: Ack }
  EmpTeamIdList: { params: NoParams; answer: SchemaAnswer<'EmpTeamIdList'> }
  evalUndone: { params: NoParams; answer: SchemaAnswer<'evalUndone'> }
  evalAll: { params: { pageNum: number; pageIdx: number; startDate: string; endDate: string; state: string }; answer: SchemaAnswer<'evalAll'> }
  evalDetail: Uncalled
  drvGps: { params: { id: Id }; answer: SchemaAnswer<'drvGps'> }
  carUseStart: { params: { startDate: string; endDate: string; pageNum: number }; answer: SchemaAnswer<'carUseStart'> }
  evalDrv: { params: { id: Id; level: number; comments: string }; answer: Ack }
  carApplyCancel: { params: { id: Id }; answer: Ack }
  empQuery: { params: NoParams; answer: SchemaAnswer<'empQuery'> }
  empQueryCheckData: { params: NoParams; answer: SchemaAnswer<'empQueryCheckData'> }
  empQueryCheckHisData: { params: { sDate: string; eDate: string }; answer: SchemaAnswer<'empQueryCheckHisData'> }
  /** `type` is the approval step: "" first, "1" second, "2" third. */
  empDoCheck: { params: { orderId: Id; checkResult: 0 | 1; reson: string; type: '' | '1' | '2' }; answer: Ack }

  // Driver end
  loginDriver: { params: LoginParams; answer: SchemaAnswer<'loginDriver'> }
  drvSetPwd: { params: PasswordParams; answer: Ack }
  drvCurrList: { params: NoParams; answer: SchemaAnswer<'drvCurrList'> }
  /** `type` "0202" accepts the trip, "0101" refuses it. */
  drvReciveOrder: { params: { id: Id; type: '0202' | '0101'; remark: string }; answer: Ack }
  drvGetPassenger: { params: { id: Id; mile: Num }; answer: Ack }
  drvGetCarMile: { params: { carId: Id }; answer: SchemaAnswer<'drvGetCarMile'> }
  drvFeedback: { params: TripFeedback; answer: Ack }
  orderDetail: Uncalled
  drvMaterials: { params: NoParams; answer: SchemaAnswer<'drvMaterials'> }
  /** `type` "01" lists annual inspections, "02" insurance. */
  drvGetLicenseInfo: { params: { type: '01' | '02' }; answer: SchemaAnswer<'drvGetLicenseInfo'> }
  drvRepairList: { params: NoParams; answer: SchemaAnswer<'drvRepairList'> }
  drvRepairHis: { params: { vhcCode: string }; answer: SchemaAnswer<'drvRepairHis'> }
  drvRepairApply: { params: { vhcCode: string; data: RepairApplication }; answer: Ack }
  drvRepairComplete: { params: { data: RepairCompletion }; answer: Ack }
  /** With candidate cars from the check the chosen car goes as `carId`, otherwise the plate as `vhcCode`. */
  drvAddOil: { params: { carId: Id; data: FuelReport } | { vhcCode: string; data: FuelReport }; answer: Ack }
  /** `checkResult` 1: over the monthly allowance; 2: no such fuel card. */
  drvAddOilCheck: { params: { vhcCode: string; capacity: Num; totalFee: string; oilCardNo: string }; answer: SchemaAnswer<'drvAddOilCheck'> }
  drvAddOilHis: { params: { pageIdx: number; pageNum: number; vhcCode: string; startDate: string; endDate: string }; answer: SchemaAnswer<'drvAddOilHis'> }
  drvOrderHis: { params: { startDate: string; endDate: string; state: string; pageNum: number; pageIdx: number }; answer: SchemaAnswer<'drvOrderHis'> }
  /** `result` 1 when every item passed; `checkData` always goes empty. */
  drvSecurityCheck: { params: { vhcCode: string; result: 0 | 1; checkDay: string; checkData: '' }; answer: SchemaAnswer<'drvSecurityCheck'> }
  drvStatQuery3: { params: { startDate: string; endDate: string; pageNum: number; pageIdx: number }; answer: SchemaAnswer<'drvStatQuery3'> }
  devFeeTypeQuery: { params: NoParams; answer: SchemaAnswer<'devFeeTypeQuery'> }
  drvAddFee: { params: { entity: JsonText<FeeClaim[]> }; answer: Ack }
  drvStudy: { params: { name: string }; answer: Ack }
  drvSecuritySave: { params: CheckRecord; answer: Ack }

  // Car sealing
  getUnlockTaskList: { params: NoParams; answer: SchemaAnswer<'getUnlockTaskList'> }
  getBlockTaskList: { params: NoParams; answer: SchemaAnswer<'getBlockTaskList'> }
  getBlockList: { params: NoParams; answer: SchemaAnswer<'getBlockList'> }
  addOrUptTask: { params: { entity: JsonText<NewSealTask> }; answer: Ack }
  deleteTask: { params: { entity: JsonText<SealTask[]> }; answer: Ack }
  addTemporaryTask: { params: TemporaryFromOrder | TemporaryByHand; answer: Ack }
  getTaskList: { params: NoParams; answer: SchemaAnswer<'getTaskList'> }
  getZdwId: { params: NoParams; answer: SchemaAnswer<'getZdwId'> }
  issueTask: { params: { entity: JsonText<SealTask> }; answer: Ack }
  getExecute: { params: NoParams; answer: SchemaAnswer<'getExecute'> }
  /** For a task: one result per unit; for an unsealing application: its cars with `carState`. */
  getExecutionResultByTask: { params: { entity: JsonText<SealTask | SealApplication> }; answer: SchemaAnswer<'getExecutionResultByTask'> }
  submitApplication: { params: { entity: JsonText<Execution> }; answer: Ack }
  uptCarState: { params: { entityList: JsonText<TaskCar[]> }; answer: Ack }
  getCarState: { params: { entity: JsonText<Execution | SealApplication | TrackedExecution | ExecutionResult> }; answer: SchemaAnswer<'getCarState'> }
  getApplicationByType: { params: NoParams; answer: SchemaAnswer<'getApplicationByType'> }
  getExecuteListByTask: { params: { entity: JsonText<SealTask> }; answer: SchemaAnswer<'getExecuteListByTask'> }
  getUnitPerson: { params: { teamIds: Id; types: '1,2' }; answer: SchemaAnswer<'getUnitPerson'> }
  getCarState2: Uncalled
  executeByTask: { params: { entity: JsonText<SealTask> }; answer: Ack }
  passExecute: { params: { entity: JsonText<SealApplication> }; answer: Ack }
  rejectExecute: { params: { entity: JsonText<SealApplication>; reason: string }; answer: Ack }
  /** `type` 0 passes a temporary sealing, 1 a temporary unsealing. */
  taskPassTemporary: { params: { entity: JsonText<SealApplication>; type: 0 | 1 }; answer: Ack }
  taskRejectTemporary: { params: { entity: JsonText<SealApplication>; reason: string }; answer: Ack }
  /** `operateType` 0 in sealing-application mode, else 1; `entity` of the answer is the result code. */
  sendCmdByCarId: { params: { entity: JsonText<TaskCar>; operateType: 0 | 1 }; answer: SchemaAnswer<'sendCmdByCarId'> }
  getCarByTask: { params: { taskId: Id }; answer: SchemaAnswer<'getCarByTask'> }
  uptTemporayTask: { params: { entity: JsonText<TemporaryEntry>; type: 1 }; answer: Ack }
  reapplyTemporary: { params: { entity: JsonText<TemporaryEntry> }; answer: Ack }

  // Dispatch end
  loginDispatch: { params: DispatchLoginParams; answer: SchemaAnswer<'loginDispatch'> }
  userSetPwd: { params: PasswordParams; answer: Ack }
  /** `cfg` is the dispatch permission string. */
  afterLogin: { params: NoParams; answer: SchemaAnswer<'afterLogin'> }
  gwcTotalInfo: { params: NoParams; answer: SchemaAnswer<'gwcTotalInfo'> }
  /** `type` is the review level 0, 1 or 2. */
  gwcChecks: { params: { type: number }; answer: SchemaAnswer<'gwcChecks'> }
  gwcDoCheck: { params: { orderId: Id; checkResult: 0 | 1; reson: string; type: Num; checkRemark: string }; answer: Ack }
  gwcDispatchs: { params: NoParams; answer: SchemaAnswer<'gwcDispatchs'> }
  gwcOrderHis: Uncalled
  gwcDispatchedList: { params: { state: string }; answer: SchemaAnswer<'gwcDispatchedList'> }
  teamList: { params: { teamId: Id }; answer: SchemaAnswer<'teamList'> }
  carList: { params: { teamId: Id; orderId: Id }; answer: SchemaAnswer<'carList'> }
  drvList: { params: { teamId: Id; orderId: Id }; answer: SchemaAnswer<'drvList'> }
  /** `drvId` is the driver the dispatcher chose; `isEdit` 1 when dispatching again. */
  gwcDoDispatch: { params: { orderId: Id; carId: Id; drvId: Id; isEdit: 0 | 1 }; answer: Ack }
  /** `type` 2: no car or driver available; 3: the applicant cancelled, `needFee` 1 charges. */
  gwcDoCancel: { params: { orderId: Id; type: 2 | 3; needFee: 0 | 1 }; answer: Ack }
  getGpsMuti: { params: NoParams; answer: SchemaAnswer<'getGpsMuti'> }
  searchCarList: { params: { vhcCode?: string }; answer: SchemaAnswer<'searchCarList'> }
  searchDrvList: { params: NoParams; answer: SchemaAnswer<'searchDrvList'> }
  gwcCurrOrders: { params: { carId: Id }; answer: SchemaAnswer<'gwcCurrOrders'> }
  /** `date` is YYYY-MM-DD; `type` 1 vehicles, 2 drivers. */
  gwcPanel: { params: { id: Id; date: string; type: Num }; answer: SchemaAnswer<'gwcPanel'> }
}

type Entry = { params: Params; answer: Rec }

/** Fails to compile unless every catalogue name has an entry, and only those do. */
type Checked<T extends Record<EndpointName, Entry>, Extra extends never> = [T, Extra][0]
type CheckedTypes = Checked<EndpointTypes, Exclude<keyof EndpointTypes, EndpointName>>

export type ParamsOf<K extends EndpointName> = CheckedTypes[K]['params']
export type AnswerOf<K extends EndpointName> = CheckedTypes[K]['answer']
