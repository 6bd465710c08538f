// Notices endpoints of the fleet server: the notices of the personal, driver and dispatch ends,
// the menu of web pages per end, the files handed out by reference, and the study platform's page.
import type { FastifyInstance } from 'fastify'
import type { Endpoint } from '../endpoint'
import { cookieSession, ok, paramsOf } from '../endpoint'
import type { End } from '../ends'
import type { Fleet } from '../fleet'
import { oneOf } from '../params'
import { fileByRef, firstFileRef, menuOf, noticesOf } from '../store/notices/queries'
import type { Audience } from '../store/notices/schema'

/** Which notices each end reads: the personal end "01", the driver end "02", the dispatch end "03". */
const AUDIENCE_OF: Record<End, Audience> = { personal: '01', driver: '02', dispatch: '03' }

const MENU_TYPES = ['person', 'driver', 'dispatch'] as const


export function registerNotices(endpoint: Endpoint): void {
  // The account's own unit and end decide what is listed; `userId` and `cmpId` are only echoed
  // by the client, so they cannot open another unit's notices.
  // The dispatch end reads its notices through sysTz2.
  endpoint('sysTz', {}, ({ params, session, fleet }) => {
    const audience = AUDIENCE_OF[session.end]
    if (session.end === 'dispatch' || params.type !== audience) return ok({ list: [] })
    const list = noticesOf(fleet.db, session.cmpId, audience).map(({ files, ...n }) => (files === null ? n : { ...n, files }))
    return ok({ list })
  })

  // The dispatch notices of the account's unit, each with the address of its first attached file.
  endpoint('sysTz2', {}, ({ session, fleet }) => {
    const origin = fleet.publicUrl ?? ''
    const list = noticesOf(fleet.db, session.cmpId, AUDIENCE_OF.dispatch).map(({ id, title, msg, atime, files }) => {
      const ref = firstFileRef(id, files)
      return {
        id, title, msg, date: atime,
        ...(files === null ? {} : { files }),
        ...(ref === null ? {} : { fileUrl: `${origin}/gps-web/images?refPath=${encodeURIComponent(ref)}` }),
      }
    })
    return ok({ list })
  })

  endpoint('getMenuList', {}, ({ params, session, fleet }) => {
    const origin = fleet.publicUrl ?? ''
    const entity = menuOf(fleet.db, session.cmpId, oneOf(params.type, MENU_TYPES) ?? '')
      .map((m) => ({ ...m, link: m.link.startsWith('/') ? origin + m.link : m.link }))
    return ok({ entity })
  })
}

const escapeHtml = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)

/** The files under "/gps-web/images?refPath=…" and the study platform's page. */
export function registerNoticeFiles(app: FastifyInstance, fleet: Fleet): void {
  // refPath is a key of the file table, never a path on disk. A notice attachment goes only to a
  // signed-in account of the notice's own unit and end; menu pictures are for everyone.
  app.get('/gps-web/images', async (request, reply) => {
    const file = fileByRef(fleet.db, paramsOf(request).refPath ?? '')
    if (!file) return reply.code(404).type('text/plain; charset=utf-8').send('文件不存在')
    if (file.notice_id !== null) {
      const session = cookieSession(fleet, request)
      if (!session || session.cmpId !== file.cmp_id || AUDIENCE_OF[session.end] !== file.audience) {
        return reply.code(403).type('text/plain; charset=utf-8').send('无权下载该文件')
      }
    }
    return reply.type(file.mime).header('x-content-type-options', 'nosniff').header('cache-control', 'no-store').send(file.body)
  })

  // Stands in for the unit's study platform, which a menu link opens in the app's web view.
  app.get('/study.html', async (request, reply) => {
    const params = paramsOf(request)
    const rows = Object.entries(params).map(([k, v]) => `<li><b>${escapeHtml(k)}</b>: <span data-param="${escapeHtml(k)}">${escapeHtml(v)}</span></li>`).join('')
    const html = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>培训考试</title><style>body{font-family:sans-serif;margin:0;padding:24px;color:#333}h1{font-size:20px;color:#0B8142}ul{padding-left:18px;word-break:break-all}</style></head>
<body><h1>培训考试平台</h1><p>欢迎参加《安全驾驶与文明出行》课程学习。</p><ul>${rows}</ul></body></html>`
    return reply.type('text/html; charset=utf-8').header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'").send(html)
  })
}
