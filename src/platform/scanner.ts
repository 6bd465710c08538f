// The code scanner: live camera where the browser allows it, otherwise (or on request) a photo of
// the code. Reading is done by ./codeReader, loaded only when the scanner opens.
// Resolves with the code's kind and text, or null when the user cancels.

export interface ScanResult {
  /** "QR_CODE" for a QR code; another format name for bar codes. */
  scanType: string
  result: string
}

/** Answered for a photo without a QR code when the reader reads QR codes only. */
export const NOT_QR: ScanResult = { scanType: 'UNKNOWN', result: '' }

// A live frame is read at most this often, which leaves the phone time to draw the preview.
const FRAME_MS = 200

function el<K extends keyof HTMLElementTagNameMap>(tag: K, attrs: Record<string, string> = {}, text = ''): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag)
  for (const [k, v] of Object.entries(attrs)) e.setAttribute(k, v)
  if (text) e.textContent = text
  return e
}

async function photoOf(file: File): Promise<HTMLImageElement | null> {
  const url = URL.createObjectURL(file)
  try {
    const img = new Image()
    img.src = url
    await img.decode()
    return img
  } catch {
    return null
  } finally {
    URL.revokeObjectURL(url)
  }
}

export function scanCode(): Promise<ScanResult | null> {
  return new Promise((resolve) => {
    const overlay = el('div', { class: 'scanner-overlay', role: 'dialog', 'aria-label': '扫一扫' })
    overlay.style.cssText = 'position:fixed;inset:0;z-index:3000;background:var(--color-scanner);display:flex;flex-direction:column;align-items:center;justify-content:center;color:var(--color-on-accent)'
    const video = el('video', { playsinline: '', muted: '' })
    video.muted = true
    video.style.cssText = 'width:100%;max-height:70%;object-fit:cover'
    const hint = el('p', {}, '将二维码放入框内，即可自动扫描')
    const row = el('div')
    row.style.cssText = 'display:flex;gap:16px;margin-top:16px'
    const photoLabel = el('label', { class: 'scanner-photo' }, '拍照/相册识别')
    photoLabel.style.cssText = 'padding:8px 16px;border:1px solid var(--color-on-accent);border-radius:18px'
    const input = el('input', { type: 'file', accept: 'image/*', 'data-testid': 'scan-photo' })
    input.style.display = 'none'
    photoLabel.appendChild(input)
    const cancel = el('button', { type: 'button', class: 'scanner-cancel' }, '取消')
    cancel.style.cssText = 'padding:8px 16px;border:1px solid var(--color-on-accent);border-radius:18px;background:transparent;color:var(--color-on-accent)'
    row.append(photoLabel, cancel)
    overlay.append(video, hint, row)
    document.body.appendChild(overlay)

    let finished = false
    let stream: MediaStream | null = null
    let timer: ReturnType<typeof setTimeout> | undefined
    const stopCamera = () => {
      clearTimeout(timer)
      for (const track of stream?.getTracks() ?? []) track.stop()
      stream = null
    }
    const finish = (value: ScanResult | null) => {
      if (finished) return
      finished = true
      stopCamera()
      overlay.remove()
      resolve(value)
    }
    cancel.addEventListener('click', () => finish(null))

    const loading = import('./codeReader').then((m) => m.codeReader())
    input.addEventListener('change', async () => {
      const file = input.files?.[0]
      input.value = ''
      if (!file) return
      const [reader, photo] = await Promise.all([loading, photoOf(file)])
      const code = photo ? await reader.read(photo) : null
      if (code) finish(code)
      // A reader of QR codes only cannot tell a bar code from no code: either way it is not a QR code.
      else if (!reader.readsBarCodes && photo) finish(NOT_QR)
      else hint.textContent = '未识别到二维码，请重试'
    })

    const noCamera = (text: string) => {
      video.style.display = 'none'
      hint.textContent = text
    }
    if (typeof navigator.mediaDevices?.getUserMedia !== 'function') {
      noCamera('请拍照或从相册选择二维码图片')
      return
    }
    void (async () => {
      try {
        const reader = await loading
        const opened = await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' } })
        if (finished) {
          for (const track of opened.getTracks()) track.stop()
          return
        }
        stream = opened
        video.srcObject = opened
        await video.play()
        const readFrame = async () => {
          if (finished) return
          const code = video.readyState >= 2 ? await reader.read(video).catch(() => null) : null
          if (code) finish(code)
          else if (!finished) timer = setTimeout(() => void readFrame(), FRAME_MS)
        }
        void readFrame()
      } catch {
        stopCamera()
        if (!finished) noCamera('无法打开相机，请拍照或从相册选择二维码图片')
      }
    })()
  })
}
