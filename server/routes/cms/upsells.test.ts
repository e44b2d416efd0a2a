/*
 * Runs the app in memory through Fastify's inject and checks what the upsell route answers: a 401
 * for a wrong token, and offers whose products are spelled out from the menu. A new app is built
 * before each test and closed after it, and the offers helper reads from whichever app the current
 * test holds.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildApp } from '../../app'
import { testEnv } from '../../testing'
const TOKEN = 'local-public-delivery-token'

let app: FastifyInstance
beforeEach(async () => {
  app = await buildApp({ env: testEnv })
})
afterEach(async () => app.close())

type Offer = { id: string; designCode: string; triggerProductIds: string[]; products: Record<string, unknown>[]; redirectLink: string }
const offers = async (): Promise<Offer[]> => (await app.inject(`/cms/upsells?token=${TOKEN}`)).json().upsells

describe('the upsell offers of the content service', () => {
  it('needs the delivery token', async () => {
    const reply = await app.inject('/cms/upsells?token=guess')
    expect([reply.statusCode, reply.json().code]).toEqual([401, 'Unauthorized'])
  })

  it('serves one offer of each design, each opened by a pizza of its own', async () => {
    const all = await offers()
    // The codes are sorted because the order in which offers are served is not under test.
    expect(all.map((o) => o.designCode).sort()).toEqual(['ingredient', 'multiple', 'poster'])
    const triggers = all.flatMap((o) => o.triggerProductIds)
    // A Set drops duplicates, so equal sizes show that no product id appears as a trigger twice,
    // within one offer or across two.
    expect(new Set(triggers).size).toBe(triggers.length)
    expect(all.find((o) => o.designCode === 'poster')?.redirectLink).toMatch(/^\//)
  })

  it('prices an offered topping on each pizza size as the basket does', async () => {
    const ingredient = (await offers()).find((o) => o.designCode === 'ingredient')
    // Ham: large 3, medium 2.5, family 4 in the menu.
    expect(ingredient?.products.find((p) => p.name === 'Ham')).toMatchObject({
      productId: '7002',
      priceLarge: 3,
      priceMedium: 2.5,
      priceXLarge: 4,
      categories: [{ code: 'topping' }],
    })
  })

  it('spells out offered products as the catalogue shows them', async () => {
    const multiple = (await offers()).find((o) => o.designCode === 'multiple')
    expect(multiple?.products).toHaveLength(3)
    expect(multiple?.products[0]).toMatchObject({ productId: '3001', slug: 'garlic-bread', sizes: [{ sizeId: '5', price: 5.5 }] })
  })
})
