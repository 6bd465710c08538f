// Whether the fleet server can be reached from here, for the landing page to say so plainly when
// it cannot (the app itself may have opened from the files the device keeps).
import { platformName } from '@/platform/app'
import { networkUp, probe } from '@/platform/http'
import { versionAddress, versionParams } from '@contract/addresses'

export const PROBE_TIMEOUT = 5000

/** False without a network, or when nothing answers at the server's version address in time.
 * It asks as the update check does, so the server sees nothing it would not see from the app. */
export async function serverReachable(base: string): Promise<boolean> {
  if (!networkUp()) return false
  if (!base) return true
  try {
    await probe(versionAddress(base), versionParams(platformName()), PROBE_TIMEOUT)
    return true
  } catch {
    return false
  }
}
