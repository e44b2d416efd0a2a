import { onBeforeUnmount, ref, watch, type Ref } from 'vue'

/** How many cards go on the page at once: about a first screen, then as many per frame. */
export const REVEAL_BATCH = 4

/**
 * Sub-categories with their products cut to a budget of cards, in order: the first
 * groups get theirs first. A group cut to nothing keeps its place, empty.
 */
export function revealSlices<G extends { products: unknown[] }>(groups: readonly G[], budget: number): G[] {
  let left = Math.max(0, budget)
  return groups.map((group) => {
    const take = Math.min(left, group.products.length)
    left -= take
    return take === group.products.length ? group : { ...group, products: group.products.slice(0, take) }
  })
}

/**
 * A card budget that starts at one batch and grows by a batch after each painted
 * frame until it covers `total`, so a long menu is drawn in short tasks instead of one
 * long one. A larger total later (a new list) carries on from where it is.
 */
export function useProgressiveReveal(total: Ref<number>, batch = REVEAL_BATCH) {
  const budget = ref(batch)
  let frame = 0
  let timer: ReturnType<typeof setTimeout> | 0 = 0

  function stop() {
    if (frame) cancelAnimationFrame(frame)
    if (timer) clearTimeout(timer)
    frame = 0
    timer = 0
  }

  function step() {
    if (budget.value >= total.value || frame || timer) return
    // After the next paint, so each batch is its own task.
    frame = requestAnimationFrame(() => {
      frame = 0
      timer = setTimeout(() => {
        timer = 0
        budget.value += batch
        step()
      })
    })
  }

  watch(total, step, { immediate: true })
  onBeforeUnmount(stop)
  return { budget }
}
