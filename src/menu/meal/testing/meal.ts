/*
 * Builds catalogue and basket records for tests, with a new outer object on each call. The steps
 * of a meal name their products only by product id and size id, and the full records sit in a
 * separate product list, so an id changed in one list has to change in the other. Overrides are
 * spread last and replace whole top-level fields without merging into them.
 */
import type { StoredBasketItem } from '@/core/records/basket'
import type { Meal } from '@/core/records/meal'
import type { Product } from '@/core/records/product'
import { pizza } from '@/menu/product/testing/pizza'

/** Test fixture: two pizza steps on one tab and a drink step on another. */
export function drink(extra: Partial<Product> = {}): Product {
  return {
    id: 301,
    productId: '301',
    productType: 'Drinks',
    slug: 'cola',
    name: 'Cola',
    discriminator: 'StockItem',
    sizes: [{ sizeId: '0', name: 'Can', price: 3 }],
    isOutOfStock: false,
    ...extra,
  }
}

/**
 * Overriding one list leaves the other as it is: meal({ offeredItems: [] }) has no steps but still
 * carries its three products. Both pizza steps share the tab text 'Pizzas', which lets tests check
 * that three steps become two tabs.
 */
export function meal(extra: Partial<Meal> = {}): Meal {
  return {
    id: 900,
    productId: '900',
    productType: 'Meals',
    slug: 'pizza-pair',
    name: 'Pizza Pair',
    sizes: [{ sizeId: '0', name: 'Meal', price: 30 }],
    properties: {},
    offeredItems: [
      {
        id: 10,
        sortOrder: 1,
        stepTopic: 'First pizza',
        tabText: 'Pizzas',
        products: [
          { productId: '101', sizeId: '1' },
          { productId: '102', sizeId: '1' },
        ],
      },
      {
        id: 11,
        sortOrder: 2,
        stepTopic: 'Second pizza',
        tabText: 'Pizzas',
        products: [
          { productId: '101', sizeId: '1' },
          { productId: '102', sizeId: '1' },
        ],
      },
      { id: 12, sortOrder: 3, stepTopic: 'A drink', tabText: 'Drinks', products: [{ productId: '301', sizeId: '0' }] },
    ],
    products: [
      pizza({ categories: [{ id: 5, code: 'pizzas', name: 'Pizzas' }] }),
      pizza({
        id: 102,
        productId: '102',
        slug: 'meat-lovers',
        name: 'Meat Lovers',
        categories: [{ id: 9, code: 'premium', name: 'Premium' }],
      }),
      drink(),
    ],
    ...extra,
  }
}

/** A stored basket line without parts unless given. */
export function line(basketItemId: string, productId: string, quantity: number, extra: Partial<StoredBasketItem> = {}): StoredBasketItem {
  return { basketItemId, productId, quantity, basketItemParts: [], ...extra }
}
