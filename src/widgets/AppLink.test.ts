/*
 * Checks the three ways AppLink treats its address: an ordinary link for the browser, a route
 * inside the app, or plain text without a link. Each case mounts the component with one shared
 * in-memory router.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createMemoryHistory, createRouter } from 'vue-router'
import AppLink from './AppLink.vue'

/**
 * The catch-all route matches any path, so each address handed to the router resolves.
 */
const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:path(.*)*', component: { template: '<div />' } }] })

async function render(to: string) {
  // Returns the shared router to the root, against which a relative address such as 'tel-us'
  // resolves to '/tel-us'.
  await router.push('/')
  return mount(AppLink, {
    props: { to, title: 'Our offers', ariaLabel: 'See our offers' },
    slots: { default: 'Offers' },
    global: { plugins: [router] },
  })
}

describe('AppLink', () => {
  it.each([
    'https://zestoro.com.au/menu',
    'http://example.com',
    'ftp://files.example.com/menu.pdf',
    'tel:1300123456',
    'mailto:hello@zestoro.com.au',
  ])('lets the browser follow %s', async (to) => {
    const link = (await render(to)).find('a')
    expect(link.attributes()).toMatchObject({
      href: to,
      target: '_self',
      rel: 'noopener',
      title: 'Our offers',
      'aria-label': 'See our offers',
    })
    expect(link.text()).toBe('Offers')
  })

  it.each([
    ['/offers', '/offers'],
    ['/menu/pizzas?sort=price#top', '/menu/pizzas?sort=price#top'],
    // The scheme test is case-sensitive: these are read as paths of this app.
    ['HTTPS://example.com', '/HTTPS://example.com'],
    ['tel-us', '/tel-us'],
  ])('routes %s inside the app', async (to, href) => {
    const link = (await render(to)).find('a')
    expect(link.attributes('href')).toBe(href)
    // The browser links above carry a target of '_self', so its absence marks a routed one.
    expect(link.attributes('target')).toBeUndefined()
  })

  // Covers mixed case, a leading space and an embedded tab besides the plain schemes. The last two
  // begin with a slash, but browsers read them as addresses of another host.
  it.each([
    'javascript:alert(1)',
    'JavaScript:alert(1)',
    ' java\tscript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'vbscript:msgbox(1)',
    '//evil.example.com',
    '/\\evil.example.com',
  ])('shows %j as plain text, never as a link', async (to) => {
    const wrapper = await render(to)
    expect(wrapper.find('a').exists()).toBe(false)
    expect(wrapper.find('span').text()).toBe('Offers')
    expect(wrapper.html()).not.toContain('href')
  })
})
