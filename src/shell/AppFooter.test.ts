import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, RouterLinkStub } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { ContentApi } from '@/core/api/content'
import { useCacheStore } from '@/core/stores/cache'
import { getTimeInXMinutes } from '@/core/helpers/cache'
import AppFooter from './AppFooter.vue'

vi.mock('@/core/api/content', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/core/api/content')>()
  return { ...actual, ContentApi: { getStory: vi.fn(), getStories: vi.fn(), getStoreStory: vi.fn() } }
})

const getStory = vi.mocked(ContentApi.getStory)
const footerStory = (columns: unknown[]) => ({ story: { name: 'Footer', slug: 'footer', full_slug: 'footer', content: { columns } } })
/** Where the footer's navigation links lead, leaving out the logo's link home. */
const navLinks = (footer: ReturnType<typeof mountFooter>) =>
  footer
    .findAllComponents(RouterLinkStub)
    .filter((link) => link.element.closest('nav'))
    .map((link) => link.props('to'))
const mountFooter = () => mount(AppFooter, { global: { stubs: { RouterLink: RouterLinkStub } } })

const getStories = vi.mocked(ContentApi.getStories)

beforeEach(() => {
  setActivePinia(createPinia())
  vi.clearAllMocks()
  getStories.mockResolvedValue({ stories: [], total: 0 } as never)
})

describe('AppFooter', () => {
  it('shows the built-in links while loading, then the content service columns with safe links only', async () => {
    getStory.mockResolvedValue(
      footerStory([
        {
          title: 'Help',
          items: [
            { title: 'FAQ', url: { linktype: 'story', cached_url: 'faq' }, items: [{ title: 'Privacy', url: '/privacy' }] },
            { title: 'Call us', url: 'tel:1300937867' },
            { title: 'Prize', url: 'javascript:alert(1)' },
          ],
        },
      ]),
    )
    const footer = mountFooter()
    expect(footer.text()).toContain('Stores')
    await flushPromises()
    expect(getStory).toHaveBeenCalledWith('footer', 'published')
    expect(footer.find('h2').text()).toBe('Help')
    expect(navLinks(footer)).toEqual(['/faq', '/privacy'])
    expect(
      footer
        .find('nav')
        .findAll('a[href]')
        .map((a) => a.attributes('href')),
    ).toEqual(['tel:1300937867'])
    expect(footer.text()).toContain('Prize')
    expect(footer.text()).not.toContain('Stores')
  })

  it('keeps the built-in links when the footer cannot be loaded', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    getStory.mockRejectedValue(new Error('offline'))
    const footer = mountFooter()
    await flushPromises()
    expect(navLinks(footer)).toEqual(['/stores', '/contact', '/terms', '/privacy'])
  })

  it('uses the cached columns without asking again while they are fresh', async () => {
    useCacheStore().setCache({
      cacheType: 'footer',
      cache: [{ title: 'Menu', items: [{ title: 'Offers', url: '/offers', items: [] }] }],
      expires_at: getTimeInXMinutes(10),
    })
    const footer = mountFooter()
    await flushPromises()
    expect(getStory).not.toHaveBeenCalled()
    expect(footer.text()).toContain('Offers')
  })

  it('asks once for both app-icon snippets, falls back for a missing legal line, and opens social profiles safely', async () => {
    getStory.mockResolvedValue(footerStory([]))
    getStories.mockImplementation(async (query) =>
      JSON.stringify(query).includes('footer-app-icons')
        ? ({
            stories: [
              { name: 'top', slug: 'top', full_slug: 'snippets/footer-app-icons/top', content: { body: 'App Store' } },
              { name: 'bottom', slug: 'bottom', full_slug: 'snippets/footer-app-icons/bottom', content: { body: 'Google Play' } },
            ],
            total: 2,
          } as never)
        : ({ stories: [], total: 0 } as never),
    )
    const footer = mountFooter()
    await flushPromises()
    // The markdown renderer loads with the first snippet that has text.
    await vi.waitFor(() => expect(footer.find('[data-snippet="footer-app-icons/bottom"]').exists()).toBe(true), { timeout: 3000 })
    const appIconCalls = getStories.mock.calls.filter(([query]) => JSON.stringify(query).includes('footer-app-icons'))
    expect(appIconCalls).toHaveLength(1)
    expect(footer.find('[data-snippet="footer-app-icons/top"]').exists()).toBe(true)
    expect(footer.find('[data-snippet="footer-app-icons/bottom"]').exists()).toBe(true)
    expect(footer.text()).toContain('Test fallback content...')
    const social = footer.findAll('.app-footer-social a')
    expect(social.map((a) => a.classes()[0])).toEqual(['facebook', 'twitter', 'instagram', 'youtube'])
    expect(social.every((a) => a.attributes('target') === '_blank' && a.attributes('rel') === 'noopener noreferrer')).toBe(true)
  })
})
