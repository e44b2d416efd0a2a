/* eslint-disable vue/one-component-per-file -- a page and the router view around it, made for the test */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryHistory, createRouter, RouterView } from 'vue-router'
import { createHead } from '@unhead/vue/client'
import { routes } from '@/core/router/routes'
import { RouteNames } from '@/core/constants/routes'
import { useContentStore } from '@/core/stores/content'
import { useCampaignPage } from './useCampaignPage'

/**
 * Takes the route record from the app's own table, so the path pattern being tested is the one the
 * app uses.
 */
const campaignRoute = routes.find((route) => route.name === RouteNames.CAMPAIGN)!

async function setUp() {
  // Shows just the story's name, which makes the loaded story readable from the rendered text.
  const Page = defineComponent({
    setup() {
      const { story } = useCampaignPage()
      return () => h('h1', story.value.name)
    },
  })
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/', component: { render: () => null } },
      { name: RouteNames.NOT_FOUND, path: '/not-found/:path(.*)*', component: { render: () => h('p', 'Not found') } },
      { ...campaignRoute, component: Page } as typeof campaignRoute,
    ],
  })
  const app = mount(defineComponent({ render: () => h(RouterView) }), { global: { plugins: [router, createHead()] } })
  return { app, router }
}

describe('the campaign route', () => {
  // A slug may span several segments and is therefore a list. A leading number such as 412 is read
  // as the store instead of as the first part of the slug.
  it.each([
    ['/campaign/summer-fizz', ['summer-fizz'], ''],
    ['/campaign/summer/fizz', ['summer', 'fizz'], ''],
    ['/campaign/412/summer-fizz', ['summer-fizz'], '412'],
  ])('reads %s as the slug %j of the store %j', async (path, slug, storeId) => {
    const { router } = await setUp()
    // Resolving only matches the path; the campaign page is never rendered here, so no story is
    // requested.
    const resolved = router.resolve(path)
    expect(resolved.name).toBe(RouteNames.CAMPAIGN)
    expect(resolved.params.slug).toEqual(slug)
    expect(resolved.params.storeId ?? '').toBe(storeId)
  })
})

describe('the campaign page', () => {
  beforeEach(() => setActivePinia(createPinia()))

  it('fetches its campaign story, again for a new slug, and keeps it when only the store changes', async () => {
    // The fake story repeats the slug in its name, so the heading reveals which slug was asked
    // for.
    const load = vi
      .spyOn(useContentStore(), 'getContentCampaignBySlug')
      .mockImplementation(async ({ slug }) => ({ name: `Campaign ${slug}`, slug, full_slug: `campaign/${slug}`, content: {} }))
    const { app, router } = await setUp()
    await router.push('/campaign/summer-fizz')
    await flushPromises()
    expect(app.text()).toBe('Campaign summer-fizz')
    await router.push('/campaign/412/summer-fizz')
    await flushPromises()
    // The store became 412 but the slug stayed the same, so the first request is still the only
    // one.
    expect(load).toHaveBeenCalledTimes(1)
    await router.push('/campaign/412/winter/warmers')
    await flushPromises()
    // The two slug segments are joined with a slash into the single text the store method
    // receives.
    expect(load).toHaveBeenLastCalledWith({ slug: 'winter/warmers' })
    expect(app.text()).toBe('Campaign winter/warmers')
  })
})
