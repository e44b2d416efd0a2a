/* eslint-disable vue/one-component-per-file -- a page and the router view around it, made for the test */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryHistory, createRouter, RouterView } from 'vue-router'
import { createHead } from '@unhead/vue/client'
import { pageStory, slugOf, useContentPage } from './useContentPage'
import { HttpError } from '@/core/api/http'
import type { Story } from '@/core/records/content'

const story = (slug: string, content: Record<string, unknown> = {}): Story => ({ name: `Page ${slug}`, slug, full_slug: slug, content })

/**
 * Hands the settling of a promise to the test. The executor runs synchronously, so both functions
 * are assigned before they are returned, which is what the "!" on their declarations relies on.
 */
function deferred<T>() {
  let resolve!: (value: T) => void
  let reject!: (error: unknown) => void
  const promise = new Promise<T>((yes, no) => ((resolve = yes), (reject = no)))
  return { promise, resolve, reject }
}

/**
 * Mounts the composable inside a real router with an in-memory history, because it takes its route
 * from injection and registers an update guard. Nothing is drawn until a test pushes its first
 * path.
 */
async function setUp(load: (slug: string) => Promise<Story>) {
  const Page = defineComponent({
    setup() {
      const { story } = useContentPage({ load })
      return () => h('h1', story.value.name)
    },
  })
  // The repeatable slug parameter arrives as an array of segments, which slugOf joins again. The
  // fixed "/not-found" segment outranks that catch-all, so an error address does not draw Page and
  // start another load.
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { name: 'not-found', path: '/not-found/:path(.*)*', component: { render: () => h('p', 'Not found') } },
      { name: 'content', path: '/:slug(.*)+', component: Page },
    ],
  })
  const head = createHead()
  const app = mount(defineComponent({ render: () => h(RouterView) }), { global: { plugins: [router, head] } })
  return { app, router, head }
}

describe('slugOf', () => {
  it.each([
    [['about-us'], 'about-us'],
    [['content', 'privacy'], 'content/privacy'],
    ['faq', 'faq'],
  ])('%j asks for %s', (slug, expected) => {
    expect(slugOf({ params: { slug } })).toBe(expected)
  })
})

describe('pageStory', () => {
  // Only the component decides, not the slug: a story with no component at all is refused like a
  // footer.
  it.each([
    ['snippet', 'snippets/landing'],
    ['footer', 'footer'],
    ['list', 'blacklisted-user-agents'],
    ['banner', 'banners/hero/default'],
    [undefined, 'no-kind'],
  ])('takes a %s story for a missing page', (component, slug) => {
    // The status matters as much as the throw, since errorLocation tells a missing story from an
    // outage by it.
    expect(() => pageStory(story(slug, { component }))).toThrow(
      expect.objectContaining({ response: expect.objectContaining({ status: 404 }) }),
    )
  })

  it('gives a page story back as it is', () => {
    const page = story('terms', { component: 'page' })
    expect(pageStory(page)).toBe(page)
  })
})

describe('useContentPage', () => {
  beforeEach(() => setActivePinia(createPinia()))
  afterEach(() => {
    document.body.innerHTML = ''
    vi.restoreAllMocks()
  })

  it('keeps the page until the next story has arrived, then shows it with its head', async () => {
    const next = deferred<Story>()
    // Story "a" arrives at once, while any other slug waits on the deferred promise and so holds
    // the navigation open.
    const load = vi.fn((slug: string) => (slug === 'a' ? Promise.resolve(story('a', { meta_description: 'About A' })) : next.promise))
    const { app, router, head } = await setUp(load)
    await router.push('/a')
    await flushPromises()
    expect(app.text()).toBe('Page a')

    // Not awaited yet: the update guard waits for the story, so this promise cannot settle before
    // next.resolve below.
    const moving = router.push('/b/c')
    await flushPromises()
    expect(load).toHaveBeenLastCalledWith('b/c')
    expect(router.currentRoute.value.path).toBe('/a')
    expect(app.text()).toBe('Page a')
    next.resolve(story('c'))
    await moving
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/b/c')
    expect(app.text()).toBe('Page c')

    // Only the query changed: no fetch.
    await router.push('/b/c?x=1')
    expect(load).toHaveBeenCalledTimes(2)
    // A title tag carries its words as text content and a meta tag in its content property, so
    // both are reduced to one pair.
    const html = (await head.resolveTags()).map((tag) => [tag.tag, tag.textContent ?? tag.props.content])
    expect(html).toContainEqual(['title', 'Page c'])
  })

  // A 404 names the missing path as segments of the not-found address. Any other status leads to
  // the load-error address, which keeps the failed path in "from".
  it.each([
    [new HttpError(404, { code: 'StoryNotFound', message: 'x' }), '/not-found/no/such'],
    [new HttpError(503, { code: 'Down', message: 'x' }), '/not-found/error?from=/no/such'],
  ])('sends a path whose story fails (%s) to the not-found page in place of its history entry', async (error, target) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const { app, router } = await setUp((slug) => (slug === 'terms' ? Promise.resolve(story('terms')) : Promise.reject(error)))
    await router.push('/terms')
    await flushPromises()
    await router.push('/no/such')
    await flushPromises()
    expect(decodeURIComponent(router.currentRoute.value.fullPath)).toBe(target)
    expect(app.text()).toBe('Not found')
    // Going back must land on "/terms": the guard redirected before "/no/such" was entered, so
    // that path left no history entry to return to.
    router.back()
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/terms')
  })

  it('shows a FAQ story whose structured-data source is malformed, without structured data', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    // The first section is a record without text, so injectStorySchema throws inside its own try
    // block and warns once. The story was set before that, which is why the page still shows.
    const { app, router } = await setUp(() => Promise.resolve(story('faq', { sections: [{ component: 'BodyGrid', columns: [] }] })))
    await router.push('/faq')
    await flushPromises()
    expect(app.text()).toBe('Page faq')
    expect(document.getElementById('faq-schema')).toBeNull()
    expect(warn).toHaveBeenCalledOnce()
  })

  it("writes the FAQ story's questions from its first section", async () => {
    const { router } = await setUp(() => Promise.resolve(story('faq', { sections: [{ component: 'BodyText', text: '# FAQ\n\nQ\n\nA' }] })))
    await router.push('/faq')
    await flushPromises()
    // With no script element the fallback is an empty string, which JSON.parse rejects, so a
    // missing element fails the test too.
    expect(JSON.parse(document.getElementById('faq-schema')?.textContent ?? '').mainEntity).toHaveLength(1)
  })
})
