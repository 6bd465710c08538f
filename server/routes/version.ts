// The version request and the package it points at; both outside the catalogue, no session.
import type { FastifyInstance } from 'fastify'
import type { Fleet } from '../fleet'
import { PACKAGE_PATH, packageFile, VERSION_PATH } from '../version'

export function registerVersion(app: FastifyInstance, fleet: Fleet): void {
  app.get(VERSION_PATH, () => {
    // Read inside the handler, so each request answers with the fleet's current version.
    const v = fleet.version
    // An explicit versionUrl wins, even an empty one, as ?? replaces just null and undefined.
    // Otherwise publicUrl goes before PACKAGE_PATH, or the bare path stands alone.
    return {
      rspCode: 1,
      rspDesc: '',
      versionCode: v.versionCode,
      versionDesc: v.versionDesc,
      versionUrl: v.versionUrl ?? `${fleet.publicUrl ?? ''}${PACKAGE_PATH}`,
      updateType: v.updateType,
    }
  })
  app.get(PACKAGE_PATH, (_request, reply) => {
    reply.type('application/vnd.android.package-archive').header('content-disposition', 'attachment; filename="fleet-app.apk"')
    return reply.send(packageFile())
  })
}
