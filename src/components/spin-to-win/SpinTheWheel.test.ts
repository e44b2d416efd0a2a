import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { HttpError } from '@/core/api/http'
import { useUserStore } from '@/core/stores/user'
import { useCustomerStore } from '@/core/stores/customer'
import { UiController } from '@/core/controllers/UiController'
import type { WheelContent } from '@/core/records/spinToWin'
import type { SpinAnimation } from './wheelAnimator'
import SpinTheWheel from './SpinTheWheel.vue'

const query = vi.hoisted(() => ({ value: {} as Record<string, string> }))
const attributes = vi.hoisted(() => ({
  changeUser: vi.fn(),
  incrementCustomUserAttribute: vi.fn(),
  setCustomUserAttribute: vi.fn(),
  addToCustomAttributeArray: vi.fn(),
}))
const haptics = vi.hoisted(() => vi.fn())
const animations = vi.hoisted(() => [] as SpinAnimation[])

vi.mock('vue-router', () => ({ useRoute: () => ({ query: query.value }) }))
vi.mock('@/core/platform/engagementAttributes', () => attributes)
vi.mock('@/core/platform/native', () => ({ triggerHaptics: haptics }))
vi.mock('@/core/platform/audio', () => ({ createSound: () => ({ play: vi.fn(), stop: vi.fn(), release: vi.fn() }) }))
vi.mock('./wheelAnimator', async (original) => {
  const real = await original<typeof import('./wheelAnimator')>()
  // The wheel's own geometry, without drawing or tweens: each started animation is recorded.
  class WheelAnimator {
    segments: ReturnType<typeof real.withAngles>
    animation: SpinAnimation
    constructor(settings: { segments: object[]; animation: SpinAnimation }) {
      this.segments = real.withAngles(settings.segments)
      this.animation = settings.animation
    }
    set wheelImage(_: unknown) {}
    draw() {}
    startAnimation() {
      animations.push({ ...this.animation })
    }
    stopAnimation() {}
  }
  return { ...real, WheelAnimator }
})

const content: WheelContent = {
  name: 'order_wheel',
  spin_duration: '10',
  wheel_prizes: [
    { prize_id: '11', prize_name: 'Garlic Bread', custom_attribute_name: 'garlic_bread' },
    { prize_id: 'no-win', prize_name: 'Try Again', custom_attribute_name: 'no_win' },
    { prize_id: 'spin-failed', prize_name: 'Stuck' },
    { prize_id: '12', prize_name: 'Movie Ticket', custom_attribute_name: 'movie_ticket' },
  ],
}
const win = (id: number, isFood: boolean) => ({
  instantWinAPIResponse: {
    status: { code: 0, description: 'OK' },
    isWinner: true,
    prize: { id: 900 + id, isFood, prizeType: { id, name: 'Prize', data: '{}' } },
  },
  ...(isFood ? { createVoucherCampaignResponse: { voucherCode: { code: 'IWGB-1' } } } : {}),
})

async function wheel(props: Partial<{ orderId: string; isTurbo: boolean }> = {}) {
  const wrapper = mount(SpinTheWheel, { props: { orderId: 'b-1', isTurbo: false, content, ...props } })
  // The animator loads as its own module; on a busy machine that takes a while.
  await vi.waitFor(() => expect(wrapper.emitted('ready')).toHaveLength(1), { timeout: 15_000 })
  await flushPromises()
  return wrapper
}
const finish = () => animations.at(-1)?.callbackFinished?.(null)

beforeEach(() => {
  vi.clearAllMocks()
  animations.length = 0
  query.value = {}
  setActivePinia(createPinia())
  useUserStore().userId = '5f0c1a52-7b1e-4d0e-9a53-3c1f2b7d9e01'
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

describe('SpinTheWheel', () => {
  it('draws its segments without the failed-spin entry and names them', async () => {
    const wrapper = await wheel()
    expect(wrapper.get('canvas').attributes('aria-label')).toBe('Prize wheel: Garlic Bread, Try Again, Movie Ticket')
    expect(wrapper.text()).not.toContain('Loading Wheel...')
  })

  it.each([
    [false, 10],
    [true, 20],
  ])('with turbo %s turns %d times a round, then stops in the middle of the won segment', async (isTurbo, spins) => {
    const entry = vi.spyOn(useUserStore(), 'getEntry').mockResolvedValue(win(12, false) as never)
    const profile = vi.spyOn(useCustomerStore(), 'getProfile').mockResolvedValue()
    const wrapper = await wheel({ isTurbo })
    await (wrapper.vm as unknown as { startSpin: () => Promise<void> }).startSpin()
    expect(entry).toHaveBeenCalledWith({ userId: useUserStore().userId, customerId: '', orderId: 'b-1' })
    expect(profile).toHaveBeenCalledTimes(1)
    expect(animations).toMatchObject([
      { type: 'spinOngoing', easing: 'Linear.easeNone', duration: 4, spins, soundTrigger: 'segment' },
      // Movie Ticket is the third of three segments: 240° to 360°.
      { type: 'spinToStop', easing: 'Power4.easeOut', duration: 10, spins, stopAngle: 300, repeat: 0 },
    ])
    expect(attributes.addToCustomAttributeArray).toHaveBeenCalledWith('order_wheel_prize_movie_ticket_ids', '912')
    expect(wrapper.emitted('spin:start')).toHaveLength(1)
    expect(wrapper.emitted('spin:end')).toBeUndefined()
    finish()
    expect(wrapper.emitted('spin:end')).toEqual([[expect.objectContaining({ prizeTypeId: '12', isWinner: true })]])
    expect(haptics).toHaveBeenCalledTimes(1)
  })

  it('turns once a phase, briefly, for a customer who asked for less motion', async () => {
    vi.stubGlobal('matchMedia', (query: string) => ({ matches: query === '(prefers-reduced-motion: reduce)' }))
    vi.spyOn(useUserStore(), 'getEntry').mockResolvedValue(win(11, true) as never)
    vi.spyOn(useCustomerStore(), 'getProfile').mockResolvedValue()
    const wrapper = await wheel({ isTurbo: true })
    await (wrapper.vm as unknown as { startSpin: () => Promise<void> }).startSpin()
    expect(animations).toMatchObject([
      { type: 'spinOngoing', duration: 1.2, spins: 1 },
      { type: 'spinToStop', duration: 3, spins: 1, stopAngle: 60 },
    ])
    vi.unstubAllGlobals()
  })

  it('asks the account service for an account spin, and ignores a second start', async () => {
    const customer = useCustomerStore()
    const deals = vi.spyOn(customer, 'getAppDeals').mockResolvedValue(win(11, true) as never)
    vi.spyOn(customer, 'getProfile').mockResolvedValue()
    const wrapper = await wheel({ orderId: '' })
    const vm = wrapper.vm as unknown as { startSpin: () => Promise<void> }
    await Promise.all([vm.startSpin(), vm.startSpin()])
    expect(deals).toHaveBeenCalledTimes(1)
    expect(deals.mock.calls[0][0]).not.toHaveProperty('orderId')
    expect(attributes.setCustomUserAttribute).toHaveBeenCalledWith('order_wheel_prize_garlic_bread_recent_voucher', 'IWGB-1')
    expect(wrapper.emitted('spin:start')).toHaveLength(1)
  })

  it.each([
    [
      'no answer',
      new HttpError(0, { code: 'NetworkError' }, 'Failed to fetch'),
      'Sorry, we could not reach the prize wheel. Please check your connection.',
    ],
    ['a refusal', new HttpError(200, { code: 'InstantWinFailed' }, 'Already spun.'), 'Could not spin the wheel'],
  ])('after %s ends once as a failed spin, with nothing written', async (_, failure, message) => {
    vi.spyOn(useUserStore(), 'getEntry').mockRejectedValue(failure)
    const profile = vi.spyOn(useCustomerStore(), 'getProfile').mockResolvedValue()
    const snackbar = vi.spyOn(UiController, 'showSnackbar').mockImplementation(() => {})
    const wrapper = await wheel()
    await (wrapper.vm as unknown as { startSpin: () => Promise<void> }).startSpin()
    expect(wrapper.emitted('spin:end')).toEqual([[{ prizeTypeId: 'spin-failed' }]])
    expect(snackbar).toHaveBeenCalledWith({ active: true, theme: 'danger', message })
    expect(profile).not.toHaveBeenCalled()
    expect(attributes.incrementCustomUserAttribute).not.toHaveBeenCalled()
    expect(animations.map((animation) => animation.type)).toEqual(['spinOngoing'])
    expect(haptics).not.toHaveBeenCalled()
  })

  it('counts a reply with code 2 as a failure, whichever service gave it', async () => {
    vi.spyOn(useCustomerStore(), 'getAppDeals').mockResolvedValue({
      instantWinAPIResponse: { status: { code: 2, description: 'Come back tomorrow!' }, isWinner: false, prize: null },
    } as never)
    vi.spyOn(UiController, 'showSnackbar').mockImplementation(() => {})
    const wrapper = await wheel({ orderId: '' })
    await (wrapper.vm as unknown as { startSpin: () => Promise<void> }).startSpin()
    expect(wrapper.emitted('spin:end')).toEqual([[{ prizeTypeId: 'spin-failed' }]])
  })

  it('ends a spin whose profile refresh fails as a failed spin, without a message', async () => {
    vi.spyOn(useUserStore(), 'getEntry').mockResolvedValue(win(11, true) as never)
    vi.spyOn(useCustomerStore(), 'getProfile').mockRejectedValue(new Error('offline'))
    const snackbar = vi.spyOn(UiController, 'showSnackbar').mockImplementation(() => {})
    const wrapper = await wheel()
    await (wrapper.vm as unknown as { startSpin: () => Promise<void> }).startSpin()
    expect(wrapper.emitted('spin:end')).toEqual([[{ prizeTypeId: 'spin-failed' }]])
    expect(snackbar).not.toHaveBeenCalled()
    expect(console.warn).toHaveBeenCalledWith('Error during prize fetch:', expect.any(Error))
  })
})
