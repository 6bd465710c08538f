// Reads codes from a picture or a video frame: the browser's own BarcodeDetector where it reads
// QR codes (it reads bar codes too, and names their format), otherwise a small QR-only decoder.
import type { ScanResult } from './scanner'

type Source = HTMLImageElement | HTMLVideoElement

export interface CodeReader {
  /** Whether the reader tells a bar code from no code at all (the QR-only decoder does not). */
  readsBarCodes: boolean
  /** The code in the picture (a QR code first), or null when none was read. */
  read(source: Source): Promise<ScanResult | null>
}

interface DetectedCode { format: string; rawValue: string }
interface Detector { detect(source: Source): Promise<DetectedCode[]> }
interface DetectorClass {
  new (opts: { formats: string[] }): Detector
  getSupportedFormats(): Promise<string[]>
}

/** The scanner's format name of a detector format: "qr_code" → "QR_CODE". */
export function formatName(format: string): string {
  return format.toUpperCase()
}

/** The code to answer among those read in one picture: a QR code if there is one. */
export function chosenCode(codes: readonly DetectedCode[]): ScanResult | null {
  const code = codes.find((c) => c.format === 'qr_code') ?? codes[0]
  return code ? { scanType: formatName(code.format), result: code.rawValue } : null
}

async function nativeReader(): Promise<CodeReader | null> {
  const Native = (globalThis as { BarcodeDetector?: DetectorClass }).BarcodeDetector
  if (!Native) return null
  try {
    const formats = await Native.getSupportedFormats()
    if (!formats.includes('qr_code')) return null
    const detector = new Native({ formats })
    return { readsBarCodes: true, read: async (source) => chosenCode(await detector.detect(source)) }
  } catch {
    return null
  }
}

// Frames and photos are read at most this wide or high: enough for a code that fills a good part
// of the picture, and a phone photo of 4000 pixels would take far longer.
const MAX_SIDE = 1000

function pixelsOf(source: Source): ImageData | null {
  const width = source instanceof HTMLVideoElement ? source.videoWidth : source.naturalWidth
  const height = source instanceof HTMLVideoElement ? source.videoHeight : source.naturalHeight
  if (!width || !height) return null
  const scale = Math.min(1, MAX_SIDE / Math.max(width, height))
  const canvas = document.createElement('canvas')
  canvas.width = Math.max(1, Math.round(width * scale))
  canvas.height = Math.max(1, Math.round(height * scale))
  const ctx = canvas.getContext('2d', { willReadFrequently: true })
  if (!ctx) return null
  ctx.drawImage(source, 0, 0, canvas.width, canvas.height)
  return ctx.getImageData(0, 0, canvas.width, canvas.height)
}

async function qrReader(): Promise<CodeReader> {
  const { decodeQR } = await import('@paulmillr/qr/decode.js')
  return {
    readsBarCodes: false,
    read: async (source) => {
      const pixels = pixelsOf(source)
      if (!pixels) return null
      try {
        return { scanType: 'QR_CODE', result: decodeQR({ width: pixels.width, height: pixels.height, data: pixels.data }) }
      } catch {
        // The decoder throws when it finds no QR code in the picture.
        return null
      }
    },
  }
}

export async function codeReader(): Promise<CodeReader> {
  return (await nativeReader()) ?? qrReader()
}
