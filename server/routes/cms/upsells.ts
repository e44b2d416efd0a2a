import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { State } from '../../state'
import { productsOf } from '../ordering/catalogue'
import { publicProduct } from '../ordering/menu'
import type { SeedProduct } from '../ordering/types'

/** An upsell offer as editors keep it: which products' adds open it, and what it offers. */
export interface UpsellSeedRecord {
  id: string
  designCode: string | null
  popupName?: string
  popupDescription?: string
  /** Adding one of these products opens the offer. */
  triggerProductIds: number[]
  /** The offered products, in the order shown. */
  productIds: number[]
  /** Parts taken off the line when the offer is applied to it. */
  removeProducts?: number[]
  buttonText?: string
  imageUrl?: string
  mobileImage?: string
  redirectLink?: string
}

const PART_CATEGORY: Record<string, string> = { Base: 'base', Sauce: 'sauce', Topping: 'topping' }

/** A part the ingredient offer can add: named, with its price on each of the three pizza sizes. */
function offeredPart(product: SeedProduct) {
  const bySize = (product.priceBySize ?? {}) as Record<string, number>
  const standard = product.sizes[0]?.price ?? 0
  return {
    id: product.id,
    productId: String(product.productId),
    productType: product.productType,
    slug: product.slug,
    name: product.name,
    imageUrl: product.imageUrl ?? '',
    sizes: product.sizes.map((s) => ({ sizeId: String(s.sizeId), name: s.name ?? '', price: s.price })),
    categories: [{ id: 0, code: PART_CATEGORY[product.productType], name: product.productType }],
    priceLarge: bySize['1'] ?? standard,
    priceMedium: bySize['2'] ?? standard,
    priceXLarge: bySize['3'] ?? standard,
  }
}

/** A product the offer shows as a card, as the catalogue shows it, with its price as the price fields. */
function offeredProduct(state: State, product: SeedProduct) {
  const price = product.sizes[0]?.price ?? 0
  return { ...publicProduct(state, product), priceLarge: price, priceMedium: price, priceXLarge: price }
}

/** The offer as the app reads it: the offered products spelled out from the menu, leaving out what the menu no longer has. */
export function publicUpsell(state: State, offer: UpsellSeedRecord) {
  const menu = productsOf(state)
  const products = offer.productIds
    .map((id) => menu.find((p) => p.productId === id))
    .filter((p): p is SeedProduct => Boolean(p))
    .map((p) => (p.productType in PART_CATEGORY ? offeredPart(p) : offeredProduct(state, p)))
  return {
    id: offer.id,
    designCode: offer.designCode,
    popupName: offer.popupName ?? '',
    popupDescription: offer.popupDescription ?? '',
    triggerProductIds: offer.triggerProductIds.map(String),
    products,
    removeProducts: (offer.removeProducts ?? []).map(String),
    buttonText: offer.buttonText ?? '',
    imageUrl: offer.imageUrl ?? '',
    mobileImage: offer.mobileImage ?? '',
    redirectLink: offer.redirectLink ?? '',
  }
}

/** The upsell offers of the content service, with the products whose adds open them. */
export default function upsellRoutes(app: FastifyInstance, state: State, checkToken: (request: FastifyRequest) => void) {
  app.get(
    '/cms/upsells',
    { schema: { querystring: { type: 'object', properties: { token: { type: 'string', maxLength: 200 } } } } },
    async (request, reply) => {
      checkToken(request)
      reply.header('Cache-Control', 'no-store')
      return { upsells: state.seed.upsells.map((offer) => publicUpsell(state, offer)) }
    },
  )
}
