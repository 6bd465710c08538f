// The demo units' notices for the personal, driver and dispatch ends, with attachments in every
// form the client must cope with, and the web-page menu entries of each end.
import type Database from 'better-sqlite3'
import { dateTimeText } from '../../dateTime'
import { pdf } from '../demoFiles'
import type { Audience } from './schema'

/**
 * `id` and `suffix` go both into the notice's `files` JSON and into the file's reference, while
 * `mime` and `body` go only into `server_file`. An `id` needs to be unique only within its notice,
 * because the notice id is part of the reference: "1001" gives msg/101_1001.txt for one end and
 * msg/201_1001.txt for another.
 */
interface Attachment { id: string; suffix: string; mime: string; body: Buffer }

/**
 * Where both are set, `attachments` wins over `files`. With neither, the column is null; an empty
 * `files` text is stored as an empty text, so the two cases stay distinct in the table.
 */
interface NoticeTemplate {
  title: string
  msg: string
  attachments?: Attachment[]
  /** `files` exactly as the server sends it, where it is not the attachments' list. */
  files?: string | null
}

const TXT = 'text/plain; charset=utf-8'

function text(body: string): Buffer {
  return Buffer.from(body, 'utf8')
}

/** A file id that holds a percent-encoded name with a folder part: "2024/安全管理制度". */
export const FOLDER_FILE_ID = encodeURIComponent('2024/安全管理制度')

/** A file id of the dispatch notices with a folder part: "2024/调度培训安排". */
export const DISPATCH_FOLDER_FILE_ID = encodeURIComponent('2024/调度培训安排')

function dispatchTemplates(unit: string): NoticeTemplate[] {
  return [
    {
      title: '关于做好节假日公务用车调度保障工作的通知',
      msg: '<p>各调度员：</p><p>节假日期间请严格执行<strong>24小时值班制度</strong>，应急保障用车优先调度，值班安排见附件。</p>',
      attachments: [{ id: '3001', suffix: 'txt', mime: TXT, body: text(`${unit}\n节假日调度值班表\n\n第一天 何丽\n第二天 马超\n第三天 罗军\n`) }],
    },
    {
      title: '车辆调度操作规范（修订）',
      msg: '<p>调度前请核对驾驶员行程与车辆<strong>当日安全自检</strong>情况，行程冲突的须与用车人确认后再派车。</p>',
      attachments: [{ id: '3002', suffix: 'pdf', mime: 'application/pdf', body: pdf(['Dispatch rules', unit === '示范市交通运输局' ? 'Unit 2' : 'Unit 1', '1. Check the trips', '2. Check the safety check']) }],
    },
    { title: '湘A0G006停驶维护通知', msg: '<p>湘A0G006 安全自检未通过，维修完成前暂停派车。</p>' },
    {
      title: '调度员业务培训安排',
      msg: '<p>本月调度员业务培训安排已发布，请下载查看。</p>',
      attachments: [{ id: DISPATCH_FOLDER_FILE_ID, suffix: 'txt', mime: TXT, body: text(`${unit}\n调度员业务培训安排\n`) }],
    },
    { title: '关于规范派车单填写的提醒', msg: '<p>派车时请完整填写用车事由与目的地。</p>', files: '' },
  ]
}

/**
 * The position in the returned list matters: `seed` derives both the notice id and its time from
 * it, so inserting an entry in the middle renumbers and ages those after it.
 */
function templates(audience: Audience, unit: string): NoticeTemplate[] {
  if (audience === '03') return dispatchTemplates(unit)
  const who = audience === '01' ? '各部门干部职工' : '各位驾驶员'
  const first: NoticeTemplate = audience === '01'
    ? {
        title: '关于规范公务用车管理的通知',
        msg: `<p>${who}：</p><p>为进一步规范公务用车管理，请认真学习<strong>《公务用车使用管理办法》</strong>，严格按照审批流程申请用车。</p>`,
        attachments: [{ id: '1001', suffix: 'txt', mime: TXT, body: text(`${unit}\n公务用车使用管理办法\n\n第一条 公务用车实行统一申请、统一调度。\n第二条 用车人应提前提交用车申请。\n`) }],
      }
    : {
        title: '关于加强出车安全检查的通知',
        msg: `<p>${who}：</p><p>每日出车前请完成<strong>安全自检</strong>，发现故障及时报修，严禁带病上路。</p>`,
        attachments: [{ id: '1001', suffix: 'txt', mime: TXT, body: text(`${unit}\n出车安全检查要点\n\n一、轮胎气压与磨损\n二、灯光与制动\n三、油量与冷却液\n`) }],
      }
  return [
    first,
    {
      title: '学习任务通知',
      msg: '<p>请于本周五前在培训考试平台完成<strong>《安全驾驶与文明出行》</strong>课程学习并参加考试。</p>',
    },
    {
      title: audience === '01' ? '年度车辆年检安排' : '驾驶员例会纪要',
      msg: '<p>详见附件，请相关人员按时安排。</p><ul><li>第一批：本月10日</li><li>第二批：本月20日</li></ul>',
      attachments: [
        { id: '1002', suffix: 'pdf', mime: 'application/pdf', body: pdf(['Vehicle schedule', unit === '示范市交通运输局' ? 'Unit 2' : 'Unit 1', 'Batch 1: day 10', 'Batch 2: day 20']) },
        { id: '1003', suffix: 'txt', mime: TXT, body: text('第二个附件：不应被客户端提供下载。\n') },
      ],
    },
    {
      title: '系统维护公告',
      msg: '<p>系统将于本周六 22:00 至次日 02:00 进行维护，届时暂停服务。</p><p>维护期间如有急事请联系车队。</p>',
    },
    {
      title: '安全管理制度汇编',
      msg: '<p>《安全管理制度汇编》已更新，请下载阅读。</p>',
      attachments: [{ id: FOLDER_FILE_ID, suffix: 'txt', mime: TXT, body: text(`${unit}\n安全管理制度汇编（2024年版）\n`) }],
    },
    { title: '节假日值班安排', msg: '<p>节假日值班表见车队公告栏。</p>', files: '附件：值班表.xlsx' },
    { title: audience === '01' ? '用车高峰提醒' : '春运出车安排', msg: '<p>近期用车需求较多，请提前安排行程。</p>', files: '' },
  ]
}

/** Notice ids per unit and end; each end of each unit has its own range, so ids never clash. */
export const NOTICE_BASE: Record<number, Record<Audience, number>> = {
  1: { '01': 101, '02': 201, '03': 501 },
  2: { '01': 301, '02': 401, '03': 601 },
}

/**
 * The second name must equal the text the templates compare `unit` with; otherwise the PDFs of
 * unit 2 would be labelled "Unit 1".
 */
const UNIT_NAMES: Record<number, string> = { 1: '示范市机关事务管理局', 2: '示范市交通运输局' }

const HOUR = 3600000

/** The study platform's link: "{sessionId}" twice, and the driver's id. */
export const STUDY_LINK = '/study.html?sessionId={sessionId}&driverId={driverId}&sign={sessionId}'

function icon(colour: string): Buffer {
  return text(`<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48" width="48" height="48"><rect x="4" y="4" width="40" height="40" rx="10" fill="${colour}"/><path d="M14 16h20M14 24h20M14 32h12" stroke="#fff" stroke-width="3" stroke-linecap="round"/></svg>`)
}

/**
 * Ids are fixed and the inserts are plain, so this runs once on empty tables; a second run fails
 * on the first notice's primary key.
 */
export function seed(db: Database.Database, now: number): void {
  const notice = db.prepare('INSERT INTO notice (id, cmp_id, audience, title, msg, atime, files) VALUES (?, ?, ?, ?, ?, ?, ?)')
  const file = db.prepare('INSERT INTO server_file (ref_path, notice_id, mime, body) VALUES (?, ?, ?, ?)')
  // `Object.entries` gives the unit ids as texts, hence the conversion back to a number before
  // they are bound or used as a key.
  for (const [cmp, bases] of Object.entries(NOTICE_BASE)) {
    const cmpId = Number(cmp)
    for (const audience of ['01', '02', '03'] as const) {
      templates(audience, UNIT_NAMES[cmpId] ?? '').forEach((t, i) => {
        // The ranges are 100 wide, so an end can hold up to 100 templates before running into the
        // next range. Unit 1's seven personal notices get 101 to 107.
        const id = bases[audience] + i
        const files = t.attachments ? JSON.stringify(t.attachments.map((a) => ({ id: a.id, suffix: a.suffix }))) : t.files ?? null
        // Each notice is 26 hours older than the one before: 2 hours ago, then 28, then 54.
        // Reading newest first therefore gives back the template order.
        notice.run(id, cmpId, audience, t.title, t.msg, dateTimeText(now - (i * 26 + 2) * HOUR), files)
        // The notice row is inserted first because the file row refers to it. The reference is
        // decoded exactly as `firstFileRef` decodes it, or the lookup would miss: the fifth
        // personal notice of unit 1 is stored as "msg/105_2024/安全管理制度.txt", with a real slash
        // instead of "%2F".
        for (const a of t.attachments ?? []) file.run(decodeURIComponent(`msg/${id}_${a.id}.${a.suffix}`), id, a.mime, a.body)
      })
    }
  }

  // Without a notice id, the join in `fileByRef` finds no unit and no end for these pictures. Both
  // units' menu entries share the two files through these references.
  file.run('menu/exam.svg', null, 'image/svg+xml', icon('#10B55D'))
  file.run('menu/rules.svg', null, 'image/svg+xml', icon('#0478FF'))
  const menu = db.prepare('INSERT INTO menu_entry (cmp_id, menu_type, name, link, icon, sort) VALUES (?, ?, ?, ?, ?, ?)')
  for (const cmpId of [1, 2]) {
    menu.run(cmpId, 'driver', '培训考试', STUDY_LINK, 'menu/exam.svg', 1)
    menu.run(cmpId, 'driver', '交通法规', '/study.html?page=rules&driverId={driverId}', 'menu/rules.svg', 2)
    menu.run(cmpId, 'person', '办事指南', '/study.html?page=guide', 'menu/rules.svg', 1)
  }
}
