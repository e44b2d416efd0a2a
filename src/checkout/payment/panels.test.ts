/*
 * Checks that the panel registry and the components behind it agree, by calling the real loaders,
 * and mounts the older card form on its own to pin its labels, choices and quiet start.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { PAYMENT_PANELS } from './panels'
import AppPaymentCard from './AppPaymentCard.vue'

describe('the payment panels', () => {
  it('load a component for every panel a payment record may name', async () => {
    const names = [
      ...['PaymentMethodCash', 'PaymentMethodMobileEftpos', 'PaymentMethodFree', 'PaymentCash'],
      ...['PaymentMethodCreditCard', 'PaymentCard', 'PaymentMethodSavedCreditCard', 'SecurityCodeInput'],
      ...['PaymentMethodClickToPay', 'PaymentMethodVisaCheckout', 'PaymentMethodAfterpay', 'PaymentMethodZipPay'],
      ...['PaymentMobileNumberModal', 'ContactlessForm', 'OrderInstructionsForm', 'PaymentButton', 'PaymentPlaceOrder'],
    ]
    // Sorting both sides makes this an exact match in either direction: a panel added to or
    // removed from the registry must be changed in this list too.
    expect(Object.keys(PAYMENT_PANELS).sort()).toEqual([...names].sort())
    const loaded = await Promise.all(names.map((name) => PAYMENT_PANELS[name]()))
    // Accepts a component with either `setup` or `render`, since a compiled single-file component
    // may carry one without the other.
    for (const module of loaded) expect(['setup', 'render'].some((key) => key in module.default)).toBe(true)
  }, 20_000)

  it('include the older card form: its groups and choices, and no messages shown', async () => {
    const form = mount(AppPaymentCard)
    expect(form.findAll('label').map((label) => label.text())).toEqual([
      'Name on Card',
      'Card Number',
      'Expiry Month',
      'Expiry Year',
      'CVC Number',
    ])
    // The first option is blank, so there are 13 and the index equals the month number: index 12
    // is December with value "12".
    const months = form.findAll('#payment-card-month option')
    expect([months.length, months[0].text(), months[1].text(), months[12].text(), months[12].attributes('value')]).toEqual([
      13,
      '',
      'January (01)',
      'December (12)',
      '12',
    ])
    expect(form.findAll('#payment-card-year option').map((o) => o.text())).toEqual(['', '2018', '2019', '2020', '2021', '2022', '2023'])
    // The name is trimmed on its way through the field, and filling it in neither submits the form
    // nor brings up a validation message.
    await form.get('#payment-card-name').setValue('  Mia Nguyen  ')
    expect((form.get('#payment-card-name').element as HTMLInputElement).value).toBe('Mia Nguyen')
    expect(form.emitted()).not.toHaveProperty('submit')
    expect(form.findAll('.invalid-feedback.d-block')).toHaveLength(0)
  })
})
