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

// One size for every component that asks: read once, then again on each resize while any
// of them is shown. Each card reading the window as it mounts would make the browser lay
// the half-built page out again every time.
const sharedWidth = ref(0)
const sharedHeight = ref(0)
let watchers = 0
let readThisTask = false

function readWindow() {
  sharedWidth.value = viewportWidth()
  sharedHeight.value = typeof window === 'undefined' ? 0 : window.innerHeight
}

/** Reads the window at most once while a render runs, however many components set up in it. */
function readFresh() {
  if (readThisTask) return
  readThisTask = true
  readWindow()
  queueMicrotask(() => (readThisTask = false))
}

export function useScreen() {
  // Nobody has followed the window since the last resize that counted: read it afresh.
  if (watchers === 0) readFresh()
  onMounted(() => {
    if (watchers++ === 0) {
      window.addEventListener('resize', readWindow)
      // A resize between the read above and now is caught up after the frame, when reading
      // the window no longer makes the browser lay the page out in the middle of drawing it.
      requestAnimationFrame(() => setTimeout(readWindow))
    }
  })
  onBeforeUnmount(() => {
    if (--watchers === 0) window.removeEventListener('resize', readWindow)
  })
  const isMobileView = computed(() => isMobileWidth(sharedWidth.value))
  return { clientWidth: sharedWidth, clientHeight: sharedHeight, isMobileView }
}
