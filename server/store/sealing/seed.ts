// Demo data of car sealing. Every account below signs in at the dispatch end with "123456".
//
// Units (fleets) and who sees them:
//   11 机关车队      (unit 1, 示范市机关事务管理局)
//   12 应急保障车队  (unit 1)
//   21 交通局车队    (unit 2, 示范市交通运输局)
//   Unit 1's sealing covers all three fleets (getZdwId of unit 1 lists 11, 12, 21); unit 2's covers 21.
//
// Accounts:
//   diaodu01  何丽 (3001), unit 1, fleet 11: every right, mission manager of unit 1 (writes, issues,
//             deletes and seals tasks; passes unsealings with the command); executor of fleet 11.
//   jt_diaodu 高峰 (3101), unit 2, fleet 21: executor of fleet 21; mission manager of unit 2 only.
//   diaodu04  唐宁 (3004), unit 1, fleet 12: executor of fleet 12.
//   Leaders (getUnitPerson: type 2 fleet captain = first approval, type 1 office director = final):
//     fleet 11: cdz11 邹凯 (3005, captain), bzr11 许文 (3006, director)
//     fleet 12: cdz12 龚平 (3007, captain), bzr12 蒋丽 (3008, director)
//     fleet 21: cdz21 谢军 (3009, captain), bzr21 曹颖 (3010, director), both of unit 2
//   Sealing: the captain passes (1 -> 2), the director (2 -> 3); when every fleet is at 3, a mission
//   manager's executeByTask seals the cars (-> 4). Unsealing: captain (5 -> 6), director (6 -> 7), then
//   a mission manager's passExecute ("通过并解封") sends the unseal command (7 -> 8); such executions
//   wait in the mission manager's getApplicationByType. A rejection keeps the state with
//   applicationState "驳回" until the fleet applies again.
//   Temporary applications are decided by either leader of the car's fleet, in one step; the
//   temporary lists (permission positions 10 and 11) are open to diaodu01, jt_diaodu and diaodu04.
//
// Cars (carId plate), by fleet:
//   11: 4001 湘A0G001, 4002 湘A0G002, 4003 湘A0G003 (never answers a command), 4006 湘A0G007, 4008 湘A0G009
//   12: 4004 湘A0G005, 4005 湘A0G006 (always fails: offline, errorState "2"), 4007 湘A0G008
//   21: 4101 湘A0J101, 4102 湘A0J102
//   Every other car answers "s". A command answers "w" at once and its outcome after the delay
//   (SEAL_CMD_DELAY_MS, 1500 ms unless set); SEAL_FAILING_CARS / SEAL_SILENT_CARS (car ids, comma
//   separated) replace the seeded choice. Tests set both through control.sealTerminal({ delayMs,
//   cars: { 4004: 'fail' } }) ('ok' | 'fail' | 'silent'). A command still unanswered after the
//   server's time-out (SEAL_CMD_TIMEOUT_MS, 60 s; control.sealTerminal({ timeoutMs }) for a test)
//   fails with errorState "4"; control.sealCommands(taskId) lists what the terminals were sent.
//   control.executionState(executionId, state) puts an execution into a state 0 to 8 as the run would
//   have left it (approvals recorded, cars sealed from 4 on, unsealed at 8). control.reset() (run
//   before every browser test) brings all of car sealing back to this seed: tasks, executions,
//   commands, temporary applications and terminals, with the same ids. Orders stay as they are.
//
// Tasks (created by diaodu01, unit 1):
//   1 "春节假期公务车辆封存"   issued, fleets 12 and 21, both executions preparing (state 0)
//   2 "国庆假期公务车辆封存"   not issued, fleets 11 and 12
//   3 "中秋假期公务车辆封存"   completed, fleet 11 (sealed and unsealed again: no car is sealed)
//   Executions: 1 (task 1, fleet 12), 2 (task 1, fleet 21), 3 (task 3, fleet 11, state 8).
//   An execution's cars carry `executionId`: uptCarState and sendCmdByCarId find the execution by it.
//   A car's `carState` is the code of its task's last command ("u" before any); a car not taking
//   part is sent no command by the task's sealing or unsealing and stays "u".
// No car is sealed at the start, so dispatching works as before until a sealing is run.
import type Database from 'better-sqlite3'
import { dateTimeText } from '../../dateTime'

/** Permission strings: the sealing entry (6) with the functions each one uses. */
const EXECUTOR = '100000101011'
const LEADER = '000000100100'

export const SEAL_DISPATCHERS = [
  { id: 3004, cmpId: 1, teamId: 12, name: '唐宁', phone: '13700003004', permission: EXECUTOR, userName: 'diaodu04' },
  { id: 3005, cmpId: 1, teamId: 11, name: '邹凯', phone: '13700003005', permission: LEADER, userName: 'cdz11' },
  { id: 3006, cmpId: 1, teamId: 11, name: '许文', phone: '13700003006', permission: LEADER, userName: 'bzr11' },
  { id: 3007, cmpId: 1, teamId: 12, name: '龚平', phone: '13700003007', permission: LEADER, userName: 'cdz12' },
  { id: 3008, cmpId: 1, teamId: 12, name: '蒋丽', phone: '13700003008', permission: LEADER, userName: 'bzr12' },
  { id: 3009, cmpId: 2, teamId: 21, name: '谢军', phone: '13700003009', permission: LEADER, userName: 'cdz21' },
  { id: 3010, cmpId: 2, teamId: 21, name: '曹颖', phone: '13700003010', permission: LEADER, userName: 'bzr21' },
]

export const SCOPES: ReadonlyArray<[cmpId: number, teamId: number]> = [[1, 11], [1, 12], [1, 21], [2, 21]]

/** [fleet, person type, dispatcher]: type 2 the fleet captain, type 1 the office director. */
export const PERSONS: ReadonlyArray<[teamId: number, type: 1 | 2, dispatcherId: number]> = [
  [11, 2, 3005], [11, 1, 3006], [12, 2, 3007], [12, 1, 3008], [21, 2, 3009], [21, 1, 3010],
]

export const TERMINALS: ReadonlyArray<[carId: number, behaviour: 'fail' | 'silent']> = [[4003, 'silent'], [4005, 'fail']]

const DAY = 86400000

interface SeedTask { id: number; name: string; state: 0 | 1 | 2; startDay: number; days: number; content: string; teams: number[] }

const TASKS: SeedTask[] = [
  { id: 1, name: '春节假期公务车辆封存', state: 1, startDay: 20, days: 7, content: '春节假期期间除应急值班车辆外，公务车辆一律封存停驶。', teams: [12, 21] },
  { id: 2, name: '国庆假期公务车辆封存', state: 0, startDay: 60, days: 7, content: '国庆假期期间公务车辆集中封存。', teams: [11, 12] },
  { id: 3, name: '中秋假期公务车辆封存', state: 2, startDay: -40, days: 3, content: '中秋假期期间公务车辆封存，节后统一解封。', teams: [11] },
]

/** The hour of the day `days` from now, as the task form sends its times. */
function dayAt(now: number, days: number, hour: number): string {
  const d = new Date(now + days * DAY)
  d.setHours(hour, 0, 0, 0)
  return dateTimeText(d.getTime())
}

export function seed(db: Database.Database, now: number): void {
  const scope = db.prepare('INSERT INTO seal_scope (cmp_id, team_id) VALUES (?, ?)')
  for (const [cmpId, teamId] of SCOPES) scope.run(cmpId, teamId)
  const person = db.prepare('INSERT INTO seal_person (team_id, type, dispatcher_id) VALUES (?, ?, ?)')
  for (const p of PERSONS) person.run(...p)
  const terminal = db.prepare('INSERT INTO seal_terminal (car_id, behaviour) VALUES (?, ?)')
  for (const t of TERMINALS) terminal.run(...t)
  db.prepare('INSERT INTO seal_simulator (id, delay_ms) VALUES (1, NULL)').run()

  const task = db.prepare(`INSERT INTO seal_task (id, cmp_id, name, state, expect_stime, expect_etime, deadline, content, assistant, creator_id, create_time)
    VALUES (?, 1, ?, ?, ?, ?, ?, ?, '', 3001, ?)`)
  const unit = db.prepare('INSERT INTO seal_task_unit (task_id, team_id, pos) VALUES (?, ?, ?)')
  const execution = db.prepare('INSERT INTO seal_execution (task_id, team_id, state) VALUES (?, ?, ?)')
  const car = db.prepare('INSERT INTO seal_car (execution_id, car_id) SELECT ?, id FROM car WHERE team_id = ? ORDER BY id')
  const command = db.prepare('INSERT INTO seal_command (task_id, car_id, op, sent_at, settle_at, outcome) VALUES (?, ?, ?, ?, ?, \'s\')')
  for (const t of TASKS) {
    const start = now + t.startDay * DAY
    task.run(t.id, t.name, t.state, dayAt(now, t.startDay, 0), dayAt(now, t.startDay + t.days, 0), dayAt(now, t.startDay - 3, 18), t.content,
      dateTimeText(start - 10 * DAY))
    t.teams.forEach((teamId, pos) => {
      unit.run(t.id, teamId, pos)
      if (t.state === 0) return
      const id = Number(execution.run(t.id, teamId, t.state === 2 ? 8 : 0).lastInsertRowid)
      car.run(id, teamId)
      if (t.state !== 2) return
      const cars = db.prepare('SELECT car_id FROM seal_car WHERE execution_id = ?').all(id) as { car_id: number }[]
      for (const c of cars) {
        command.run(t.id, c.car_id, 0, start, start + 2000)
        command.run(t.id, c.car_id, 1, start + t.days * DAY, start + t.days * DAY + 2000)
      }
    })
  }
}
