// The demo units of the development server. Two units with different hide codes, settings and
// labels, so that what a unit hides and how it names things can be seen side by side. Later
// features add their records here (orders, notices, sealing tasks...).
import type Database from 'better-sqlite3'
import type { End } from '../ends'
import { dateTimeText } from '../dateTime'
import { hashDigest, md5Hex } from './passwords'
import { SEAL_DISPATCHERS } from './sealing/seed'
import { inTransaction } from './transaction'

/**
 * One unit as written in code. The two object fields are turned into JSON text when the row is
 * inserted, so they may hold only what JSON can carry.
 */
export interface SeedCompany {
  id: number
  name: string
  /**
   * Hide codes joined by commas into a single string, without spaces.
   */
  hideCfg: string
  sysCfg: Record<string, unknown>
  /**
   * The user name of a dispatch account, not a dispatcher id, so it has to match an entry in
   * ACCOUNTS when either is renamed.
   */
  missionMgrUsers: string
  /**
   * Maps a standard label to the wording this unit uses instead; labels that are not listed have
   * no entry of their own.
   */
  langs: Record<string, string>
}

/**
 * A sign-in, kept apart from the person it belongs to. The end decides which list refId points
 * into: employees for personal, drivers for driver, dispatchers for dispatch.
 */
export interface SeedAccount {
  end: End
  userName: string
  refId: number
  password: string
  /** Days since the last password change; null when it was never changed. */
  changedDaysAgo: number | null
}

/** Every seeded account signs in with this password unless it names its own. */
export const DEMO_PASSWORD = '123456'

/**
 * The ids 1 and 2 are what cmpId refers to in all the lists below. Unit 2 is the one with renamed
 * labels, for example 未完成订单 shown as 待办行程.
 */
export const COMPANIES: SeedCompany[] = [
  {
    id: 1,
    name: '示范市机关事务管理局',
    hideCfg: '',
    sysCfg: { 'gwc.check.scheme': 1, 'gwc.wx.msg.conf': 0 },
    missionMgrUsers: 'diaodu01',
    langs: {},
  },
  {
    id: 2,
    name: '示范市交通运输局',
    hideCfg: [
      'gwc_order_crt_11', 'gwc_order_crt_14', 'gwc_order_crt_15', 'gwc_mgr_emp_08', 'gwc_app_emp_p_02',
      'gwc_app_drv_s_mile', 'gwc_app_drv_01', 'gwc_order_fee_01', 'gwc_order_fee_06', 'gwc_drv_mgr_07',
    ].join(','),
    sysCfg: { 'gwc.check.scheme': 0, 'gwc.wx.msg.conf': 1 },
    missionMgrUsers: 'jt_diaodu',
    langs: {
      未完成订单: '待办行程',
      用车记录: '出行记录',
      用车统计: '出行统计',
      申请部门: '所属科室',
      用车人职位: '乘车人职务',
      审批列表: '审核列表',
      审批历史: '审核历史',
      目的地: '前往地点',
    },
  },
]

/**
 * Rows are inserted in this order, so a parent must stand before its children, as 103 does before
 * 104. A null parentId marks a top-level department.
 */
export const DEPARTMENTS = [
  { id: 101, cmpId: 1, parentId: null, name: '办公室' },
  { id: 102, cmpId: 1, parentId: null, name: '财务处' },
  { id: 103, cmpId: 1, parentId: null, name: '综合保障处' },
  { id: 104, cmpId: 1, parentId: 103, name: '信息中心' },
  { id: 201, cmpId: 2, parentId: null, name: '办公室' },
  { id: 202, cmpId: 2, parentId: null, name: '规划科' },
  { id: 203, cmpId: 2, parentId: null, name: '执法支队' },
]

/**
 * Fleet ids start with the digit of their unit. Drivers, dispatchers and cars all refer to them,
 * and the sealing tests count on 4004 and 4007 being in fleet 12.
 */
export const TEAMS = [
  { id: 11, cmpId: 1, name: '机关车队' },
  { id: 12, cmpId: 1, name: '应急保障车队' },
  { id: 21, cmpId: 2, name: '交通局车队' },
]

/** role 1: leader (approves applications); role 0: staff, who must give a reason when applying. */
export const EMPLOYEES = [
  { id: 1001, cmpId: 1, depId: 101, name: '张伟', phone: '13800001001', post: '办公室主任', role: 1, isLeader: 1 },
  { id: 1002, cmpId: 1, depId: 102, name: '李娜', phone: '13800001002', post: '科员', role: 0, isLeader: 0 },
  { id: 1003, cmpId: 1, depId: 103, name: '王强', phone: '13800001003', post: '处长', role: 1, isLeader: 1 },
  { id: 1004, cmpId: 1, depId: 104, name: '刘洋', phone: '13800001004', post: '工程师', role: 0, isLeader: 0 },
  { id: 1005, cmpId: 1, depId: 101, name: '陈静', phone: '13800001005', post: '副局长', role: 1, isLeader: 1 },
  { id: 1006, cmpId: 1, depId: 102, name: '杨帆', phone: '13800001006', post: '科员', role: 0, isLeader: 0 },
  { id: 1101, cmpId: 2, depId: 201, name: '赵敏', phone: '13800001101', post: '办公室主任', role: 1, isLeader: 1 },
  { id: 1102, cmpId: 2, depId: 202, name: '孙磊', phone: '13800001102', post: '科员', role: 0, isLeader: 0 },
]

/**
 * The fleet of a driver matches the fleet of the car that names him in CARS; moving a driver to
 * another fleet means moving his car as well.
 */
export const DRIVERS = [
  { id: 2001, cmpId: 1, teamId: 11, name: '周建国', phone: '13900002001', licenseNo: '430102198001011234', licenseType: 'A1', licenseExpire: '2030-06-30' },
  { id: 2002, cmpId: 1, teamId: 11, name: '吴海涛', phone: '13900002002', licenseNo: '430103198505052345', licenseType: 'B1', licenseExpire: '2027-03-15' },
  { id: 2003, cmpId: 1, teamId: 12, name: '郑晓东', phone: '13900002003', licenseNo: '430104199003033456', licenseType: 'C1', licenseExpire: '2026-11-20' },
  { id: 2004, cmpId: 1, teamId: 11, name: '孙浩然', phone: '13900002004', licenseNo: '430105198811115678', licenseType: 'C1', licenseExpire: '2031-04-10' },
  { id: 2005, cmpId: 1, teamId: 12, name: '钱志勇', phone: '13900002005', licenseNo: '430106197906066789', licenseType: 'A1', licenseExpire: '2028-08-08' },
  { id: 2006, cmpId: 1, teamId: 11, name: '黄明', phone: '13900002006', licenseNo: '430107199212127890', licenseType: 'C1', licenseExpire: '2032-01-25' },
  { id: 2101, cmpId: 2, teamId: 21, name: '冯志刚', phone: '13900002101', licenseNo: '430105198207074567', licenseType: 'A2', licenseExpire: '2029-09-01' },
  { id: 2102, cmpId: 2, teamId: 21, name: '韩冬', phone: '13900002102', licenseNo: '430108198603038901', licenseType: 'B1', licenseExpire: '2030-02-28' },
]

/**
 * The permission strings (position 0 dispatching, 1 to 3 the review levels, 4 and 5 the status
 * panels, 6 to 11 car sealing): 何丽 may do everything, 马超 only review, 罗军 dispatch without
 * review, 高峰 of unit 2 all but review.
 */
export const DISPATCHERS = [
  { id: 3001, cmpId: 1, teamId: 11, name: '何丽', phone: '13700003001', permission: '111111111111' },
  { id: 3002, cmpId: 1, teamId: 12, name: '马超', phone: '13700003002', permission: '011100000000' },
  { id: 3003, cmpId: 1, teamId: 11, name: '罗军', phone: '13700003003', permission: '100011000000' },
  { id: 3101, cmpId: 2, teamId: 21, name: '高峰', phone: '13700003101', permission: '100011111111' },
  // Car sealing's executor and leaders (sealing/seed.ts says who does what).
  ...SEAL_DISPATCHERS,
]

/**
 * A null drvId is a car without a fixed driver, as with 4002 and 4005. Each driver is given to one
 * car at most. The sealing tests use several of these ids directly, so changing an id or its fleet
 * changes their results.
 */
export const CARS = [
  { id: 4001, cmpId: 1, teamId: 11, vhcCode: '湘A0G001', carType: '轿车', brand: '大众帕萨特', color: '黑色', seats: 5, drvId: 2001, mileage: 48210.5, lng: 112.98267, lat: 28.19409, speed: 0, direction: 90, online: 1 },
  { id: 4002, cmpId: 1, teamId: 11, vhcCode: '湘A0G002', carType: '轿车', brand: '丰田凯美瑞', color: '白色', seats: 5, drvId: null, mileage: 30577, lng: 112.99012, lat: 28.20133, speed: 0, direction: 0, online: 1 },
  { id: 4003, cmpId: 1, teamId: 11, vhcCode: '湘A0G003', carType: '商务车', brand: '别克GL8', color: '银色', seats: 7, drvId: 2002, mileage: 61890.2, lng: 112.97154, lat: 28.18760, speed: 42, direction: 180, online: 1 },
  { id: 4004, cmpId: 1, teamId: 12, vhcCode: '湘A0G005', carType: '中型客车', brand: '丰田考斯特', color: '白色', seats: 20, drvId: 2003, mileage: 102334, lng: 113.00521, lat: 28.21588, speed: 0, direction: 270, online: 1 },
  { id: 4005, cmpId: 1, teamId: 12, vhcCode: '湘A0G006', carType: '轿车', brand: '比亚迪汉EV', color: '蓝色', seats: 5, drvId: null, mileage: 8120, lng: 112.94433, lat: 28.22871, speed: 0, direction: 0, online: 0 },
  { id: 4006, cmpId: 1, teamId: 11, vhcCode: '湘A0G007', carType: '轿车', brand: '红旗H5', color: '黑色', seats: 5, drvId: 2004, mileage: 15620, lng: 112.98801, lat: 28.19127, speed: 0, direction: 0, online: 1 },
  { id: 4007, cmpId: 1, teamId: 12, vhcCode: '湘A0G008', carType: '越野车', brand: '丰田普拉多', color: '白色', seats: 7, drvId: 2005, mileage: 40210, lng: 113.01234, lat: 28.20456, speed: 0, direction: 135, online: 1 },
  { id: 4008, cmpId: 1, teamId: 11, vhcCode: '湘A0G009', carType: '商务车', brand: '本田奥德赛', color: '灰色', seats: 7, drvId: 2006, mileage: 22030.4, lng: 112.96588, lat: 28.19873, speed: 0, direction: 45, online: 1 },
  { id: 4101, cmpId: 2, teamId: 21, vhcCode: '湘A0J101', carType: '轿车', brand: '大众迈腾', color: '黑色', seats: 5, drvId: 2101, mileage: 55400, lng: 112.93876, lat: 28.16602, speed: 0, direction: 45, online: 1 },
  { id: 4102, cmpId: 2, teamId: 21, vhcCode: '湘A0J102', carType: '面包车', brand: '江铃全顺', color: '白色', seats: 9, drvId: 2102, mileage: 73211, lng: 112.95120, lat: 28.17345, speed: 25, direction: 300, online: 1 },
]

/**
 * Each employee, driver and dispatcher has one account here, and a new person needs an entry of
 * their own to sign in. The ages of the passwords differ on purpose of coverage: never changed,
 * recently changed, 85 days and 100 days, on both sides of unit 1's limit of 90.
 */
export const ACCOUNTS: SeedAccount[] = [
  { end: 'personal', userName: 'zhangwei', refId: 1001, password: DEMO_PASSWORD, changedDaysAgo: 20 },
  { end: 'personal', userName: 'lina', refId: 1002, password: DEMO_PASSWORD, changedDaysAgo: null },
  { end: 'personal', userName: 'wangqiang', refId: 1003, password: DEMO_PASSWORD, changedDaysAgo: 85 },
  { end: 'personal', userName: 'liuyang', refId: 1004, password: DEMO_PASSWORD, changedDaysAgo: 10 },
  { end: 'personal', userName: 'chenjing', refId: 1005, password: DEMO_PASSWORD, changedDaysAgo: 10 },
  // Past unit 1's 90 days: the home's prompt says the password has expired.
  { end: 'personal', userName: 'yangfan', refId: 1006, password: DEMO_PASSWORD, changedDaysAgo: 100 },
  { end: 'personal', userName: 'zhaomin', refId: 1101, password: DEMO_PASSWORD, changedDaysAgo: 10 },
  { end: 'personal', userName: 'sunlei', refId: 1102, password: DEMO_PASSWORD, changedDaysAgo: 10 },
  { end: 'driver', userName: 'zhoujg', refId: 2001, password: DEMO_PASSWORD, changedDaysAgo: 30 },
  { end: 'driver', userName: 'wuht', refId: 2002, password: DEMO_PASSWORD, changedDaysAgo: null },
  { end: 'driver', userName: 'zhengxd', refId: 2003, password: DEMO_PASSWORD, changedDaysAgo: 10 },
  { end: 'driver', userName: 'sunhr', refId: 2004, password: DEMO_PASSWORD, changedDaysAgo: 10 },
  { end: 'driver', userName: 'qianzy', refId: 2005, password: DEMO_PASSWORD, changedDaysAgo: 10 },
  { end: 'driver', userName: 'huangm', refId: 2006, password: DEMO_PASSWORD, changedDaysAgo: 10 },
  { end: 'driver', userName: 'fengzg', refId: 2101, password: DEMO_PASSWORD, changedDaysAgo: 10 },
  { end: 'driver', userName: 'handong', refId: 2102, password: DEMO_PASSWORD, changedDaysAgo: 10 },
  { end: 'dispatch', userName: 'diaodu01', refId: 3001, password: DEMO_PASSWORD, changedDaysAgo: 5 },
  { end: 'dispatch', userName: 'diaodu02', refId: 3002, password: DEMO_PASSWORD, changedDaysAgo: 10 },
  { end: 'dispatch', userName: 'diaodu03', refId: 3003, password: DEMO_PASSWORD, changedDaysAgo: 10 },
  { end: 'dispatch', userName: 'jt_diaodu', refId: 3101, password: DEMO_PASSWORD, changedDaysAgo: 10 },
  ...SEAL_DISPATCHERS.map((d) => ({ end: 'dispatch' as const, userName: d.userName, refId: d.id, password: DEMO_PASSWORD, changedDaysAgo: 10 })),
]

/**
 * Milliseconds in a day, for turning changedDaysAgo into a moment.
 */
const DAY = 86400000

/**
 * Fills a store that has the tables but none of these rows, since the ids are fixed. Dates are
 * counted back from now, so a caller that passes its own value gets the same dates each time. The
 * hashing has to be finished before the transaction starts, because better-sqlite3 transactions
 * are synchronous and cannot wait for a promise.
 */
export async function seedStore(db: Database.Database, now = Date.now()): Promise<void> {
  // scrypt is slow on purpose: hash every account first, in parallel, then write in one go.
  const hashes = await Promise.all(ACCOUNTS.map((a) => hashDigest(md5Hex(a.password))))
  // Taken once, so that all cars report their position at the same moment.
  const gpsTime = dateTimeText(now)
  // The tables are filled from the referenced to the referring: units first, then departments and
  // fleets, then people, then cars, which name a driver, and accounts last. Keep that order when
  // adding a table, or a row may point to one that does not exist yet.
  inTransaction(db, () => {
    const company = db.prepare('INSERT INTO company (id, name, hide_cfg, sys_cfg, mission_mgr_users, langs) VALUES (?, ?, ?, ?, ?, ?)')
    // sysCfg and langs go in as JSON text; a unit without renamed labels is stored with an empty
    // object, not null, so its text can still be parsed.
    for (const c of COMPANIES) company.run(c.id, c.name, c.hideCfg, JSON.stringify(c.sysCfg), c.missionMgrUsers, JSON.stringify(c.langs))
    const dep = db.prepare('INSERT INTO department (id, cmp_id, parent_id, name) VALUES (?, ?, ?, ?)')
    // A null parentId is bound as SQL NULL.
    for (const d of DEPARTMENTS) dep.run(d.id, d.cmpId, d.parentId, d.name)
    const team = db.prepare('INSERT INTO team (id, cmp_id, name) VALUES (?, ?, ?)')
    for (const t of TEAMS) team.run(t.id, t.cmpId, t.name)
    const emp = db.prepare('INSERT INTO employee (id, cmp_id, dep_id, name, phone, post, role, is_leader) VALUES (?, ?, ?, ?, ?, ?, ?, ?)')
    // role and isLeader are separate columns filled from separate fields, and both are the numbers
    // 0 or 1, because better-sqlite3 does not bind JavaScript booleans.
    for (const e of EMPLOYEES) emp.run(e.id, e.cmpId, e.depId, e.name, e.phone, e.post, e.role, e.isLeader)
    const drv = db.prepare('INSERT INTO driver (id, cmp_id, team_id, name, phone, license_no, license_type, license_expire) VALUES (?, ?, ?, ?, ?, ?, ?, ?)')
    for (const d of DRIVERS) drv.run(d.id, d.cmpId, d.teamId, d.name, d.phone, d.licenseNo, d.licenseType, d.licenseExpire)
    const disp = db.prepare('INSERT INTO dispatcher (id, cmp_id, team_id, name, phone, permission) VALUES (?, ?, ?, ?, ?, ?)')
    // The sealing dispatchers are part of this list through the spread in DISPATCHERS. Their
    // userName is not written here; it is used for their accounts.
    for (const d of DISPATCHERS) disp.run(d.id, d.cmpId, d.teamId, d.name, d.phone, d.permission)
    // The values are bound by position, so a new column needs its name, its question mark and its
    // argument at the same place in all three lists; at present there are 16 of each.
    const car = db.prepare(`INSERT INTO car (id, cmp_id, team_id, vhc_code, car_type, brand, color, seats, drv_id, mileage, lng, lat, speed, direction, online, gps_time)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
    for (const c of CARS) {
      // The first 15 values come from the car's entry, and the shared gpsTime fills the last
      // column.
      car.run(c.id, c.cmpId, c.teamId, c.vhcCode, c.carType, c.brand, c.color, c.seats, c.drvId, c.mileage, c.lng, c.lat, c.speed, c.direction, c.online, gpsTime)
    }
    // No id is given for an account; it is identified here by its end and user name, with ref_id
    // leading to the person.
    const account = db.prepare('INSERT INTO account (end_kind, user_name, ref_id, pwd_hash, upwd_time) VALUES (?, ?, ?, ?, ?)')
    // The index ties an account to its hash: Promise.all returns results in the order of its
    // input, whichever finishes first. Filtering or sorting ACCOUNTS in only one of the two places
    // would give people each other's hashes.
    ACCOUNTS.forEach((a, i) => {
      // Null stays null, which keeps "never changed" apart from any date. Otherwise the days are
      // subtracted from now: 100 days become 8640000000 milliseconds, past the 90 days of unit 1,
      // while 85 days stay within them.
      const changed = a.changedDaysAgo === null ? null : dateTimeText(now - a.changedDaysAgo * DAY)
      account.run(a.end, a.userName, a.refId, hashes[i], changed)
    })
  })
}
