import { computed, onBeforeUnmount, onMounted, ref } from 'vue'

export const MOBILE_MAX_WIDTH = 640

/** Mobile is a viewport 640 px wide or less. */
export function isMobileWidth(width: number): boolean {
  return width <= MOBILE_MAX_WIDTH
}

function viewportWidth(): number {
  if (typeof window === 'undefined') return 0
  return window.innerWidth || document.documentElement?.clientWidth || document.body?.clientWidth || 0
}

// The window's size, read once and kept until the window is resized: reading it makes the
// browser lay out the half-built page first, and the components of a page set up over
// many tasks as its parts arrive. Every change of size comes with a resize event (turning
// the phone, a keyboard that shrinks the window, zooming); this listener, added before
// any component's, forgets the size, and the first to ask reads it again for all.
let knownSize: { width: number; height: number } | null = null
let listening = false
function windowSize(): { width: number; height: number } {
  if (!knownSize) {
    knownSize = { width: viewportWidth(), height: typeof window === 'undefined' ? 0 : window.innerHeight }
    if (!listening && typeof window !== 'undefined') {
      listening = true
      window.addEventListener('resize', () => (knownSize = null), { passive: true })
    }
  }
  return knownSize
}

// One resize listener for every mounted user (a menu draws hundreds of cards), added
// after the one above, tells each of them the new size.
const followers = new Set<() => void>()
let following = false
function follow(update: () => void): void {
  if (!following) {
    following = true
    window.addEventListener('resize', () => followers.forEach((follower) => follower()), { passive: true })
  }
  followers.add(update)
}

export function useScreen() {
  const clientWidth = ref(windowSize().width)
  const clientHeight = ref(windowSize().height)
  const onResize = () => {
    const { width, height } = windowSize()
    clientWidth.value = width
    clientHeight.value = height
  }
  onMounted(() => {
    onResize()
    follow(onResize)
  })
  onBeforeUnmount(() => followers.delete(onResize))
  const isMobileView = computed(() => isMobileWidth(clientWidth.value))
  return { clientWidth, clientHeight, isMobileView }
}
