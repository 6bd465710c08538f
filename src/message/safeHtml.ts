// Notice bodies arrive from the server as HTML. They are shown as formatted text only: nothing in
// them may run script, embed other pages or plug-ins, restyle the app, or navigate the app away.
// (DOMPurify needs a real DOM: happy-dom's traversal misleads it, so this is checked in the browser tests.)
import DOMPurify from 'dompurify'

// Our own instance, so that the link hook below applies to notice bodies and nothing else.
const purifier = DOMPurify(window)

purifier.addHook('afterSanitizeAttributes', (node) => {
  // A link in a notice opens beside the app instead of replacing it, without a handle back to it.
  if (node.tagName === 'A' && node.hasAttribute('href')) {
    node.setAttribute('target', '_blank')
    node.setAttribute('rel', 'noopener noreferrer')
  }
  // A picture the notice does not describe is read as decoration rather than by its file name.
  if (node.tagName === 'IMG' && !node.hasAttribute('alt')) node.setAttribute('alt', '')
})

const CONFIG = {
  FORBID_TAGS: ['script', 'iframe', 'frame', 'frameset', 'object', 'embed', 'applet', 'style', 'link', 'meta', 'base', 'form', 'input', 'button', 'textarea', 'select', 'svg', 'math', 'template'],
  FORBID_ATTR: ['style', 'srcset', 'action', 'formaction', 'ping'],
  ALLOW_DATA_ATTR: false,
  ALLOW_UNKNOWN_PROTOCOLS: false,
}

/** The notice body reduced to passive formatted text; anything that is not text reads as empty. */
export function safeNoticeHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  // Where the sanitiser cannot work it hands its input back untouched: show the markup as text then.
  if (!purifier.isSupported) return html.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
  return purifier.sanitize(html, CONFIG)
}
