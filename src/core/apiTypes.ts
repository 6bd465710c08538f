// Parameters and answer fields of each endpoint, as far as the screens that call it name them.
// Every answer also carries the envelope (rspCode, rspDesc, status) and may carry more fields.
import type { EndpointName } from './endpoints'
import type { ParamValue } from './request'

export type Rec = Record<string, unknown>

/** Fields shared by answers that return a list page. */
export interface ListAnswer<T = Rec> {
  list?: T[]
  data?: T[]
}

export interface EndpointTypes {
  [name: string]: { params: Record<string, ParamValue>; answer: Rec }
}

export type ParamsOf<K extends EndpointName> = K extends keyof EndpointTypes ? EndpointTypes[K]['params'] : Record<string, ParamValue>
export type AnswerOf<K extends EndpointName> = K extends keyof EndpointTypes ? EndpointTypes[K]['answer'] : Rec
