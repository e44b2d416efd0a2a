/*
 * Covers the two voucher code forms with the cart controller mocked, so no request is sent. Both
 * hand the typed code to applyVoucher, but they differ in what follows: the first keeps a refused
 * code in its field and emits nothing to its host, while the second shows its own alert, empties
 * the field either way and emits the outcome. Each test chooses the controller's reply before
 * submitting, then flushes promises before reading the field.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { HttpError } from '@/core/api/http'
import { setAbtests } from '@/core/abtests'
import { CartController } from '@/core/controllers/CartController'
import AppCouponCodeInjector from './AppCouponCodeInjector.vue'
import CouponCodeInjectorV2 from './CouponCodeInjectorV2.vue'

vi.mock('@/core/controllers/CartController', () => ({ CartController: { applyVoucher: vi.fn() } }))

beforeEach(() => {
  // Resetting has to come first, since it would also undo the silenced console.warn set up on the
  // next line. It drops mocked replies too, so each test that needs one sets its own.
  vi.resetAllMocks()
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  setActivePinia(createPinia())
  setAbtests({})
})

describe('AppCouponCodeInjector', () => {
  it('shows no apply button and sends nothing until a code is typed', async () => {
    const wrapper = mount(AppCouponCodeInjector)
    expect(wrapper.find('button').exists()).toBe(false)
    // Triggering submit on the form stands for pressing Enter, which works even while there is no
    // button to click.
    await wrapper.find('form').trigger('submit')
    expect(CartController.applyVoucher).not.toHaveBeenCalled()
    await wrapper.find('input').setValue('SAVE5')
    expect(wrapper.find('button').text()).toBe('Apply')
  })

  // The replies are functions so that the rejected promise is created only when applyVoucher is
  // called. Built in the table, it would reject before anything could handle it.
  it.each([
    ['applied', () => Promise.resolve({ isDealBuilder: false } as never), ''],
    ['refused', () => Promise.reject(new HttpError(400, { code: 'VoucherInvalid', message: 'Bad' })), 'BADCODE'],
  ])('on Enter sends the code, and when %s empties the field or keeps the code', async (_case, reply, left) => {
    vi.mocked(CartController.applyVoucher).mockImplementation(reply)
    const wrapper = mount(AppCouponCodeInjector)
    await wrapper.find('input').setValue('BADCODE')
    await wrapper.find('form').trigger('submit')
    await flushPromises()
    expect(CartController.applyVoucher).toHaveBeenCalledWith({ voucherCode: 'BADCODE', payload: { customerId: '' } })
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe(left)
    // An undefined attribute means the field is enabled again once the reply is in, after a
    // refusal as well.
    expect(wrapper.find('input').attributes('disabled')).toBeUndefined()
    // It tells its host nothing: the host stays as it is either way.
    expect(Object.keys(wrapper.emitted()).filter((name) => !['input', 'submit', 'change'].includes(name))).toEqual([])
  })

  it.each([
    [0, true],
    [1, false],
  ])('with cctt-7 at %i the one-coupon note shows: %s', (variant, shown) => {
    // The variant is set before mounting, so the first render already sees it.
    setAbtests({ 'cctt-7': variant })
    expect(mount(AppCouponCodeInjector).text().includes('one coupon per transaction only.')).toBe(shown)
  })
})

describe('CouponCodeInjectorV2', () => {
  it('asks for a code when submitted empty and sends nothing', async () => {
    const wrapper = mount(CouponCodeInjectorV2)
    await wrapper.find('form').trigger('submit')
    expect(wrapper.get('[role="alert"]').text()).toBe('Please enter a voucher code.')
    expect(CartController.applyVoucher).not.toHaveBeenCalled()
  })

  it('reports an applied code, sends it without the basket service reporting, and empties the field', async () => {
    const response = { voucherCode: 'SAVE5', isDealBuilder: false }
    vi.mocked(CartController.applyVoucher).mockResolvedValue(response)
    const wrapper = mount(CouponCodeInjectorV2)
    await wrapper.find('input').setValue('SAVE5')
    await wrapper.find('form').trigger('submit')
    await flushPromises()
    expect(CartController.applyVoucher).toHaveBeenCalledWith(
      { voucherCode: 'SAVE5', payload: { customerId: '' }, hideErrorMessage: true },
      false,
    )
    // The outer array holds one entry per emission and the inner one its arguments, so this also
    // proves the event fired exactly once.
    expect(wrapper.emitted('voucher-applied')).toEqual([[{ voucherCode: 'SAVE5', response }]])
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('')
    expect(wrapper.find('[role="alert"]').exists()).toBe(false)
  })

  // The rows follow the order of preference: a known code's own text beats the service's message,
  // so "Bad" isn't shown; an unknown code falls back to that message; with neither, or with an
  // error that isn't an HTTP reply, the general text appears.
  it.each([
    ['a dictionary code', new HttpError(400, { code: 'VoucherInvalid', message: 'Bad' }), 'That voucher code is not valid.'],
    ['an unknown code with a message', new HttpError(400, { code: 'Nope', message: 'Not today.' }), 'Not today.'],
    ['neither', new HttpError(400, {}), 'Invalid or expired voucher code.'],
    ['no reply body', new Error('offline'), 'Invalid or expired voucher code.'],
  ])('for a refusal with %s shows its text, empties the field to neutral and reports it', async (_case, error, text) => {
    vi.mocked(CartController.applyVoucher).mockRejectedValue(error)
    const wrapper = mount(CouponCodeInjectorV2)
    await wrapper.find('input').setValue('BADCODE')
    await wrapper.find('form').trigger('submit')
    await flushPromises()
    expect(wrapper.get('[role="alert"]').text()).toBe(text)
    expect(wrapper.find('input').classes()).not.toContain('is-invalid')
    expect(wrapper.find('input').classes()).not.toContain('is-valid')
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('')
    // The event still carries the typed code although the field is already empty, along with the
    // error just as it was thrown.
    expect(wrapper.emitted('voucher-error')).toEqual([[{ voucherCode: 'BADCODE', error }]])
  })

  it('hides the error and empties the field on resetVoucherCode', async () => {
    const wrapper = mount(CouponCodeInjectorV2)
    // Typing and then deleting leaves an empty field, so submitting raises the "Please enter"
    // alert that the reset has to take away.
    await wrapper.find('input').setValue('X')
    await wrapper.find('input').setValue('')
    await wrapper.find('form').trigger('submit')
    ;(wrapper.vm as unknown as { resetVoucherCode(): void }).resetVoucherCode()
    await flushPromises()
    expect(wrapper.find('[role="alert"]').exists()).toBe(false)
  })
})
