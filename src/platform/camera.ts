// The image chooser with the camera as its source. A browser has no direct camera call for a
// still photo: a hidden file input with `capture` asks the phone to open its camera (desktop
// browsers fall back to a file dialog). Resolves with the chosen files, or null on cancel.

export interface ChooseImageOptions {
  /** More than one lets the chooser return several photos. */
  count?: number
}

let dropPending: (() => void) | null = null

export function chooseImage(opts: ChooseImageOptions = {}): Promise<File[] | null> {
  // A chooser left open by a browser that never reported its cancel goes away with the next one.
  dropPending?.()
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.setAttribute('capture', 'environment')
    if ((opts.count ?? 1) > 1) input.multiple = true
    input.style.display = 'none'
    input.dataset.testid = 'camera-input'
    let done = false
    const finish = (files: File[] | null) => {
      if (done) return
      done = true
      input.remove()
      dropPending = null
      resolve(files)
    }
    input.addEventListener('change', () => {
      const files = input.files ? [...input.files] : []
      finish(files.length ? files : null)
    })
    input.addEventListener('cancel', () => finish(null))
    document.body.appendChild(input)
    dropPending = () => finish(null)
    input.click()
  })
}

/** An address the page can show a chosen photo from, without sending it anywhere. */
export function localPath(file: Blob): string {
  return URL.createObjectURL(file)
}

export function releasePath(path: string): void {
  if (path.startsWith('blob:')) URL.revokeObjectURL(path)
}
