/*
 * Mounts the generic content block with a carousel record and checks what reaches the carousel
 * component as props. It covers a filled story and one without content, so both the unwrapping of
 * the story and its fallbacks are exercised.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryHistory, createRouter } from 'vue-router'
import ContentBlock from './ContentBlock.vue'
import AppCarousel from '@/components/carousel/AppCarousel.vue'

vi.mock('@/core/platform/contentCards', () => ({ logContentCardViewed: vi.fn(), logContentCardTapped: vi.fn() }))

const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:any(.*)*', component: { render: () => null } }] })

describe('the carousel block', () => {
  // Only the first settings entry counts, so 2 is expected rather than 5. The string 'junk' must
  // be dropped: if it were kept, the titles would have a third, undefined entry.
  it.each([
    [
      'a carousel story: its first settings and its cards',
      {
        content: {
          carousel_settings: [{ items_per_set: 2 }, { items_per_set: 5 }],
          carousel_items: [{ title: 'A' }, { title: 'B' }, 'junk'],
        },
      },
      { items_per_set: 2 },
      ['A', 'B'],
    ],
    ['a story without content: no cards, the default settings', {}, undefined, []],
  ])('draws %s', async (_, carousel, settings, titles) => {
    setActivePinia(createPinia())
    const block = mount(ContentBlock, { props: { block: { component: 'ContentCarousel', carousel } }, global: { plugins: [router] } })
    // The block's component arrives asynchronously, so the test polls until it is there before
    // reading its props.
    await vi.waitFor(() => expect(block.findComponent(AppCarousel).exists()).toBe(true), { timeout: 5000 })
    await flushPromises()
    const view = block.findComponent(AppCarousel)
    expect(view.props('settings')).toEqual(settings)
    expect((view.props('items') ?? []).map((item: { title?: string }) => item.title)).toEqual(titles)
    expect(view.props('useReskinnedCarousel')).toBe(false)
  })
})
