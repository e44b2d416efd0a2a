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

// The size read while components set up and mount, shared by all of them until the task
// ends: each card reading the window as it mounts would make the browser lay the
// half-built page out again every time. A resize is always read afresh.
let drawnSize: { width: number; height: number } | null = null
function sizeWhileDrawing(): { width: number; height: number } {
  if (!drawnSize) {
    drawnSize = { width: viewportWidth(), height: typeof window === 'undefined' ? 0 : window.innerHeight }
    queueMicrotask(() => (drawnSize = null))
  }
  return drawnSize
}

export function useScreen() {
  const clientWidth = ref(sizeWhileDrawing().width)
  const clientHeight = ref(sizeWhileDrawing().height)
  const onResize = () => {
    clientWidth.value = viewportWidth()
    clientHeight.value = window.innerHeight
  }
  onMounted(() => {
    const { width, height } = sizeWhileDrawing()
    clientWidth.value = width
    clientHeight.value = height
    window.addEventListener('resize', onResize)
  })
  onBeforeUnmount(() => window.removeEventListener('resize', onResize))
  const isMobileView = computed(() => isMobileWidth(clientWidth.value))
  return { clientWidth, clientHeight, isMobileView }
}
