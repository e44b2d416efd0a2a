import DOMPurify from 'dompurify'

const ALLOWED_TAGS = [
  'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'p', 'br', 'hr', 'b', 'strong', 'i', 'em', 'u', 's', 'small', 'span', 'div',
  'ul', 'ol', 'li', 'a', 'img', 'blockquote', 'code', 'pre', 'table', 'thead', 'tbody', 'tr', 'th', 'td', 'sup', 'sub',
]
const ALLOWED_ATTR = ['href', 'title', 'alt', 'src', 'width', 'height', 'class', 'target', 'rel', 'colspan', 'rowspan']

/** Links may go to the web, to mail and phone, or to a path of this app. */
export const SAFE_URL = /^(?:https?:|mailto:|tel:|\/(?![/\\])|#)/i

let hooked = false
function ensureHooks() {
  if (hooked) return
  hooked = true
  DOMPurify.addHook('afterSanitizeAttributes', (node) => {
    for (const attr of ['href', 'src'] as const) {
      const value = node.getAttribute(attr)
      if (value !== null && !SAFE_URL.test(value.trim())) node.removeAttribute(attr)
    }
    if (node.tagName === 'A' && node.getAttribute('target') === '_blank') node.setAttribute('rel', 'noopener noreferrer')
  })
}

/** Markup from outside the app (CMS, back-end messages, engagement cards) made safe to insert. */
export function sanitiseHtml(html: string | null | undefined): string {
  if (!html) return ''
  ensureHooks()
  return DOMPurify.sanitize(html, { ALLOWED_TAGS, ALLOWED_ATTR, ALLOW_DATA_ATTR: false })
}

// Kept apart so that escaping text does not load the sanitiser.
export { escapeHtml } from './escape'
