// The code scanner: live camera where the browser allows it, otherwise (or on request) a photo of
// the code. Decoding is done by a well-kept library, loaded only when the scanner opens.
// Resolves with the code's kind and text, or null when the user cancels.
import type { Result } from '@zxing/library'

export interface ScanResult {
  /** "QR_CODE" for a QR code; another format name for bar codes. */
  scanType: string
  result: string
}

async function reader() {
  const zxing = await import('@zxing/library')
  const hints = new Map()
  hints.set(zxing.DecodeHintType.POSSIBLE_FORMATS, [
    zxing.BarcodeFormat.QR_CODE, zxing.BarcodeFormat.DATA_MATRIX, zxing.BarcodeFormat.AZTEC, zxing.BarcodeFormat.CODE_128, zxing.BarcodeFormat.CODE_39,
    zxing.BarcodeFormat.EAN_13, zxing.BarcodeFormat.EAN_8, zxing.BarcodeFormat.UPC_A, zxing.BarcodeFormat.ITF,
  ])
  hints.set(zxing.DecodeHintType.TRY_HARDER, true)
  return { zxing, reader: new zxing.BrowserMultiFormatReader(hints) }
}

function toScan(r: Result, formats: Record<number, string>): ScanResult {
  return { scanType: formats[r.getBarcodeFormat()] ?? 'UNKNOWN', result: r.getText() }
}

function el<K extends keyof HTMLElementTagNameMap>(tag: K, attrs: Record<string, string> = {}, text = ''): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag)
  for (const [k, v] of Object.entries(attrs)) e.setAttribute(k, v)
  if (text) e.textContent = text
  return e
}

export function scanCode(): Promise<ScanResult | null> {
  return new Promise((resolve) => {
    const overlay = el('div', { class: 'scanner-overlay', role: 'dialog', 'aria-label': '扫一扫' })
    overlay.style.cssText = 'position:fixed;inset:0;z-index:3000;background:#000;display:flex;flex-direction:column;align-items:center;justify-content:center;color:#fff'
    const video = el('video', { playsinline: '', muted: '' })
    video.style.cssText = 'width:100%;max-height:70%;object-fit:cover'
    const hint = el('p', {}, '将二维码放入框内，即可自动扫描')
    const row = el('div')
    row.style.cssText = 'display:flex;gap:16px;margin-top:16px'
    const photoLabel = el('label', { class: 'scanner-photo' }, '拍照/相册识别')
    photoLabel.style.cssText = 'padding:8px 16px;border:1px solid #fff;border-radius:18px'
    const input = el('input', { type: 'file', accept: 'image/*', 'data-testid': 'scan-photo' })
    input.style.display = 'none'
    photoLabel.appendChild(input)
    const cancel = el('button', { type: 'button', class: 'scanner-cancel' }, '取消')
    cancel.style.cssText = 'padding:8px 16px;border:1px solid #fff;border-radius:18px;background:transparent;color:#fff'
    row.append(photoLabel, cancel)
    overlay.append(video, hint, row)
    document.body.appendChild(overlay)

    let finished = false
    let stopCamera = () => {}
    const finish = (value: ScanResult | null) => {
      if (finished) return
      finished = true
      stopCamera()
      overlay.remove()
      resolve(value)
    }
    cancel.addEventListener('click', () => finish(null))

    const loading = reader()
    input.addEventListener('change', async () => {
      const file = input.files?.[0]
      if (!file) return
      const { zxing, reader: r } = await loading
      const url = URL.createObjectURL(file)
      try {
        finish(toScan(await r.decodeFromImageUrl(url), zxing.BarcodeFormat as unknown as Record<number, string>))
      } catch {
        hint.textContent = '未识别到二维码，请重试'
      } finally {
        URL.revokeObjectURL(url)
      }
    })

    if (typeof navigator.mediaDevices?.getUserMedia === 'function') {
      loading.then(async ({ zxing, reader: r }) => {
        if (finished) return
        try {
          stopCamera = () => r.reset()
          await r.decodeFromConstraints({ video: { facingMode: 'environment' } }, video, (res) => {
            if (res) finish(toScan(res, zxing.BarcodeFormat as unknown as Record<number, string>))
          })
          if (finished) stopCamera()
        } catch {
          video.style.display = 'none'
          hint.textContent = '无法打开相机，请拍照或从相册选择二维码图片'
        }
      }, () => {})
    } else {
      video.style.display = 'none'
      hint.textContent = '请拍照或从相册选择二维码图片'
    }
  })
}
