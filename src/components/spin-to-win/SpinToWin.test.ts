/* eslint-disable vue/one-component-per-file */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { ContentController } from '@/core/controllers/ContentController'
import { useSpinToWinStore } from '@/core/stores/spin-to-win'
import { signInWithLastSpin } from './testing'
import type { PrizeDetail, WheelContent } from '@/core/records/spinToWin'
import SpinToWin from './SpinToWin.vue'

/**
 * Both holders are hoisted so that the mock factories can reach them, and tests change their
 * contents rather than the holders themselves.
 */
const query = vi.hoisted(() => ({ value: {} as Record<string, string> }))
const next = vi.hoisted(() => ({ result: { prizeTypeId: '11' } as PrizeDetail }))

vi.mock('vue-router', () => ({ useRoute: () => ({ query: query.value }) }))
// Reduces the wheel dialog to two buttons: one ends a spin, the other closes it unspun. The result
// is read at the click, so a test may set next.result up to that moment.
vi.mock('./AppWheelModal.vue', () => ({
  __esModule: true,
  default: defineComponent({
    props: { modelValue: Boolean, orderId: { type: String, default: '' } },
    emits: ['finish', 'update:modelValue'],
    setup:
      (props, { emit }) =>
      () =>
        props.modelValue
          ? [
              h('button', { class: 'wheel', 'data-order': props.orderId, onClick: () => emit('finish', next.result) }, 'wheel'),
              h('button', { class: 'close-wheel', onClick: () => emit('update:modelValue', false) }, 'Close'),
            ]
          : null,
  }),
}))
vi.mock('./PrizeModal.vue', () => ({
  __esModule: true,
  default: defineComponent({
    props: { prize: { type: Object, required: true }, voucher: { type: Object, default: null } },
    emits: ['hide'],
    // Name and voucher code share one text, so a single assertion checks both. Trimming removes
    // the space left over when there is no code.
    setup:
      (props, { emit }) =>
      () =>
        h('button', { class: 'prize', onClick: () => emit('hide') }, `${props.prize.prize_name} ${props.voucher?.code ?? ''}`.trim()),
  }),
}))

/**
 * The last two entries are fallbacks: the tests expect them for a prize id that the list lacks and
 * for a spin that failed.
 */
const wheel: WheelContent = {
  name: 'order_wheel',
  wheel_prizes: [
    { prize_id: '11', prize_name: 'Garlic Bread', prize_image: { filename: '/cms/assets/gb.svg' } },
    { prize_id: 'no-win', prize_name: 'Try Again' },
    { prize_id: 'spin-failed', prize_name: 'Stuck' },
  ],
}
const order = { basketId: 'b-1', customerInfo: { emailAddress: 'mia@example.com' } }
const won: PrizeDetail = { prizeTypeId: '11', isWinner: true, isFood: true, voucher: 'IWGB-1', voucherExpiry: '22/05/2026' }

/**
 * Plays the host page, filling both slots with the least markup that exposes what the component
 * passes to them. Focus tests must give attachTo, because an element outside the document cannot
 * become its active element. The negative tabindex lets a script focus the paragraph.
 */
function show(props: Record<string, unknown>, attachTo?: HTMLElement) {
  return mount(SpinToWin, {
    attachTo,
    props: { type: 'order', ...props } as never,
    slots: {
      cta: `<template #cta="{ handleShowWheel, hasSpun }"><button v-if="!hasSpun" class="cta" @click="handleShowWheel">Click to Spin to Win!</button></template>`,
      prize: `<template #prize="{ showPrizeOnPage, prizeImg, prize, voucher }"><p v-if="showPrizeOnPage" class="won" tabindex="-1">{{ prize.prize_name }} {{ prizeImg }} {{ voucher && voucher.code }}</p></template>`,
    },
  })
}

/** The wheel opens by itself once the page has drawn: replies, then two frames. */
async function settle() {
  await flushPromises()
  // A real wait, as this file keeps real timers: two frames at 60 Hz take about 33 ms, so 50 ms
  // leaves some room. The flush after it settles whatever the opening started.
  await new Promise((resolve) => setTimeout(resolve, 50))
  await flushPromises()
}

beforeEach(() => {
  // Spins are remembered in the store, and many tests use the order b-1, so a shared store would
  // make later tests find it already spun.
  setActivePinia(createPinia())
  query.value = {}
  next.result = won
  vi.spyOn(ContentController, 'getSpinTheWheel').mockResolvedValue(wheel)
})

describe('SpinToWin on an order', () => {
  it('opens the wheel, records the spin, shows the prize, and then offers no second spin', async () => {
    const first = show({ order })
    await settle()
    expect(first.get('.wheel').attributes('data-order')).toBe('b-1')
    await first.get('.wheel').trigger('click')
    await settle()
    expect(useSpinToWinStore().spins).toEqual([{ id: 'b-1', prize: won }])
    expect(first.get('.prize').text()).toBe('Garlic Bread IWGB-1')
    // The page shows the prize image through a resizing suffix, 140 wide and in webp, rather than
    // the bare filename from the content.
    expect(first.get('.won').text()).toBe('Garlic Bread /cms/assets/gb.svg/m/140x0/filters:format(webp) IWGB-1')
    expect(first.find('.cta').exists()).toBe(false)
    await first.get('.prize').trigger('click')
    expect(first.find('.prize').exists()).toBe(false)
    expect(first.find('.wheel').exists()).toBe(false)

    // The same order, opened again while the app runs: its prize without a wheel.
    first.unmount()
    // A new component on the same store: the remembered spin for b-1 must come from there, since
    // the first instance is gone.
    const again = show({ order })
    await settle()
    expect(again.find('.wheel').exists()).toBe(false)
    expect(again.find('.cta').exists()).toBe(false)
    expect(again.get('.won').text()).toContain('IWGB-1')
  })

  // Id 77 matches no entry, so the no-win entry supplies the name while the voucher from the
  // result is kept.
  it.each([
    ['a failed spin shows the failed-spin entry', { prizeTypeId: 'spin-failed' }, 'Stuck'],
    ['a prize the wheel lacks shows the no-win entry, with its voucher', { prizeTypeId: '77', voucher: 'X-1' }, 'Try Again X-1'],
  ])('%s, and nothing on the page', async (_, result, shown) => {
    next.result = result
    const wrapper = show({ order })
    await settle()
    await wrapper.get('.wheel').trigger('click')
    await settle()
    expect(wrapper.get('.prize').text()).toBe(shown)
    expect(wrapper.find('.won').exists()).toBe(false)
    // Even a failed or unmatched result is recorded against the order, so it uses up the spin.
    expect(useSpinToWinStore().getSpin('b-1')).toBeTruthy()
  })

  it('opens only once no other dialog is open', async () => {
    const other = document.createElement('div')
    other.className = 'modal fade show'
    other.setAttribute('role', 'dialog')
    document.body.append(other)
    const wrapper = show({ order })
    await settle()
    expect(wrapper.find('.wheel').exists()).toBe(false)
    // The element stays in the document with its dialog role. Losing the show class alone must
    // count as closed and let the waiting wheel open.
    other.classList.remove('show')
    await settle()
    expect(wrapper.find('.wheel').exists()).toBe(true)
    other.remove()
  })

  it('opens by itself once its host lets it', async () => {
    const wrapper = show({ order, showImmediate: false })
    await settle()
    expect(wrapper.find('.wheel').exists()).toBe(false)
    // The change of the prop after mounting must trigger the opening, not just its value at the
    // start.
    await wrapper.setProps({ showImmediate: true })
    await settle()
    expect(wrapper.find('.wheel').exists()).toBe(true)
  })

  it('gives the focus back to the page as each dialog closes', async () => {
    const host = document.body.appendChild(document.createElement('main'))
    host.innerHTML = '<h1>Thanks for your order</h1>'
    const wrapper = show({ order }, host)
    await settle()
    // Closed unspun: back to the call to action.
    await wrapper.get('.close-wheel').trigger('click')
    // Focus moves some time after the click has been handled, so the check is repeated until it
    // holds.
    await vi.waitFor(() => expect(document.activeElement?.className).toBe('cta'))
    await wrapper.get('.cta').trigger('click')
    await settle()
    await wrapper.get('.wheel').trigger('click')
    await settle()
    // The prize closed: to the prize the page now shows.
    await wrapper.get('.prize').trigger('click')
    // The call to action has gone by now because the order is spun, so focus needs another target.
    await vi.waitFor(() => expect(document.activeElement?.className).toBe('won'))
    // The host is removed as well, or its heading and leftovers would stay in the document for
    // later tests.
    wrapper.unmount()
    host.remove()
  })

  it('waits for its call to action when not shown at once', async () => {
    const wrapper = show({ order, showImmediate: false })
    await settle()
    expect(wrapper.find('.wheel').exists()).toBe(false)
    await wrapper.get('.cta').trigger('click')
    await settle()
    expect(wrapper.find('.wheel').exists()).toBe(true)
  })

  // Each arrange function runs after the shared setup, so its reply replaces the working wheel.
  // The last case keeps that wheel and omits the order instead.
  it.each([
    ['the content fails', () => vi.spyOn(ContentController, 'getSpinTheWheel').mockRejectedValue(new Error('404')), { order }],
    ['there is no wheel', () => vi.spyOn(ContentController, 'getSpinTheWheel').mockResolvedValue({}), { order }],
    ['an order wheel has no order', () => undefined, {}],
  ])('shows nothing when %s', async (_, arrange, props) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    arrange()
    const wrapper = show(props)
    await settle()
    // This comment node is what Vue leaves for a false v-if, so neither slot has rendered.
    expect(wrapper.html()).toBe('<!--v-if-->')
    // Not every case has to warn, but if one does, it must be with this message and an error.
    if (warn.mock.calls.length) expect(warn).toHaveBeenCalledWith('Unable to init spin the wheel', expect.any(Error))
  })
})

describe('SpinToWin in the account', () => {
  const today = new Date()
  // Day zero rolls back to the last day of the month before, so this also works on the first: 1
  // May gives 30 April. Noon keeps it well away from either midnight.
  const yesterday = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 1, 12)

  // A guest counts as not spun, so the call to action is offered to them too. The last case shows
  // the query overriding a spin made today.
  it.each([
    ['a guest', false, () => undefined, {}],
    ['a customer who never spun', false, () => signInWithLastSpin(), {}],
    ['a customer who spun yesterday', false, () => signInWithLastSpin(yesterday), {}],
    ['a customer who spun today', true, () => signInWithLastSpin(today), {}],
    ['a customer who spun today, in a build for testing asked to start again', false, () => signInWithLastSpin(today), { forceReset: '1' }],
  ])('counts %s as spun: %s', async (_, spun, arrange, address) => {
    arrange()
    query.value = address
    const wrapper = show({ type: 'account', showImmediate: false })
    await settle()
    expect(wrapper.find('.cta').exists()).toBe(!spun)
    // An account wheel is requested with an empty order id.
    expect(ContentController.getSpinTheWheel).toHaveBeenCalledWith('', 'account')
  })

  // An order is passed on purpose: the account type must ignore its basket id when recording. Note
  // that toEqual treats an undefined id the same as an absent one.
  it('records an account spin without an id', async () => {
    signInWithLastSpin()
    const wrapper = show({ type: 'account', showImmediate: false, order })
    await settle()
    await wrapper.get('.cta').trigger('click')
    await settle()
    await wrapper.get('.wheel').trigger('click')
    expect(useSpinToWinStore().spins).toEqual([{ prize: won }])
  })
})
