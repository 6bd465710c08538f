// Reads the answer of the cars' positions: its JSON, then each car's record, handed on in pieces
// of a few thousand cars. It runs in a worker (positions.worker.ts), so that megabytes of JSON are
// parsed off the page's thread, and on the page where no worker can be started.
import { decodePosition, isRecord, listIn, packPositions, type PositionPiece, type PositionRecord } from '@/core/decode'

/** Cars per piece: a piece costs a slow phone a few milliseconds to take in. */
export const PIECE_SIZE = 5000

/** Hands the positions of the answer on in order, `size` at a time; answers how many there were.
 * A body that is no JSON, or holds no list, has none: the map then shows no car. */
export function readPositions(bytes: ArrayBuffer, post: (piece: PositionPiece, transfer?: Transferable[]) => void, size = PIECE_SIZE): number {
  let body: unknown
  try {
    body = JSON.parse(new TextDecoder().decode(bytes))
  } catch {
    return 0
  }
  let count = 0
  let records: PositionRecord[] = []
  const hand = () => {
    const piece = packPositions(records)
    post(piece, [piece.latitude.buffer, piece.longitude.buffer])
    count += records.length
    records = []
  }
  for (const rec of listIn(body)) {
    if (!isRecord(rec)) continue
    records.push(decodePosition(rec))
    if (records.length >= size) hand()
  }
  if (records.length > 0) hand()
  return count
}
