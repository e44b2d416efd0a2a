/*
 * Mounts AbTest with two slots and checks which one shows, first from the table given to
 * setAbtests, then from window.google_optimize once that appears. Fake timers stand in for the
 * waiting, and the timer count shows whether a check is still pending. The table and the window
 * property outlive a component, so both are cleared after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import AbTest from './AbTest.vue'
import { setAbtests } from '@/core/abtests'
import { OPTIMIZER_WAIT_MS } from './optimizer'

const render = (abtest = 'cctt-4') =>
  mount(AbTest, { props: { experimentId: 'experiment-1', abtest }, slots: { A: '<p>Variant A</p>', B: '<p>Variant B</p>' } })

enableAutoUnmount(afterEach)
beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
  delete window.google_optimize
  setAbtests({})
})

describe('AbTest', () => {
  // A non-zero entry picks A; zero or no entry picks B.
  it.each([
    [{ 'cctt-4': 1 }, 'A'],
    [{ 'cctt-4': 2 }, 'A'],
    [{ 'cctt-4': 0 }, 'B'],
    [{}, 'B'],
  ])('with $abtests %j and no optimizer shows slot %s', (table, shown) => {
    setAbtests(table)
    expect(render().text()).toBe(`Variant ${shown}`)
  })

  it('follows the table when a variant arrives after mount', async () => {
    const wrapper = render()
    setAbtests({ 'cctt-4': 1 })
    await wrapper.vm.$nextTick()
    expect(wrapper.text()).toBe('Variant A')
  })

  it('asks the optimizer once it appears, by the A/B key, and stops checking', async () => {
    setAbtests({ 'cctt-4': 0 })
    const get = vi.fn(() => '1')
    const wrapper = render()
    expect(wrapper.text()).toBe('Variant B')
    // The optimizer answers '1' against a table entry of 0, so the switch to A can only come from
    // it.
    window.google_optimize = { get }
    await vi.advanceTimersByTimeAsync(100)
    expect(wrapper.text()).toBe('Variant A')
    expect(get).toHaveBeenCalledWith('cctt-4')
    expect(vi.getTimerCount()).toBe(0)
  })

  it('keeps no timer once removed, nor after waiting in vain', async () => {
    render().unmount()
    expect(vi.getTimerCount()).toBe(0)
    render()
    expect(vi.getTimerCount()).toBe(1)
    await vi.advanceTimersByTimeAsync(OPTIMIZER_WAIT_MS)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('waits with one timer for a page of experiments, each for its own 10 s', async () => {
    const first = render('cctt-1')
    await vi.advanceTimersByTimeAsync(OPTIMIZER_WAIT_MS / 2)
    const later = [render('cctt-2'), render('cctt-3')]
    expect(vi.getTimerCount()).toBe(1)
    // Removing the first must not stop the shared timer: at the full wait the two later ones have
    // used only half of theirs.
    first.unmount()
    await vi.advanceTimersByTimeAsync(OPTIMIZER_WAIT_MS / 2)
    expect(vi.getTimerCount()).toBe(1)
    window.google_optimize = { get: (key: string) => (key === 'cctt-3' ? 'on' : '') }
    await vi.advanceTimersByTimeAsync(100)
    expect(later.map((wrapper) => wrapper.text())).toEqual(['Variant B', 'Variant A'])
    expect(vi.getTimerCount()).toBe(0)
    // Mounted with the optimizer already there, so it takes the answer without leaving a timer
    // running.
    const found = render('cctt-3')
    await found.vm.$nextTick()
    expect([found.text(), vi.getTimerCount()]).toEqual(['Variant A', 0])
  })
})
