// Layout faults a zoomed screen can show: a text or control that leaves the screen or is clipped
// by a box around it, and two texts (or a text and a field) drawn over each other.
import type { Locator } from '@playwright/test'

/** A phone's screen at 200 % zoom: half the CSS pixels across and down, each drawn twice as large. */
export function zoomedViewport(viewport: { width: number; height: number }, percent = 200): { width: number; height: number } {
  return { width: Math.round((viewport.width * 100) / percent), height: Math.round((viewport.height * 100) / percent) }
}

/** The faults found in what `screen` shows, one line each (empty when the layout holds). */
export function layoutFaults(screen: Locator): Promise<string[]> {
  return screen.evaluate((root) => {
    type Box = { left: number; top: number; right: number; bottom: number }
    const SLACK = 1
    const width = document.documentElement.clientWidth
    const faults: string[] = []
    const name = (el: Element) => {
      const text = (el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 20)
      const tag = el.tagName.toLowerCase() + (el.className && typeof el.className === 'string' ? `.${el.className.trim().split(/\s+/)[0]}` : '')
      return text ? `${tag} "${text}"` : `${tag}${(el as HTMLInputElement).placeholder ? ` [${(el as HTMLInputElement).placeholder}]` : ''}`
    }
    const shown = (el: Element) => {
      const s = getComputedStyle(el)
      return s.visibility !== 'hidden' && Number(s.opacity) > 0
    }
    const boxOf = (r: DOMRect): Box => ({ left: r.left, top: r.top, right: r.right, bottom: r.bottom })
    const overlaps = (a: Box, b: Box) => Math.min(a.right, b.right) - Math.max(a.left, b.left) > SLACK && Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > SLACK

    // What can be read or used: the boxes of the texts themselves, and the fields.
    const items: { el: Element; box: Box; text: boolean }[] = []
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT)
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const el = node.parentElement
      if (!el || !node.textContent?.trim() || !shown(el)) continue
      const range = document.createRange()
      range.selectNodeContents(node)
      const r = range.getBoundingClientRect()
      if (r.width === 0 || r.height === 0) continue
      // A font's content area may be taller than the line it sits on; the glyphs stay on the line.
      const line = parseFloat(getComputedStyle(el).lineHeight)
      const box = boxOf(r)
      if (line > 0 && line < r.height && range.getClientRects().length === 1) {
        const middle = (r.top + r.bottom) / 2
        box.top = middle - line / 2
        box.bottom = middle + line / 2
      }
      items.push({ el, box, text: true })
    }
    for (const el of root.querySelectorAll('input:not([type="checkbox"]):not([type="radio"]):not([type="file"]), textarea')) {
      const r = el.getBoundingClientRect()
      if (r.width > 0 && r.height > 0 && shown(el)) items.push({ el, box: boxOf(r), text: false })
    }

    for (const { el, box, text } of items) {
      const ellipsis = (e: Element) => getComputedStyle(e).textOverflow === 'ellipsis'
      let scrolled = false
      // a text may be clipped by its own box; a field only by the boxes around it
      for (let up: Element | null = text ? el : el.parentElement; up && up !== document.body; up = up.parentElement) {
        const s = getComputedStyle(up)
        if (/(auto|scroll)/.test(s.overflowX + s.overflowY)) {
          scrolled = true
          break
        }
        if (!/(hidden|clip)/.test(s.overflowX + s.overflowY) || ellipsis(up)) continue
        const r = up.getBoundingClientRect()
        const cutX = /(hidden|clip)/.test(s.overflowX) && (box.left < r.left - SLACK || box.right > r.right + SLACK)
        const cutY = /(hidden|clip)/.test(s.overflowY) && (box.top < r.top - SLACK || box.bottom > r.bottom + SLACK)
        if (cutX || cutY) faults.push(`${name(el)} is cut off by ${name(up).split(' ')[0]}`)
        break
      }
      if (!scrolled && !ellipsis(el) && (box.left < -SLACK || box.right > width + SLACK)) faults.push(`${name(el)} runs off the screen`)
    }

    for (let i = 0; i < items.length; i++) {
      for (let j = i + 1; j < items.length; j++) {
        const a = items[i]!
        const b = items[j]!
        if (a.el === b.el || !overlaps(a.box, b.box)) continue
        // a field and the text inside it (its value, a unit drawn in it) are one control
        if (a.el.contains(b.el) || b.el.contains(a.el)) continue
        faults.push(`${name(a.el)} overlaps ${name(b.el)}`)
      }
    }
    return [...new Set(faults)]
  })
}
