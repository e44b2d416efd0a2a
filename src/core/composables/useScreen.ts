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

export function useScreen() {
  const clientWidth = ref(viewportWidth())
  const clientHeight = ref(typeof window === 'undefined' ? 0 : window.innerHeight)
  const onResize = () => {
    clientWidth.value = viewportWidth()
    clientHeight.value = window.innerHeight
  }
  onMounted(() => {
    onResize()
    window.addEventListener('resize', onResize)
  })
  onBeforeUnmount(() => window.removeEventListener('resize', onResize))
  const isMobileView = computed(() => isMobileWidth(clientWidth.value))
  return { clientWidth, clientHeight, isMobileView }
}
