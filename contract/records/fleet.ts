// The unit's cars and vehicle units as the dispatch and driver screens list them.
import * as v from 'valibot'
import { Id, Num, record, txt, type Decoded, type Wire } from '../schema'

export const CAR = record({
  carId: txt(Id),
  plate: txt(v.string()),
  miles: txt(Num),
  /** 1 free, 2 has a task, 3 trip conflict, other: the safety self-check is not done. */
  state: txt(Num),
})
export type Car = Wire<typeof CAR>
export type CarRecord = Decoded<typeof CAR>

export const TEAM = record({
  teamId: txt(Id),
  teamName: txt(v.string()),
})
export type Team = Wire<typeof TEAM>
export type TeamRecord = Decoded<typeof TEAM>
