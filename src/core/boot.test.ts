/*
 * Checks what the app start does and in what order, and what browser tests then find on `window`.
 * The configuration request and the error reporter are mocked, while the router is a bare stub
 * whose single page records when its content and its code are asked for. Each test sets its own
 * answer to the configuration request and then runs `bootConfiguration`. Work that the boot starts
 * without awaiting it is polled for with `vi.waitFor`.
 */
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { StorageKeys } from '@/core/constants/storage'
import { createPinia, setActivePinia } from 'pinia'
import type { Router } from 'vue-router'

/**
 * `vi.mock` calls are moved above the imports, so the object its factory returns has to be made
 * through `vi.hoisted` to exist by then.
 */
const discoverApi = vi.hoisted(() => ({ getConfiguration: vi.fn() }))
vi.mock('@/core/api/discover', () => ({ DiscoverApi: discoverApi }))
const reporter = vi.hoisted(() => ({ startErrorReporting: vi.fn(async () => true) }))
vi.mock('@/core/platform/webErrorReporter', () => reporter)

import { bootConfiguration, exposeTestHooks } from './boot'
import { capacitorBridge, setBridge } from '@/core/platform/bridge'
import { isiOsApp, platformName } from '@/core/platform/device'
import { useCartStore } from '@/core/stores/cart'
import { useCustomerStore } from '@/core/stores/customer'

const startContent = vi.fn()
const pageCode = vi.fn(async () => undefined)
/**
 * The first matched record has neither content nor components, as a layout route might, so the
 * boot must step over it and still reach the second.
 */
const router = {
  replace: vi.fn(),
  addRoute: vi.fn(),
  resolve: vi.fn(() => ({ matched: [{ meta: {} }, { meta: { startContent }, components: { default: pageCode } }] })),
} as unknown as Router
/**
 * `extra` lands in the inner `configuration`, where the boot looks for `testHooks`; the outer
 * `settings` is where it reads the DSN.
 */
const configuration = (extra: Record<string, unknown>) => ({ settings: {}, uris: {}, flags: {}, configuration: { settings: {}, ...extra } })

beforeEach(() => {
  setActivePinia(createPinia())
  localStorage.clear()
  window.history.replaceState(null, '', '/?testShell=ios')
})
afterEach(() => {
  // The bridge is module state that a fresh Pinia does not reset; left in place, an iOS shell
  // would still be there for the next test.
  setBridge(capacitorBridge)
  window.history.replaceState(null, '', '/')
  delete (window as { __zestoro?: unknown }).__zestoro
})

describe('the test shell', () => {
  it('is not installed when the served configuration has no test hooks', async () => {
    discoverApi.getConfiguration.mockResolvedValue(configuration({}))
    await expect(bootConfiguration(router)).resolves.toBe(true)
    expect(platformName()).toBe('web')
    expect(isiOsApp()).toBe(false)
    exposeTestHooks(createPinia(), router)
    expect((window as { __zestoro?: unknown }).__zestoro).toBeUndefined()
  })

  it('is installed before the first screen when test hooks are on', async () => {
    discoverApi.getConfiguration.mockResolvedValue(configuration({ testHooks: true }))
    // The boot awaits the shell's import before it resolves, so the platform can be checked
    // straight afterwards without polling.
    await bootConfiguration(router)
    expect(isiOsApp()).toBe(true)
    exposeTestHooks(createPinia(), router)
    const hooks = () => (window as unknown as { __zestoro?: { native: { shell: string } } }).__zestoro
    // `exposeTestHooks` returns before its import has finished and hands back no promise, so the
    // hooks have to be polled for.
    await vi.waitFor(() => expect(hooks()?.native.shell).toBe('ios'), { timeout: 5000 })
  })

  it('gives tests each store of the app by its id, once loaded, and not Pinia itself', async () => {
    discoverApi.getConfiguration.mockResolvedValue(configuration({ testHooks: true }))
    await bootConfiguration(router)
    const pinia = createPinia()
    exposeTestHooks(pinia, router)
    type Hooks = { store?: (id: string) => unknown; pinia?: unknown }
    const hooks = () => (window as unknown as { __zestoro?: Hooks }).__zestoro
    await vi.waitFor(() => expect(hooks()?.store).toBeTypeOf('function'), { timeout: 5000 })
    expect(hooks()!.store!('cart')).toBe(useCartStore(pinia))
    expect(hooks()!.pinia).toBeUndefined()
    expect(router.addRoute).toHaveBeenCalledWith(expect.objectContaining({ path: '/__widgets' }))
  })
})

describe('the first page', () => {
  it('has its basket, content and then its code asked for once the configuration is in, while the kept session is still being checked', async () => {
    window.history.replaceState(null, '', '/')
    // A basket and a sign-in kept from the last visit are read back; a guest without them loads no code for either.
    localStorage.setItem(StorageKeys.BASKET_ID, JSON.stringify('b-1'))
    // `beforeEach` clears local storage only, so this session entry needs its own clean-up below,
    // or the guest test would find a sign-in.
    sessionStorage.setItem(StorageKeys.CUSTOMER_SESSION, JSON.stringify({ jsonWebToken: 'token-1', customerId: 'c-1' }))
    onTestFinished(() => sessionStorage.clear())
    discoverApi.getConfiguration.mockResolvedValue(configuration({}))
    const asked: string[] = []
    let sessionChecked: () => void = () => undefined
    // Holds the session check open until `sessionChecked` is called, which keeps the boot waiting
    // at its last step.
    vi.spyOn(useCustomerStore(), 'restoreSession').mockImplementation(() => new Promise<void>((resolve) => (sessionChecked = resolve)))
    vi.spyOn(useCartStore(), 'restoreBasket').mockImplementation(async () => void asked.push('basket'))
    startContent.mockReset().mockImplementation(() => asked.push('content'))
    pageCode.mockReset().mockImplementation(async () => void asked.push('code'))
    let booted = false
    const booting = bootConfiguration(router, () => asked.push('navigation')).then(() => (booted = true))
    // The basket is asked for as soon as the configuration is in; the other three follow in one
    // later task, in this order. The exact list also fails if a step runs twice.
    await vi.waitFor(() => expect(asked).toEqual(['basket', 'content', 'code', 'navigation']))
    expect(router.resolve).toHaveBeenLastCalledWith('/')
    expect(startContent).toHaveBeenCalledWith(expect.objectContaining({ matched: expect.any(Array) }))
    expect(booted).toBe(false)
    // Releasing the check lets the boot finish inside this test instead of running on into the
    // next.
    sessionChecked()
    await booting
  })

  it('of a guest, with no basket or sign-in kept, reads neither back', async () => {
    window.history.replaceState(null, '', '/')
    discoverApi.getConfiguration.mockResolvedValue(configuration({}))
    // These spies have no replacement, so a call would still go through to the real store; they
    // just count.
    const restoreBasket = vi.spyOn(useCartStore(), 'restoreBasket')
    const restoreSession = vi.spyOn(useCustomerStore(), 'restoreSession')
    pageCode.mockReset().mockResolvedValue(undefined)
    const navigation = vi.fn()
    await bootConfiguration(router, navigation)
    // (The first navigation comes a task later.)
    await vi.waitFor(() => expect(navigation).toHaveBeenCalledTimes(1))
    expect(restoreBasket).not.toHaveBeenCalled()
    expect(restoreSession).not.toHaveBeenCalled()
    expect(useCustomerStore().sessionChecked).toBe(true)
  })

  it('has its code and navigation started without waiting for a configuration slow to come', async () => {
    // This promise does not settle, so the boot stays at the configuration and the page can start
    // only through the timer of `PAGE_CODE_WAIT_MS`, 1000 ms. The 3000 ms allowed below leaves
    // room for it.
    discoverApi.getConfiguration.mockReturnValue(new Promise(() => undefined))
    pageCode.mockReset().mockResolvedValue(undefined)
    const navigation = vi.fn()
    void bootConfiguration(router, navigation)
    await vi.waitFor(() => expect(pageCode).toHaveBeenCalledTimes(1), { timeout: 3000 })
    // No second wait is needed: the code and the navigation are started one after the other in the
    // same synchronous call.
    expect(navigation).toHaveBeenCalledTimes(1)
  })
})

describe('error reporting', () => {
  it.each([
    ['starts where a DSN is configured', { SENTRY_DSN: 'https://key@reports.example/1', SENTRY_ENVIRONMENT: 'prod' }, 1],
    ['is not even loaded without one', { SENTRY_DSN: '  ' }, 0],
  ])('%s', async (_, settings, starts) => {
    // `mockClear` forgets the calls of the row before but keeps the async implementation, whose
    // promise the boot chains on.
    reporter.startErrorReporting.mockClear()
    discoverApi.getConfiguration.mockResolvedValue({ ...configuration({}), settings })
    await bootConfiguration(router)
    await vi.waitFor(() => expect(reporter.startErrorReporting).toHaveBeenCalledTimes(starts))
    if (starts) expect(reporter.startErrorReporting).toHaveBeenCalledWith({ dsn: settings.SENTRY_DSN, environment: 'prod' })
  })
})
