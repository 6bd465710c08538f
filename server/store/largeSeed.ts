// A large unit for trying every screen at size (the setting SEED_SCALE=large): unit 1 grows to
// 60 fleets with 800 drivers and 10 000 cars, 3 000 staff in 40 departments, 200 000 orders over
// the last two years in every state, 2 000 orders waiting for dispatch, and a sealing task issued
// to 40 of the fleets with 3 000 cars. Everything comes from one seeded random sequence, so the unit
// is the same every time (its dates counted from the seeding day, as the demo's are).
//
// Who sees what (every account signs in with "123456"): the demo accounts of unit 1 see the large
// unit, diaodu01 (何丽) the dispatch side of all of it (the review, the dispatch list, the history,
// the map, the panel, the sealing task as mission manager); dd501 (邵立新) executes fleet 501's
// sealing, 400 cars; cdz11 and bzr11 approve the sealing of every large fleet; zhoujg and the
// other demo drivers, zhangwei and the other demo staff have a share of the orders; chenjing
// approves the applications of one in forty of the staff.
//
// Records with missing values, as a real unit has them: fleet 560 has drivers and no car, driver
// 20793 has neither name nor phone, car 100000 has no position, and two orders (one waiting for
// dispatch, one ended) have every text field empty.
import type Database from 'better-sqlite3'
import { dateTimeText } from '../dateTime'
import { DEMO_PASSWORD } from './seed'
import { hashDigest, md5Hex } from './passwords'
import { generatedCar, randomFrom } from './vehicleSeed'
import { orderCode } from './orders/flow'

const CMP = 1
const DAY = 86400000
const HOUR = 3600000

/** The large unit's own ranges of ids, well apart from the demo's. */
export const LARGE = {
  firstTeam: 501,
  teams: 57,
  /** Fleets 501 to 540 take part in the sealing task. */
  sealingTeams: 40,
  sealingCars: 3000,
  /** Fleet 501's execution holds this many cars. */
  biggestExecution: 400,
  emptyTeam: 560,
  firstDepartment: 1101,
  departments: 40,
  firstEmployee: 10001,
  employees: 3000,
  firstDriver: 20001,
  drivers: 800,
  firstCar: 100000,
  cars: 10000,
  orders: 200000,
  waiting: 2000,
  taskId: 101,
  executor: { id: 3011, name: '邵立新', phone: '13700003011', userName: 'dd501' },
} as const

/** The driver without a name or phone, and the car without a position. */
export const NAMELESS_DRIVER = 20793
export const CAR_WITHOUT_POSITION = LARGE.firstCar

const SURNAMES = [...'王李张刘陈杨黄赵吴周徐孙马朱胡郭何高林罗郑梁谢宋唐许韩冯邓曹彭曾肖田董袁潘于蒋蔡余杜叶程苏魏吕丁任沈姚卢姜崔钟谭陆汪范金石廖贾夏韦付方白邹孟熊秦邱江尹薛闫段雷侯龙史陶黎贺顾毛郝龚邵万钱严覃武戴莫孔向汤']
const GIVEN = [...'伟芳娜敏静丽强磊军洋勇艳杰娟涛明超秀霞平刚桂英华玉兰萍鹏辉建国红云飞鑫波宁浩宇欣然子轩志文斌海燕俊峰晨阳雪梅立新春林亮凯']
const CAR_MODELS: ReadonlyArray<[type: string, brand: string, seats: number]> = [
  ['轿车', '大众帕萨特', 5], ['轿车', '丰田凯美瑞', 5], ['轿车', '红旗H5', 5], ['轿车', '比亚迪汉EV', 5], ['轿车', '大众迈腾', 5],
  ['轿车', '本田雅阁', 5], ['商务车', '别克GL8', 7], ['商务车', '本田奥德赛', 7], ['越野车', '丰田普拉多', 7], ['越野车', '长城哈弗H9', 7],
  ['中型客车', '丰田考斯特', 20], ['面包车', '江铃全顺', 9], ['皮卡', '江铃域虎', 5],
]
const COLORS = ['黑色', '白色', '银色', '灰色', '蓝色', '深灰色']
const FLEET_NAMES = ['机关', '应急保障', '执法', '后勤', '接待', '机要', '城区', '开发区', '高新区', '新城']
const DEPARTMENT_NAMES = ['政策法规处', '人事处', '审计处', '资产管理处', '公务用车管理处', '房产处', '节能处', '基建处', '安全保卫处', '档案室']
const POSTS = ['科员', '主任科员', '副处长', '工程师', '干事', '调研员']
const PLACES_FROM = ['市政府北门', '市政府东门', '机关大院', '市民之家', '行政中心南楼', '市委党校', '市接待中心']
const PLACES_TO = ['省政府办公厅', '市财政局', '黄花国际机场T2航站楼', '高铁南站', '市档案馆', '市人民医院', '市会展中心', '岳阳市行政中心',
  '湘潭市行政中心', '株洲市财政局', '浏阳市政府', '宁乡市行政中心', '市大数据中心', '市公路养护中心', '市图书馆', '开发区管委会']
const REASONS = ['参加全省工作会议', '接送来访调研组', '督查重点项目进度', '移交年度档案', '开展专项资金审计', '陪同检查组调研', '报送文件材料',
  '现场验收', '防汛应急保障', '慰问困难群众', '政务服务座谈', '机房巡检']
const COMMENTS = ['准点准时,', '文明礼貌,', '车况良好,', '驾驶平稳,', '着装标准,']

const pick = <T>(random: () => number, list: readonly T[]): T => list[Math.floor(random() * list.length)]!
const nameOf = (random: () => number) => pick(random, SURNAMES) + pick(random, GIVEN) + (random() < 0.6 ? pick(random, GIVEN) : '')
const phoneOf = (prefix: string, n: number) => `${prefix}${String(n).padStart(8, '0')}`

/** Whether the unit was given the large unit's records. */
export function hasLargeUnit(db: Database.Database): boolean {
  return db.prepare('SELECT 1 FROM team WHERE id = ?').get(LARGE.firstTeam) !== undefined
}

/** How many cars each fleet gets: fleet 501 the biggest execution, the other sealing fleets the rest
 * of the task's cars, the other fleets the remainder; the empty fleet none. */
function fleetSizes(demoCars: number): Map<number, number> {
  const sizes = new Map<number, number>()
  const otherSealing = LARGE.sealingTeams - 1
  const rest = LARGE.sealingCars - LARGE.biggestExecution
  sizes.set(LARGE.firstTeam, LARGE.biggestExecution)
  for (let k = 1; k <= otherSealing; k++) sizes.set(LARGE.firstTeam + k, Math.floor((rest * k) / otherSealing) - Math.floor((rest * (k - 1)) / otherSealing))
  const others = LARGE.teams - LARGE.sealingTeams
  const remainder = LARGE.cars - demoCars - LARGE.sealingCars
  for (let k = 0; k < others; k++) sizes.set(LARGE.firstTeam + LARGE.sealingTeams + k, Math.floor((remainder * (k + 1)) / others) - Math.floor((remainder * k) / others))
  return sizes
}

interface CarOf { id: number; team: number; model: string; drv: number | null; mileage: number }

/** Adds the large unit to unit 1 unless it is there already. */
export async function seedLargeUnit(db: Database.Database, now = Date.now()): Promise<void> {
  if (hasLargeUnit(db)) return
  const hash = await hashDigest(md5Hex(DEMO_PASSWORD))
  const random = randomFrom(20260104)
  db.transaction(() => {
    const demoTeams = (db.prepare('SELECT id FROM team WHERE cmp_id = ? ORDER BY id').all(CMP) as Array<{ id: number }>).map((t) => t.id)
    const teamIds = Array.from({ length: LARGE.teams }, (_, k) => LARGE.firstTeam + k)
    const team = db.prepare('INSERT INTO team (id, cmp_id, name) VALUES (?, ?, ?)')
    teamIds.forEach((id, k) => team.run(id, CMP, `${FLEET_NAMES[k % FLEET_NAMES.length]}${Math.floor(k / FLEET_NAMES.length) + 1}队`))
    team.run(LARGE.emptyTeam, CMP, '备用车队')
    const allTeams = [...demoTeams, ...teamIds, LARGE.emptyTeam]

    // Departments, each with a leader first, then its staff.
    const dep = db.prepare('INSERT INTO department (id, cmp_id, parent_id, name) VALUES (?, ?, NULL, ?)')
    for (let k = 0; k < LARGE.departments; k++) dep.run(LARGE.firstDepartment + k, CMP, `${DEPARTMENT_NAMES[k % DEPARTMENT_NAMES.length]}${k >= DEPARTMENT_NAMES.length ? Math.floor(k / DEPARTMENT_NAMES.length) + 1 : ''}`)
    const emp = db.prepare('INSERT INTO employee (id, cmp_id, dep_id, name, phone, post, role, is_leader) VALUES (?, ?, ?, ?, ?, ?, ?, ?)')
    const staff: Array<{ id: number; name: string; phone: string; post: string; dep: string; leader: number }> = []
    const depNames = new Map((db.prepare('SELECT id, name FROM department WHERE cmp_id = ?').all(CMP) as Array<{ id: number; name: string }>).map((d) => [d.id, d.name]))
    for (let k = 0; k < LARGE.employees; k++) {
      const id = LARGE.firstEmployee + k
      const depId = LARGE.firstDepartment + (k % LARGE.departments)
      const isLeader = k < LARGE.departments
      const name = nameOf(random)
      const phone = phoneOf('138', 10000000 + k)
      const post = isLeader ? '处长' : pick(random, POSTS)
      emp.run(id, CMP, depId, name, phone, post, isLeader ? 1 : 0, isLeader ? 1 : 0)
      // One in forty asks 陈静 (chenjing) to approve, so that a demo leader has a long list too.
      staff.push({ id, name, phone, post, dep: depNames.get(depId)!, leader: k % 40 === 39 ? 1005 : LARGE.firstEmployee + (k % LARGE.departments) })
    }
    // The demo staff apply too, approved by the demo leaders.
    const demoStaff = db.prepare(`SELECT e.id, e.name, e.phone, e.post, d.name AS dep FROM employee e JOIN department d ON d.id = e.dep_id
      WHERE e.cmp_id = ? AND e.id < ?`).all(CMP, LARGE.firstEmployee) as Array<{ id: number; name: string; phone: string; post: string; dep: string }>
    for (const e of demoStaff) staff.push({ ...e, leader: e.id === 1005 ? 1001 : 1005 })

    // Drivers, spread over every fleet.
    const drv = db.prepare('INSERT INTO driver (id, cmp_id, team_id, name, phone, license_no, license_type, license_expire) VALUES (?, ?, ?, ?, ?, ?, ?, ?)')
    const demoDrivers = db.prepare('SELECT id, team_id FROM driver WHERE cmp_id = ?').all(CMP) as Array<{ id: number; team_id: number }>
    const driversOfTeam = new Map<number, number[]>(allTeams.map((t) => [t, []]))
    for (const d of demoDrivers) driversOfTeam.get(d.team_id)!.push(d.id)
    for (let k = 0; k < LARGE.drivers - demoDrivers.length; k++) {
      const id = LARGE.firstDriver + k
      const teamId = allTeams[k % allTeams.length]!
      const nameless = id === NAMELESS_DRIVER
      const born = 1965 + Math.floor(random() * 35)
      drv.run(id, CMP, teamId, nameless ? '' : nameOf(random), nameless ? '' : phoneOf('139', 20000000 + k),
        `4301${String(born)}${String(100000 + k).slice(1)}${Math.floor(random() * 10)}`.padEnd(18, '0'),
        pick(random, ['A1', 'A2', 'B1', 'C1', 'C1', 'C1']), `${2027 + Math.floor(random() * 6)}-${String(1 + Math.floor(random() * 12)).padStart(2, '0')}-15`)
      driversOfTeam.get(teamId)!.push(id)
    }

    // Cars: plates and positions as the scale seed spreads them, each fleet its share.
    const car = db.prepare(`INSERT INTO car (id, cmp_id, team_id, vhc_code, car_type, brand, color, seats, drv_id, mileage, lng, lat, speed, direction, online, gps_time)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
    const gpsTime = dateTimeText(now)
    const cars: CarOf[] = (db.prepare('SELECT id, team_id AS team, car_type AS model, drv_id AS drv, mileage FROM car WHERE cmp_id = ?').all(CMP) as CarOf[])
    let i = 0
    for (const [teamId, size] of fleetSizes(cars.length)) {
      const drivers = driversOfTeam.get(teamId)!
      for (let k = 0; k < size; k++, i++) {
        const id = LARGE.firstCar + i
        const spot = generatedCar(i)
        const [type, brand, seats] = pick(random, CAR_MODELS)
        const drvId = k < drivers.length ? drivers[k]! : null
        const mileage = Math.round(random() * 2000000) / 10
        const noPosition = id === CAR_WITHOUT_POSITION
        car.run(id, CMP, teamId, spot.vhcCode, type, brand, pick(random, COLORS), seats, drvId, mileage,
          noPosition ? null : spot.lng, noPosition ? null : spot.lat, random() < 0.2 ? Math.round(random() * 80) : 0, Math.floor(random() * 360),
          random() < 0.9 ? 1 : 0, noPosition ? null : gpsTime)
        cars.push({ id, team: teamId, model: type, drv: drvId, mileage })
      }
    }
    const carsWithDriver = cars.filter((c) => driversOfTeam.get(c.team)!.length > 0)

    // Orders.
    const columns = ['id', 'cmp_id', 'order_code', 'state', 'emp_id', 'user_id', 'user_name', 'user_phone', 'position', 'short_num',
      'apply_type', 'car_model', 'use_time', 'back_time', 'area_and_type', 'team_id', 'use_addr', 'goal_addr', 'custom_num', 'dep_name',
      'is_holiday', 'reason', 'is_emergent', 'create_time', 'check_user_id', 'checked_time', 'cancel_descs', 'review_level', 'cancel_type',
      'drv_id', 'car_id', 'dispatch_time', 'real_use_time', 'real_back_time', 'start_mile', 'end_mile', 'fee_etc', 'fee_meal', 'fee_stop',
      'fee_service', 'assessment', 'eval_comments', 'eval_time'] as const
    type Row = Record<(typeof columns)[number], string | number | null>
    const insert = db.prepare(`INSERT INTO car_order (${columns.join(', ')}) VALUES (${columns.map((c) => `@${c}`).join(', ')})`)
    let nextId = (db.prepare('SELECT COALESCE(MAX(id), 0) + 1 AS id FROM car_order').get() as { id: number }).id
    const write = (row: Omit<Row, 'id' | 'order_code' | 'cmp_id'>) => {
      const id = nextId++
      insert.run({ ...row, id, cmp_id: CMP, order_code: orderCode(String(row.create_time), id) })
    }

    /** An order of a random applicant leaving at `useMs`, in `state`; assigned ones carry a car and its fleet's driver. */
    const order = (state: string, useMs: number, o: { reviewed?: boolean; started?: boolean } = {}) => {
      const s = pick(random, staff)
      const hours = 1 + Math.floor(random() * 9)
      const applyType = String(1 + Math.floor(random() * 5))
      const useTime = dateTimeText(useMs)
      const backTime = dateTimeText(useMs + hours * HOUR)
      const createMs = Math.min(useMs, now) - (1 + Math.floor(random() * 3)) * DAY + Math.floor(random() * 8) * HOUR
      const assigned = ['0201', '02', '03', '04', '0401', '05'].includes(state)
      const travelled = ['03', '04', '0401', '05'].includes(state) || (state === '02' && o.started === true)
      const ended = state !== '02' && travelled
      const rated = ['04', '0401', '05'].includes(state)
      const c = assigned ? pick(random, carsWithDriver) : null
      const team = driversOfTeam.get(c?.team ?? 0)
      const drvId = c ? (c.drv ?? pick(random, team!)) : null
      const decided = state !== '00'
      const km = 8 + Math.floor(random() * 300)
      // The odometer grows over the two years towards the car's reading today.
      const startMile = travelled ? Math.round(c!.mileage * Math.max(0.05, (useMs - now + 730 * DAY) / (730 * DAY)) * 10) / 10 : null
      const cancelled = state === '06' ? Math.floor(random() * 3) : -1
      write({
        state, emp_id: s.id, user_id: s.id, user_name: s.name, user_phone: s.phone, position: s.post, short_num: `6${String(s.id).slice(-4)}`,
        apply_type: applyType, car_model: c?.model ?? pick(random, CAR_MODELS)[0], use_time: useTime, back_time: backTime,
        area_and_type: random() < 0.7 ? '9001' : '9002', team_id: c?.team ?? null, use_addr: pick(random, PLACES_FROM),
        goal_addr: pick(random, PLACES_TO), custom_num: String(1 + Math.floor(random() * 4)), dep_name: s.dep,
        is_holiday: random() < 0.1 ? '1' : '0', reason: pick(random, REASONS), is_emergent: applyType === '3' ? '1' : '0',
        create_time: dateTimeText(createMs), check_user_id: s.leader, checked_time: decided ? dateTimeText(createMs + HOUR) : null,
        cancel_descs: cancelled === 0 ? '当日车辆已全部派出，请改期申请' : '', review_level: assigned || o.reviewed ? 1 : 0,
        cancel_type: cancelled === 1 ? 2 : cancelled === 2 ? 3 : null,
        drv_id: drvId, car_id: c?.id ?? null, dispatch_time: assigned ? dateTimeText(createMs + 3 * HOUR) : null,
        real_use_time: travelled ? useTime : null, real_back_time: ended ? backTime : null,
        start_mile: startMile, end_mile: ended && startMile !== null ? startMile + km : null,
        fee_etc: ended && random() < 0.4 ? 10 + Math.floor(random() * 90) : 0, fee_meal: ended && random() < 0.2 ? 30 * (1 + Math.floor(random() * 3)) : 0,
        fee_stop: ended && random() < 0.3 ? 5 + Math.floor(random() * 20) : 0, fee_service: ended ? 50 + Math.floor(random() * 200) : 0,
        assessment: rated ? 3 + Math.floor(random() * 3) : null, eval_comments: rated ? pick(random, COMMENTS) + (random() < 0.5 ? pick(random, COMMENTS) : '') : '',
        eval_time: rated ? dateTimeText(useMs + (hours + 12) * HOUR) : null,
      })
    }
    const dayHour = (daysFromNow: number) => {
      const d = new Date(now + daysFromNow * DAY)
      d.setHours(7 + Math.floor(random() * 12), Math.floor(random() * 4) * 15, 0, 0)
      return d.getTime()
    }

    // The open orders of the coming days, then the past ones over two years, the oldest first.
    const open: Array<[state: string, count: number, o?: { reviewed?: boolean; started?: boolean }]> = [
      ['00', 300], ['0001', 100], ['0002', 50], ['0004', 50], ['01', 400], ['0201', 150], ['02', 75], ['02', 75, { started: true }],
    ]
    const pastCount = LARGE.orders - open.reduce((n, [, count]) => n + count, 0) - 1
    const past: Array<[state: string, share: number]> = [['05', 0.7], ['0401', 0.05], ['04', 0.08], ['03', 0.04], ['06', 0.13]]
    for (let k = 0; k < pastCount; k++) {
      const r = random()
      let acc = 0
      const state = past.find(([, share]) => (acc += share) > r)?.[0] ?? '05'
      order(state, dayHour(-730 + (728 * k) / pastCount))
    }
    for (const [state, count, o] of open) {
      for (let k = 0; k < count; k++) order(state, o?.started ? now - Math.floor(random() * 3) * HOUR - HOUR : dayHour(1 + Math.floor(random() * 14)), o)
    }
    for (let k = 0; k < LARGE.waiting - 1; k++) order('01', dayHour(1 + Math.floor(random() * 14)), { reviewed: true })

    // Two orders whose texts are all empty: one waiting for dispatch (the last of the waiting), one ended long ago.
    const empty = { emp_id: LARGE.firstEmployee + LARGE.departments, user_id: null, user_name: '', user_phone: '', position: '', short_num: '',
      apply_type: '', car_model: '', area_and_type: '', team_id: null, use_addr: '', goal_addr: '', custom_num: '', dep_name: '',
      is_holiday: '', reason: '', is_emergent: '', check_user_id: null, checked_time: null, cancel_descs: '', cancel_type: null,
      dispatch_time: null, real_use_time: null, real_back_time: null, start_mile: null, end_mile: null, fee_etc: 0, fee_meal: 0, fee_stop: 0,
      fee_service: 0, assessment: null, eval_comments: '', eval_time: null }
    write({ ...empty, state: '01', use_time: '', back_time: '', create_time: dateTimeText(now - DAY), review_level: 1, drv_id: null, car_id: null })
    const c = carsWithDriver[0]!
    write({ ...empty, state: '05', use_time: '', back_time: '', create_time: dateTimeText(now - 400 * DAY), review_level: 1, drv_id: c.drv ?? driversOfTeam.get(c.team)![0]!, car_id: c.id })

    // The sealing task over the first 40 large fleets, with fleet 501's executor.
    db.prepare('INSERT INTO dispatcher (id, cmp_id, team_id, name, phone, permission) VALUES (?, ?, ?, ?, ?, ?)')
      .run(LARGE.executor.id, CMP, LARGE.firstTeam, LARGE.executor.name, LARGE.executor.phone, '100000101011')
    db.prepare('INSERT INTO account (end_kind, user_name, ref_id, pwd_hash, upwd_time) VALUES (?, ?, ?, ?, ?)')
      .run('dispatch', LARGE.executor.userName, LARGE.executor.id, hash, dateTimeText(now - 10 * DAY))
    seedLargeSealing(db, now)
  })()
  // The query planner's figures of the grown tables, so that it picks the right index.
  db.exec('ANALYZE')
}

/** The large unit's part of car sealing; car sealing's reset puts it back with the demo's. */
export function seedLargeSealing(db: Database.Database, now: number): void {
  const teams = Array.from({ length: LARGE.sealingTeams }, (_, k) => LARGE.firstTeam + k)
  const scope = db.prepare('INSERT OR IGNORE INTO seal_scope (cmp_id, team_id) VALUES (?, ?)')
  const person = db.prepare('INSERT OR IGNORE INTO seal_person (team_id, type, dispatcher_id) VALUES (?, ?, ?)')
  for (const t of teams) {
    scope.run(CMP, t)
    person.run(t, 2, 3005)
    person.run(t, 1, 3006)
  }
  const at = (days: number, hour: number) => {
    const d = new Date(now + days * DAY)
    d.setHours(hour, 0, 0, 0)
    return dateTimeText(d.getTime())
  }
  db.prepare(`INSERT INTO seal_task (id, cmp_id, name, state, expect_stime, expect_etime, deadline, content, assistant, creator_id, create_time)
    VALUES (?, ?, ?, 1, ?, ?, ?, ?, '', 3001, ?)`).run(LARGE.taskId, CMP, '元旦假期全市公务车辆集中封存', at(12, 0), at(15, 0), at(10, 18),
    '元旦假期期间全市各车队公务车辆集中封存，应急值班车辆除外。', at(-2, 9))
  const unit = db.prepare('INSERT INTO seal_task_unit (task_id, team_id, pos) VALUES (?, ?, ?)')
  const execution = db.prepare('INSERT INTO seal_execution (task_id, team_id, state) VALUES (?, ?, 0)')
  const cars = db.prepare('INSERT INTO seal_car (execution_id, car_id) SELECT ?, id FROM car WHERE team_id = ? ORDER BY id')
  teams.forEach((t, pos) => {
    unit.run(LARGE.taskId, t, pos)
    cars.run(Number(execution.run(LARGE.taskId, t).lastInsertRowid), t)
  })
}
