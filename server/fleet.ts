// What every route of the server shares: the store, the sessions and the test switches.
import type { Db } from './store/db'
import type { Sessions } from './sessions'
import type { Faults } from './faults'
import type { RequestLog } from './requestLog'
import type { NewestVersion } from './version'

export interface Fleet {
  db: Db
  sessions: Sessions
  faults: Faults
  requests: RequestLog
  version: NewestVersion
  test: boolean
}
