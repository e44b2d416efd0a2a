/*
 * Feeds loosely shaped replies to the offer reader and small baskets to the line lookup. The
 * reader must turn whatever arrives into clean offers or leave them out, and the lookup must name
 * the basket line an add went into, or null.
 */
import { describe, expect, it } from 'vitest'
import type { Basket } from '@/core/records/basket'
import { lineOfAdd, toUpsellOffers } from './upsellOffers'

describe('reading upsell offers', () => {
  it.each([
    ['no reply', undefined],
    ['a list that is no list', { upsells: 'many' }],
    ['offers without ids', { upsells: [{ designCode: 'poster' }, null, 7] }],
  ])('reads %s as no offers', (_, reply) => {
    expect(toUpsellOffers(reply)).toEqual([])
  })

  // Numeric ids become strings, so 2004 and "2005" end up in one form, while the empty string and
  // the object are filtered out. Text fields do not convert numbers: the link 42 reads as empty.
  it('takes ids as text, drops offered products without id or name, and gives missing fields their empty values', () => {
    const [offer] = toUpsellOffers({
      upsells: [
        {
          id: 7,
          designCode: ' ingredient ',
          triggerProductIds: [2004, '', {}, '2005'],
          products: [{ productId: 7002, name: 'Ham', priceMedium: '2.5' }, { name: 'No id' }, { productId: '7004' }],
          redirectLink: 42,
        },
      ],
    })
    expect(offer).toMatchObject({ id: '7', designCode: 'ingredient', triggerProductIds: ['2004', '2005'], redirectLink: '', popupName: '' })
    // A price given as a string is not parsed and ends as undefined. The match is partial because
    // the offered product also keeps its raw fields.
    expect(offer.products).toEqual([expect.objectContaining({ productId: '7002', name: 'Ham', priceMedium: undefined, sizes: [] })])
  })

  it('reads an empty design as none', () => {
    // The reply here is a bare list, which is accepted as well as an object with upsells.
    expect(toUpsellOffers([{ id: 'a', designCode: '  ' }])[0].designCode).toBeNull()
  })
})

describe('the line of an add', () => {
  const basket = (lines: unknown[]) => ({ basketItems: lines }) as unknown as Basket
  const sent = { productId: '3001', quantity: 1, basketItemParts: [] }

  // The sent item has no parts and both lines have one, so neither matches and the last line in
  // the basket, "b", is taken as the newest. Product ids are compared as strings, which lets
  // "3001" find 3001.
  it('is the newest line of the product when no line has the sent parts, and none when the product is not there', () => {
    const lines = [
      { basketItemId: 'a', productId: 3001, quantity: 1, basketItemParts: [{ productId: 1, quantity: 1 }] },
      { basketItemId: 'b', productId: 3001, quantity: 1, basketItemParts: [{ productId: 2, quantity: 1 }] },
    ]
    expect(lineOfAdd(basket(lines), sent)?.basketItemId).toBe('b')
    expect(lineOfAdd(basket(lines), { ...sent, productId: '5001' })).toBeNull()
    expect(lineOfAdd(null, sent)).toBeNull()
  })
})
