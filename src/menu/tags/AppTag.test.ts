/*
 * Tests how a tag finds and draws its icon, label and count, and how a product's list of tags is
 * split into tags and badges. The icon cases call `iconBackground` directly, while the others
 * mount the components on a fresh Pinia. `AppTag` reads its icons from the cache store, so the
 * setup fills that store before any tag mounts.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import AppTag from './AppTag.vue'
import ProductTags from './ProductTags.vue'
import { iconBackground } from './tagIcon'
import { FILTER_ICONS, useCacheStore } from '@/core/stores/cache'

/**
 * The second file name has capitals, a hyphen and an upper-case extension, so the label "Gluten
 * Free" finds it only if the lookup allows for those differences.
 */
const icons = [{ filename: 'https://a.storyblok.com/f/1/vegetarian.svg' }, { filename: 'https://a.storyblok.com/f/1/Gluten-Free.SVG' }]

describe('tag icon lookup', () => {
  // The last address holds quotes but no blanks. `JSON.stringify` puts a backslash before each
  // inner quote, so the whole address stays one CSS string inside a single `url()`.
  it.each([
    ['javascript:alert(1)', undefined],
    ['data:image/svg+xml,<svg/>', undefined],
    ['/img/a.svg', 'url("/img/a.svg")'],
    // An address with blanks is no image address at all, so it cannot add a second url().
    ['https://x.test/a") , url("https://evil.test', undefined],
    ['https://x.test/a"),url("https://evil.test', 'url("https://x.test/a\\"),url(\\"https://evil.test")'],
  ])('draws %s as %s', (address, css) => expect(iconBackground(address)).toBe(css))
})

describe('AppTag', () => {
  beforeEach(() => {
    // The Pinia must be active before `useCacheStore` is called, or the icons would land in
    // another store than the one the mounted tag reads.
    setActivePinia(createPinia())
    useCacheStore().setCache({ cacheType: 'icons', key: FILTER_ICONS, cache: icons, expires_at: null })
  })

  it('shows the cached icon, the label and the count', () => {
    const wrapper = mount(AppTag, { props: { name: 'Gluten Free', enableCount: true, count: 4 } })
    expect(wrapper.find('.tag__icon').attributes('style')).toContain('Gluten-Free.SVG')
    expect(wrapper.find('.tag__label').text()).toBe('Gluten Free')
    expect(wrapper.find('.tag__count').text()).toBe('(4)')
  })

  it('shows the given icon address when no cached icon matches, and no icon with neither', () => {
    expect(
      mount(AppTag, { props: { name: 'Spicy', iconUrl: '/img/spicy.svg' } })
        .find('.tag__icon')
        .attributes('style'),
    ).toContain('/img/spicy.svg')
    expect(
      mount(AppTag, { props: { name: 'Spicy' } })
        .find('.tag__icon')
        .exists(),
    ).toBe(false)
    // "Gluten Free" does have a cached icon here, so this shows that `icon: false` wins over a
    // match.
    expect(
      mount(AppTag, { props: { name: 'Gluten Free', icon: false } })
        .find('.tag__icon')
        .exists(),
    ).toBe(false)
  })

  it('keeps a small tag without a visible label, naming it for screen readers and in a hover popover', async () => {
    // Attached to the real document because the popover is looked up from `document.body` below.
    // The unmount at the end takes the tag out again, so later tests start without it.
    const wrapper = mount(AppTag, { props: { name: 'Vegetarian', small: true }, attachTo: document.body })
    expect(wrapper.find('.tag__label').exists()).toBe(false)
    expect(wrapper.find('.visually-hidden').text()).toBe('Vegetarian')
    // The bubble's code arrives once the page is idle; the layer is drawn meanwhile.
    expect(wrapper.find('.tag__layer').exists()).toBe(true)
    await vi.waitFor(() => expect(wrapper.findComponent({ name: 'BPopover' }).exists()).toBe(true), { timeout: 10_000 })
    // The bubble itself is drawn (and placed) only once it is first asked for.
    expect(document.body.querySelector('.popover')).toBeNull()
    await wrapper.find('.tag__layer').trigger('pointerenter')
    // Drawing the bubble is asynchronous too, so its text is polled for rather than read straight
    // after the pointer event.
    await vi.waitFor(() => expect(document.body.querySelector('.popover')?.textContent).toContain('Vegetarian'), { timeout: 10_000 })
    wrapper.unmount()
  })
})

describe('ProductTags', () => {
  beforeEach(() => setActivePinia(createPinia()))

  // The badge comes first in the input, so the expected order proves the regrouping. `findAll`
  // returns nodes in document order, whichever part of the selector they match.
  it('shows tags first, then badges, and drops other types', () => {
    const wrapper = mount(ProductTags, {
      props: {
        tags: [
          { name: 'New', tagType: 'Badge' },
          { name: 'Vegetarian', tagType: 'Tag' },
          { name: 'Hidden', tagType: 'Banner' },
        ],
      },
    })
    expect(wrapper.findAll('.tag, .badge').map((node) => node.text())).toEqual(['Vegetarian', 'New'])
  })

  it('shows only badges when given only badges', () => {
    const wrapper = mount(ProductTags, { props: { tags: [{ name: 'Hot', tagType: 'Badge' }], small: true } })
    expect(wrapper.find('.tag').exists()).toBe(false)
    expect(wrapper.find('.badge').text()).toBe('Hot')
  })
})
