// The update prompt: a version dialog and a progress dialog, drawn over everything.
// The version dialog in "forcibly" mode cannot be dismissed: its only button runs the action.

export interface ProgressHandle {
  /**
   * The percent goes unchanged into a bar whose maximum is 100, so 40 fills two fifths of it; the
   * browser shows values outside 0 to 100 at the nearest end.
   */
  setProgress(percent: number): void
  setText(text: string): void
  setBar(on: boolean): void
  setButtons(count: number): void
  setContent(text: string): void
  close(): void
}

/**
 * The overlay is on the page as soon as this returns, and a second call lays another one over it.
 * Whoever calls owns `root` and must remove it, since nothing else takes it down.
 */
function box(testId: string): { root: HTMLDivElement; panel: HTMLDivElement } {
  const root = document.createElement('div')
  root.setAttribute('data-testid', testId)
  root.style.cssText = 'position:fixed;inset:0;z-index:4000;background:var(--color-mask-dialog);display:flex;align-items:center;justify-content:center'
  const panel = document.createElement('div')
  panel.style.cssText = 'width:78%;max-width:340px;background:var(--color-card);border-radius:12px;padding:20px;box-sizing:border-box;font-size:15px;color:var(--color-text)'
  root.appendChild(panel)
  document.body.appendChild(root)
  return { root, panel }
}

function button(text: string, onClick: () => void): HTMLButtonElement {
  const b = document.createElement('button')
  b.type = 'button'
  b.textContent = text
  b.style.cssText = 'flex:1;height:40px;border:0;border-radius:20px;background:var(--accent-personal);color:var(--color-on-accent);font-size:15px'
  b.addEventListener('click', onClick)
  return b
}

export function showVersionDialog(opts: { mode: 'forcibly'; version: string; notes: string; onConfirm: () => void }): () => void {
  const { root, panel } = box('version-dialog')
  const title = document.createElement('h3')
  title.style.cssText = 'margin:0 0 12px;text-align:center'
  title.textContent = `发现新版本 v${opts.version}`
  const notes = document.createElement('p')
  notes.style.cssText = 'white-space:pre-wrap;margin:0 0 16px;max-height:40vh;overflow:auto'
  // Set as text, so markup in the notes shows as typed; `pre-wrap` above keeps their line breaks,
  // and long notes scroll within 40vh.
  notes.textContent = opts.notes
  const row = document.createElement('div')
  row.style.display = 'flex'
  row.appendChild(button('立即更新', () => {
    // The dialog goes before the action runs, so it cannot be pressed twice and does not cover
    // what the action opens.
    root.remove()
    opts.onConfirm()
  }))
  panel.append(title, notes, row)
  return () => root.remove()
}

export function openProgressDialog(actions: { onCancel: () => void; onRestart: () => void }): ProgressHandle {
  const { root, panel } = box('progress-dialog')
  const content = document.createElement('p')
  content.style.cssText = 'margin:0 0 12px;text-align:center'
  content.textContent = '正在更新'
  const bar = document.createElement('progress')
  bar.max = 100
  bar.value = 0
  bar.style.cssText = 'width:100%'
  const text = document.createElement('p')
  text.setAttribute('data-testid', 'progress-text')
  text.style.cssText = 'margin:8px 0 0;text-align:center;color:var(--color-text-secondary)'
  const row = document.createElement('div')
  row.style.cssText = 'display:flex;gap:12px;margin-top:16px'
  panel.append(content, bar, text, row)
  // Rebuilds the row from nothing on each call, so calls do not add up. 0 leaves it empty, 1 gives
  // restart alone, 2 or more gives cancel and then restart.
  const setButtons = (count: number) => {
    row.replaceChildren()
    if (count >= 1) row.appendChild(button(count === 1 ? '重启应用' : '取消下载', count === 1 ? actions.onRestart : actions.onCancel))
    if (count >= 2) row.appendChild(button('重启应用', actions.onRestart))
  }
  setButtons(0)
  return {
    setProgress: (p) => { bar.value = p },
    setText: (t) => { text.textContent = t },
    // The empty text drops the inline value, so the bar returns to its default display.
    setBar: (on) => { bar.style.display = on ? '' : 'none' },
    setButtons,
    setContent: (t) => { content.textContent = t },
    close: () => root.remove(),
  }
}
