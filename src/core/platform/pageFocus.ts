import { usingKeyboard } from './inputModality'

/** How long a new page may take to draw its main heading before focus goes to its body instead. */
export const HEADING_WAIT_MS = 4000

const HEADING = 'main h1'
const BODY = 'main'
const OPEN_DIALOG = '[role="dialog"][aria-modal="true"], dialog[open]'
// A key, a tap, or focus placed by anything else (a panel sliding in) while the page draws.
const GIVE_UP = ['keydown', 'pointerdown', 'focusin'] as const

/** Marks focus placed for a customer on a pointer or touch screen: it is drawn without a focus box. */
export const QUIET_FOCUS = 'data-quiet-focus'

function focusOn(element: HTMLElement): void {
  if (!element.hasAttribute('tabindex')) element.setAttribute('tabindex', '-1')
  if (usingKeyboard()) element.removeAttribute(QUIET_FOCUS)
  else {
    element.setAttribute(QUIET_FOCUS, '')
    element.addEventListener('blur', () => element.removeAttribute(QUIET_FOCUS), { once: true })
  }
  element.focus({ preventScroll: true })
}

/** Puts focus on the page's main heading, else on its body; false when the page has neither. */
export function focusMainContent(doc: Document = document): boolean {
  const target = doc.querySelector<HTMLElement>(HEADING) ?? doc.querySelector<HTMLElement>(BODY)
  if (target) focusOn(target)
  return Boolean(target)
}

/** Whether the page or one of its dialogs has already placed focus where it wants it. */
function focusIsPlaced(doc: Document): boolean {
  const active = doc.activeElement
  if (!active || active === doc.body || !active.isConnected) return false
  return Boolean(active.closest(`${OPEN_DIALOG}, ${BODY}`))
}

/**
 * After a move to a new page, puts keyboard and screen-reader focus on its main heading
 * once it is drawn (pages draw it after their data arrives), else on the page body when
 * the wait ends. It leaves focus alone where a dialog or the page has placed it, and
 * gives up when the customer presses a key or taps first, when anything else moves
 * focus meanwhile, or when the next page starts.
 * Returns the function that gives up.
 */
export function focusNewPage(doc: Document = document, wait = HEADING_WAIT_MS): () => void {
  let done = false
  let timer: ReturnType<typeof setTimeout> | undefined = undefined
  const observer = new MutationObserver(() => tryHeading())
  const stop = () => {
    if (done) return
    done = true
    observer.disconnect()
    clearTimeout(timer)
    for (const event of GIVE_UP) doc.removeEventListener(event, stop, true)
  }
  function tryHeading(): boolean {
    if (done) return true
    if (doc.querySelector(OPEN_DIALOG)) return false
    const heading = doc.querySelector<HTMLElement>(HEADING)
    if (!heading) return false
    if (!focusIsPlaced(doc)) focusOn(heading)
    stop()
    return true
  }
  if (tryHeading()) return stop
  observer.observe(doc.body, { childList: true, subtree: true })
  for (const event of GIVE_UP) doc.addEventListener(event, stop, true)
  timer = setTimeout(() => {
    const body = doc.querySelector<HTMLElement>(BODY)
    if (body && !doc.querySelector(OPEN_DIALOG) && !focusIsPlaced(doc)) focusOn(body)
    stop()
  }, wait)
  return stop
}
