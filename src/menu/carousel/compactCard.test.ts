import { describe, expect, it } from 'vitest'
import { compactImage, compactPriceLine, compactTarget } from './compactCard'

const product = (fields: Record<string, unknown> = {}) => ({ productType: 'Pizzas', imageUrl: '/cms/assets/p.jpg', ...fields })

describe('the compact product card', () => {
  it.each([
    [{ pickupPrice: 12.5, deliveryPrice: 15 }, '$12.50 PICKUP | $15.00 DELIVERY'],
    [{ pickupPrice: 0, deliveryPrice: 15 }, 'PICKUP | $15.00 DELIVERY'],
    [{}, 'PICKUP | DELIVERY'],
  ])('prices %j read %s', (prices, line) => {
    expect(compactPriceLine(product(prices))).toBe(line)
  })

  it.each([
    [{ productType: 'Meals' }, true, '/cms/assets/p.jpg/m/fit-in/750x290/filters:format(jpeg):quality(70)'],
    [{ productType: 'Deals' }, false, '/cms/assets/p.jpg/m/fit-in/1110x428/filters:format(jpeg):quality(90)'],
    [
      { productType: 'Deals', properties: { IsHalfnHalf: true } },
      true,
      '/cms/assets/p.jpg/m/360x234/filters:format(jpeg):quality(70):focal(80x200:420x300)',
    ],
    [{}, false, '/cms/assets/p.jpg/m/540x352/filters:format(jpeg):quality(90):focal(80x200:420x300)'],
  ])('%j on a phone %s is drawn from %s', (fields, mobile, address) => {
    expect(compactImage(product(fields), mobile)).toBe(address)
  })

  it.each([
    ['/product/pizzas/margherita', { kind: 'app', to: '/product/pizzas/margherita' }],
    ['https://example.com/x', { kind: 'external', href: 'https://example.com/x' }],
    ['javascript:alert(1)', { kind: 'app', to: '/' }],
    [undefined, { kind: 'app', to: '/' }],
  ])('View Details for %j leads to %j', (url, target) => {
    expect(compactTarget(product({ url }))).toEqual(target)
  })
})
