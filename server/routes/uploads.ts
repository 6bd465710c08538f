// Uploads and images: the addresses outside the catalogue. Photos arrive as multipart forms with
// the session in the form's `sessionId` field, checked before any file is read; they are kept in
// the database under a name the server chooses, and served back by that id. Only pictures are
// taken, up to 10 MB, within the account's quota, a few at a time.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { flatParams, sessionOf, TEXT_EXPIRED, TEXT_NOT_YOUR_END } from '../endpoint'
import type { End } from '../ends'
import type { Fleet } from '../fleet'
import { idParam } from '../params'
import { Refusal, type RefusalKind } from '../refusal'
import type { Session } from '../sessions'
import { pictureById, storedBytesOf, storeFile, type Picture } from '../store/files'
import { DEFAULT_UPLOAD_LIMITS, quotaText, UploadBusy, UploadGate, type UploadLimits } from '../uploadGate'
import { addDocument, TEXT_NO_ORDER } from '../store/orders/flow'

export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024

export const UPLOAD_PATHS = {
  resource: '/gps-web/api/cmnResourceLib/fileupload.jsp',
  check: '/carCheck/file/fileUpload',
  orderPhoto: '/gps-web/mobile/user/user_apply_photo.jsp',
  image: '/gps-web/api/cmnResourceLib/image.jsp',
} as const

/** A stored picture's address, without the server's own. */
const IMAGE_ADDRESS = `${UPLOAD_PATHS.image}?id=`

/** The status an upload answers a refusal of the order flow with. */
const STATUS_OF: Record<RefusalKind, number> = { input: 400, absent: 404, denied: 403, state: 409 }

/** The picture type by its first bytes; the name and type the client declares are not trusted. */
export function imageType(body: Buffer): string | null {
  const starts = (...bytes: number[]) => bytes.every((b, i) => body[i] === b)
  if (starts(0xff, 0xd8, 0xff)) return 'image/jpeg'
  if (starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return 'image/png'
  if (body.subarray(0, 6).toString('latin1') === 'GIF87a' || body.subarray(0, 6).toString('latin1') === 'GIF89a') return 'image/gif'
  if (body.length > 14 && starts(0x42, 0x4d)) return 'image/bmp'
  if (body.subarray(0, 4).toString('latin1') === 'RIFF' && body.subarray(8, 12).toString('latin1') === 'WEBP') return 'image/webp'
  return null
}

class UploadRefused extends Error {
  constructor(readonly status: number, readonly rspCode: number, readonly rspDesc: string) {
    super(rspDesc)
  }
}

interface Upload { session: Session; fields: Record<string, string>; file: Buffer | null }

/** Up to three files of 10 MB and the fields: a longer body is refused before it is read. */
const MAX_FORM_BYTES = 3 * MAX_UPLOAD_BYTES + 1024 * 1024

/**
 * Reads the form: the fields, and the file under `fileField` (others are ignored). The session is
 * checked as soon as its field arrives, and before any file is read: a form without a live one
 * is refused there, and the rest of its body is never read.
 */
async function readForm(request: FastifyRequest, fileField: string, identify: (sessionId: string) => Session, beforeFile: (session: Session) => void): Promise<Upload> {
  if (!request.isMultipart()) throw new UploadRefused(400, 0, '请选择要上传的图片')
  if (Number(request.headers['content-length']) > MAX_FORM_BYTES) throw new UploadRefused(413, 0, '图片不能超过10MB')
  const fields: Record<string, string> = {}
  let session: Session | null = null
  const known = (): Session => (session ??= identify(fields.sessionId ?? ''))
  let file: Buffer | null = null
  try {
    for await (const part of request.parts({ limits: { fileSize: MAX_UPLOAD_BYTES, files: 3, fields: 20, fieldSize: 64 * 1024 } })) {
      if (part.type === 'file') {
        beforeFile(known())
        const body = await part.toBuffer()
        if (part.fieldname === fileField && file === null) file = body
      } else if (typeof part.value === 'string') {
        if (!(part.fieldname in fields)) fields[part.fieldname] = part.value
        if (part.fieldname === 'sessionId') known()
      }
    }
  } catch (e) {
    if (e instanceof UploadRefused || e instanceof UploadBusy) throw e
    if ((e as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') throw new UploadRefused(413, 0, '图片不能超过10MB')
    // Anything else that breaks off the reading is a form the parser cannot read: a broken boundary, a cut body.
    throw new UploadRefused(400, 0, '上传内容有误')
  }
  return { session: known(), fields, file }
}

function signedIn(fleet: Fleet, request: FastifyRequest, sessionId: string, ends: End[] | null): Session {
  const session = sessionOf(fleet, request, { sessionId })
  if (!session) throw new UploadRefused(401, 9, TEXT_EXPIRED)
  if (ends && !ends.includes(session.end)) throw new UploadRefused(403, 0, TEXT_NOT_YOUR_END)
  return session
}

function picture(file: Buffer | null): Picture {
  if (!file || file.length === 0) throw new UploadRefused(400, 0, '请选择要上传的图片')
  const mime = imageType(file)
  if (!mime) throw new UploadRefused(415, 0, '只能上传图片')
  return { mime, body: file }
}

/** Runs one upload; a refusal answers its status with a JSON envelope the control can read. A
 * refusal before the body was read closes the connection, so that the rest of it is never read. */
function uploadRoute(app: FastifyInstance, gate: UploadGate, path: string, handle: (request: FastifyRequest, admit: (session: Session) => void) => Promise<Record<string, unknown>>): void {
  app.post(path, async (request: FastifyRequest, reply: FastifyReply) => {
    const release: Array<() => void> = []
    try {
      release.push(gate.enter(null))
      let admitted = false
      const admit = (session: Session) => {
        if (admitted) return
        admitted = true
        release.push(gate.enter(`${session.end}:${session.accountId}`))
      }
      return { rspCode: 1, rspDesc: '上传成功', ...(await handle(request, admit)) }
    } catch (e) {
      if (!request.raw.complete) {
        reply.header('connection', 'close')
        reply.raw.once('finish', () => request.raw.destroy())
      }
      if (e instanceof UploadRefused) return reply.code(e.status).send({ rspCode: e.rspCode, rspDesc: e.rspDesc })
      if (e instanceof UploadBusy) return reply.code(503).send({ rspCode: 0, rspDesc: e.message })
      if (e instanceof Refusal) return reply.code(STATUS_OF[e.kind]).send({ rspCode: 0, rspDesc: e.rspDesc })
      throw e
    } finally {
      for (const r of release) r()
    }
  })
}

export function registerUploads(app: FastifyInstance, fleet: Fleet, limits: UploadLimits = DEFAULT_UPLOAD_LIMITS): void {
  const gate = new UploadGate(limits)
  const keep = (session: Session, file: Picture) =>
    storeFile(fleet.db, { cmpId: session.cmpId, ownerEnd: session.end, ownerId: session.accountId, ...file })
  /** The account's session, let in among the uploads running, with room left in its quota. */
  const reader = (request: FastifyRequest, admit: (session: Session) => void, ends: End[] | null) => ({
    identify: (sessionId: string) => signedIn(fleet, request, sessionId, ends),
    beforeFile: (session: Session) => {
      admit(session)
      if (storedBytesOf(fleet.db, session.end, session.accountId) >= limits.quotaBytes) throw new UploadRefused(507, 0, quotaText(limits))
    },
  })
  const withinQuota = (session: Session, file: Picture): Picture => {
    if (storedBytesOf(fleet.db, session.end, session.accountId) + file.body.length > limits.quotaBytes) throw new UploadRefused(507, 0, quotaText(limits))
    return file
  }
  const read = async (request: FastifyRequest, admit: (session: Session) => void, fileField: string, ends: End[] | null) => {
    const { identify, beforeFile } = reader(request, admit, ends)
    return readForm(request, fileField, identify, beforeFile)
  }

  // Document photos of an application, receipts and refuel photos: the reference is the id.
  uploadRoute(app, gate, UPLOAD_PATHS.resource, async (request, admit) => {
    const { session, file } = await read(request, admit, 'photo', null)
    return { id: keep(session, withinQuota(session, picture(file))) }
  })

  // Photos of the driver's safety check: the reference is the picture's address.
  uploadRoute(app, gate, UPLOAD_PATHS.check, async (request, admit) => {
    const { session, file } = await read(request, admit, 'file', ['driver'])
    return { url: IMAGE_ADDRESS + keep(session, withinQuota(session, picture(file))) }
  })

  // A document photo added to an order later, by its applicant, while the order is still open.
  uploadRoute(app, gate, UPLOAD_PATHS.orderPhoto, async (request, admit) => {
    const { session, file } = await read(request, admit, 'file', ['personal'])
    const orderId = idParam(flatParams(request.query).orderId)
    if (orderId === null) throw new UploadRefused(404, 0, TEXT_NO_ORDER)
    const id = addDocument(fleet.db, session, orderId, withinQuota(session, picture(file)))
    return { path: IMAGE_ADDRESS + id, id }
  })

  // Stored pictures by id. The ids are random, so an address reaches only the picture it names;
  // the address carries no session because images are shown straight from it.
  app.get(UPLOAD_PATHS.image, async (request, reply) => {
    const row = pictureById(fleet.db, flatParams(request.query).id ?? '')
    if (!row) return reply.code(404).type('text/plain; charset=utf-8').send('图片不存在')
    return reply
      .header('x-content-type-options', 'nosniff')
      .header('cache-control', 'private, max-age=86400')
      .type(row.mime)
      .send(row.body)
  })
}
