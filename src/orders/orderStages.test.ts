/*
 * Tests the order status page from its pure helpers up to its mounted blocks. Status and service
 * type together decide the stage number, the title, the picture and the icon row, and the tables
 * walk through those pairs. Further cases cover how expected times are worded and how the summary
 * picks its charges and address. Each test starts on a fresh Pinia, because the time helper and
 * the summary depend on store state.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { mount } from '@vue/test-utils'
import { useDiscoverStore } from '@/core/stores/discover'
import type { OrderDetails, OrderStatusRecord } from '@/core/records/order'
import { currentStageNumber, formatStatusText, statusTitle } from './orderStages'
import { formatExpectedTime, useDeliveryTime } from './useDeliveryTime'
import { addressLines, splitCharges, summaryAddress } from './orderSummary'
import OrderStatusBlock from './OrderStatusBlock.vue'
import OrderHeader from './OrderHeader.vue'
import OrderSummary from './OrderSummary.vue'
import { useOrderStore } from '@/core/stores/order'

beforeEach(() => {
  setActivePinia(createPinia())
  vi.useRealTimers()
})

/**
 * Builds the smallest status record the helpers need, a delivery by default; `extra` comes last,
 * so it can add fields or override the first two.
 */
const record = (
  fulfilmentStatus: string | undefined,
  serviceType = 'delivery',
  extra: Partial<OrderStatusRecord> = {},
): OrderStatusRecord => ({
  fulfilmentStatus,
  serviceType,
  ...extra,
})

describe('stages and titles', () => {
  // The same status can mean different things by service type: "ready" awaits delivery for one and
  // collection for the other, and an empty type reads as a pickup. A status that does not belong
  // to the type, such as "dispatched" for a pickup, falls back to stage 1 and the "Getting the
  // status" title. Case is ignored, as "COOKING" shows.
  it.each<[string | undefined, string, number, string]>([
    ['pending', 'delivery', 1, 'Your order has arrived in the kitchen.'],
    ['preparing', 'delivery', 2, 'Your order is being prepared.'],
    ['preparing', 'pickup', 1, 'Your order has arrived in the kitchen.'],
    ['COOKING', 'delivery', 3, "It's in the oven, dough is rising!"],
    ['ready', 'delivery', 4, 'Your order is getting ready to be delivered!'],
    ['ready', 'pickup', 4, 'Your order is ready for pick up!'],
    ['dispatched', 'delivery', 4, 'Your order is getting ready to be delivered!'],
    ['dispatched', 'pickup', 1, 'Getting the status of your order...'],
    ['enroute', 'delivery', 5, 'Get ready! Your order is out for delivery.'],
    ['delivered', 'delivery', 6, 'Your order has been delivered!'],
    ['collected', 'delivery', 1, 'Getting the status of your order...'],
    ['collected', 'pickup', 6, 'Your order has been collected!'],
    ['cancelled', 'delivery', 1, 'Getting the status of your order...'],
    [undefined, 'delivery', 1, 'Getting the status of your order...'],
    ['ready', '', 4, 'Your order is ready for pick up!'],
  ])('%s for a %s order: stage %i, "%s"', (status, type, stage, title) => {
    expect(currentStageNumber(record(status, type))).toBe(stage)
    expect(statusTitle(record(status, type))).toBe(title)
  })

  // Closing marks such as "!" or "?!" collapse into one full stop, text in capitals is brought to
  // sentence case, and empty text stays empty rather than gaining a stop.
  it.each([
    ['', ''],
    ['OUT FOR DELIVERY!', 'Out for delivery.'],
    ['Your order is ready?!', 'Your order is ready.'],
    ['Done.', 'Done.'],
  ])('formatStatusText(%j) is %j', (text, expected) => {
    expect(formatStatusText(text)).toBe(expected)
  })
})

describe('expected times', () => {
  const order = { serviceType: 'Delivery' } as OrderDetails

  it('are shown in the offset they carry, with the slot end when set', () => {
    // The slot length of 15 minutes turns 6:05pm into the range to 6:20pm. It applies to the
    // time-only form; the full date keeps the single time, and without an order the result is
    // empty.
    useDiscoverStore().$patch({ settings: { FULFILMENT_SLOT_DELIVERY: '15' } } as never)
    expect(formatExpectedTime('2030-05-03T18:05:00+09:30', order, true)).toBe('6:05pm - 6:20pm')
    expect(formatExpectedTime('2030-05-03T18:05:00+09:30', order, false)).toBe('Friday, May 3rd at 6:05PM')
    expect(formatExpectedTime('2030-05-03T18:05:00+09:30', null, true)).toBe('')
  })

  it.each([
    [6, false],
    [7, true],
  ])('%i whole hours ahead counts as far away: %s', (hours, far) => {
    // The extra 30 minutes keep the whole-hour count steady. At exactly 7 hours, the few
    // milliseconds before the helper reads the clock would leave 6 whole hours and flip the
    // result.
    const at = new Date(Date.now() + hours * 3_600_000 + 30 * 60_000).toISOString()
    const time = useDeliveryTime({
      orderStatus: record('received', 'delivery', { expectedDeliveryDateTime: at }),
      order,
      hideWhenFarAway: true,
      alwaysShowTimeOnly: true,
    })
    expect(time.showFullDate.value).toBe(far)
    // With `hideWhenFarAway` set, the time is blank exactly when the order counts as far away.
    expect(time.formattedTime.value === '').toBe(far)
  })

  it('en route shows the bare time after "Arriving at"', () => {
    useDiscoverStore().$patch({ settings: { FULFILMENT_SLOT_DELIVERY: '15' } } as never)
    const at = new Date(Date.now() + 20 * 60_000)
    const time = useDeliveryTime({
      orderStatus: record('enroute', 'delivery', { expectedDeliveryDateTime: at.toISOString() }),
      order,
      includePrefix: true,
    })
    // The time depends on when the test runs, so only its shape is matched. The end anchor proves
    // that no slot end follows, although a slot of 15 is set.
    expect(time.statusSubtitle.value).toMatch(/^Arriving at \d{1,2}:\d{2}(am|pm)$/)
  })
})

describe('the status block and header', () => {
  it('at "dispatched" offers the map button disabled, with the note', () => {
    const wrapper = mount(OrderStatusBlock, { props: { orderStatus: record('dispatched'), order: {} as OrderDetails } })
    const button = wrapper.get('button')
    expect(button.text()).toContain('View Live Delivery Map')
    expect(button.attributes('disabled')).toBeDefined()
    expect(wrapper.text()).toContain("We'll let you know when delivery tracking is available")
  })

  // The picture number is not always the stage number: "enroute" is stage 5 but uses the stage-4
  // picture. A pickup has three icons instead of six, so "ready" makes the third one active
  // although its stage number is 4.
  it.each<[string, string, string, string[]]>([
    ['received', 'delivery', 'stage-1', ['Active', 'Incomplete', 'Incomplete', 'Incomplete', 'Incomplete', 'Incomplete']],
    ['enroute', 'delivery', 'stage-4', ['Complete', 'Complete', 'Complete', 'Complete', 'Active', 'Incomplete']],
    ['delivered', 'delivery', 'stage-6', ['Complete', 'Complete', 'Complete', 'Complete', 'Complete', 'Active']],
    ['ready', 'pickup', 'stage-4', ['Complete', 'Complete', 'Active']],
  ])('at "%s" for a %s order shows %s and the stage icons %j', (status, type, picture, sets) => {
    const wrapper = mount(OrderStatusBlock, { props: { orderStatus: record(status, type), order: {} as OrderDetails } })
    expect(wrapper.get('img[alt="Order Status"]').attributes('src')).toBe(`/img/order-status/${picture}.svg`)
    const icons = wrapper.findAll('ol img')
    // The icon's state is a folder in its path: "/img/order-status/Active/4-packing.svg" split on
    // slashes gives "Active" at index 3, after the empty piece before the first slash.
    expect(icons.map((icon) => icon.attributes('src')!.split('/')[3])).toEqual(sets)
    // Each icon names its stage, and the current one is larger.
    expect(icons.map((icon) => icon.attributes('alt'))).toEqual(wrapper.findAll('.order-status__label').map((label) => label.text()))
    // The check above has shown that the icons follow the order of `sets`, so an index in one is
    // valid in the other.
    const active = icons[sets.indexOf('Active')]!
    expect([active.attributes('width'), active.attributes('src')]).toEqual(['56', expect.stringMatching(/\/Active\/\d-[a-z-]+\.svg$/)])
  })

  it('a pickup ready for collection shows the packing icon as "Ready for Pickup"', () => {
    const wrapper = mount(OrderStatusBlock, { props: { orderStatus: record('ready', 'pickup'), order: {} as OrderDetails } })
    expect(wrapper.get('img[alt="Ready for Pickup"]').attributes('src')).toBe('/img/order-status/Active/4-packing.svg')
  })

  it('a collected pickup order has no stage row and says "Enjoy your meal!"', () => {
    const wrapper = mount(OrderStatusBlock, { props: { orderStatus: record('collected', 'pickup'), order: {} as OrderDetails } })
    expect(wrapper.find('ol').exists()).toBe(false)
    expect(wrapper.text()).toContain('Enjoy your meal!')
    expect(wrapper.text()).toContain('Your order has been collected!')
  })

  // The name is trimmed before use, and an empty one switches to the greeting that ends in an
  // exclamation mark.
  it.each([
    ['', 'Thanks for your order!'],
    [' Mia ', 'Thanks for your order, Mia'],
  ])('thanks %j as "%s"', (firstName, title) => {
    expect(mount(OrderHeader, { props: { firstName } }).get('h1').text()).toBe(title)
  })
})

describe('the summary', () => {
  // A surcharge of 0 brings the subtotal but is left out of the other charges, and a delivery fee
  // is never counted among them.
  it.each([
    [[{ productId: 'd', name: 'Delivery', total: 6, serviceChargeType: 'Delivery' }], false, 0],
    [
      [
        { productId: 'd', name: 'Delivery', total: 6, serviceChargeType: 'Delivery' },
        { productId: 's', name: 'Surcharge', total: 0, serviceChargeType: 'Surcharge' },
      ],
      true,
      0,
    ],
    [[{ productId: 's', name: 'Public holiday', total: 1.5, serviceChargeType: 'Surcharge' }], true, 1],
  ])('charges %o: subtotal %s, %i other charges listed', (charges, subtotal, others) => {
    const split = splitCharges(charges)
    expect(split.showSubtotal).toBe(subtotal)
    expect(split.other).toHaveLength(others)
  })

  // The postcode and state share the last line, so a missing postcode must leave no stray comma
  // before the state.
  it('a pickup shows the store address, a delivery without postcode the state alone', () => {
    const pickup = {
      serviceType: 'Pickup',
      storeInfo: { addressLine1: '1 Main St', city: 'Fitzroy', postCode: '3065', state: 'VIC' },
      customerInfo: {},
    } as OrderDetails
    expect(addressLines(summaryAddress(pickup)!)).toEqual(['1 Main St,', 'Fitzroy,', '3065, VIC'])
    const delivery = {
      serviceType: 'Delivery',
      storeInfo: {},
      customerInfo: { address: '2 High St', city: 'Kew', state: 'VIC' },
    } as OrderDetails
    expect(addressLines(summaryAddress(delivery)!)).toEqual(['2 High St,', 'Kew,', 'VIC'])
  })

  it('names the contactless handover after the order shown, not the basket now being built', () => {
    // Sets the flag in the order store before mounting, on the same active Pinia the component
    // will use.
    useOrderStore().setContactless(true)
    const order = {
      serviceType: 'Delivery',
      storeInfo: { name: 'Kew' },
      customerInfo: {},
      paymentInfo: { paymentType: 'MobileEftpos' },
      basketTotal: 9,
    } as unknown as OrderDetails
    const wrapper = mount(OrderSummary, { props: { order, orderReference: '123456' } })
    expect(wrapper.text()).toContain('Contactless Delivery')
    expect(wrapper.text()).toContain("We will call you once we've delivered.")
    expect(wrapper.text()).toContain('Mobile Eftpos')
    expect(wrapper.text()).not.toContain('Your Address')
  })
})
