/*
 * Answers the catalogue reads of the ordering API from the seed data in the shared `state`. A
 * product handler first checks the request's store and time, then picks products out of
 * `productsOf(state)` and shapes them with `publicProduct`, or with `publicMeal`, which builds on
 * it and adds the steps and offered products. Bases, sauces and toppings stay out of listings and
 * slug look-ups. With `env.testHooks` set, one more route appends generated products to the same
 * list the reads use, so later requests see them.
 */
import type { FastifyInstance } from 'fastify'
import type { RouteContext } from '../../context'
import type { State } from '../../state'
import { ApiError } from '../../errors'
import { findStoreByCode, productsOf } from './catalogue'
import type { SeedProduct } from './types'

/** The catalogue area of the ordering service: categories, the menu bar, products and meals. */

const MEAL_TYPES = ['Meals', 'Deals']
const INGREDIENT_TYPES = ['Base', 'Sauce', 'Topping']

/**
 * One choice in a meal. Each entry pairs a product with the size offered, so a product may come up
 * in several steps, and `publicMeal` removes the repeats when it spells the products out.
 */
interface SeedStep {
  id: number
  sortOrder: number
  stepTopic: string
  tabText?: string
  products: { productId: number; sizeId: number }[]
}

/**
 * `productIds` ties the surcharge to products: `surchargeCategoriesOf` reads it to add the
 * category to them. A surcharge without the list marks no product, yet the surcharges route still
 * returns it.
 */
interface SeedSurcharge {
  categoryId: number
  code: string
  price: number
  name: string
  productIds?: number[]
}

/**
 * The cast exists only at compile time, so the seed has to keep this shape itself. A product
 * without surcharges gives an empty list, which lets callers loop without a check.
 */
export const surchargesOf = (product: SeedProduct) => (product.surcharges ?? []) as SeedSurcharge[]
export const stepsOf = (product: SeedProduct) => (product.offeredItems ?? []) as SeedStep[]

const categoriesOf = (state: State) => state.seed.categories.categories

const groupsOf = (state: State) => state.seed.categories.groups ?? []

/**
 * Builds the error and leaves the `throw` to the caller, because TypeScript then knows the product
 * is defined after `if (!product) throw`.
 */
const productNotFound = () => new ApiError(404, 'ProductNotFound', 'We could not find that product.')

/** The store, time and service type products are listed for; store "0" means no store yet. */
const contextQuery = {
  type: 'object',
  properties: {
    storeId: { type: 'string', maxLength: 32 },
    fulfilmentDateTime: { type: 'string', maxLength: 40 },
    fulfilmentType: { type: 'string', enum: ['Delivery', 'Pickup', 'delivery', 'pickup'] },
  },
} as const

interface ContextQuery {
  storeId?: string
  fulfilmentDateTime?: string
  fulfilmentType?: string
}

/**
 * Refuses a bad context and returns nothing, so it does not narrow which products are listed. A
 * missing, blank or "0" store passes: "  " trims to an empty string and skips the look-up, while
 * an unknown code answers 404.
 */
function checkContext(state: State, query: ContextQuery): void {
  const code = query.storeId?.trim()
  if (code && code !== '0' && !findStoreByCode(state, code)) throw new ApiError(404, 'StoreNotFound', 'We could not find that store.')
  if (query.fulfilmentDateTime && Number.isNaN(Date.parse(query.fulfilmentDateTime))) {
    throw new ApiError(400, 'InvalidOrderTime', 'The time must be a date and time with its UTC offset.')
  }
}

/**
 * Describes one topping or sauce as a pizza ingredient, or returns null when the id is unknown.
 * Prices come from `priceBySize` by size id, falling back to the first size's price and then to 0.
 * With `{ '2': 1, '3': 2 }` and a first size at 1.5, `price` is 1, `priceLargeSize` 1.5 and
 * `priceFamilySize` 2. A price of 0 in the map is kept, since `??` replaces only null and
 * undefined.
 */
function ingredientOf(products: SeedProduct[], productId: number, defaultQuantity: number) {
  const topping = products.find((p) => p.productId === productId)
  if (!topping) return null
  const bySize = (topping.priceBySize ?? {}) as Record<string, number>
  const base = topping.sizes[0]?.price ?? 0
  return {
    productId: String(topping.productId),
    name: topping.name,
    ingredientCategoryCode: topping.productType,
    isOutOfStock: topping.isOutOfStock === true,
    isDefaultIngredient: defaultQuantity > 0,
    defaultQuantity,
    minimumQuantity: 0,
    maximumQuantity: 3,
    price: bySize['2'] ?? base,
    priceLargeSize: bySize['1'] ?? base,
    priceFamilySize: bySize['3'] ?? base,
  }
}

/**
 * The surcharge categories a product belongs to: a meal's surcharge names its category,
 * and the products it applies to carry that category, so the app and the pricing agree.
 */
function surchargeCategoriesOf(products: SeedProduct[], product: SeedProduct) {
  // Keyed by category id, so a product named by several meals' surcharges gets the category once,
  // with the code and name of the first surcharge found.
  const found = new Map<number, { id: number; code: string; name: string }>()
  for (const meal of products) {
    if (!MEAL_TYPES.includes(meal.productType)) continue
    for (const surcharge of surchargesOf(meal))
      if (surcharge.productIds?.includes(product.productId) && !found.has(surcharge.categoryId))
        found.set(surcharge.categoryId, { id: surcharge.categoryId, code: surcharge.code, name: surcharge.name })
  }
  return [...found.values()]
}

/** A product as the app reads it: ids as text, its bases and ingredients spelled out. */
export function publicProduct(state: State, product: SeedProduct) {
  const products = productsOf(state)
  const category = categoriesOf(state).find((c) => c.code === product.category)
  const recipe = (product.recipe ?? []) as number[]
  const sauce = product.defaultSauce as number | undefined
  // Gathers the bases of the sizes without repeats, in order of first appearance: sizes with [10,
  // 11] and [11, 12] give [10, 11, 12].
  const baseIds = [...new Set(product.sizes.flatMap((s) => (s.bases ?? []) as number[]))]
  // A pizza lists the whole catalogue's toppings and sauces, not just its own. Those in its
  // recipe, and its default sauce, get a default quantity of 1; the rest get 0 and can be added.
  const ingredients =
    product.productType === 'Pizzas'
      ? products
          .filter((p) => p.productType === 'Topping' || p.productType === 'Sauce')
          .map((p) => ingredientOf(products, p.productId, recipe.includes(p.productId) || p.productId === sauce ? 1 : 0))
          .filter((i) => i !== null)
      : []
  // Optional seed fields get a fixed default here, so the app finds the same keys on each product;
  // a size's `energy` is the exception and is left out unless it is a number. A base id with no
  // matching product is dropped from `bases`. The product's own category comes before the
  // surcharge categories.
  return {
    id: product.id,
    productId: String(product.productId),
    productType: product.productType,
    slug: product.slug,
    name: product.name,
    description: product.description ?? '',
    imageUrl: product.imageUrl ?? '',
    summary: product.summary ?? '',
    sizes: product.sizes.map((s) => ({
      id: s.sizeId,
      sizeId: String(s.sizeId),
      name: s.name ?? '',
      price: s.price,
      ...(typeof s.energy === 'number' ? { energy: s.energy } : {}),
      bases: Array.isArray(s.bases) ? (s.bases as number[]).map(String) : null,
      ...(typeof s.energy === 'number' ? { energy: s.energy } : {}),
    })),
    bases: baseIds
      .map((id) => products.find((p) => p.productId === id))
      .filter((b): b is SeedProduct => Boolean(b))
      .map((b) => ({ id: b.id, productId: String(b.productId), name: b.name, price: b.sizes[0]?.price ?? 0 })),
    ingredients,
    ingredientLimits: product.ingredientLimits ?? null,
    categories: [...(category ? [category] : []), ...surchargeCategoriesOf(products, product)],
    tags: product.tags ?? [],
    filters: product.filters ?? [],
    properties: product.properties ?? {},
    discriminator: product.discriminator ?? 'StockItem',
    isOutOfStock: product.isOutOfStock === true,
    alcoholUnits: product.alcoholUnits ?? 0,
    paymentType: product.paymentType ?? null,
  }
}

/**
 * Starts from `publicProduct` and adds two views of the offer: `offeredItems` keeps the product
 * and size pairs of each step, and `products` holds the full record of each offered product.
 */
export function publicMeal(state: State, meal: SeedProduct) {
  const products = productsOf(state)
  const steps = stepsOf(meal)
  // Steps offering 3001, 3002 and then 3001, 3004 give [3001, 3002, 3004], so a product shared by
  // two steps is sent in full once.
  const offered = [...new Set(steps.flatMap((s) => s.products.map((p) => p.productId)))]
  return {
    ...publicProduct(state, meal),
    offeredItems: steps.map((s) => ({
      id: s.id,
      sortOrder: s.sortOrder,
      stepTopic: s.stepTopic,
      ...(s.tabText ? { tabText: s.tabText } : {}),
      products: s.products.map((p) => ({
        productId: String(p.productId),
        sizeId: String(p.sizeId),
        isOutOfStock: products.find((x) => x.productId === p.productId)?.isOutOfStock === true,
      })),
    })),
    products: offered
      .map((id) => products.find((p) => p.productId === id))
      .filter((p): p is SeedProduct => Boolean(p))
      .map((p) => publicProduct(state, p)),
  }
}

/**
 * Keeps ingredients from being sold as items of their own; they still reach the app through a
 * pizza's `ingredients` and a product's `bases`.
 */
const listed = (product: SeedProduct) => !INGREDIENT_TYPES.includes(product.productType)

/**
 * The body of the test hook, whose schema limits `count` to between 1 and 500 and requires a code
 * and a name in `group`.
 */
interface ExtraProducts {
  category: string
  count: number
  /** A sub-category to put them in, added to the category (first or last) unless it exists. */
  group?: { code: string; name: string; isHidden?: boolean; first?: boolean }
  isOutOfStock?: boolean
}

/** Copies of a category's first product, with fresh ids and slugs, for menus of any length and shape. */
function extraProducts(state: State, { category, count, group, isOutOfStock = false }: ExtraProducts): SeedProduct[] {
  const all = productsOf(state)
  // The first listed product is the pattern for the copies, so a category without one cannot be
  // extended and answers 404 before anything has changed.
  const model = all.find((p) => p.category === category && listed(p))
  if (!model) throw new ApiError(404, 'ProductNotFound', 'We could not find that category.')
  const groups = groupsOf(state)
  // Adds the group only when this category has no group with that code. An existing one keeps its
  // name, visibility and place, whatever the request says.
  if (group && !groups.some((g) => g.category === category && g.code === group.code)) {
    const record = { code: group.code, name: group.name, category, isHidden: group.isHidden === true }
    const firstOfCategory = groups.findIndex((g) => g.category === category)
    // Inserting before the category's first group leaves the other categories' groups in order.
    // The -1 check matters because `splice(-1, ...)` would insert before the last group of the
    // list.
    if (group.first && firstOfCategory !== -1) groups.splice(firstOfCategory, 0, record)
    else groups.push(record)
  }
  const inCategory = groups.filter((g) => g.category === category)
  // Starts above the highest id in the whole catalogue, not just the category, so ids stay unique:
  // with 5004 as the highest, the copies are 5005, 5006 and so on. The list is not empty here, as
  // a model was found in it.
  let next = Math.max(...all.map((p) => p.productId)) + 1
  return Array.from({ length: count }, (_, index) => {
    const productId = next++
    // Without a requested group, copies are dealt round the category's groups in turn: four copies
    // over groups a, b, c go to a, b, c, a. With no groups the divisor becomes 1 instead of 0, the
    // look-up gives undefined, and the copy keeps whatever group its model has.
    const code = group?.code ?? inCategory[index % Math.max(inCategory.length, 1)]?.code
    // Each copy gets its own deep clone, so nested data such as sizes is not shared with the
    // model. The fields after the spread must stay after it, or the model's id and slug would win.
    return {
      ...structuredClone(model),
      id: productId,
      productId,
      slug: `${model.slug}-${productId}`,
      name: `${group?.name ?? model.name} ${index + 1}`,
      isOutOfStock,
      ...(code ? { group: code } : {}),
    }
  })
}

export default async function menuRoutes(app: FastifyInstance, { state, env }: RouteContext) {
  const prefix = '/api/ordering/catalogue'
  // Reads the list at each request instead of once at registration.
  const products = () => productsOf(state)

  // Sorts a copy, because `sort` works in place and would reorder the seed's own categories.
  app.get(`${prefix}/categories`, async () => [...categoriesOf(state)].sort((a, b) => a.sortOrder - b.sortOrder))

  app.get(`${prefix}/navigation-items`, async () => state.seed.categories.navigationItems)

  // Has two reply shapes: `productIds` gives a flat list of products, and `categoryCode` gives
  // groups that hold products. When both are sent, `productIds` wins.
  app.get<{ Querystring: ContextQuery & { categoryCode?: string; productIds?: string } }>(
    `${prefix}/products`,
    {
      schema: {
        querystring: {
          ...contextQuery,
          properties: {
            ...contextQuery.properties,
            categoryCode: { type: 'string', maxLength: 64 },
            productIds: { type: 'string', maxLength: 2000, pattern: '^[0-9]+(,[0-9]+)*$' },
          },
        },
      },
    },
    async (request) => {
      checkContext(state, request.query)
      const { categoryCode, productIds } = request.query
      if (productIds) {
        // The schema's pattern allows only digits and commas, so each part becomes a number. The
        // reply follows catalogue order, not the order asked for, and leaves out unknown ids and
        // ingredients without an error.
        const wanted = productIds.split(',').map(Number)
        return products()
          .filter((p) => wanted.includes(p.productId) && listed(p))
          .map((p) => publicProduct(state, p))
      }
      if (!categoryCode) throw new ApiError(400, 'CategoryRequired', 'Choose a category.')
      if (!categoriesOf(state).some((c) => c.code === categoryCode))
        throw new ApiError(404, 'ProductNotFound', 'We could not find that category.')
      // A category comes as its groups: its sub-categories, or one group of its own.
      const category = categoriesOf(state).find((c) => c.code === categoryCode) as { code: string; name?: string }
      const inCategory = products().filter((p) => p.category === categoryCode && listed(p))
      const groups = groupsOf(state).filter((g) => g.category === categoryCode)
      const shown = (list: SeedProduct[]) =>
        list.map((p) => (MEAL_TYPES.includes(p.productType) ? publicMeal(state, p) : publicProduct(state, p)))
      // A category without groups still answers with a list of groups, one named after the
      // category, so the app reads a single shape.
      if (!groups.length) return [{ code: category.code, name: category.name ?? '', isHidden: false, products: shown(inCategory) }]
      // Groups come in seed order, and hidden ones are sent with their flag. A product's `group`
      // must equal one of these codes for it to appear.
      return groups.map((g) => ({
        code: g.code,
        name: g.name,
        isHidden: g.isHidden,
        products: shown(inCategory.filter((p) => p.group === g.code)),
      }))
    },
  )

  app.get<{ Params: { slug: string }; Querystring: ContextQuery }>(
    `${prefix}/products/:slug`,
    { schema: { querystring: contextQuery, params: { type: 'object', properties: { slug: { type: 'string', maxLength: 120 } } } } },
    async (request) => {
      checkContext(state, request.query)
      // A meal's slug answers 404 here, as this reply would lack its steps; the meals route below
      // serves it.
      const product = products().find((p) => p.slug === request.params.slug && listed(p) && !MEAL_TYPES.includes(p.productType))
      if (!product) throw productNotFound()
      return publicProduct(state, product)
    },
  )

  app.get<{ Params: { slug: string }; Querystring: ContextQuery }>(
    `${prefix}/meals/:slug`,
    { schema: { querystring: contextQuery, params: { type: 'object', properties: { slug: { type: 'string', maxLength: 120 } } } } },
    async (request) => {
      checkContext(state, request.query)
      const meal = products().find((p) => p.slug === request.params.slug && MEAL_TYPES.includes(p.productType))
      if (!meal) throw productNotFound()
      return publicMeal(state, meal)
    },
  )

  app.get<{ Params: { productId: number }; Querystring: ContextQuery }>(
    `${prefix}/meals/:productId/surcharges`,
    { schema: { querystring: contextQuery, params: { type: 'object', properties: { productId: { type: 'integer', minimum: 1 } } } } },
    async (request) => {
      // The context is checked first, so an unknown store answers `StoreNotFound` even if the meal
      // is unknown too.
      checkContext(state, request.query)
      // The strict `===` needs a number, which the `integer` type in the params schema provides
      // from the path text.
      const meal = products().find((p) => p.productId === request.params.productId && MEAL_TYPES.includes(p.productType))
      if (!meal) throw productNotFound()
      // Takes `productIds` out of each surcharge and returns the rest. A meal without surcharges
      // gives an empty list, not an error.
      return { productSurcharges: surchargesOf(meal).map(({ productIds: _ids, ...surcharge }) => surcharge) }
    },
  )

  // Without the flag the route is not registered at all, so the catalogue cannot be changed
  // through this file's routes.
  if (env.testHooks) {
    // Lengthens a category's menu with copies of its first product, until the next reset.
    app.post<{ Body: ExtraProducts }>(
      '/__test/catalogue',
      {
        schema: {
          body: {
            type: 'object',
            required: ['category', 'count'],
            additionalProperties: false,
            properties: {
              category: { type: 'string', minLength: 1, maxLength: 64 },
              count: { type: 'integer', minimum: 1, maximum: 500 },
              isOutOfStock: { type: 'boolean' },
              group: {
                type: 'object',
                required: ['code', 'name'],
                additionalProperties: false,
                properties: {
                  code: { type: 'string', minLength: 1, maxLength: 64 },
                  name: { type: 'string', minLength: 1, maxLength: 100 },
                  isHidden: { type: 'boolean' },
                  first: { type: 'boolean' },
                },
              },
            },
          },
        },
      },
      async (request) => {
        // The copies are complete before the first is added, so a refused request leaves the
        // product list as it was. The push changes the list in place, which is how the read routes
        // come to see them.
        const added = extraProducts(state, request.body)
        productsOf(state).push(...added)
        return { ok: true, added: added.length }
      },
    )
  }
}
