/*
 * Mounts the prize dialog with its sound, clipboard, form popup and modal frame replaced by fakes,
 * then drives it through its buttons and the callbacks it hands to the form library. The cases
 * cover the voucher and its copy message, the hosted form that takes the voucher's place, the
 * sound on opening and the ways of closing. The fakes are shared by all cases, so the setup clears
 * their calls and restores their normal answers before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useDiscoverStore } from '@/core/stores/discover'
import type { WheelContent, WheelPrize } from '@/core/records/spinToWin'
import PrizeModal from './PrizeModal.vue'

/**
 * Hoisted because the mock factories below are lifted above the imports and may not refer to
 * ordinary constants of this module.
 */
const sound = vi.hoisted(() => ({ play: vi.fn(), stop: vi.fn(), release: vi.fn() }))
const createSound = vi.hoisted(() => vi.fn())
const copyText = vi.hoisted(() => vi.fn())
const reportMessage = vi.hoisted(() => vi.fn())
const popup = vi.hoisted(() => ({ open: vi.fn(), close: vi.fn(), unmount: vi.fn() }))
const createPopup = vi.hoisted(() => vi.fn())

vi.mock('@/core/platform/audio', () => ({ createSound }))
vi.mock('@/core/platform/nativeServices', () => ({ copyText }))
vi.mock('@/core/platform/errors', () => ({ reportMessage }))
vi.mock('@typeform/embed', () => ({ createPopup }))
vi.mock('@typeform/embed/build/css/popup.css', () => ({}))
vi.mock('bootstrap-vue-next', () => ({
  BModal: defineComponent({
    props: { modelValue: Boolean, id: { type: String, default: '' } },
    // Renders nothing while modelValue is false, which lets a test see a closed dialog as a
    // missing element. The label arrives as an attribute, not a declared prop, so it is copied
    // across by hand.
    setup:
      (props, { slots, attrs }) =>
      () =>
        props.modelValue ? h('div', { role: 'dialog', id: props.id, 'aria-label': attrs['aria-label'] }, slots.default?.()) : null,
  }),
}))

const garlic: WheelPrize = {
  prize_id: '11',
  prize_name: 'Free Garlic Bread',
  prize_text: [{ markdown: 'You won **garlic bread**' }],
  cta_button: [{ label: 'Order now', url: '/menu' }],
}
/**
 * The volume is text here, as the content supplies it, while the sound is expected to receive the
 * number 0.5.
 */
const wheel: WheelContent = { prize_sound: [{ filename: '/cms/assets/sounds/win.mp3' }], sound_volume: '0.5' }
const order = {
  basketId: 'b-1',
  customerInfo: { firstName: 'Ada', lastName: 'Lovelace', emailAddress: 'ada@example.com', phoneNumber: '0412345678' },
}

function show(props: Record<string, unknown>) {
  // No router is installed, so links become plain anchors that can still be clicked.
  return mount(PrizeModal, { props: { prize: garlic, ...props }, global: { stubs: { RouterLink: { template: '<a><slot /></a>' } } } })
}

beforeEach(() => {
  // Clearing forgets recorded calls but not implementations. The answers are therefore set again
  // below, or a copyText made to reject in one test would go on rejecting in the next.
  vi.clearAllMocks()
  setActivePinia(createPinia())
  useDiscoverStore().$patch({ uris: { URL_TYPEFORM: 'https://forms.example' } })
  createSound.mockReturnValue(sound)
  createPopup.mockReturnValue(popup)
  copyText.mockResolvedValue(undefined)
})
afterEach(() => vi.useRealTimers())

describe('PrizeModal', () => {
  it('shows the voucher, copies it, and keeps the popover 3 s from its first press', async () => {
    vi.useFakeTimers()
    const modal = show({ voucher: { code: 'IWGB-1A2B3C', expiry: '21/05/2026' }, wheel })
    const dialog = modal.get('[role="dialog"]')
    expect(dialog.attributes('id')).toBe('prizeModal')
    expect(dialog.attributes('aria-label')).toBe('Free Garlic Bread')
    expect(dialog.text()).toContain('Please save your code for your next order')
    expect(dialog.text()).toContain('Valid until 21/05/2026')
    const status = () => modal.get('[role="status"]').text()

    await modal.get('#copyBtn').trigger('click')
    await flushPromises()
    expect(copyText).toHaveBeenLastCalledWith('IWGB-1A2B3C')
    expect(status()).toBe('Voucher copied!')
    await vi.advanceTimersByTimeAsync(2000)
    await modal.get('#copyBtn').trigger('click')
    await flushPromises()
    // The second press, at 2000 ms, copies again but does not restart the 3 s timer: the message
    // goes at 3000 ms, not at 5000 ms.
    expect(copyText).toHaveBeenCalledTimes(2)
    await vi.advanceTimersByTimeAsync(1000)
    expect(status()).toBe('')
    await modal.get('#copyBtn').trigger('click')
    await flushPromises()
    // A press after the message has gone starts a full new period: still there at 2999 ms, gone at
    // 3000 ms.
    await vi.advanceTimersByTimeAsync(2999)
    expect(status()).toBe('Voucher copied!')
    await vi.advanceTimersByTimeAsync(1)
    expect(status()).toBe('')
  })

  // The calendar date must be kept as written. Midnight at +11:00 on 27 January is 13:00 UTC on
  // the 26th, so converting to UTC first would show the day before.
  it.each([
    ['the offer service’s ISO date', '2027-01-27', '27/01/2027'],
    ['its date and time', '2027-01-27T00:00:00+11:00', '27/01/2027'],
    ['the wheel’s own date', '27/01/2027', '27/01/2027'],
  ])('writes %s as a date the customer reads', (_name, expiry, shown) => {
    const modal = show({ voucher: { code: 'C1', expiry } })
    expect(modal.text()).toContain(`Valid until ${shown}`)
  })

  it('hides the popover when the button loses focus, and says so when the copy fails', async () => {
    copyText.mockRejectedValue(new Error('denied'))
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const modal = show({ voucher: { code: 'C1', expiry: '01/01/2027' } })
    await modal.get('#copyBtn').trigger('click')
    await flushPromises()
    expect(modal.get('[role="status"]').text()).toBe("We couldn't copy the code. Please write it down.")
    await modal.get('#copyBtn').trigger('blur')
    expect(modal.get('[role="status"]').text()).toBe('')
  })

  // An empty code counts as no voucher, even when an expiry date comes with it.
  it.each([
    ['no voucher', {}, false],
    ['a voucher without a code', { voucher: { code: '', expiry: '01/01/2027' } }, false],
    ['a voucher with a code', { voucher: { code: 'C1', expiry: '01/01/2027' } }, true],
  ])('with %s, the code part shows: %s', (_, props, shown) => {
    const modal = show(props)
    expect(modal.find('#copyBtn').exists()).toBe(shown)
    expect(modal.text().includes('Please save your code')).toBe(shown)
  })

  it('offers the hosted form in place of the voucher, with the order contact as hidden fields; sending it hides the dialog', async () => {
    // The prize has both a form and a voucher with a code, which proves that the form wins.
    const modal = show({ prize: { ...garlic, typeform_id: 'prize-form' }, voucher: { code: 'C1', expiry: 'x' }, order })
    await flushPromises()
    expect(modal.find('#copyBtn').exists()).toBe(false)
    expect(modal.text()).toContain('Please provide your details in the form so we can fulfill your prize')
    expect(createPopup).toHaveBeenCalledWith('https://forms.example/to/prize-form', expect.objectContaining({ size: 90, autoClose: 2500 }))
    // The mocked library never calls back by itself, so its options are taken from the recorded
    // call and their callbacks run by hand.
    const options = createPopup.mock.calls[0][1]
    expect(options.hidden).toEqual({ first_name: 'Ada', last_name: 'Lovelace', email: 'ada@example.com', phone_number: '0412345678' })
    await modal.get('button.btn-primary').trigger('click')
    expect(popup.open).toHaveBeenCalled()
    // Order matters here: submitting hides the dialog, the component may then be unmounted, and
    // the popup must survive until its own onClose runs.
    options.onSubmit()
    expect(modal.emitted('hide')).toHaveLength(1)
    modal.unmount()
    // The sent form's popup closes itself, then goes.
    expect(popup.unmount).not.toHaveBeenCalled()
    options.onClose()
    expect(popup.unmount).toHaveBeenCalled()
  })

  // The basket id decides: without one the contact details are left out, although the second case
  // does supply them.
  it.each([
    ['no order', null, undefined],
    ['an order without a basket id', { basketId: '', customerInfo: order.customerInfo }, undefined],
  ])('with %s the form has no hidden fields', async (_, given, hidden) => {
    show({ prize: { ...garlic, typeform_id: 'prize-form' }, order: given })
    await flushPromises()
    expect(createPopup.mock.calls[0][1].hidden).toEqual(hidden)
  })

  it('reports a form that cannot be prepared, and still opens', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // A script address cannot serve as the form's base, so preparing the popup fails. The dialog
    // must still render, and pressing its button must do nothing to the popup.
    useDiscoverStore().$patch({ uris: { URL_TYPEFORM: 'javascript:alert(1)' } })
    const modal = show({ prize: { ...garlic, typeform_id: 'prize-form' } })
    await flushPromises()
    expect(reportMessage).toHaveBeenCalledWith('Typeform SDK has not initialised!', 'error')
    await modal.get('button.btn-primary').trigger('click')
    expect(popup.open).not.toHaveBeenCalled()
  })

  // A prize's own sound comes before the wheel's, but the volume still comes from the wheel. With
  // neither, the source list is empty, the volume falls back to 0.2 and play is still called.
  it.each([
    ['its own sound', { ...garlic, prize_sound: [{ filename: '/cms/assets/sounds/own.mp3' }] }, wheel, ['/cms/assets/sounds/own.mp3'], 0.5],
    ['the wheel sound', garlic, wheel, ['/cms/assets/sounds/win.mp3'], 0.5],
    ['no sound', garlic, null, [], 0.2],
  ])('plays %s once on opening', (_, prize, wheelContent, sources, volume) => {
    show({ prize, wheel: wheelContent })
    expect(createSound).toHaveBeenCalledWith(sources, { volume })
    expect(sound.play).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['the close button', 'button[aria-label="Close"]'],
    ['the call to action', '.prize-modal__cta a'],
  ])('%s hides the dialog once and releases the sound', async (_, selector) => {
    const modal = show({})
    await modal.get(selector).trigger('click')
    // Exactly one event: closing the frame and handling the click must not each report the same
    // close.
    expect(modal.emitted('hide')).toHaveLength(1)
    expect(sound.release).toHaveBeenCalled()
    expect(modal.find('[role="dialog"]').exists()).toBe(false)
  })
})
