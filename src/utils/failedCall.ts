// A failed catalogue call has already been reported by the request layer, so the handler that
// made it just stops. Anything else thrown is a fault of ours and goes to the console.
import { CallFailed } from '@/core/request'

export function reportUnexpected(e: unknown): void {
  if (!(e instanceof CallFailed)) console.error(e)
}

/** Runs a handler that may answer later; its failure ends it quietly. */
export async function runHandler(handler: () => unknown): Promise<void> {
  try {
    await handler()
  } catch (e) {
    reportUnexpected(e)
  }
}
