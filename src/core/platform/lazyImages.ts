/**
 * The lazy image loader: one viewport observer (margin 0 px, threshold 0) for every
 * lazy image. An element is loaded the first time any part of it is visible, or when
 * `loadNow` names it, and never twice.
 */
type Load = () => void

const loaded = new WeakSet<Element>()
const waiting = new WeakMap<Element, Load>()
let observer: IntersectionObserver | null | undefined

function viewportObserver(): IntersectionObserver | null {
  if (observer === undefined) {
    observer =
      typeof IntersectionObserver === 'undefined'
        ? null
        : new IntersectionObserver(
            (entries) => {
              for (const entry of entries) if (entry.isIntersecting) loadNow(entry.target)
            },
            { rootMargin: '0px', threshold: 0 },
          )
  }
  return observer
}

/** Loads the element now unless it has been loaded already; true when this call loaded it. */
export function loadNow(element: Element | null | undefined): boolean {
  if (!element || loaded.has(element)) return false
  const load = waiting.get(element)
  if (!load) return false
  loaded.add(element)
  waiting.delete(element)
  observer?.unobserve(element)
  load()
  return true
}

/** Loads the element once it comes into view; at once where the platform has no viewport observer. */
export function loadWhenVisible(element: Element, load: Load): void {
  if (loaded.has(element)) return
  waiting.set(element, load)
  const watcher = viewportObserver()
  if (watcher) watcher.observe(element)
  else loadNow(element)
}

/** Stops watching an element that is going away. */
export function forget(element: Element): void {
  waiting.delete(element)
  observer?.unobserve(element)
}

export function isLoaded(element: Element): boolean {
  return loaded.has(element)
}

/** Forgets the observer, so the next lazy image creates one again (tests). */
export function resetLazyImages(): void {
  observer?.disconnect()
  observer = undefined
}
