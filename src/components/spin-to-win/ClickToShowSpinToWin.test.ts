/*
 * Mounts the account tile with a stubbed wheel dialog, mocked wheel content and a fixed clock, and
 * checks which of its faces appears: a countdown, a spin button or nothing. The address query and
 * the signed-in customer are set before each mount, and tile() then waits for the content reply
 * before anything is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { ContentController } from '@/core/controllers/ContentController'
import { signInWithLastSpin } from './testing'
import ClickToShowSpinToWin from './ClickToShowSpinToWin.vue'

/**
 * Mock factories run before the module's own constants exist, so this holder is hoisted with them.
 * Tests replace its value, and the mocked route reads it at call time.
 */
const query = vi.hoisted(() => ({ value: {} as Record<string, string> }))
vi.mock('vue-router', () => ({ useRoute: () => ({ query: query.value }) }))
vi.mock('./AppWheelModal.vue', () => ({
  __esModule: true,
  default: defineComponent({
    props: { modelValue: Boolean, orderId: { type: String, default: '' } },
    setup: (props) => () => (props.modelValue ? h('div', { role: 'dialog', 'data-order': props.orderId }, 'wheel') : null),
  }),
}))

/**
 * Months count from zero, so this is 1 May at 22:30:15 local time, leaving 1 h 29 min 45 s until
 * midnight.
 */
const now = new Date(2026, 4, 1, 22, 30, 15)

async function tile() {
  const wrapper = mount(ClickToShowSpinToWin)
  await flushPromises()
  return wrapper
}

beforeEach(() => {
  // Microtasks stay real, so awaited promises still settle while the countdown stands still.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout', 'Date'] })
  vi.setSystemTime(now)
  setActivePinia(createPinia())
  query.value = {}
  vi.spyOn(ContentController, 'getSpinTheWheel').mockResolvedValue({ name: 'account_wheel', wheel_prizes: [{ prize_id: 'no-win' }] })
})
afterEach(() => vi.useRealTimers())

describe('ClickToShowSpinToWin', () => {
  it('counts down to the next day once the customer has spun today, then offers the spin', async () => {
    signInWithLastSpin(new Date(2026, 4, 1, 8))
    const wrapper = await tile()
    expect(wrapper.text()).toContain('Next Spin in: 01:29:45')
    expect(wrapper.text()).toContain('Check back later for your next spin')
    expect(wrapper.find('button').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(1000)
    expect(wrapper.text()).toContain('Next Spin in: 01:29:44')
    // One second has already passed, so these 5384 seconds land exactly on midnight, when the
    // countdown must give way to the button.
    await vi.advanceTimersByTimeAsync((1 * 3600 + 29 * 60 + 44) * 1000)
    expect(wrapper.get('button').text()).toContain('Spin to Win NOW')
  })

  it.each([
    ['who never spun', undefined, {}],
    ['who spun yesterday', new Date(2026, 3, 30, 20), {}],
    ['who spun today, in a build for testing asked to start again', new Date(2026, 4, 1, 8), { forceReset: '1' }],
  ])('offers a customer %s the spin, and a tap opens the wheel', async (_, lastSpin, address) => {
    query.value = address
    signInWithLastSpin(lastSpin)
    const wrapper = await tile()
    const button = wrapper.get('button')
    expect(button.text()).toContain('Spin to Win NOW')
    expect(button.text()).toContain('Get your chance to win a free item!')
    await button.trigger('click')
    await flushPromises()
    // One emission with no arguments.
    expect(wrapper.emitted('spinToWinClick')).toEqual([[]])
    expect(wrapper.get('[role="dialog"]').attributes('data-order')).toBe('')
  })

  it('shows nothing to a guest, or without a wheel', async () => {
    expect((await tile()).text()).toBe('')
    signInWithLastSpin()
    // Replaces the successful reply from the setup, so a signed-in customer meets failing content.
    vi.spyOn(ContentController, 'getSpinTheWheel').mockRejectedValue(new Error('404'))
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    expect((await tile()).text()).toBe('')
  })
})
