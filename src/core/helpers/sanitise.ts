import DOMPurify from 'dompurify'
import { imageSource, markupHref } from './safeLinks'

const ALLOWED_TAGS = [
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'p',
  'br',
  'hr',
  'b',
  'strong',
  'i',
  'em',
  'u',
  's',
  'small',
  'span',
  'div',
  'ul',
  'ol',
  'li',
  'a',
  'img',
  'blockquote',
  'code',
  'pre',
  'table',
  'thead',
  'tbody',
  'tr',
  'th',
  'td',
  'sup',
  'sub',
]
const ALLOWED_ATTR = ['href', 'title', 'alt', 'src', 'width', 'height', 'class', 'target', 'rel', 'colspan', 'rowspan']

/**
 * The only classes outside markup may carry: text alignment and weight, and the table
 * look. Layout and position utilities (fixed, absolute, full-screen sizes, z-index,
 * stretched links) would let content draw itself over the app, so they are dropped.
 */
export const CONTENT_CLASSES: ReadonlySet<string> = new Set([
  'text-center',
  'text-start',
  'text-end',
  'text-muted',
  'text-secondary',
  'text-danger',
  'text-success',
  'fw-bold',
  'fw-semibold',
  'fw-normal',
  'fst-italic',
  'lead',
  'small',
  'table',
  'table-striped',
  'table-sm',
])
const LINK_TARGETS = new Set(['_blank', '_self'])

let hooked = false
function ensureHooks() {
  if (hooked) return
  hooked = true
  DOMPurify.addHook('afterSanitizeAttributes', (node) => {
    const href = node.getAttribute('href')
    if (href !== null) {
      const safe = markupHref(href)
      if (safe === null) node.removeAttribute('href')
      else node.setAttribute('href', safe)
    }
    const src = node.getAttribute('src')
    if (src !== null) {
      const safe = node.tagName === 'IMG' ? imageSource(src) : null
      if (safe === null) node.removeAttribute('src')
      else node.setAttribute('src', safe)
    }
    const classes = node.getAttribute('class')
    if (classes !== null) {
      const kept = classes.split(/\s+/).filter((name) => CONTENT_CLASSES.has(name))
      if (kept.length) node.setAttribute('class', kept.join(' '))
      else node.removeAttribute('class')
    }
    const target = node.getAttribute('target')
    if (target !== null && !LINK_TARGETS.has(target)) node.removeAttribute('target')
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
