/*
 * Runs the kit watcher over hand-built markup with the kit's class names and checks the attributes
 * and the focus it leaves. Before each test the page is reset to a single button, the opener, and
 * a fresh watcher is started; it is stopped afterwards, since a left-over one would act on the
 * next test's page too. Tests that change the page under a running watcher wait for settle()
 * before they look, because the watcher's observer does not run within the change itself.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { watchKit } from './kitAccess'

let stop: () => void
/**
 * Mutation observers are called in a microtask, so a zero timeout comes after the watcher has
 * handled the changes made so far.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

function popup(html: string, cls = 'van-popup van-dialog', attrs: Record<string, string> = { role: 'dialog', tabindex: '0' }): HTMLElement {
  const el = document.createElement('div')
  el.className = cls
  for (const [k, v] of Object.entries(attrs)) el.setAttribute(k, v)
  el.innerHTML = html
  return el
}

beforeEach(() => {
  document.body.innerHTML = '<button id="opener">打开</button>'
  stop = watchKit(document)
})
afterEach(() => stop())

describe('pop-ups', () => {
  // The first two rows carry their text in aria-labelledby, where it counts as an id that no
  // element has, so the attribute is dropped and a name is built. The last row shows the white
  // space between the words reduced to one space.
  it.each([
    ['the title', '<div class="van-dialog__header">提示</div><div class="van-dialog__message">确定删除吗</div>', { 'aria-labelledby': '提示' }, '提示'],
    ['the message when there is no title', '<div class="van-dialog__message">确定删除吗</div>', { 'aria-labelledby': '确定删除吗' }, '确定删除吗'],
    ['an action sheet title', '<div class="van-action-sheet__header">选择车辆</div><button>京A1</button>', {}, '选择车辆'],
    ['the first words of a plain pop-up', '<p>  请选择\n  日期 </p>', {}, '请选择 日期'],
  ])('a dialog is named by %s', async (_, html, attrs, name) => {
    const el = popup(html, 'van-popup', { role: 'dialog', ...attrs })
    document.body.append(el)
    await settle()
    expect(el.getAttribute('aria-label')).toBe(name)
    expect(el.hasAttribute('aria-labelledby')).toBe(false)
    expect(el.getAttribute('aria-modal')).toBe('true')
  })

  // hasName finds the id t in the document, so the pop-up counts as named and gets no label of its
  // own.
  it('keeps a name that points at a real element', async () => {
    document.body.insertAdjacentHTML('beforeend', '<h2 id="t">标题</h2>')
    const el = popup('<p>内容</p>', 'van-popup', { role: 'dialog', 'aria-labelledby': 't' })
    document.body.append(el)
    await settle()
    expect(el.getAttribute('aria-labelledby')).toBe('t')
    expect(el.hasAttribute('aria-label')).toBe(false)
  })

  it('a toast is a status message, not a dialog to go to', async () => {
    const el = popup('<div class="van-toast__text">提交成功</div>', 'van-popup van-toast')
    document.body.append(el)
    await settle()
    expect(el.getAttribute('role')).toBe('status')
    expect(el.hasAttribute('tabindex')).toBe(false)
  })

  it('a toast gives no focus back: a field left while the loading indicator showed stays left', async () => {
    const opener = document.getElementById('opener')!
    opener.focus()
    const el = popup('<div class="van-toast__text">加载中</div>', 'van-popup van-toast')
    document.body.append(el)
    await settle()
    opener.blur()
    // visit returns early for a toast and never stores an opener, so hiding it finds nothing to
    // focus.
    el.style.display = 'none'
    await settle()
    expect(document.activeElement).toBe(document.body)
  })

  it('takes the focus when it opens and gives it back to the opener when it hides', async () => {
    const opener = document.getElementById('opener')!
    opener.focus()
    const el = popup('<div class="van-dialog__header">提示</div><button>确认</button>')
    document.body.append(el)
    await settle()
    expect(document.activeElement).toBe(el)
    // Focus inside a pop-up is not remembered as an opener, and when it is still inside at closing
    // it counts as lost and goes back.
    el.querySelector('button')!.focus()
    el.style.display = 'none'
    await settle()
    expect(document.activeElement).toBe(opener)
  })

  it('gives the focus back when the pop-up is removed, and again after it opens a second time', async () => {
    const opener = document.getElementById('opener')!
    opener.focus()
    // No tabindex here: the watcher adds -1, without which the div could not take the focus.
    const el = popup('<button>确认</button>', 'van-popup', { role: 'dialog' })
    document.body.append(el)
    await settle()
    expect(document.activeElement).toBe(el)
    el.style.display = 'none'
    await settle()
    opener.focus()
    // Hiding deleted the stored opener, so showing the pop-up again counts as a new opening and
    // stores it afresh.
    el.style.display = ''
    await settle()
    expect(document.activeElement).toBe(el)
    // Removal counts as closing through isConnected, although display is empty again.
    el.remove()
    await settle()
    expect(document.activeElement).toBe(opener)
  })

  it('leaves the focus where the user put it after closing, and skips an opener that is gone', async () => {
    const opener = document.getElementById('opener')!
    opener.focus()
    const el = popup('<button>确认</button>')
    document.body.append(el)
    await settle()
    // A removed opener fails the isConnected check, so closing does not try to focus it.
    opener.remove()
    el.style.display = 'none'
    await settle()
    expect(document.activeElement).not.toBe(opener)
  })
})

describe('the kit\'s other parts', () => {
  it('names the closing overlay, unlists picker columns and describes previewed pictures', async () => {
    document.body.insertAdjacentHTML('beforeend', `
      <div class="van-overlay" role="button" tabindex="0"></div>
      <i class="van-icon van-icon-clear van-image-preview__close-icon" role="button"></i>
      <div class="van-picker-column"><ul><li role="button">2024</li></ul></div>
      <div class="van-image-preview"><img src="a.png"><img src="b.png"><img src="c.png" alt="单据"></div>`)
    await settle()
    expect(document.querySelector('.van-overlay')!.getAttribute('aria-label')).toBe('关闭')
    expect(document.querySelector('.van-image-preview__close-icon')!.getAttribute('aria-label')).toBe('关闭')
    expect(document.querySelector('.van-picker-column ul')!.getAttribute('role')).toBe('presentation')
    // Only pictures without an alt are numbered, by their position among these, so the third keeps
    // its own text.
    expect([...document.querySelectorAll('.van-image-preview img')].map((i) => i.getAttribute('alt'))).toEqual(['图片1', '图片2', '单据'])
  })

  it('leaves an overlay that is no button alone', async () => {
    document.body.insertAdjacentHTML('beforeend', '<div class="van-overlay"></div>')
    await settle()
    expect(document.querySelector('.van-overlay')!.hasAttribute('aria-label')).toBe(false)
  })
})

describe('a watcher started late', () => {
  it('mends what is already shown and gives the focus back to what had it', async () => {
    // The watcher from the set-up must go first, or it would record the opener itself and mend the
    // pop-up as well.
    stop()
    document.body.innerHTML = '<button id="opener">打开</button>'
    const opener = document.getElementById('opener')!
    opener.focus()
    const el = popup('<div class="van-dialog__header">提示</div><div class="van-overlay" role="button"></div>', 'van-popup', { role: 'dialog' })
    document.body.append(el)
    stop = watchKit(document)
    // No settle() here: watchKit handles what is already shown before it returns.
    expect(el.getAttribute('aria-label')).toBe('提示')
    expect(el.querySelector('.van-overlay')!.getAttribute('aria-label')).toBe('关闭')
    expect(document.activeElement).toBe(el)
    el.style.display = 'none'
    await settle()
    expect(document.activeElement).toBe(opener)
  })
})
