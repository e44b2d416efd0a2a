/*
 * Checks where the sign-in page's back button leads, and when it offers to unlock a kept session.
 * `open` mounts a host component on "/login" with a given route history and stores the
 * composable's result in `login`. Stores and history are real; the lock controller's methods are
 * replaced by spies, which must be in place before `open` because the lock is looked up on
 * mounting.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h } from 'vue'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import { AppLockController } from '@/core/controllers/AppLockController'
import { externalFlowActive } from '@/core/platform/native'
import { resetRouteHistory } from '@/core/router/history'
import { useLocalisationStore } from '@/core/stores/localisation'
import { useAppLogin } from './useAppLogin'

let router: Router
let login: ReturnType<typeof useAppLogin>

async function open(history: string[]) {
  router = createRouter({
    history: createMemoryHistory(),
    routes: ['/', '/login', '/offers', '/menu/pizzas', '/oauth/paypal-redirect'].map((path) => ({
      path,
      component: { render: () => null },
    })),
  })
  await router.push('/login')
  // Set after the push and before mounting, so that the composable starts from exactly the paths
  // of the case.
  resetRouteHistory(history)
  mount(
    defineComponent({
      setup() {
        login = useAppLogin()
        return () => h('div')
      },
    }),
    { global: { plugins: [router] } },
  )
  await flushPromises()
}

beforeEach(() => {
  setActivePinia(createPinia())
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})

describe('useAppLogin', () => {
  // With a provider's redirect page just before the sign-in page, back goes home, neither to that
  // page nor to the menu before it. An ordinary previous page is simply returned to.
  it.each([
    [['/menu/pizzas', '/oauth/paypal-redirect', '/login'], '/'],
    [['/menu/pizzas', '/login'], '/menu/pizzas'],
  ])('after %j the back button leads to %s', async (history, target) => {
    await open(history)
    await login.back()
    expect(router.currentRoute.value.path).toBe(target)
  })

  it('closes the localisation dialog and offers the unlock only while a locked session is kept', async () => {
    // Opened before mounting, so it can only have been closed by the composable.
    useLocalisationStore().setLocalisationModal({ active: true })
    vi.spyOn(AppLockController, 'hasLockedData').mockResolvedValue(true)
    await open(['/login'])
    expect(useLocalisationStore().localisedModal.active).toBe(false)
    expect(login.showUnlock.value).toBe(true)
  })

  it('hides the unlock after a failed or cancelled one, with the external flow ended', async () => {
    vi.spyOn(AppLockController, 'hasLockedData').mockResolvedValue(true)
    const loginSession = vi.spyOn(AppLockController, 'loginSession').mockImplementation(async () => {
      // Checked inside the spy because the flag has to be true while the unlock is running; by the
      // end of `unlock` it must be false again.
      expect(externalFlowActive.value).toBe(true)
      throw new Error('cancelled')
    })
    await open(['/login'])
    // The rejection must not escape: `unlock` resolves, and the failure shows only in the hidden
    // offer and the ended flow.
    await login.unlock()
    expect(loginSession).toHaveBeenCalledOnce()
    expect([login.showUnlock.value, externalFlowActive.value]).toEqual([false, false])
  })
})
