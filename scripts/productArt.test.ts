/*
 * Redraws every product's picture from products.json and compares it, character for character,
 * with the committed file, so a change to the menu data or the drawing module fails until the
 * files are generated again. A second set of checks looks for fill colours in three pizzas'
 * markup. Both read the one map drawn at load, keyed by productId.
 */
import { readFileSync } from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import products from '../server/data/products.json'
// @ts-expect-error plain ESM drawing module shared with the generator
import { drawMenu, pictureFile } from './productArt.mjs'

const pictures = drawMenu(products) as Map<number, string>
const bySlug = (type: string, slug: string) => pictures.get(products.find((p) => p.productType === type && p.slug === slug)!.productId)!

// Fills each topping is drawn in.
const HAM = 'fill="#f3a6a0"'
const PINEAPPLE = 'fill="#f9d44a"'
const PEPPERONI = 'fill="#c0392b"'
const BBQ_SAUCE = 'fill="#5e2512"'

describe('product pictures', () => {
  it('are committed as the generator draws them, one file per product, named by the product', () => {
    const dir = path.join(__dirname, '..', 'server', 'data', 'assets')
    for (const product of products) {
      expect(product.imageUrl.endsWith(`/${pictureFile(product)}`), product.slug).toBe(true)
      expect(
        readFileSync(path.join(dir, pictureFile(product)), 'utf8'),
        `${pictureFile(product)} is stale: run node scripts/make-product-art.mjs`,
      ).toBe(pictures.get(product.productId))
    }
    // A set keeps equal strings once, so two products drawn alike, or a picture belonging to no
    // product, would break this count.
    expect(new Set(pictures.values()).size).toBe(products.length)
  })

  it.each([
    ['Hawaiian', 'hawaiian', [HAM, PINEAPPLE], [PEPPERONI, BBQ_SAUCE]],
    ['Pepperoni', 'pepperoni', [PEPPERONI], [HAM, PINEAPPLE]],
    ['BBQ Chicken', 'bbq-chicken', [BBQ_SAUCE], [HAM, PEPPERONI]],
  ])('draw the %s pizza from its own sauce and toppings', (_name, slug, shown, absent) => {
    const svg = bySlug('Pizzas', slug)
    for (const fill of shown) expect(svg).toContain(fill)
    for (const fill of absent) expect(svg).not.toContain(fill)
  })
})
