// Safety learning of the driver end: the unit's materials, their files under "/materials/", and
// the report that a driver opened one. A file is found by its reference in the unit's list, never
// by a path built from the address, and goes only to a signed-in driver of that unit.
import type { FastifyInstance } from 'fastify'
import { cookieSession, ok, type Endpoint } from '../endpoint'
import type { Fleet } from '../fleet'
import { textParam } from '../params'
import { Refusal } from '../refusal'
import { materialFile, materialsOf, recordReading } from '../store/materials'

export const MATERIALS_PREFIX = '/materials/'

export function registerLearning(endpoint: Endpoint): void {
  endpoint('drvMaterials', {}, ({ session, fleet }) => ok({ data: materialsOf(fleet.db, session.cmpId) }))

  endpoint('drvStudy', {}, ({ params, session, fleet }) => {
    if (!recordReading(fleet.db, session.cmpId, session.accountId, textParam(params.name))) throw new Refusal('学习资料不存在', 'absent')
    return ok({ rspDesc: '提交成功' })
  })
}

export function registerMaterialFiles(app: FastifyInstance, fleet: Fleet): void {
  app.get<{ Params: { url: string } }>(`${MATERIALS_PREFIX}:url`, async (request, reply) => {
    const session = cookieSession(fleet, request)
    if (!session || session.end !== 'driver') return reply.code(403).type('text/plain; charset=utf-8').send('无权下载该文件')
    const file = materialFile(fleet.db, session.cmpId, request.params.url)
    if (!file) return reply.code(404).type('text/plain; charset=utf-8').send('文件不存在')
    return reply.type(file.mime).header('x-content-type-options', 'nosniff').header('cache-control', 'no-store')
      .header('content-length', file.body.length).send(file.body)
  })
}
