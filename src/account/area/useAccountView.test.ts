/*
 * Mounts a small account frame in a real router to see where useAccountView sends a visitor and
 * which heading it gives. Screen width is a stubbed matchMedia and the session comes from the real
 * customer store. Both have to be set before the frame opens, because the redirect to the profile
 * is decided once, on mount.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createMemoryHistory, createRouter, RouterView } from 'vue-router'
import { createHead } from '@unhead/vue/client'
import { useCustomerStore } from '@/core/stores/customer'
import type { CustomerProfile } from '@/core/records/customer'
import { useAccountView } from './useAccountView'

vi.mock('@/core/platform/contentCards', () => ({ ContentCardLogger: {}, refreshContentCards: vi.fn() }))

const Frame = defineComponent({
  setup() {
    const { title } = useAccountView()
    return () => h('div', [h('h1', title.value), h(RouterView)])
  },
})

/**
 * The stub gives one answer to every query, so the tests choose wide or narrow and do not cover
 * the 992 px limit itself.
 */
function wide(matches: boolean) {
  vi.stubGlobal('matchMedia', (query: string) => ({ matches, media: query, addEventListener() {}, removeEventListener() {} }))
}

async function open(path: string) {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      {
        path: '/account',
        component: Frame,
        children: [
          { name: 'account-home', path: '', component: { render: () => h('p', 'home') } },
          {
            name: 'account-details',
            path: 'details',
            component: { render: () => h('p', 'details') },
            meta: { pageTitle: 'My Details', requiresAuth: true },
          },
        ],
      },
    ],
  })
  // Navigation finishes before mounting, so the frame's mounted hook already sees the right route
  // name. The flush afterwards lets a redirect started there complete.
  await router.push(path)
  const wrapper = mount(RouterView, { global: { plugins: [router, createHead()] } })
  await flushPromises()
  return { wrapper, router }
}

const signIn = (firstName = 'Sam') =>
  useCustomerStore().applySession(
    'token-1',
    { customerId: 'c-1', email: 'sam@example.com', firstName, dispositionPreference: {} } as CustomerProfile,
    '',
  )

beforeEach(() => {
  setActivePinia(createPinia())
  vi.unstubAllGlobals()
})

describe('the account frame', () => {
  // Only a signed-in customer on a wide screen is moved on to the details page, whose heading
  // comes from the route's pageTitle; the other two stay on the home page.
  it.each([
    ['a signed-in customer on a wide screen', true, true, '/account/details', 'My Details'],
    ['a signed-in customer on a phone', true, false, '/account', 'Welcome back, Sam!'],
    ['a guest on a wide screen', false, true, '/account', 'Welcome to Zestoro!'],
  ])('opens for %s on %s', async (_who, signedIn, isWide, path, heading) => {
    wide(isWide)
    if (signedIn) signIn()
    const { wrapper, router } = await open('/account')
    expect(router.currentRoute.value.path).toBe(path)
    expect(wrapper.get('h1').text()).toBe(heading)
  })

  it('leaves a signed-in page for the account home when the session ends there', async () => {
    wide(false)
    signIn()
    const { router } = await open('/account/details')
    // Ending the session turns isAuth false, and the watcher replaces the route because the
    // details record has requiresAuth. The composable does not wait for that navigation, hence the
    // flush.
    await useCustomerStore().endSession()
    await flushPromises()
    expect(router.currentRoute.value.name).toBe('account-home')
  })
})
