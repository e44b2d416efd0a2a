/**
 * Whether the customer last moved through the app with the keyboard, rather than a mouse,
 * pen or finger: focus the app places itself is drawn as visible only for a keyboard user.
 * Listens from app start, so the press that leads to the first new page counts.
 */
let lastByKeyboard = false
const watched = new WeakSet<Document>()

export function trackInputModality(doc: Document = document): void {
  if (watched.has(doc)) return
  watched.add(doc)
  doc.addEventListener(
    'keydown',
    (event) => {
      // A shortcut held with a modifier (copy, zoom) is no move through the page.
      if (!event.metaKey && !event.ctrlKey && !event.altKey) lastByKeyboard = true
    },
    true,
  )
  doc.addEventListener('pointerdown', () => (lastByKeyboard = false), true)
}

export const usingKeyboard = (): boolean => lastByKeyboard
