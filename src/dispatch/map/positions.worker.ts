// The worker that reads the cars' positions off the page's thread.
import { serveReader } from '@/platform/offThread'
import { readPositions } from './positionsReader'

serveReader(self as unknown as Parameters<typeof serveReader>[0], readPositions)
