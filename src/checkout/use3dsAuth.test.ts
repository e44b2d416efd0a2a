/*
 * Mounts a small page around use3dsAuth, drives it with window messages and fake timers, and
 * checks where the router ends up. The cart store is real, with its enrolment action stubbed per
 * test, and the issuer's challenge is the shared validateForm mock. The cart must hold a payment
 * before the page opens, or the page goes straight to not-found. Time moves only when a test
 * advances it, and a flush must follow so that the navigation can finish.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createMemoryHistory, createRouter, RouterView, type Router } from 'vue-router'
import { HttpError } from '@/core/api/http'
import { useCartStore } from '@/core/stores/cart'
import { createEmptyPaymentInfo } from '@/core/records/checkout'
import { DEVICE_DATA_TIMEOUT_MS, DONE_DELAY_MS, pathAndQuery, use3dsAuth } from './use3dsAuth'

const validateForm = vi.fn()
// The mock is hoisted above validateForm, but the name is read only when dSecure is called, by
// which time it has its value.
vi.mock('@/core/platform/dSecure', () => ({ dSecure: async () => ({ validateForm }) }))
vi.mock('@/core/platform/native', () => ({ setExternalFlowActive: vi.fn(async () => undefined), triggerHaptics: vi.fn() }))
/**
 * An object and not a plain boolean, so that a test can change native later and isNativeShell sees
 * the change at its next call.
 */
const shell = vi.hoisted(() => ({ native: false }))
vi.mock('@/core/platform/shellPlatform', () => ({ isNativeShell: () => shell.native }))

const ORIGIN = 'https://ddc.gateway.example'
/**
 * Renders what the composable needs from a page: the frame whose window messages must come from,
 * and the form it submits on mount. The form exists only while there is a redirect address.
 */
const Page = defineComponent({
  setup() {
    const auth = use3dsAuth()
    return () =>
      h('div', [
        auth.authLoading.value ? h('h1', 'Processing') : auth.authSuccess.value ? h('h1', 'Done') : null,
        h('iframe', { ref: auth.frame, name: 'ddc-iframe' }),
        auth.redirectUrl.value ? h('form', { ref: auth.form, action: auth.redirectUrl.value }) : null,
      ])
  },
})

let router: Router
async function open() {
  router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/card-auth', name: 'card-auth', component: Page },
      { path: '/checkout', name: 'checkout', component: { render: () => h('p', 'checkout') } },
      { path: '/order/:orderId', name: 'order', component: { render: () => h('p', 'order') } },
      { path: '/not-found/:path(.*)*', name: 'not-found', component: { render: () => h('p', 'not found') } },
    ],
  })
  await router.push('/card-auth')
  // The page must be attached to the document, since a detached iframe has no contentWindow to
  // send from. Mounting RouterView, not the page itself, means that leaving the route unmounts the
  // page and runs its cleanup.
  const wrapper = mount(RouterView, { global: { plugins: [router] }, attachTo: document.body })
  await flushPromises()
  const frame = wrapper.find('iframe')
  // By default a message has the right origin and comes from the frame's own window, so a test
  // overrides just the part it wants to be wrong.
  const post = async (data: unknown, origin = ORIGIN, source: unknown = (frame.element as HTMLIFrameElement).contentWindow) => {
    window.dispatchEvent(new MessageEvent('message', { data, origin, source: source as Window }))
    await flushPromises()
  }
  return { wrapper, post }
}

const COMPLETED = JSON.stringify({ MessageType: 'profile.completed', Status: true })
const query = () => router.currentRoute.value.query

let cart: ReturnType<typeof useCartStore>
beforeEach(() => {
  // Set before the page mounts, because the collection's time limit starts on mount.
  vi.useFakeTimers()
  setActivePinia(createPinia())
  // Counts the submission without letting the form navigate.
  vi.spyOn(HTMLFormElement.prototype, 'submit').mockImplementation(() => undefined)
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  validateForm.mockReset()
  shell.native = false
  cart = useCartStore()
  cart.setAuth3dsData({
    orderInfo: { customerInfo: {}, paymentInfo: { ...createEmptyPaymentInfo('Flex'), paymentToken: 'pt-1' }, orderNote: '' },
    authData: { origin: ORIGIN, redirectUrl: `${ORIGIN}/collect`, accessToken: 'at-1' },
  })
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('the device-data collection', () => {
  it('posts the token to the hidden frame, ignores other origins and other forms, and enrols once for two completions', async () => {
    const enrol = vi.spyOn(cart, 'payerAuthEnroll').mockResolvedValue({ orderId: 'o-1', stepUp: false })
    const { wrapper, post } = await open()
    expect(HTMLFormElement.prototype.submit).toHaveBeenCalledTimes(1)

    // This origin merely begins with the expected one, and the next differs only by port. Origins
    // are compared for equality, so both are dropped without a warning.
    await post(COMPLETED, 'https://ddc.gateway.example.evil.test')
    await post(COMPLETED, `${ORIGIN}:8443`)
    // From here the origin is right but the content is not: an object instead of a string, broken
    // JSON, then another message type. None of them marks the collection as handled, so the valid
    // message further down still counts.
    await post({ MessageType: 'profile.completed' })
    await post('{not json')
    await post(JSON.stringify({ MessageType: 'profile.started' }))
    expect(enrol).not.toHaveBeenCalled()
    expect(console.warn).toHaveBeenCalledWith('3DS: Invalid message data', 'object')

    await post(COMPLETED)
    // The first completion has set the handled flag, so this one cannot start a second enrolment.
    await post(COMPLETED)
    expect(enrol).toHaveBeenCalledTimes(1)
    expect(wrapper.text()).toContain('Done')
    // With a delay of 1000 ms the page is still open at 999 ms, and the last millisecond below
    // starts the navigation.
    vi.advanceTimersByTime(DONE_DELAY_MS - 1)
    await flushPromises()
    expect(router.currentRoute.value.name).toBe('card-auth')
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(router.currentRoute.value.fullPath).toBe('/order/o-1?3DSSuccess=True')
    // Cleared by the unmount that the navigation to the order page causes.
    expect(cart.auth3dsData).toBeNull()
  })

  it('returns to the checkout when it never answers, and a late answer changes nothing', async () => {
    const enrol = vi.spyOn(cart, 'payerAuthEnroll')
    const { post } = await open()
    vi.advanceTimersByTime(DEVICE_DATA_TIMEOUT_MS)
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/checkout')
    // This is the dictionary's sentence, which is longer than the fallback text the composable
    // passes along with the key.
    expect(query()).toEqual({ '3DSError': 'True', ErrorMessage: 'We could not reach your bank to check this card. Please try again.' })
    await post(COMPLETED)
    expect(enrol).not.toHaveBeenCalled()
  })
})

describe('the enrolment', () => {
  // The second row's code is one the dictionary does not replace, so the server's message reaches
  // the checkout unchanged.
  it.each([
    ['neither message nor code', new HttpError(400, {}), 'Your bank could not confirm this payment. Please try again or use another card.'],
    ['a server message', new HttpError(400, { code: 'Whatever', message: 'Card declined by issuer.' }), 'Card declined by issuer.'],
  ])('that fails with %s returns to the checkout with its message', async (_case, error, message) => {
    vi.spyOn(cart, 'payerAuthEnroll').mockRejectedValue(error)
    const { post } = await open()
    await post(COMPLETED)
    expect(router.currentRoute.value.path).toBe('/checkout')
    expect(query()).toEqual({ '3DSError': 'True', ErrorMessage: message })
  })

  // The columns are the shell flag, the plugin's reply and the final address. In the first row the
  // reply wins over order o-7 and loses its host, giving /order/42. In the second there is no
  // reply, so the address built from o-7 stands.
  it.each([
    [
      'in the shell, an absolute address on any host',
      true,
      { redirectUrl: 'https://elsewhere.example/order/42?3DSSuccess=True' },
      '/order/42?3DSSuccess=True',
    ],
    ['in the shell, nothing', true, undefined, '/order/o-7?3DSSuccess=True'],
    // On the web the browser itself is leaving for the issuer's page: nothing to follow.
    ['on the web, nothing', false, undefined, '/card-auth'],
  ])('with a step-up whose plugin resolves, %s, leads to the right page', async (_case, native, reply, target) => {
    shell.native = native
    vi.spyOn(cart, 'payerAuthEnroll').mockImplementation(async () => {
      // Written before the enrolment resolves, because the composable reads the challenge right
      // afterwards and fails when there is none.
      cart.stepUp3dsData = { result: { stepUpUrl: 'https://issuer.example/challenge', accessToken: 'ch-1' } }
      return { orderId: 'o-7', stepUp: true }
    })
    validateForm.mockResolvedValue(reply)
    const { post } = await open()
    await post(COMPLETED)
    expect(validateForm).toHaveBeenCalledWith(
      expect.objectContaining({ stepUpUrl: 'https://issuer.example/challenge', accessToken: 'ch-1' }),
    )
    // In the web row no timer was started, so advancing the clock leaves the page at /card-auth.
    vi.advanceTimersByTime(DONE_DELAY_MS)
    await flushPromises()
    expect(router.currentRoute.value.fullPath).toBe(target)
  })

  it('is not followed when the page is left during the wait, and both records are cleared', async () => {
    vi.spyOn(cart, 'payerAuthEnroll').mockResolvedValue({ orderId: 'o-1', stepUp: false })
    // Set by hand, since an enrolment without a step-up would leave this record empty and its
    // clearing would prove nothing.
    cart.stepUp3dsData = { result: { stepUpUrl: 'https://issuer.example', accessToken: 'x' } }
    const { post } = await open()
    await post(COMPLETED)
    // Leaves within the 1000 ms wait. The unmount cancels the timer, and running twice the delay
    // afterwards shows that no late navigation to the order follows.
    await router.push('/checkout')
    await flushPromises()
    vi.advanceTimersByTime(DONE_DELAY_MS * 2)
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/checkout')
    expect([cart.auth3dsData, cart.stepUp3dsData]).toEqual([null, null])
  })
})

it('a page without a payment to authenticate is not found', async () => {
  // Undoes the payment set in beforeEach, so the page finds no authentication data on mount.
  cart.setAuth3dsData(null)
  await open()
  expect(router.currentRoute.value.name).toBe('not-found')
})

it('takes only the path and query of an address', () => {
  // The host, the port and the fragment are all dropped. Text that does not parse gives an empty
  // string, which the enrolment treats as having no target and so as a failure.
  expect(pathAndQuery('https://x.example:9/order/1?a=b#frag')).toBe('/order/1?a=b')
  expect(pathAndQuery('not an address')).toBe('')
})
