import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { revealSlices, useProgressiveReveal } from './useProgressiveReveal'

const groups = [
  { code: 'a', products: [1, 2, 3] },
  { code: 'b', products: [4, 5] },
  { code: 'c', products: [6] },
]

describe('revealing a long list', () => {
  it.each([
    [0, [0, 0, 0]],
    [2, [2, 0, 0]],
    [4, [3, 1, 0]],
    [99, [3, 2, 1]],
  ])('a budget of %i cards gives the groups %j', (budget, counts) => {
    const slices = revealSlices(groups, budget)
    expect(slices.map((g) => g.products.length)).toEqual(counts)
    expect(slices.map((g) => g.code)).toEqual(['a', 'b', 'c'])
  })

  it('keeps a group whole when the budget covers it', () => {
    expect(revealSlices(groups, 99)[0]).toBe(groups[0])
  })

  describe('over frames', () => {
    beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] }))
    afterEach(() => vi.useRealTimers())

    it('grows a batch per frame up to the total and stops when unmounted', async () => {
      const total = ref(25)
      let budget!: ReturnType<typeof useProgressiveReveal>['budget']
      const wrapper = mount(defineComponent({ setup: () => ((budget = useProgressiveReveal(total, 10).budget), () => h('div')) }))
      expect(budget.value).toBe(10)
      await vi.advanceTimersByTimeAsync(20)
      expect(budget.value).toBe(20)
      await vi.advanceTimersByTimeAsync(100)
      expect(budget.value).toBe(30)

      total.value = 45
      await vi.advanceTimersByTimeAsync(20)
      expect(budget.value).toBe(40)
      wrapper.unmount()
      await vi.advanceTimersByTimeAsync(100)
      expect(budget.value).toBe(40)
    })
  })
})
