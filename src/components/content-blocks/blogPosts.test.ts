/*
 * Checks how raw CMS posts turn into cards, and how the two components that take them draw the
 * result. One fixture serves both levels: a test passes it straight to blogPostCards, and another
 * mounts BlogList and BlogPosts with it. Those tests activate a fresh Pinia first.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryHistory, createRouter } from 'vue-router'
import BlogList from './BlogList.vue'
import BlogPosts from './BlogPosts.vue'
import { blogPostCards, getExcerpt } from './blogPosts'

/**
 * Of these four entries two become cards: the blank name trims to nothing and the string is no
 * record. The backslash slug costs its post the link, not the card.
 */
const posts = [
  {
    uuid: 'u1',
    name: 'Meet our new thin crust',
    full_slug: 'blog/new-thin-crust',
    content: { excerpt: 'Crisp.', feature_image: { filename: '/img/a.png' } },
  },
  { name: 'No link', full_slug: '\\\\evil.example/x' },
  { name: '  ', full_slug: 'blog/blank' },
  'not a post',
]

describe('blog post cards', () => {
  // The cut starts above 150, so 151 characters come back as 150 plus three dots.
  it.each([
    ['x'.repeat(150), 'x'.repeat(150)],
    ['x'.repeat(151), `${'x'.repeat(150)}...`],
  ])('getExcerpt keeps 150 characters', (text, excerpt) => {
    expect(getExcerpt(text)).toBe(excerpt)
  })

  it('keeps posts with a name and links only to paths of the app, each segment encoded', () => {
    setActivePinia(createPinia())
    // Encoding "?" and "#" keeps them in the path instead of starting a query or fragment.
    expect(blogPostCards([...posts, { name: 'Odd slug', full_slug: 'blog/50% off?#top' }]).map((post) => [post.name, post.to])).toEqual([
      ['Meet our new thin crust', '/blog/new-thin-crust'],
      ['No link', null],
      ['Odd slug', '/blog/50%25%20off%3F%23top'],
    ])
  })

  it('draws a card per post and lists the linked ones', () => {
    setActivePinia(createPinia())
    const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:any(.*)*', component: { template: '<div />' } }] })
    const list = mount(BlogList, { props: { items: posts }, global: { plugins: [router] } })
    expect(list.findAll('article h2').map((heading) => heading.text())).toEqual(['Meet our new thin crust', 'No link'])
    // BlogList keeps the unlinked post as plain text, while BlogPosts below leaves it out.
    expect(list.findAll('a').map((link) => link.attributes('href'))).toEqual(['/blog/new-thin-crust'])
    const related = mount(BlogPosts, { props: { items: posts, title: 'Related posts' }, global: { plugins: [router] } })
    expect(related.findAll('li').map((item) => item.text())).toEqual(['Meet our new thin crust'])
  })
})
