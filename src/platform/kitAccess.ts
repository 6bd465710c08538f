// What screen readers need from the control kit, which it leaves out: a dialog names itself by
// pointing aria-labelledby at its title *text* (no such element), a plain pop-up has no name, a
// toast calls itself a dialog, nothing gives the focus back when a pop-up closes, the overlay that
// closes a pop-up is a button without a name, picker columns are lists of buttons, and previewed
// pictures have no text. One watcher over the document mends them, wherever a screen shows them.

const POPUP = '.van-popup'
const NAME_SOURCES = ['.van-dialog__header', '.van-action-sheet__header', '.van-picker__title', '[data-popup-title]', 'h1, h2, h3', '.van-dialog__message']
const LONGEST_NAME = 40

function isShown(el: HTMLElement): boolean {
  return el.isConnected && el.style.display !== 'none'
}

/** A short name from the pop-up's own title or message; its first words when it has neither. */
function nameOf(el: HTMLElement): string {
  for (const sel of NAME_SOURCES) {
    const text = el.querySelector(sel)?.textContent?.trim()
    if (text) return text.slice(0, LONGEST_NAME)
  }
  return (el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, LONGEST_NAME)
}

function hasName(el: HTMLElement): boolean {
  if (el.getAttribute('aria-label')?.trim()) return true
  const ids = el.getAttribute('aria-labelledby')?.split(/\s+/).filter(Boolean) ?? []
  return ids.length > 0 && ids.every((id) => el.ownerDocument.getElementById(id))
}

function mend(el: HTMLElement): void {
  if (el.classList.contains('van-toast')) {
    // A toast is a message the reader announces, not a place the user goes to.
    el.setAttribute('role', 'status')
    el.removeAttribute('tabindex')
    return
  }
  if (!hasName(el)) {
    el.removeAttribute('aria-labelledby')
    const name = nameOf(el)
    if (name) el.setAttribute('aria-label', name)
  }
  el.setAttribute('aria-modal', 'true')
}

/** Names and roles of the kit's parts that come without them, in and below `node`. */
function mendParts(node: Element): void {
  const all = <T extends Element>(sel: string): T[] => [...(node.matches(sel) ? [node as T] : []), ...node.querySelectorAll<T>(sel)]
  for (const closer of all('.van-overlay[role="button"]:not([aria-label]), .van-popup__close-icon:not([aria-label]), .van-image-preview__close-icon:not([aria-label])')) closer.setAttribute('aria-label', '关闭')
  // The options are buttons (a tap picks one), so the column around them is no list.
  for (const column of all('.van-picker-column > ul:not([role])')) column.setAttribute('role', 'presentation')
  all<HTMLImageElement>('.van-image-preview img:not([alt])').forEach((img, i) => img.setAttribute('alt', `图片${i + 1}`))
}

/** Starts the watcher; answers the function that stops it. */
export function watchKit(doc: Document = document): () => void {
  const shown = new WeakMap<HTMLElement, HTMLElement | null>()
  // Started late, the watcher takes what has the focus now as the opener of what is already shown.
  let lastOutside: HTMLElement | null = doc.activeElement instanceof HTMLElement && doc.activeElement !== doc.body ? doc.activeElement : null

  const onFocus = (e: FocusEvent) => {
    const el = e.target
    if (el instanceof HTMLElement && !el.closest(POPUP)) lastOutside = el
  }

  const visit = (el: HTMLElement) => {
    const open = isShown(el)
    // A toast never has the focus, so it has none to give back: a field left while the loading
    // indicator showed stays left.
    if (el.classList.contains('van-toast')) {
      if (open) mend(el)
      return
    }
    if (open && !shown.has(el)) {
      mend(el)
      shown.set(el, lastOutside)
      if (el.getAttribute('role') === 'dialog' && !el.contains(doc.activeElement)) {
        if (!el.hasAttribute('tabindex')) el.setAttribute('tabindex', '-1')
        el.focus({ preventScroll: true })
      }
    } else if (!open && shown.has(el)) {
      const opener = shown.get(el) ?? null
      shown.delete(el)
      const active = doc.activeElement
      const lost = !active || active === doc.body || el.contains(active)
      if (lost && opener?.isConnected && opener.offsetParent !== null) opener.focus({ preventScroll: true })
    }
  }

  const popupsIn = (node: Node): HTMLElement[] => {
    if (!(node instanceof HTMLElement)) return []
    const inside = [...node.querySelectorAll<HTMLElement>(POPUP)]
    return node.matches(POPUP) ? [node, ...inside] : inside
  }

  const observer = new MutationObserver((records) => {
    const seen = new Set<HTMLElement>()
    for (const r of records) {
      if (r.type === 'attributes') {
        if (r.target instanceof HTMLElement && r.target.matches(POPUP)) seen.add(r.target)
      } else {
        for (const n of r.addedNodes) {
          if (n instanceof Element) mendParts(n)
          for (const p of popupsIn(n)) seen.add(p)
        }
        for (const n of r.removedNodes) for (const p of popupsIn(n)) seen.add(p)
      }
    }
    for (const el of seen) visit(el)
  })
  observer.observe(doc.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['style', 'class'] })
  doc.addEventListener('focusin', onFocus)
  mendParts(doc.body)
  for (const el of doc.querySelectorAll<HTMLElement>(POPUP)) visit(el)
  return () => {
    observer.disconnect()
    doc.removeEventListener('focusin', onFocus)
  }
}
