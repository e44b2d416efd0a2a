/*
 * Exercises the blog's heading, list and post logic with the content store's requests replaced by
 * spies. Composables run inside a small mounted component with an in-memory router, because they
 * read the current route and may navigate. The tests then drive page choices or route changes and
 * check which requests went out and which reply ended up in the returned refs.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import { useContentStore } from '@/core/stores/content'
import type { Story } from '@/core/records/content'
import { blogHeading, postSections, showsRelated, useBlogList, useBlogPost } from './useBlog'

// Choosing a page also scrolls to the top, which has no meaning in these tests.
vi.mock('@/core/composables/useScrollTo', () => ({ useScrollTo: () => ({ scrollTo: vi.fn() }) }))

const post = (slug: string, content: Record<string, unknown> = {}): Story => ({ name: slug, slug, full_slug: `blog/${slug}`, content })
const page = (n: number, count: number) => Array.from({ length: count }, (_, i) => post(`p${n}-${i}`))

/**
 * Runs a composable in a real setup call, since useRoute and useRouter depend on injection, and
 * hands back what it returned. The probe is mounted directly rather than through a router view, so
 * the same instance lives on when the route changes.
 */
function harness<T>(use: () => T) {
  let api!: T
  const Probe = defineComponent({ setup: () => ((api = use()), () => h('div')) })
  const router: Router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/blog', component: Probe },
      { path: '/blog/category/:category', component: Probe },
      { path: '/blog/:slug', component: Probe },
      { name: 'not-found', path: '/not-found/:path(.*)*', component: { render: () => h('p') } },
    ],
  })
  return {
    router,
    start: async (path: string) => {
      // The navigation must finish before mounting, because the composables start their first
      // fetch during setup from the route they find.
      await router.push(path)
      mount({ render: () => h('main', [h(Probe)]) }, { global: { plugins: [router] } })
      await flushPromises()
      return api
    },
  }
}

// A fresh store per test; the spies and the composable must both reach this same active instance.
beforeEach(() => setActivePinia(createPinia()))

describe('blog headings', () => {
  // The last row is a broken escape: decoding throws, and the raw segment becomes the heading.
  it.each([
    ['/blog', 'Blog'],
    ['/blog/category/news', 'News'],
    ['/blog/category/pizza-tips', 'Pizza Tips'],
    ['/blog/category/caf%C3%A9', 'Café'],
    ['/blog/category/%E0%A4%A', '%E0%A4%A'],
  ])('%s reads "%s"', (path, heading) => expect(blogHeading(path)).toBe(heading))
})

describe('the post list', () => {
  it('fetches each page once, in any order, 25 at a time and by tag only on a tag route', async () => {
    const content = useContentStore()
    // Pages of 25, 25 and 10 add up to the reported total of 60.
    const fetch = vi
      .spyOn(content, 'getBlogPosts')
      .mockImplementation(async ({ page: n }) => ({ stories: page(n, n === 3 ? 10 : 25), total: 60 }))
    const list = await harness(useBlogList).start('/blog')
    expect(list.posts.value).toHaveLength(25)
    await list.choosePage(3)
    expect(list.posts.value.map((p) => p.slug)).toEqual(page(3, 10).map((p) => p.slug))
    await list.choosePage(2)
    await list.choosePage(3)
    await list.choosePage(1)
    expect(list.posts.value[0].slug).toBe('p1-0')
    // Five pages were shown but three requests made: the returns to 3 and 1 came from the stored
    // pages.
    expect(fetch.mock.calls.map(([params]) => params)).toEqual([1, 3, 2].map((n) => ({ page: n, per_page: 25 })))

    // Clears the recorded calls but keeps the fake replies. The second harness has its own page
    // map, so page 1 is asked for again.
    fetch.mockClear()
    const tagged = await harness(useBlogList).start('/blog/category/news')
    await tagged.choosePage(2)
    expect(fetch.mock.calls.map(([params]) => params)).toEqual([1, 2].map((n) => ({ page: n, per_page: 25, with_tag: 'news' })))
  })

  it('sends a failed fetch to the error page', async () => {
    vi.spyOn(useContentStore(), 'getBlogPosts').mockRejectedValue(new Error('down'))
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const { router, start } = harness(useBlogList)
    const list = await start('/blog')
    expect(router.currentRoute.value).toMatchObject({ path: '/not-found/error', query: { from: '/blog' } })
    // Loading ends only after the awaited navigation to the error page, through the finally block.
    expect(list.loading.value).toBe(false)
  })
})

describe('a post', () => {
  it('applies only the reply for the slug now open', async () => {
    // Holds each request's resolver by slug, so the test decides the order in which replies
    // arrive.
    const replies: Record<string, (story: Story) => void> = {}
    vi.spyOn(useContentStore(), 'getBlogPostBySlug').mockImplementation(
      ({ slug }) => new Promise((resolve) => (replies[slug] = (story) => resolve({ story }))),
    )
    const { router, start } = harness(useBlogPost)
    const view = await start('/blog/first')
    await router.push('/blog/second')
    // Lets the slug watcher run; replies.second exists only once the second request has been made.
    await nextTick()
    replies.second(post('second', { sections: [] }))
    await flushPromises()
    // The late reply belongs to request 1 while the counter stands at 2, so it is ignored.
    replies.first(post('first', { sections: [] }))
    await flushPromises()
    expect(view.post.value?.slug).toBe('second')
    expect(view.ready.value).toBe(true)
  })

  // The sidebar flag must be exactly true and the related list must not be empty.
  it.each([
    [{ related_posts: [post('a')], show_sidebar: true }, true],
    [{ related_posts: [post('a')] }, false],
    [{ related_posts: [], show_sidebar: true }, false],
  ])('shows related posts for %j: %s', (content, shown) => expect(showsRelated(post('x', content))).toBe(shown))

  it('keeps only the blocks a post may hold, in order', () => {
    const sections = [{ component: 'BodyText', text: 'a' }, { component: 'ContentOffer' }, { component: 'HeroImage', media: '' }, 'x']
    expect(postSections(post('x', { sections })).map((block) => block.component)).toEqual(['BodyText', 'HeroImage'])
  })
})
