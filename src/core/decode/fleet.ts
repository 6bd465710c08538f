// The unit's cars and vehicle units, read by the schemas of their records (see @contract/records/fleet).
import { CAR, TEAM, type CarRecord, type TeamRecord } from '@contract/records/fleet'

export type { CarRecord, TeamRecord }

export const decodeCar = (value: unknown): CarRecord => CAR.read(value, {})
export const decodeTeam = (value: unknown): TeamRecord => TEAM.read(value, {})
