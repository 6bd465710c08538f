// @vitest-environment node
// Uploads as an attacker sends them: a body without a live session is cut off before it is read,
// a broken form answers 400, parallel uploads and each account's storage are capped, and the
// normal upload still goes through.
import { connect } from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { UPLOAD_PATHS } from './routes/uploads'
import { startTestServer, type TestServer } from './testing'
import { quotaText, TEXT_UPLOAD_BUSY } from './uploadGate'

const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')
const MB = 1024 * 1024
const BOUNDARY = '----fleetBoundary7MA4YWxkTrZu0gW'

/** A picture of `size` bytes: the PNG signature, then filler. */
function pngOf(size: number): Buffer {
  const body = Buffer.alloc(size, 0x41)
  PNG.copy(body)
  return body
}

function fieldPart(name: string, value: string): string {
  return `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`
}
const fileHead = (field: string) => `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${field}"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`

/**
 * Sends a multipart upload of `fileBytes` over a raw connection, as fast as the server takes it;
 * gives how many bytes of the body the server took before it answered or closed, and its answer.
 */
function rawUpload(base: string, fields: Record<string, string>, fileBytes: number): Promise<{ sent: number; status: number; answer: string }> {
  const { hostname, port } = new URL(base)
  const head = Object.entries(fields).map(([k, v]) => fieldPart(k, v)).join('') + fileHead('photo')
  const tail = `\r\n--${BOUNDARY}--\r\n`
  const length = Buffer.byteLength(head) + fileBytes + Buffer.byteLength(tail)
  return new Promise((resolve) => {
    const socket = connect(Number(port), hostname)
    let sent = 0
    let received = ''
    let stopped = false
    const chunk = Buffer.alloc(64 * 1024, 0x41)
    const finish = () => {
      if (stopped) return
      stopped = true
      const status = Number(/^HTTP\/1\.1 (\d{3})/.exec(received)?.[1] ?? 0)
      resolve({ sent, status, answer: received.slice(received.indexOf('\r\n\r\n') + 4) })
    }
    const pump = () => {
      while (!stopped && sent < fileBytes) {
        const n = Math.min(chunk.length, fileBytes - sent)
        sent += n
        if (!socket.write(n === chunk.length ? chunk : chunk.subarray(0, n))) return void socket.once('drain', pump)
      }
      if (!stopped && sent >= fileBytes) socket.write(tail)
    }
    socket.on('data', (d) => {
      received += d.toString('utf8')
      // The answer came: stop sending, as a browser would.
      if (received.includes('\r\n\r\n')) { socket.destroy(); finish() }
    })
    socket.on('error', finish)
    socket.on('close', finish)
    socket.write(`POST ${UPLOAD_PATHS.resource} HTTP/1.1\r\nHost: ${hostname}:${port}\r\nContent-Type: multipart/form-data; boundary=${BOUNDARY}\r\nContent-Length: ${length}\r\n\r\n${head}`)
    pump()
  })
}

async function upload(server: TestServer, sessionId: string, body: Buffer, path: string = UPLOAD_PATHS.resource, field = 'photo') {
  const form = new FormData()
  form.append('sessionId', sessionId)
  form.append(field, new Blob([new Uint8Array(body)], { type: 'image/png' }), 'a.png')
  const res = await fetch(server.base + path, { method: 'POST', body: form })
  return { status: res.status, body: (await res.json()) as Record<string, unknown> }
}

describe('a body without a live session', () => {
  let server: TestServer
  beforeAll(async () => { server = await startTestServer() })
  afterAll(async () => { await server.close() })

  it.each([
    ['no session field', {}],
    ['an empty session', { sessionId: '' }],
    ['an unknown session', { sessionId: 'C0FFEE00C0FFEE00C0FFEE00C0FFEE00' }],
  ])('%s: 30 uploads of 30 MB at once are each cut off after a small part', async (_case, fields) => {
    const results = await Promise.all(Array.from({ length: 30 }, () => rawUpload(server.base, fields, 30 * MB)))
    for (const r of results) {
      // What the connection buffers before the server stops taking it, far from the 30 MB sent otherwise.
      expect(r.sent).toBeLessThan(8 * MB)
      if (r.status) expect(r.status).toBe(401)
    }
    // At least the answers that got through before the close say why.
    expect(results.some((r) => r.status === 401 && JSON.parse(r.answer).rspCode === 9)).toBe(true)
  })

  it('a signed-in upload of the same kind is read whole and kept', async () => {
    const { sessionId } = await server.signIn('personal', 'lina')
    const r = await rawUpload(server.base, { sessionId }, 2 * MB)
    expect(r.sent).toBe(2 * MB)
    expect(r.status).toBe(415)
    // The filler is no picture: the type check, which needs the whole file, is what refused it.
    expect(JSON.parse(r.answer)).toEqual({ rspCode: 0, rspDesc: '只能上传图片' })
    expect((await upload(server, sessionId, pngOf(2 * MB))).body).toMatchObject({ rspCode: 1, id: expect.any(String) })
  })

  it('a session of an end the upload is not for is refused before the file too', async () => {
    const { sessionId } = await server.signIn('personal', 'lina')
    const form = new FormData()
    form.append('sessionId', sessionId)
    form.append('file', new Blob([new Uint8Array(pngOf(1000))], { type: 'image/png' }), 'a.png')
    const res = await fetch(server.base + UPLOAD_PATHS.check, { method: 'POST', body: form })
    expect(res.status).toBe(403)
  })

  it('a declared length past three full files is refused unread', async () => {
    const { sessionId } = await server.signIn('personal', 'lina')
    const r = await rawUpload(server.base, { sessionId }, 40 * MB)
    expect(r.sent).toBeLessThan(8 * MB)
    if (r.status) expect(r.status).toBe(413)
  })
})

describe('a broken form', () => {
  let server: TestServer
  beforeAll(async () => { server = await startTestServer() })
  afterAll(async () => { await server.close() })

  it.each([
    ['a boundary that never comes', `multipart/form-data; boundary=${BOUNDARY}`, 'no boundary in here at all'],
    ['a body cut in a part header', `multipart/form-data; boundary=${BOUNDARY}`, `--${BOUNDARY}\r\nContent-Disposition: form-data; name="sessi`],
    ['no boundary given', 'multipart/form-data', fieldPart('sessionId', 'X')],
    ['a boundary that differs from the body\'s', 'multipart/form-data; boundary=other', fieldPart('sessionId', 'X')],
  ])('%s answers 400 with a message', async (_case, contentType, body) => {
    const res = await fetch(server.base + UPLOAD_PATHS.resource, { method: 'POST', headers: { 'content-type': contentType }, body })
    expect(res.status).toBe(400)
    expect(await res.json()).toMatchObject({ rspCode: 0, rspDesc: expect.stringMatching(/上传内容有误|请选择要上传的图片/) })
  })
})

describe('limits', () => {
  let server: TestServer
  beforeAll(async () => { server = await startTestServer({ uploads: { parallelPerAccount: 2, parallel: 4, quotaBytes: 3 * MB } }) })
  afterAll(async () => { await server.close() })

  it('an account past its quota is refused with a clear message; another account still uploads', async () => {
    const { sessionId } = await server.signIn('personal', 'zhangwei')
    expect((await upload(server, sessionId, pngOf(2 * MB))).body.rspCode).toBe(1)
    const over = await upload(server, sessionId, pngOf(1.5 * MB))
    expect(over).toEqual({ status: 507, body: { rspCode: 0, rspDesc: quotaText({ parallel: 4, parallelPerAccount: 2, quotaBytes: 3 * MB }) } })
    // What is left still takes a smaller picture.
    expect((await upload(server, sessionId, pngOf(MB / 4))).body.rspCode).toBe(1)
    const other = await server.signIn('personal', 'wangqiang')
    expect((await upload(server, other.sessionId, pngOf(MB))).body.rspCode).toBe(1)
  })

  it('one account\'s uploads beyond its parallel share are turned away at once; its others and other accounts go on', async () => {
    const flooder = await server.signIn('driver', 'zhoujg')
    // Held open: the file part has begun and no more comes until released.
    const held = [0, 1].map(() => holdUpload(server, flooder.sessionId))
    // Until the server has let both in, a third may still pass; once it has, a third is turned away.
    await expect.poll(async () => upload(server, flooder.sessionId, PNG)).toEqual({ status: 503, body: { rspCode: 0, rspDesc: TEXT_UPLOAD_BUSY } })
    const other = await server.signIn('personal', 'liuyang')
    expect((await upload(server, other.sessionId, PNG)).body.rspCode).toBe(1)
    for (const h of held) h.release()
    expect((await Promise.all(held.map((h) => h.answer))).map((a) => a.status)).toEqual([200, 200])
    expect((await upload(server, flooder.sessionId, PNG)).body.rspCode).toBe(1)
  })
})

/** An upload whose file has begun and then waits; `release` sends the rest. */
function holdUpload(server: TestServer, sessionId: string): { release: () => void; answer: Promise<{ status: number }> } {
  const { hostname, port } = new URL(server.base)
  const head = fieldPart('sessionId', sessionId) + fileHead('photo')
  const tail = `\r\n--${BOUNDARY}--\r\n`
  const socket = connect(Number(port), hostname)
  let received = ''
  const answer = new Promise<{ status: number }>((resolve) => {
    socket.on('data', (d) => {
      received += d.toString('utf8')
      if (received.includes('\r\n\r\n')) resolve({ status: Number(/^HTTP\/1\.1 (\d{3})/.exec(received)?.[1] ?? 0) })
    })
  })
  socket.write(`POST ${UPLOAD_PATHS.resource} HTTP/1.1\r\nHost: ${hostname}:${port}\r\nContent-Type: multipart/form-data; boundary=${BOUNDARY}\r\nContent-Length: ${Buffer.byteLength(head) + PNG.length + Buffer.byteLength(tail)}\r\n\r\n${head}`)
  socket.write(PNG.subarray(0, 8))
  return {
    release: () => { socket.write(PNG.subarray(8)); socket.end(tail) },
    answer: answer.finally(() => socket.destroy()),
  }
}
