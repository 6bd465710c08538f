// What every route of the server shares: the store, the sessions and the test switches.
import type { Db } from './store/db'
import type { Sessions } from './sessions'
import type { Faults } from './faults'
import type { RequestLog } from './requestLog'
import type { NewestVersion } from './version'
import type { LoginThrottle } from './loginThrottle'
import type { CommandTimeout } from './commandTimeout'

export interface Fleet {
  db: Db
  sessions: Sessions
  faults: Faults
  requests: RequestLog
  version: NewestVersion
  test: boolean
  /** In test mode, the answers that left their endpoint's schema (see answerCheck.ts). */
  answerFindings: string[]
  /** The server's public address (scheme://host[:port]) that its links start with; none gives
   * links relative to the server. Never taken from a request, whose Host header anyone can forge. */
  publicUrl?: string
  /** How long a sealing command waits for its terminal's answer before it fails as timed out. */
  commandTimeout: CommandTimeout
  /** Slows and locks password guessing; without it every login try is checked at once. */
  logins?: LoginThrottle
}
