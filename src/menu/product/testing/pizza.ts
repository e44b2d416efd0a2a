/*
 * Builds the product that the product tests configure. The topping helper fills in the fields that
 * toppings share, and the pizza function combines such toppings with sizes, bases, sauces and a
 * dip. Each call returns new objects, so one test's changes do not reach another. Overrides are
 * spread last and replace whole top-level fields.
 */
import type { Product, ProductIngredient } from '@/core/records/product'

/** Test fixture: a pizza with three sizes, priced bases, default and extra toppings and two sauces. */
export function topping(
  productId: string,
  name: string,
  defaultQuantity: number,
  prices: [number, number, number],
  extra: Partial<ProductIngredient> = {},
): ProductIngredient {
  // The order is Medium, Large, Family. Ham's [2, 2.5, 3] therefore costs 2.5 on a Large pizza.
  const [price, priceLargeSize, priceFamilySize] = prices
  return {
    productId,
    name,
    ingredientCategoryCode: 'Topping',
    isOutOfStock: false,
    defaultQuantity,
    minimumQuantity: 0,
    maximumQuantity: 3,
    price,
    priceLargeSize,
    priceFamilySize,
    ...extra,
  }
}

/**
 * The merge is shallow: passing sizes drops the three below rather than adding to them, and an
 * empty ingredientLimits removes the topping limit of 11.
 */
export function pizza(extra: Partial<Product> = {}): Product {
  // Tests rely on details here: Large has id '1' but stands second, only Large offers Stuffed
  // Crust, Olives are out of stock, and 'x-1' and 'x-2' are free with a maximum of 1. Changing one
  // of these shifts expected prices, option positions and topping lists.
  return {
    id: 101,
    productId: '101',
    productType: 'Pizzas',
    slug: 'hawaiian',
    name: 'Hawaiian',
    discriminator: 'CustomisableProduct',
    sizes: [
      { sizeId: '2', name: 'Medium', price: 12, bases: ['b-classic', 'b-thin'] },
      { sizeId: '1', name: 'Large', price: 16, bases: ['b-classic', 'b-thin', 'b-stuffed'] },
      { sizeId: '3', name: 'Family', price: 20, bases: ['b-classic'] },
    ],
    bases: [
      { productId: 'b-classic', name: 'Classic', price: 0 },
      { productId: 'b-thin', name: 'Thin', price: 0 },
      { productId: 'b-stuffed', name: 'Stuffed Crust', price: 3 },
    ],
    ingredients: [
      { productId: 'b-classic', name: 'Classic', ingredientCategoryCode: 'Base', isOutOfStock: false, defaultQuantity: 0 },
      {
        productId: 's-tomato',
        name: 'Tomato',
        ingredientCategoryCode: 'Sauce',
        isOutOfStock: false,
        defaultQuantity: 1,
        price: 0,
        priceLargeSize: 0,
        priceFamilySize: 0,
      },
      {
        productId: 's-bbq',
        name: 'BBQ',
        ingredientCategoryCode: 'Sauce',
        isOutOfStock: false,
        defaultQuantity: 0,
        price: 0,
        priceLargeSize: 0,
        priceFamilySize: 0,
      },
      topping('t-ham', 'Ham', 1, [2, 2.5, 3]),
      topping('t-cheese', 'Cheese', 2, [1, 1.5, 2], { maximumQuantity: 4 }),
      topping('t-pineapple', 'Pineapple', 0, [1.5, 2, 2.5]),
      topping('t-olives', 'Olives', 0, [1, 1, 1], { isOutOfStock: true }),
      topping('t-onion', 'Onion', 0, [1, 1, 1], { maximumQuantity: 6 }),
      topping('x-1', 'Extra Cheese Crust', 0, [0, 0, 0], { maximumQuantity: 1 }),
      topping('x-2', 'Garlic Drizzle', 0, [0, 0, 0], { maximumQuantity: 1 }),
      {
        productId: 'c-dip',
        name: 'Garlic Dip',
        ingredientCategoryCode: 'Dips',
        isOutOfStock: false,
        defaultQuantity: 0,
        price: 1,
        priceLargeSize: 1,
        priceFamilySize: 1,
      },
    ],
    ingredientLimits: [{ code: 'topping', minimumQuantity: 0, maximumQuantity: 11 }],
    properties: { IsCustomisable: true },
    ...extra,
  }
}
