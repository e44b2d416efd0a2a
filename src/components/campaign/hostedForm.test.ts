/*
 * Checks the helpers shared by the film, drink, go-kart and prize-pool campaigns, using small
 * hand-made orders and no mocks. The first group decides whether an order qualifies by product and
 * payment. The second follows a hosted form from prefilled values through their states to the
 * posted pairs. The last covers the names gathered from an order and the colours accepted from
 * content.
 */
import { describe, expect, it } from 'vitest'
import type { OrderDetails } from '@/core/records/order'
import {
  campaignColour,
  checkAll,
  defaultMovieContent,
  entryBody,
  firstInvalid,
  hostedFields,
  orderNames,
  orderQualifies,
  paymentTypes,
  prefillForm,
  readMovieContent,
} from './hostedForm'

/**
 * Builds a line whose id may be a number or text, because the comparison of ids depends on the
 * type.
 */
const line = (productId: string | number, name = '', parts: { productId: string | number; name?: string }[] = []) => ({
  basketItemId: `line-${productId}`,
  productId,
  name,
  quantity: 1,
  basketItemParts: parts.map((part) => ({ quantity: 1, ...part })),
})

const order = (fields: Partial<OrderDetails>) => fields as OrderDetails

describe('the film campaign', () => {
  // The first payment entry names two types in one string, so "PayPal" matches only after the
  // split.
  const content = { ...defaultMovieContent(), product_ids: { data: [3501, 3502] }, payment_methods: ['Credit Card, PayPal', 'Cash'] }

  // A product counts as a line, as a part of a line or inside a deal. Ids are compared strictly,
  // so the text "3501" does not match the number 3501, and a matching product still needs an
  // accepted payment type.
  it.each([
    ['a line of the campaign', { basketItems: [line(3501)] }, 'Cash', true],
    ['a part of a line', { basketItems: [line(2001, 'Margherita', [{ productId: 3502 }])] }, 'PayPal', true],
    ['a line inside a meal deal', { groupedBasketItems: [{ name: 'Feast', basketItems: [line(3501)] }] }, 'Credit Card', true],
    ['the id as text, where the campaign lists numbers', { basketItems: [line('3501')] }, 'Cash', false],
    ['the product, paid another way', { basketItems: [line(3501)] }, 'GooglePay', false],
    ['no campaign product', { basketItems: [line(3001)] }, 'Cash', false],
  ])('%s', (_case, lines, paymentType, qualifies) => {
    expect(orderQualifies(order({ ...(lines as Partial<OrderDetails>), paymentInfo: { paymentType } }), content)).toBe(qualifies)
  })

  it('splits each payment entry at ", "', () => {
    expect(paymentTypes(['Credit Card, PayPal', 'Cash'])).toEqual(['Credit Card', 'PayPal', 'Cash'])
  })

  it('reads content of the wrong shape as its defaults', () => {
    // Each field falls back by itself: "all" is not a record and gives no ids, the number 1 is
    // dropped while "Cash" stays, and the header object becomes empty text.
    expect(readMovieContent({ product_ids: 'all', payment_methods: [1, 'Cash'], header: { html: '<b>' } })).toEqual({
      ...defaultMovieContent(),
      payment_methods: ['Cash'],
    })
  })
})

describe('the hosted-form entry', () => {
  const fields = hostedFields(6)
  // The blanks in the phone number pass the ten-digit check and are posted as they are. The null
  // address becomes an empty value.
  const customer = { firstName: 'Mia', lastName: 'Nguyen', emailAddress: 'mia@example.com', phoneNumber: '0412 345 678', address: null }

  it('starts from the customer, shows the missing ones invalid, and posts in table order with the form and basket', () => {
    const form = prefillForm(fields, order({ customerInfo: customer }))
    const validity = checkAll(fields, form)
    // The address is empty and the location has no prefill, so both are false from the start, not
    // unset.
    expect(validity).toEqual({
      q8_firstName: true,
      q9_lastName: true,
      q10_email: true,
      q11_phoneNumber: true,
      q16_address: false,
      q21_preferredLocation: false,
    })
    // Two fields are invalid; the address comes first because the table's order decides.
    expect(firstInvalid(fields, validity)?.name).toBe('q16_address')
    // The form holds six values but only the four given fields are posted, followed by the form id
    // and the basket.
    expect(entryBody(hostedFields(4), form, 'F1', 'B1')).toEqual([
      ['q8_firstName', 'Mia'],
      ['q9_lastName', 'Nguyen'],
      ['q10_email', 'mia@example.com'],
      ['q11_phoneNumber', '0412 345 678'],
      ['formID', 'F1'],
      ['q15_typeA', 'B1'],
    ])
  })
})

describe('the prize pool', () => {
  it('gathers the names of lines, parts, deals and their lines', () => {
    const names = orderNames(
      order({
        basketItems: [line(1, 'Garlic Bread', [{ productId: 2, name: 'Vexlium Dip' }])],
        groupedBasketItems: [{ name: 'Feast', basketItems: [line(3, 'Pepperoni', [{ productId: 4, name: 'Ham' }])] }],
      } as unknown as Partial<OrderDetails>),
    )
    // Plain lines come first, each followed by its parts, then each deal's name before its own
    // lines.
    expect(names).toEqual(['Garlic Bread', 'Vexlium Dip', 'Feast', 'Pepperoni', 'Ham'])
  })

  // The pattern must match the whole trimmed value. "red" alone would pass, but the semicolon and
  // what follows make the value empty, and url(...) is not one of the accepted functions.
  it.each([
    ['#7a1fa2', '#7a1fa2'],
    ['white', 'white'],
    ['rgb(10, 20, 30)', 'rgb(10, 20, 30)'],
    ['url(https://example.com/x.png)', ''],
    ['red; position: fixed', ''],
  ])('takes the colour %s as %s', (value, shown) => {
    expect(campaignColour(value)).toBe(shown)
  })
})
