/*
 * Checks when the page table chunk is fetched and where the older order-processing address leads.
 * The table is replaced by an empty one that records the moment it is first imported.
 */
import { describe, expect, it, vi } from 'vitest'
import { createMemoryHistory, createRouter, type RouteLocationRaw } from 'vue-router'
import { loadPageTableOnIntent, routes } from './routes'

/**
 * Vitest lifts `vi.mock` above the imports, so the flag its factory sets has to be hoisted too.
 */
const table = vi.hoisted(() => ({ loaded: false }))
vi.mock('./pages', () => {
  table.loaded = true
  return { pages: {} }
})

describe('the page table on the home page', () => {
  it('is asked for at the first press, tap or key, and the listeners are gone after it', async () => {
    const target = new EventTarget()
    const listening = new Set<string>()
    const add = target.addEventListener.bind(target)
    const remove = target.removeEventListener.bind(target)
    // The wrapper notes the event type, then calls the real method, so a dispatched event still
    // reaches the listener.
    target.addEventListener = (type, listener, options) => {
      listening.add(type)
      add(type, listener, options)
    }
    target.removeEventListener = (type, listener, options) => {
      listening.delete(type)
      remove(type, listener, options)
    }
    loadPageTableOnIntent(target)
    expect([...listening].sort()).toEqual(['keydown', 'pointerdown', 'touchstart'])
    expect(table.loaded).toBe(false)
    target.dispatchEvent(new Event('keydown'))
    // The listeners go synchronously, before the import starts; the import itself settles later,
    // hence the wait below.
    expect(listening.size).toBe(0)
    await vi.waitFor(() => expect(table.loaded).toBe(true))
  })
})

describe('the route table', () => {
  it('takes the older order-processing address to the PayPal processing page with its query', () => {
    // `resolve` does not follow a redirect, so the record's function is called by hand and its
    // result resolved again.
    const router = createRouter({ history: createMemoryHistory(), routes })
    const resolved = router.resolve('/order-processing?paymentType=paypal&token=PP-1&PayerID=P1')
    const redirect = resolved.matched[0].redirect as (to: typeof resolved) => RouteLocationRaw
    expect(redirect(resolved)).toEqual({ name: 'process-order', query: { paymentType: 'paypal', token: 'PP-1', PayerID: 'P1' }, hash: '' })
    expect(router.resolve(redirect(resolved)).path).toBe('/processorder')
  })
})
