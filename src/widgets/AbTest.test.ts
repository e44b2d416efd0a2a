import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import AbTest from './AbTest.vue'
import { setAbtests } from '@/core/abtests'
import { OPTIMIZER_WAIT_MS } from './optimizer'

const render = (abtest = 'cctt-4') =>
  mount(AbTest, { props: { experimentId: 'experiment-1', abtest }, slots: { A: '<p>Variant A</p>', B: '<p>Variant B</p>' } })

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
  delete window.google_optimize
  setAbtests({})
})

describe('AbTest', () => {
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
})
