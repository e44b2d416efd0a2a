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
    window.addEventListener('resize', onResize)
  })
  onBeforeUnmount(() => window.removeEventListener('resize', onResize))
  const isMobileView = computed(() => isMobileWidth(clientWidth.value))
  return { clientWidth, clientHeight, isMobileView }
}
