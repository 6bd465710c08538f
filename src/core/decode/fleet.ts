// The unit's cars and vehicle units as the dispatch and driver screens list them.
import { asRecord, textsOf } from '@contract/read'

export interface CarRecord {
  carId: string
  plate: string
  miles: string
  /** 1 free, 2 has a task, 3 trip conflict, other: the safety self-check is not done. */
  state: string
}

export function decodeCar(value: unknown): CarRecord {
  return textsOf(asRecord(value), ['carId', 'plate', 'miles', 'state'] as const)
}

export interface TeamRecord {
  teamId: string
  teamName: string
}

export function decodeTeam(value: unknown): TeamRecord {
  return textsOf(asRecord(value), ['teamId', 'teamName'] as const)
}
