// A request the server turns down with a text the user reads (answered as code 0). The kind says
// why, for the routes that answer with an HTTP status as well (the uploads): bad input, a record
// the account cannot see, a function the account may not use, or a record not in a state for it.
export type RefusalKind = 'input' | 'absent' | 'denied' | 'state'

export class Refusal extends Error {
  constructor(readonly rspDesc: string, readonly kind: RefusalKind = 'input') {
    super(rspDesc)
  }
}
