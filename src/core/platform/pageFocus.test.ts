/*
 * Checks when a route change counts as a new page and where focus lands after one. The focus cases
 * put a small page into the document, start focusNewPage, let mutations or the fake clock move on,
 * then read document.activeElement. The function that gives up is kept in a shared variable, so
 * the clean-up can end a wait that would otherwise listen on into the next case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { RouteLocationNormalized, RouteRecordNormalized } from 'vue-router'
import { focusNewPage, HEADING_WAIT_MS, QUIET_FOCUS } from './pageFocus'
import { trackInputModality } from './inputModality'
import { isNewPage } from '@/core/router/navigation'

const menu = { path: '/menu/:category' } as RouteRecordNormalized
const product = { path: 'product' } as RouteRecordNormalized
const cart = { path: '/cart' } as RouteRecordNormalized
/**
 * Only path and matched are filled in, so the table holds as long as isNewPage reads nothing else
 * from a location.
 */
const at = (path: string, ...matched: RouteRecordNormalized[]) => ({ path, matched }) as unknown as RouteLocationNormalized

describe('isNewPage', () => {
  // Rows name the page left first and the page opened second, while isNewPage takes them the other
  // way round.
  it.each([
    ['the first page drawn', at('/'), at('/cart', cart), false],
    ['another page', at('/menu/pizzas', menu), at('/cart', cart), true],
    ['the same page with another parameter', at('/menu/pizzas', menu), at('/menu/sides', menu), true],
    ['a product opened over the menu', at('/menu/pizzas', menu), at('/menu/pizzas/margherita', menu, product), false],
    ['a product closed back onto the menu', at('/menu/pizzas/margherita', menu, product), at('/menu/pizzas', menu), false],
    ['a change of query alone', at('/cart', cart), at('/cart', cart), false],
  ])('%s: %s', (_name, from, to, expected) => {
    expect(isNewPage(to, from)).toBe(expected)
  })
})

describe('focusNewPage', () => {
  let stop: () => void = () => undefined
  beforeEach(() => {
    vi.useFakeTimers()
    document.body.innerHTML = ''
  })
  // The wait is ended while the fake clock is still in place, because the timer it clears was made
  // by that clock.
  afterEach(() => {
    stop()
    vi.useRealTimers()
  })
  // Mutation observers report in a microtask, so advancing by 0 ms lets them run without using up
  // the heading's 4000 ms wait.
  const flush = () => vi.advanceTimersByTimeAsync(0)

  it('focuses the main heading once the page draws it, without making it a tab stop', async () => {
    document.body.innerHTML = '<header><a href="/">Home</a></header><main id="body"></main>'
    stop = focusNewPage()
    expect(document.activeElement).toBe(document.body)
    document.getElementById('body')!.innerHTML = '<h2>Not this</h2><h1>Thanks for your order</h1>'
    await flush()
    expect(document.activeElement?.textContent).toBe('Thanks for your order')
    expect(document.activeElement?.getAttribute('tabindex')).toBe('-1')
  })

  it.each([
    ['no box after a tap or click', () => document.dispatchEvent(new PointerEvent('pointerdown')), true],
    ['its box after a key', () => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' })), false],
    ['no box after a shortcut', () => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'c', metaKey: true })), true],
  ])('draws the heading with %s', async (_name, lastInput, quiet) => {
    trackInputModality()
    // A tap sets a known start for each row: Enter has to change it, while the shortcut has to
    // leave it as it was.
    document.dispatchEvent(new PointerEvent('pointerdown'))
    lastInput()
    document.body.innerHTML = '<main><h1>Pizzas</h1><button>Add</button></main>'
    stop = focusNewPage()
    await flush()
    const heading = document.querySelector('h1')!
    expect([document.activeElement, heading.hasAttribute(QUIET_FOCUS)]).toEqual([heading, quiet])
    // The mark goes once focus moves on.
    document.querySelector('button')!.focus()
    expect(heading.hasAttribute(QUIET_FOCUS)).toBe(false)
  })

  it('falls back to the page body when no heading comes in time', async () => {
    document.body.innerHTML = '<main></main>'
    stop = focusNewPage()
    await vi.advanceTimersByTimeAsync(HEADING_WAIT_MS)
    expect(document.activeElement?.tagName).toBe('MAIN')
  })

  it.each([
    ['a field the page focused itself', '<main><h1>Log In</h1><input id="own" autofocus></main>', 'own'],
    ['an open dialog', '<main><h1>Menu</h1></main><div role="dialog" aria-modal="true"><button id="own">Close</button></div>', 'own'],
  ])('leaves focus on %s', async (_name, html, id) => {
    document.body.innerHTML = html
    document.getElementById(id)!.focus()
    // The first row ends at once, as the heading exists and focus already sits inside main. In the
    // dialog row the open dialog blocks the heading, and the timer later leaves focus alone for
    // the same reason.
    stop = focusNewPage()
    await vi.advanceTimersByTimeAsync(HEADING_WAIT_MS)
    expect(document.activeElement?.id).toBe(id)
  })

  it.each([
    ['the customer presses a key', () => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab' })), 'BODY'],
    ['a panel takes focus', () => document.getElementById('panel')!.focus(), 'ASIDE'],
  ])('gives up once %s before the heading is drawn', async (_name, act, focused) => {
    // The tabindex lets the panel take focus, and the focusin event this fires is what ends the
    // wait.
    document.body.innerHTML = '<main></main><aside id="panel" tabindex="-1"></aside>'
    stop = focusNewPage()
    act()
    document.querySelector('main')!.innerHTML = '<h1>Late</h1>'
    // Running out the whole wait shows that neither the observer nor the fallback timer moves
    // focus after giving up.
    await vi.advanceTimersByTimeAsync(HEADING_WAIT_MS)
    expect(document.activeElement?.tagName).toBe(focused)
  })
})
