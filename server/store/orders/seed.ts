// The demo unit's car-use orders: for each account, orders in every state the screens show, with
// approvals, trips, fees, ratings and document pictures as the ends would have left them.
import type Database from 'better-sqlite3'
import { dateTimeText } from '../../dateTime'
import { DEFAULT_PICKUP, TRIPS } from './tripSeed'
import { demoPng } from '../demoFiles'
import { storeFile } from '../files'
import { carMileage, reviewLevelsOf } from '../unit'
import { insertOrder } from './flow'
import { ASSIGNED_STATES, TRAVELLED_STATES, type OrderState } from './states'

/**
 * 24 hours in milliseconds. It moves at() to another date; the hour of day is set separately.
 */
const DAY = 86400000

/**
 * One order described relative to the seeding day, so that the demo looks current whenever it is
 * seeded. Fields left out become the defaults that seed() fills in. Nothing checks that the fields
 * agree with each other, so an entry must itself pair its state with fitting approvers, driver,
 * car and fees.
 */
export interface OrderSeed {
  cmpId: number
  /**
   * Must be an employee with a department, or seed() throws.
   */
  empId: number
  /**
   * Stored as given, and it also steers derived values: a travelled state gives the order a return
   * time and an end reading, an assigned one gives it the passed review levels.
   */
  state: OrderState
  /** Departure, in days from the seeding day, at the given hour. */
  day: number
  hour: number
  /**
   * Planned length. A travelled order comes back exactly this long after its departure.
   */
  hours: number
  /**
   * The value '3' also marks the order as emergent.
   */
  applyType: string
  carModel: string
  goalAddr: string
  /**
   * Replaces the unit's default pickup point; the order then has no map coordinates.
   */
  useAddr?: string
  reason: string
  remark?: string
  area?: string
  teamId?: number
  customNum?: string
  /**
   * Left out it is stored as '0'. An explicit '' is kept, which is how unit 2's entries record the
   * hidden choice.
   */
  isHoliday?: string
  /**
   * With a passenger given, user_id is stored as null, even if the name is that of an employee.
   */
  passenger?: [name: string, phone: string, position: string, shortNum: string]
  /**
   * Employee ids in the order of the steps; the first three are stored.
   */
  approvers?: number[]
  /** How many approvers have decided; the last one rejected when `rejected` is set. */
  decided?: number
  /**
   * The reason for the rejection. An empty text is a rejection without a reason and is stored the
   * same as no reason at all, so the state is what tells that the order was rejected.
   */
  rejected?: string
  /** An order in "01" that has passed the dispatch review and waits for dispatch. */
  reviewed?: boolean
  /**
   * Setting it also gives the order a dispatch time, at 20:00 on the day of the decisions.
   */
  drvId?: number
  carId?: number
  /**
   * Marks a trip under way: it gets an actual departure and a start reading, but no return unless
   * its state is a travelled one. An order in "02" without it has been accepted but has not left.
   */
  started?: boolean
  /**
   * A fee left out is stored as 0.
   */
  fees?: Partial<Record<'etc' | 'meal' | 'stop' | 'stay' | 'overtime' | 'oil' | 'others' | 'service', number>>
  /**
   * Also sets the rating time, 9:00 on the day after departure.
   */
  assessment?: number
  comments?: string
  withImage?: boolean
  /** The reading the trip started from; else a little below the car's odometer for a trip under way. */
  startMile?: number
}

/**
 * The position of an entry matters. Its index goes into the creation time and the generated
 * odometer readings, so an entry put in the middle shifts those values for the ones after it,
 * including the trips that seed() appends from TRIPS. Adding at the end leaves the orders of this
 * list as they were.
 */
const ORDERS: OrderSeed[] = [
  // zhangwei (unit 1, a leader) and his own trips
  { cmpId: 1, empId: 1001, state: '01', day: 1, hour: 9, hours: 4, applyType: '1', carModel: '轿车', goalAddr: '省政府办公厅', reason: '参加全省机关事务工作会议', area: '9001', teamId: 11, approvers: [1005], decided: 1 },
  { cmpId: 1, empId: 1001, state: '0201', day: 2, hour: 14, hours: 3, applyType: '2', carModel: '商务车', goalAddr: '黄花国际机场T2航站楼', reason: '接送来访调研组', area: '9001', teamId: 11, approvers: [1005], decided: 1, drvId: 2001, carId: 4001 },
  { cmpId: 1, empId: 1001, state: '02', day: 0, hour: 8, hours: 10, applyType: '1', carModel: '商务车', goalAddr: '岳阳市机关事务服务中心', reason: '赴岳阳检查公务用车平台运行', area: '9002', teamId: 11, approvers: [1003], decided: 1, drvId: 2002, carId: 4003, started: true },
  { cmpId: 1, empId: 1001, state: '03', day: -2, hour: 9, hours: 6, applyType: '1', carModel: '轿车', goalAddr: '湘潭市行政中心', reason: '督查节能减排工作', area: '9002', teamId: 11, approvers: [1005], decided: 1, drvId: 2001, carId: 4001, fees: { etc: 45, meal: 60, service: 120 } },
  { cmpId: 1, empId: 1001, state: '04', day: -9, hour: 13, hours: 4, applyType: '4', carModel: '轿车', goalAddr: '市档案馆', reason: '移交年度档案', area: '9001', teamId: 11, approvers: [1005], decided: 1, drvId: 2001, carId: 4001, fees: { stop: 10, service: 80 }, assessment: 4, comments: '准点准时,文明礼貌,' },
  { cmpId: 1, empId: 1001, state: '05', day: -15, hour: 8, hours: 9, applyType: '3', carModel: '越野车', goalAddr: '浏阳市大围山镇', reason: '防汛应急现场保障', area: '9002', teamId: 12, approvers: [1003], decided: 1, drvId: 2003, carId: 4004, fees: { etc: 85, meal: 90, oil: 260, service: 200 }, assessment: 5, comments: '车况良好,驾驶平稳,', withImage: true },
  { cmpId: 1, empId: 1001, state: '06', day: 3, hour: 10, hours: 2, applyType: '1', carModel: '轿车', goalAddr: '市民之家', reason: '政务服务座谈', area: '9001', teamId: 11, approvers: [1005] },
  { cmpId: 1, empId: 1001, state: '06', day: 4, hour: 9, hours: 8, applyType: '5', carModel: '中型客车', goalAddr: '韶山干部学院', reason: '组织主题党日活动', area: '9002', teamId: 12, approvers: [1003], decided: 1, rejected: '当日车辆已全部派出，请改期申请' },
  // lina (unit 1, staff): waiting for zhangwei, a trip to rate, closed ones decided by zhangwei
  { cmpId: 1, empId: 1002, state: '00', day: 2, hour: 9, hours: 5, applyType: '1', carModel: '轿车', goalAddr: '市财政局', reason: '报送年度预算材料', remark: 'null', area: '9001', teamId: 11, customNum: '1', approvers: [1001, 1005] },
  { cmpId: 1, empId: 1002, state: '0001', day: 3, hour: 14, hours: 3, applyType: '2', carModel: '商务车', goalAddr: '市会展中心', reason: '布置财务工作会议会场', area: '9001', teamId: 11, customNum: '3', approvers: [1003, 1001], decided: 1, passenger: ['杨帆', '13800001006', '科员', '61006'] },
  { cmpId: 1, empId: 1002, state: '03', day: -1, hour: 9, hours: 5, applyType: '1', carModel: '轿车', goalAddr: '株洲市财政局', reason: '交流财务信息化建设', area: '9002', teamId: 11, customNum: '1', approvers: [1001], decided: 1, drvId: 2002, carId: 4003, fees: { etc: 30, service: 100 } },
  { cmpId: 1, empId: 1002, state: '05', day: -6, hour: 9, hours: 3, applyType: '1', carModel: '轿车', goalAddr: '人民银行示范市中心支行', reason: '办理国库集中支付业务', area: '9001', teamId: 11, customNum: '0', approvers: [1001], decided: 1, drvId: 2001, carId: 4001, fees: { stop: 15, service: 60 }, assessment: 5, comments: '着装标准,准点准时,', withImage: true },
  { cmpId: 1, empId: 1002, state: '06', day: 1, hour: 15, hours: 2, applyType: '5', carModel: '轿车', goalAddr: '市图书馆', reason: '借阅资料', area: '9001', teamId: 11, customNum: '0', approvers: [1001], decided: 1, rejected: '' },
  // liuyang (unit 1, staff): one on its third step with zhangwei, one waiting for chenjing
  { cmpId: 1, empId: 1004, state: '0002', day: 5, hour: 8, hours: 10, applyType: '2', carModel: '中型客车', goalAddr: '长沙县星沙产业基地', reason: '信息化项目现场验收', area: '9002', teamId: 12, customNum: '6', approvers: [1003, 1005, 1001], decided: 2, isHoliday: '1' },
  { cmpId: 1, empId: 1004, state: '00', day: 6, hour: 9, hours: 4, applyType: '1', carModel: '轿车', goalAddr: '市大数据中心', reason: '机房巡检', area: '9001', teamId: 11, customNum: '0', approvers: [1005] },
  // The dispatch side's work (unit 1): waiting at the review, waiting for dispatch, dispatched and
  // accepted. 郑晓东 and 湘A0G005 go to 市委党校 the afternoon chenjing's order needs a car: a conflict.
  { cmpId: 1, empId: 1006, state: '01', day: 2, hour: 10, hours: 3, applyType: '1', carModel: '轿车', goalAddr: '市税务局', reason: '办理单位税务登记变更', area: '9001', teamId: 11, customNum: '1', approvers: [1001], decided: 1, passenger: ['杨帆', '13800001006', '科员', '61006'] },
  { cmpId: 1, empId: 1005, state: '01', day: 1, hour: 14, hours: 4, applyType: '2', carModel: '商务车', goalAddr: '市委党校', reason: '陪同省厅检查组调研', area: '9001', teamId: 11, customNum: '4', approvers: [1003], decided: 1, reviewed: true },
  { cmpId: 1, empId: 1003, state: '01', day: 0, hour: 21, hours: 2, applyType: '4', carModel: '轿车', goalAddr: '市政府办公厅', reason: '报送紧急文件', area: '9001', teamId: 11, customNum: '0', approvers: [1005], decided: 1, reviewed: true },
  { cmpId: 1, empId: 1006, state: '01', day: 3, hour: 8, hours: 9, applyType: '1', carModel: '越野车', goalAddr: '益阳市财政局', reason: '开展专项资金审计', area: '9002', teamId: 12, customNum: '2', approvers: [1001], decided: 1, reviewed: true, isHoliday: '1' },
  { cmpId: 1, empId: 1003, state: '0201', day: 1, hour: 13, hours: 3, applyType: '5', carModel: '中型客车', goalAddr: '市委党校', reason: '组织处级干部集中培训', area: '9001', teamId: 12, customNum: '12', approvers: [1005], decided: 1, drvId: 2003, carId: 4004 },
  { cmpId: 1, empId: 1005, state: '02', day: 1, hour: 8, hours: 3, applyType: '1', carModel: '轿车', goalAddr: '示范市人民医院', reason: '慰问住院离退休干部', area: '9001', teamId: 11, customNum: '1', approvers: [1001], decided: 1, drvId: 2004, carId: 4006 },
  { cmpId: 1, empId: 1003, state: '04', day: -1, hour: 14, hours: 3, applyType: '1', carModel: '越野车', goalAddr: '浏阳市防汛物资仓库', reason: '检查防汛物资储备', area: '9002', teamId: 12, customNum: '2', approvers: [1005], decided: 1, drvId: 2005, carId: 4007, fees: { etc: 25, service: 110 }, assessment: 5, comments: '驾驶平稳,' },
  { cmpId: 1, empId: 1005, state: '05', day: -3, hour: 9, hours: 2, applyType: '2', carModel: '商务车', goalAddr: '市接待中心', reason: '接待兄弟单位考察', area: '9001', teamId: 11, customNum: '3', approvers: [1001], decided: 1, drvId: 2006, carId: 4008, fees: { service: 60 }, assessment: 4, comments: '准点准时,' },
  // sunlei (unit 2, no approval scheme, holiday choice and vehicle unit hidden)
  { cmpId: 2, empId: 1102, state: '01', day: 1, hour: 10, hours: 3, applyType: '1', carModel: '轿车', goalAddr: '南湖路治超站', reason: '超限超载联合执法', isHoliday: '', area: '9001', customNum: '2' },
  { cmpId: 2, empId: 1102, state: '02', day: 0, hour: 7, hours: 11, applyType: '1', carModel: '轿车', goalAddr: '绕城高速东收费站', reason: '路政巡查', isHoliday: '', area: '9002', customNum: '1', drvId: 2101, carId: 4101, started: true },
  { cmpId: 2, empId: 1102, state: '03', day: -3, hour: 9, hours: 4, applyType: '2', carModel: '面包车', goalAddr: '市公路养护中心', reason: '桥梁检测资料交接', isHoliday: '', area: '9001', customNum: '4', drvId: 2101, carId: 4102, fees: { etc: 20, service: 90 } },
  { cmpId: 2, empId: 1102, state: '05', day: -12, hour: 14, hours: 3, applyType: '2', carModel: '轿车', goalAddr: '市交通规划设计院', reason: '规划方案评审', isHoliday: '', area: '9001', customNum: '0', drvId: 2101, carId: 4101, fees: { service: 70 }, assessment: 3, comments: '文明礼貌,' },
]

/**
 * The moment `day` days from `now` at the given clock time, as the text the table stores. Hours
 * and minutes past their range carry over, as setHours does: hour 26 is 2:00 on the next day.
 * Callers can therefore add a duration to an hour without checking for midnight.
 */
function at(now: number, day: number, hour: number, minute = 0): string {
  // Moves by whole days first; the time of day left over from `now` is then overwritten, down to
  // the milliseconds.
  const d = new Date(now + day * DAY)
  d.setHours(hour, minute, 0, 0)
  return dateTimeText(d.getTime())
}


/**
 * Inserts the listed orders without looking for existing ones, unlike seedManyOrders, so it is
 * meant for a database that has none of them yet. Employees, departments, cars and the unit's
 * review levels must be in place first, because they are read here. It opens no transaction of its
 * own: whether a throw also undoes the orders inserted before it depends on the caller.
 */
export function seed(db: Database.Database, now: number): void {
  // The inner join leaves out an employee without a department, who then counts as missing below.
  const people = db.prepare('SELECT e.id, e.name, e.phone, e.post, d.name AS dep FROM employee e JOIN department d ON d.id = e.dep_id').all() as
    Array<{ id: number; name: string; phone: string; post: string; dep: string }>
  const person = new Map(people.map((p) => [p.id, p]))
  // Stores a plain generated picture as a file of the applicant's personal account. What storeFile
  // returns goes into the order's image list, so the file is stored before the order that refers
  // to it.
  const picture = (s: OrderSeed, rgb: [number, number, number]) =>
    storeFile(db, { cmpId: s.cmpId, ownerEnd: 'personal', ownerId: s.empId, mime: 'image/png', body: demoPng(240, 180, rgb) }, now)

  // One list, so that the index runs on from ORDERS into TRIPS and the values made from it do not
  // start over.
  const seeds = [...ORDERS, ...TRIPS]
  seeds.forEach((s, i) => {
    const applicant = person.get(s.empId)
    // Stops with the id that is wrong, before anything of this order is stored.
    if (!applicant) throw new Error(`no employee ${s.empId}`)
    const useTime = at(now, s.day, s.hour)
    // For a departure at 21 lasting 2 hours this is 23:00 the same day; a sum of 24 or more lands
    // on the next day.
    const backTime = at(now, s.day, s.hour + s.hours)
    // Without a named passenger the applicant travels. The short number is then 6 and the last
    // four digits of the employee id: 1001 gives 61001.
    const [userName, userPhone, position, shortNum] = s.passenger ?? [applicant.name, applicant.phone, applicant.post, `6${String(s.empId).slice(-4)}`]
    const decided = s.decided ?? 0
    // When step 1, 2 or 3 was decided, or null for a step not reached. Math.min keeps decisions in
    // the past for trips still ahead: day 5 gives yesterday, day -9 gives day -10. Step 1 falls at
    // 18:05 and step 2 at 19:05, so the steps follow one another.
    const decidedAt = (step: number) => (step <= decided ? at(now, Math.min(s.day, 0) - 1, 17 + step, 5) : null)
    const f = s.fees ?? {}
    // Decides below whether the order has a return time and an end reading.
    const ended = TRAVELLED_STATES.includes(s.state)
    // Null without a car, so that the start reading falls through to the generated one.
    const odometer = s.carId === undefined ? null : carMileage(db, s.carId)
    // A given reading wins. A trip under way starts 25.3 below its car's odometer, as if that much
    // had been driven since. Otherwise a started or travelled order gets a made-up reading by
    // index, and the rest get null. At index 3 that is 30000 + 3 * 137 = 30411; a travelled order
    // then ends at 30411 + 38.5 + 3 = 30452.5, a distance of 41.5.
    const startMile = s.startMile ?? (s.started && odometer !== null ? odometer - 25.3 : s.started || ended ? 30000 + i * 137 : null)
    // A trip under way left at its time, or half an hour ago where that time is still ahead.
    const leftAt = s.started && useTime > dateTimeText(now) ? dateTimeText(now - 30 * 60000) : useTime
    // Looked up just for orders without an address of their own, since the default's coordinates
    // would not belong to another address. With no default for the unit, the address is empty and
    // the coordinates are null.
    const pickup = s.useAddr === undefined ? DEFAULT_PICKUP[s.cmpId] : undefined
    // Empty for a unit without an approval scheme, which leaves the three approver columns null.
    const approvers = s.approvers ?? []
    // Creation falls one to three days before the trip, or before today for a trip ahead: index 4
    // on day -9 gives day -11 at 16:14, ahead of the decision at 18:05. A reviewed or assigned
    // order is given the unit's full number of review levels, so waitingLevel finds none left and
    // a reviewed "01" waits for dispatch. Other orders start at 0 and wait at the first staffed
    // level, if there is one.
    insertOrder(db, {
      cmp_id: s.cmpId,
      state: s.state,
      emp_id: s.empId,
      user_id: s.passenger ? null : s.empId,
      user_name: userName,
      user_phone: userPhone,
      position,
      short_num: shortNum,
      apply_type: s.applyType,
      car_model: s.carModel,
      use_time: useTime,
      back_time: backTime,
      area_and_type: s.area ?? '',
      team_id: s.teamId ?? null,
      use_addr: s.useAddr ?? pickup?.addr ?? '',
      pickup_lat: pickup?.lat ?? null,
      pickup_lng: pickup?.lng ?? null,
      goal_addr: s.goalAddr,
      custom_num: s.customNum ?? '',
      dep_name: applicant.dep,
      is_holiday: s.isHoliday ?? '0',
      reason: s.reason,
      remark: s.remark ?? '',
      is_emergent: s.applyType === '3' ? '1' : '0',
      image: s.withImage ? [picture(s, [70, 130, 180]), picture(s, [205, 133, 63])].join(',') : '',
      create_time: at(now, Math.min(s.day, 0) - 1 - (i % 3), 16, 10 + i),
      check_user_id: approvers[0] ?? null,
      check_user_id2: approvers[1] ?? null,
      check_user_id3: approvers[2] ?? null,
      checked_time: decidedAt(1),
      checked_time2: decidedAt(2),
      checked_time3: decidedAt(3),
      cancel_descs: s.rejected ?? '',
      review_level: s.reviewed || ASSIGNED_STATES.includes(s.state) ? reviewLevelsOf(db, s.cmpId) : 0,
      drv_id: s.drvId ?? null,
      car_id: s.carId ?? null,
      dispatch_time: s.drvId ? at(now, Math.min(s.day, 0) - 1, 20) : null,
      real_use_time: s.started ? leftAt : ended ? useTime : null,
      real_back_time: ended ? backTime : null,
      start_mile: startMile,
      end_mile: ended && startMile !== null ? startMile + 38.5 + i : null,
      fee_etc: f.etc ?? 0,
      fee_meal: f.meal ?? 0,
      fee_stop: f.stop ?? 0,
      fee_stay: f.stay ?? 0,
      fee_overtime: f.overtime ?? 0,
      fee_oil: f.oil ?? 0,
      fee_others: f.others ?? 0,
      fee_service: f.service ?? 0,
      assessment: s.assessment ?? null,
      eval_comments: s.comments ?? '',
      eval_time: s.assessment ? at(now, s.day + 1, 9) : null,
    })
  })
}
