// HTML of the web service (site texts, articles, messages, replies) goes through this before any
// v-html: scripts, event handlers and script addresses are dropped, links open outside the app.
// Styles, classes and ids are dropped too: with them a text could place itself over the app
// (`position: fixed`), take on the app's own classes or clobber its element ids.
import DOMPurify from 'dompurify'

let hooked = false

export function safeHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  if (!hooked) {
    DOMPurify.addHook('afterSanitizeAttributes', (node) => {
      if (node.tagName === 'A' && node.hasAttribute('href')) {
        node.setAttribute('target', '_blank')
        node.setAttribute('rel', 'noopener noreferrer')
      }
    })
    hooked = true
  }
  return DOMPurify.sanitize(html, {
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'iframe'],
    FORBID_ATTR: ['style', 'class', 'id'],
  })
}
