/*
 * Mounts the inbox card component with an in-memory router and checks its layout, its link and its
 * removal, both in a browser and in the native app shell. The card helper builds a notification,
 * show mounts it on the notifications page for the chosen platform, and the tests then read the
 * markup, the emitted dismiss event or the current route. Starting away from /offers is what lets
 * a test tell a followed link from a swallowed tap.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryHistory, createRouter } from 'vue-router'
import { isNativePlatform } from '@/core/platform/device'
import type { ContentCard } from '@/core/records/contentCard'
import InboxNotification from './InboxNotification.vue'

// Vitest hoists these mocks above the imports, so the component gets them too; show then sets the
// platform for each mount.
vi.mock('@/core/platform/device', () => ({ isNativePlatform: vi.fn(() => false) }))
vi.mock('@/core/platform/contentCards', () => ({ logContentCardTapped: vi.fn() }))

/**
 * Created two hours before the call, which gives the "2 hours ago" that the layout test expects.
 * The given fields are spread last and so replace the defaults.
 */
const card = (fields: Partial<ContentCard> = {}): ContentCard => ({
  id: 'deal',
  title: 'Two large pizzas',
  description: 'Any two for $30',
  imageUrl: 'https://images.example/deal.png',
  url: '/offers',
  linkText: 'See the deal',
  created: new Date(Date.now() - 2 * 3600_000).toISOString(),
  expiresAt: null,
  viewed: false,
  dismissible: true,
  pinned: false,
  _: 'ab-classic-card',
  extras: {},
  ...fields,
})

async function show(notification: ContentCard, native = false) {
  // Set before mounting and on each call, because a mocked return value could otherwise carry over
  // from an earlier test.
  vi.mocked(isNativePlatform).mockReturnValue(native)
  // The catch-all route lets any app path resolve without the real pages.
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:path(.*)*', component: {} }] })
  await router.push('/account/notifications')
  const wrapper = mount(InboxNotification, { props: { notification }, global: { plugins: [router] } })
  return { wrapper, router }
}

beforeEach(() => setActivePinia(createPinia()))

describe('an inbox card', () => {
  it.each([
    ['ab-captioned-image', 'Two large pizzas', true, true],
    ['ab-image-only', 'Two large pizzas', false, false],
    ['ab-classic-card', 'Notification Image', true, true],
  ] as const)('laid out as %s shows its image as "%s", with text %s', async (kind, alt, text, badge) => {
    const { wrapper } = await show(card({ _: kind }))
    expect(wrapper.find('img').attributes('alt')).toBe(alt)
    expect(wrapper.text().includes('Any two for $30')).toBe(text)
    expect(wrapper.text().includes('NEW')).toBe(badge)
    expect(wrapper.text()).toContain('2 hours ago')
  })

  it.each([
    ['an app path', '/offers', '/offers'],
    ['a web address', 'https://zestoro.example/news', 'https://zestoro.example/news'],
    ['a phone number', 'tel:131313', 'tel:131313'],
    ['a script', 'javascript:alert(1)', null],
    ['another site without a scheme', '//evil.example', null],
  ])('leads to %s only when the link policy allows it', async (_case, url, href) => {
    const { wrapper } = await show(card({ url }))
    // A missing link reads as null, so a refused address must leave out the anchor itself, not
    // just its href.
    expect(wrapper.find('a').exists() ? wrapper.find('a').attributes('href') : null).toBe(href)
  })

  it('is dismissed with × in a browser without following its link, which a tap elsewhere follows', async () => {
    const { wrapper, router } = await show(card())
    await wrapper.get('button[aria-label="Dismiss Two large pizzas"]').trigger('click')
    await flushPromises()
    // The emitted list holds one set of arguments per event, so this also proves that the event
    // fired exactly once.
    expect(wrapper.emitted('dismiss')).toEqual([['deal']])
    expect(router.currentRoute.value.path).toBe('/account/notifications')
    await wrapper.get('a').trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/offers')
  })

  it.each([
    ['a browser', false, 'Dismiss', 'Delete'],
    ['the app shell', true, 'Delete', 'Dismiss'],
  ])('offers in %s only its own way to remove a card, and none for a card that must stay', async (_where, native, shown, absent) => {
    const { wrapper } = await show(card(), native)
    expect(wrapper.find(`button[aria-label="${shown} Two large pizzas"]`).exists()).toBe(true)
    expect(wrapper.find(`button[aria-label="${absent} Two large pizzas"]`).exists()).toBe(false)
    const kept = await show(card({ dismissible: false }), native)
    expect(kept.wrapper.findAll('button')).toHaveLength(0)
  })

  it('in the shell, a swiped card swallows a tap and offers its delete button', async () => {
    const { wrapper, router } = await show(card(), true)
    const face = wrapper.get('.inbox-card__face')
    // The drag from 300 to 230 moves 70 pixels to the left. The class is checked after the
    // release, so the card must stay open by itself.
    await face.trigger('mousedown', { clientX: 300 })
    await face.trigger('mousemove', { clientX: 230 })
    await face.trigger('mouseup')
    expect(face.classes()).toContain('inbox-card__face--swiped')
    await wrapper.get('a').trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/account/notifications')
    await wrapper.get('button[aria-label="Delete Two large pizzas"]').trigger('click')
    expect(wrapper.emitted('dismiss')).toEqual([['deal']])

    // The same mounted component is handed another card, so the swipe must be cleared with the
    // change, or the new card would appear already open.
    await wrapper.setProps({ notification: card({ id: 'other' }) })
    expect(face.classes()).not.toContain('inbox-card__face--swiped')
  })
})
