// The watcher that mends the kit's pop-ups, toasts and dialogs for screen readers is needed once
// one of them can show: at the first touch or key, or when the toast or the dialogs are loaded.
// Until then it stays out of the landing page; what is already shown when it starts is mended then.
const FIRST_USE = ['pointerdown', 'keydown'] as const

let started = false

export function startKitWatch(): void {
  if (started) return
  started = true
  void import('./kitAccess').then((kit) => kit.watchKit())
}

export function watchKitOnFirstUse(target: EventTarget = window): void {
  const first = () => {
    for (const type of FIRST_USE) target.removeEventListener(type, first, true)
    startKitWatch()
  }
  for (const type of FIRST_USE) target.addEventListener(type, first, { capture: true, passive: true })
}
