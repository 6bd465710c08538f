/*
 * Checks how one code is picked out of several in a picture, then which of two readers a browser
 * gets. The second group puts a fake BarcodeDetector on globalThis before it calls codeReader,
 * which looks the global up afresh on each call. The pictures there are empty img elements, so a
 * result can only come from the fake.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { chosenCode, codeReader } from './codeReader'

describe('the code answered among those in one picture', () => {
  it.each([
    ['none', [], null],
    ['a bar code alone, named by its format', [{ format: 'code_128', rawValue: 'FLEET-8080' }], { scanType: 'CODE_128', result: 'FLEET-8080' }],
    ['a QR code before a bar code read first', [{ format: 'ean_13', rawValue: '6901234567892' }, { format: 'qr_code', rawValue: '{"app":"10.0.0.8:8080"}' }], { scanType: 'QR_CODE', result: '{"app":"10.0.0.8:8080"}' }],
    ['an aztec code', [{ format: 'aztec', rawValue: 'x' }], { scanType: 'AZTEC', result: 'x' }],
  ])('%s', (_name, codes, expected) => {
    expect(chosenCode(codes)).toEqual(expected)
  })
})

describe('which reader the scanner gets', () => {
  // An Error passed as `formats` makes getSupportedFormats reject, which codeReader treats like a
  // browser with no detector. `found` is answered whatever picture is given.
  const withDetector = (formats: string[] | Error, found: { format: string; rawValue: string }[] = []) => {
    (globalThis as Record<string, unknown>).BarcodeDetector = class {
      static getSupportedFormats = () => (formats instanceof Error ? Promise.reject(formats) : Promise.resolve(formats))
      detect = () => Promise.resolve(found)
    }
  }
  afterEach(() => {
    // A fake left over from the first test would hand the "no detector" case a reader that reads
    // bar codes.
    delete (globalThis as Record<string, unknown>).BarcodeDetector
  })

  it('the browser\'s detector where it reads QR codes, telling bar codes apart', async () => {
    withDetector(['aztec', 'qr_code'], [{ format: 'aztec', rawValue: 'FLEET' }])
    const reader = await codeReader()
    expect(reader.readsBarCodes).toBe(true)
    expect(await reader.read(document.createElement('img'))).toEqual({ scanType: 'AZTEC', result: 'FLEET' })
  })

  it.each([
    ['no detector', null],
    ['a detector without QR codes', ['code_128', 'ean_13']],
    ['a detector that cannot list its formats', new Error('not allowed')],
  ])('the QR decoder with %s', async (_name, formats) => {
    if (formats) withDetector(formats)
    const reader = await codeReader()
    expect(reader.readsBarCodes).toBe(false)
    // A picture not loaded has no pixels: no code, and no error.
    expect(await reader.read(document.createElement('img'))).toBeNull()
  })
})
