// @vitest-environment node
// Notices over real HTTP: what each end of each unit is listed, the menu's study link, and the
// attachments handed out by reference to the accounts that may read them.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { ENDPOINTS } from '@contract/endpoints'
import { FOLDER_FILE_ID } from './store/notices/seed'
import { HOSTILE_MSG } from './testFixtures'
import { startTestServer, type SignedIn, type TestServer } from './testing'

let server: TestServer

beforeAll(async () => { server = await startTestServer() })
afterAll(async () => { await server.close() })

/**
 * Sign-ins are kept by user name alone, so a user has to be signed in at the same end throughout
 * the file. A second end for the same name would get the first session back.
 */
const signedIn = new Map<string, SignedIn>()

async function signIn(user: string, end: 'personal' | 'driver' | 'dispatch'): Promise<SignedIn> {
  const signed = signedIn.get(user) ?? await server.signIn(end, user)
  signedIn.set(user, signed)
  return signed
}

/**
 * Posts a form as the client does and returns the JSON body without looking at the HTTP status,
 * since refusals are read from rspCode. The params come after clientType and can replace it.
 */
async function post(path: string, params: Record<string, string>, cookie = '') {
  const res = await fetch(server.base + path, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...(cookie ? { cookie } : {}) },
    body: new URLSearchParams({ clientType: '02', ...params }).toString(),
  })
  return (await res.json()) as Record<string, unknown>
}

/**
 * The files field is text that may or may not hold JSON, and it can be missing altogether.
 */
interface ListedNotice { id: number; title: string; msg: string; atime: string; files?: string }

/**
 * The extra parameters are spread last, so a test can add fields the client would not send or
 * replace the usual ones.
 */
async function notices(user: string, end: 'personal' | 'driver' | 'dispatch', type: string, extra: Record<string, string> = {}) {
  const { sessionId } = await signIn(user, end)
  const body = await post(ENDPOINTS.sysTz.path, { sessionId, type, synTime: '', ...extra })
  return body as { rspCode: number; list: ListedNotice[] }
}

/** Asks for a reference the way the client builds it: the server's ids joined as they are. */
function download(refPath: string, cookie = '') {
  // The reference is put in unescaped on purpose. An id may already hold percent escapes, and
  // encoding it here would escape their percent signs a second time.
  return fetch(`${server.base}/gps-web/images?refPath=${refPath}`, { headers: cookie ? { cookie } : {} })
}

describe('sysTz', () => {
  it.each([
    ['lina', 'personal', '01', 101],
    ['zhoujg', 'driver', '02', 201],
    ['sunlei', 'personal', '01', 301],
    ['fengzg', 'driver', '02', 401],
  ] as const)('%s (%s, type %s) is listed the notices of their own unit and end', async (user, end, type, first) => {
    const { rspCode, list } = await notices(user, end, type)
    expect(rspCode).toBe(1)
    // Each account gets seven notices with consecutive ids in this order, for example 101 to 107
    // for lina.
    expect(list.map((n) => n.id)).toEqual([0, 1, 2, 3, 4, 5, 6].map((i) => first + i))
    for (const n of list) {
      expect(n).toEqual(expect.objectContaining({ title: expect.any(String), msg: expect.any(String), atime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) }))
    }
  })

  // Asking for the wrong type is no error: the code stays 1 and only the list is empty.
  it.each([
    ['the other end\'s type', 'lina', 'personal', '02'],
    ['no type', 'zhoujg', 'driver', ''],
    ['a dispatcher', 'diaodu01', 'dispatch', '01'],
    ['a dispatcher asking for the dispatch notices, which come by sysTz2', 'diaodu01', 'dispatch', '03'],
  ] as const)('answers an empty list for %s', async (_, user, end, type) => {
    expect(await notices(user, end, type)).toMatchObject({ rspCode: 1, list: [] })
  })

  it('takes the unit from the session, not from the parameters', async () => {
    // These parameters name another unit. Had they been obeyed, the list would start at 301, as it
    // does for sunlei.
    const { list } = await notices('lina', 'personal', '01', { cmpId: '2', userId: '1102' })
    expect(list[0]?.id).toBe(101)
  })

  it('carries every form of `files` the client must cope with', async () => {
    const { list } = await notices('zhoujg', 'driver', '02')
    const titled = (title: string) => {
      // A missing title throws with its name, which tells more than a failed check on undefined.
      const n = list.find((x) => x.title === title)
      if (!n) throw new Error(`no notice "${title}"`)
      return n
    }
    // The word absent keeps a notice without the field apart from one whose field is an empty
    // text.
    const files = (title: string) => titled(title).files ?? 'absent'
    expect(JSON.parse(files('关于加强出车安全检查的通知'))).toEqual([{ id: '1001', suffix: 'txt' }])
    expect(JSON.parse(files('驾驶员例会纪要'))).toHaveLength(2)
    expect(JSON.parse(files('安全管理制度汇编'))).toEqual([{ id: FOLDER_FILE_ID, suffix: 'txt' }])
    expect(decodeURIComponent(FOLDER_FILE_ID)).toBe('2024/安全管理制度')
    expect(files('节假日值班安排')).toBe('附件：值班表.xlsx')
    // This text is not JSON, so a client that parses the field without catching errors would fail
    // on it.
    expect(() => JSON.parse(files('节假日值班安排'))).toThrow()
    expect(titled('春运出车安排').files).toBe('')
    expect(titled('学习任务通知')).not.toHaveProperty('files')
  })

  it('seeds no notice that would load or run anything in the message centre', async () => {
    for (const [user, end, type] of [['lina', 'personal', '01'], ['zhoujg', 'driver', '02'], ['sunlei', 'personal', '01']] as const) {
      // The pattern covers tags that load or run something, inline event handlers and script
      // links, in either letter case. The title is passed along so that a failure names its
      // notice.
      for (const n of (await notices(user, end, type)).list) expect(n.msg, n.title).not.toMatch(/<(script|img|iframe|object|embed|style|form)\b|\son\w+=|javascript:/i)
    }
  })

  it('hands a body on exactly as it is kept: the client is the one to make it safe', async () => {
    const { list } = await notices('lina', 'personal', '01')
    const maintenance = list.find((n) => n.title === '系统维护公告')!
    await server.control.noticeBody(maintenance.id, HOSTILE_MSG)
    const after = (await notices('lina', 'personal', '01')).list.find((n) => n.id === maintenance.id)
    expect(after?.msg).toBe(HOSTILE_MSG)
    // Puts the earlier body back, because later tests read from the same server.
    await server.control.noticeBody(maintenance.id, maintenance.msg)
  })

  it('answers code 9 without a session', async () => {
    expect(await post(ENDPOINTS.sysTz.path, { type: '01', synTime: '' })).toMatchObject({ rspCode: 9 })
  })
})

describe('getMenuList', () => {
  it('offers the study platform with "{sessionId}" twice and "{driverId}" in a link relative to this server', async () => {
    const { sessionId } = await signIn('zhoujg', 'driver')
    const body = await post(ENDPOINTS.getMenuList.path, { sessionId, type: 'driver' })
    const entity = body.entity as Array<{ name: string; link: string; icon: string }>
    const study = entity.find((e) => e.name === '培训考试')!
    expect(study.link.startsWith('/study.html?')).toBe(true)
    // The placeholders arrive unfilled, to be replaced by whoever opens the link. With the g flag,
    // match returns each occurrence, so the length is the number of times the session id has to be
    // filled in.
    expect(study.link.match(/\{sessionId\}/g)).toHaveLength(2)
    expect(study.link).toContain('{driverId}')
    // The icon is fetched without a cookie: unlike a notice attachment it needs no session.
    const icon = await download(study.icon)
    expect(icon.status).toBe(200)
    expect(icon.headers.get('content-type')).toBe('image/svg+xml')
  })

  it('serves the study page with the parameters shown as text', async () => {
    const res = await fetch(`${server.base}/study.html?sessionId=${encodeURIComponent('<script>x</script>')}&driverId=2001`)
    const html = await res.text()
    // The angle brackets come back as numeric character references, which a browser shows as text
    // instead of reading as a tag.
    expect(html).toContain('&#60;script&#62;x&#60;/script&#62;')
    expect(html).not.toContain('<script>x')
    expect(html).toContain('2001')
  })
})

describe('notice attachments', () => {
  it('hands every listed attachment to the account that was listed it', async () => {
    for (const [user, end, type] of [['lina', 'personal', '01'], ['fengzg', 'driver', '02']] as const) {
      const { cookie } = await signIn(user, end)
      const { list } = await notices(user, end, type)
      // Builds references the way the client does: notice 101 with file 1001 of suffix txt gives
      // msg/101_1001.txt.
      const refs = list.flatMap((n) => {
        try {
          return (JSON.parse(n.files ?? '') as Array<{ id: string; suffix: string }>).map((f) => `msg/${n.id}_${f.id}.${f.suffix}`)
        } catch {
          // Plain text, an empty field and a missing field all fail to parse and simply add no
          // reference.
          return []
        }
      })
      // Without this lower bound the loop below would pass on an empty list and prove nothing.
      expect(refs.length).toBeGreaterThanOrEqual(4)
      for (const ref of refs) {
        const res = await download(ref, cookie)
        expect(res.status, ref).toBe(200)
        expect((await res.arrayBuffer()).byteLength).toBeGreaterThan(0)
      }
    }
  })

  it('serves a PDF whose cross-reference offset points at its table', async () => {
    const { cookie } = await signIn('lina', 'personal')
    const res = await download('msg/103_1002.pdf', cookie)
    expect(res.headers.get('content-type')).toBe('application/pdf')
    // Latin1 turns each byte into exactly one character, so positions in the string equal byte
    // offsets in the PDF. UTF-8 decoding could shift them.
    const bytes = Buffer.from(await res.arrayBuffer()).toString('latin1')
    expect(bytes.startsWith('%PDF-1.4')).toBe(true)
    const offset = Number(/startxref\n(\d+)/.exec(bytes)![1])
    expect(bytes.slice(offset, offset + 4)).toBe('xref')
  })

  it('finds the attachment whose id holds a percent-encoded folder name', async () => {
    const { cookie } = await signIn('lina', 'personal')
    const res = await download(`msg/105_${FOLDER_FILE_ID}.txt`, cookie)
    expect(res.status).toBe(200)
    expect(await res.text()).toContain('安全管理制度汇编')
  })

  // An existing attachment that was not listed to the caller gives 403; a reference that leads to
  // no file gives 404. The dots in the climbing path sit in the query string, where fetch does not
  // resolve them, so the server receives them as written.
  it.each([
    ['without a session', 'msg/101_1001.txt', null, 403],
    ['to another unit', 'msg/101_1001.txt', ['sunlei', 'personal'], 403],
    ['to the other end', 'msg/101_1001.txt', ['zhoujg', 'driver'], 403],
    ['to a dispatcher', 'msg/201_1001.txt', ['diaodu01', 'dispatch'], 403],
    ['for a path that climbs out', 'msg/../../../etc/passwd', ['lina', 'personal'], 404],
    ['for an unknown file', 'msg/101_9999.txt', ['lina', 'personal'], 404],
    ['for no reference at all', '', ['lina', 'personal'], 404],
  ] as const)('refuses an attachment %s', async (_, ref, who, status) => {
    const cookie = who ? (await signIn(who[0], who[1])).cookie : ''
    const res = await download(ref, cookie)
    expect(res.status).toBe(status)
  })
})
