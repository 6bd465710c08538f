// Pictures of codes for the scanner tests, drawn as SVG and photographed in the browser.
import { BarcodeFormat, AztecCodeWriter, EncodeHintType, QRCodeWriter, type BitMatrix } from '@zxing/library'
import type { Browser } from '@playwright/test'

/**
 * Draws one square per dark module over a white ground. With cell 8, the module at (3, 2) becomes
 * an 8 by 8 square at x 24, y 16.
 */
function svgOf(m: BitMatrix, cell: number): string {
  const rects: string[] = []
  for (let y = 0; y < m.getHeight(); y++) {
    for (let x = 0; x < m.getWidth(); x++) if (m.get(x, y)) rects.push(`<rect x="${x * cell}" y="${y * cell}" width="${cell}" height="${cell}"/>`)
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${m.getWidth() * cell}" height="${m.getHeight() * cell}" shape-rendering="crispEdges"><rect width="100%" height="100%" fill="#fff"/>${rects.join('')}</svg>`
}

async function photograph(browser: Browser, svg: string): Promise<Buffer> {
  const page = await browser.newPage()
  await page.setContent(`<body style="margin:0;background:#fff;padding:24px;display:inline-block">${svg}</body>`)
  // The shot is clipped to the svg, so the body's padding is not in it and any white border must
  // come from the matrix.
  const shot = await page.locator('svg').screenshot()
  await page.close()
  return shot
}

export function qrPhoto(browser: Browser, text: string): Promise<Buffer> {
  const hints = new Map<EncodeHintType, unknown>([[EncodeHintType.MARGIN, 4]])
  // The writer scales to 200 pixels itself, hence cell 1: 21 modules plus margins of 4 make 29, so
  // each is 6 pixels wide.
  return photograph(browser, svgOf(new QRCodeWriter().encode(text, BarcodeFormat.QR_CODE, 200, 200, hints as Map<EncodeHintType, number>), 1))
}

/** A code that is not a QR code. */
export function aztecPhoto(browser: Browser, text: string): Promise<Buffer> {
  // Size 0 yields one cell per module, so the scaling happens here.
  return photograph(browser, svgOf(new AztecCodeWriter().encode(text, BarcodeFormat.AZTEC, 0, 0), 8))
}
