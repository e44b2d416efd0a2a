/*
 * Supplies the fixed data a style guide renders: typography rows, colour swatches, tags, product
 * cards and markup strings, with two small functions that derive a text colour and card
 * parameters. The product records are assembled by the local helpers category, flags and art, and
 * leave the module only through PRODUCT_CARDS, which pairs each with display settings. All of it
 * is built once at load, and records share objects: meal and halfAndHalf point at the same DEALS
 * category, so changing it in place would alter both.
 */
import type { Product, ProductCategory, ProductTag } from '@/core/records/product'

/** The design tokens and sample records the style guide presents. */

export interface TypeRow {
  /**
   * A caption rather than the tag itself: the 'Bold' row has the tag strong and the 'Muted' row
   * has p.
   */
  element: string
  tag: 'h1' | 'h2' | 'h3' | 'h4' | 'p' | 'strong' | 'small'
  muted?: boolean
  name: string
  typeface: string
  weight: string
  size: string
  lineHeight: string
}

export const TYPOGRAPHY: readonly TypeRow[] = [
  { element: 'H1', tag: 'h1', name: 'Display XLarge', typeface: 'Sharp Sans', weight: 'Bold', size: '32px', lineHeight: '1.2' },
  { element: 'H2', tag: 'h2', name: 'Display Large', typeface: 'Sharp Sans', weight: 'Bold', size: '24px', lineHeight: '1.2' },
  { element: 'H3', tag: 'h3', name: 'Display Medium', typeface: 'Sharp Sans', weight: 'Bold', size: '18px', lineHeight: '1.2' },
  { element: 'H4', tag: 'h4', name: 'Display Small', typeface: 'Sharp Sans', weight: '600', size: '16px', lineHeight: '1.2' },
  { element: 'P', tag: 'p', name: 'Paragraph', typeface: 'Open Sans', weight: '400', size: '14px', lineHeight: '1.5' },
  { element: 'Bold', tag: 'strong', name: 'Bold Paragraph', typeface: 'Open Sans', weight: '600', size: '14px', lineHeight: '1.5' },
  { element: 'Muted', tag: 'p', muted: true, name: 'Muted Text', typeface: 'Open Sans', weight: '400', size: '12px', lineHeight: '1.5' },
  { element: 'Small', tag: 'small', name: 'Small text', typeface: 'Open Sans', weight: '400', size: '12px', lineHeight: '1.5' },
]

export interface Swatch {
  token: string
  colour: string
}

export const PRIMARY_PALETTE: readonly Swatch[] = [
  { token: '$brand-primary', colour: '#C8102E' },
  { token: '$brand-green', colour: '#70A401' },
  { token: '$brand-blue', colour: '#4C92E3' },
  { token: '$brand-yellow', colour: '#FED03B' },
]

/**
 * Ordered from darkest to lightest, which is why the numbered grays count down from 4 to 1.
 */
export const GRAY_PALETTE: readonly Swatch[] = [
  { token: '$brand-black', colour: '#231F20' },
  { token: '$brand-gray', colour: '#6B6E79' },
  { token: '$brand-gray-4', colour: '#B5B6BD' },
  { token: '$brand-gray-3', colour: '#DFDFE3' },
  { token: '$brand-gray-2', colour: '#E9EBEE' },
  { token: '$brand-gray-1', colour: '#F5F7F9' },
  { token: '$brand-white', colour: '#FFFFFF' },
]

/** Text that reads on a swatch: dark on light colours, white on dark ones. */
export function swatchTextColour(hex: string): '#231F20' | '#FFFFFF' {
  // Needs six hex digits. A three-digit form is not expanded: '#FFF' would parse as 0x000FFF,
  // giving channels 0, 15 and 255. Input that does not parse becomes NaN, which the shifts turn
  // into 0, so the result is white text.
  const value = Number.parseInt(hex.replace('#', ''), 16)
  // Splits the packed number into bytes and undoes the sRGB gamma, because luminance is a weighted
  // sum of linear light. '#C8102E' gives 200, 16 and 46, then about 0.578, 0.005 and 0.027.
  const [r, g, b] = [(value >> 16) & 255, (value >> 8) & 255, value & 255].map((channel) => {
    const c = channel / 255
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4
  }) as [number, number, number]
  // '#C8102E' comes to about 0.128: its ratio is 2.8 against the dark text and 5.9 against white,
  // so white wins. The two ratios meet at a luminance near 0.209; from there upwards the dark
  // colour is returned, as for '#70A401' at about 0.30.
  const luminance = 0.2126 * r + 0.7152 * g + 0.0722 * b
  // Whichever of the two gives the higher contrast ratio.
  return (luminance + 0.05) / (0.0137 + 0.05) >= 1.05 / (luminance + 0.05) ? '#231F20' : '#FFFFFF'
}

export const TAG_NAMES = ['Spicy', 'Vegetarian', 'Gluten Free', 'Vegan'] as const

export const PRODUCT_TAGS: ProductTag[] = [
  { name: 'Vegetarian', tagType: 'Tag' },
  { name: 'New', tagType: 'Badge' },
  { name: 'LIMITED TIME', tagType: 'Badge' },
  { name: 'Gluten Free', tagType: 'Tag' },
]

/**
 * The extension is added here, so callers pass the file name without it:
 * 'product-pizzas-pepperoni' ends up as 'product-pizzas-pepperoni.svg' below the folder named by
 * the hash.
 */
const art = (hash: string, file: string) => `/cms/assets/f/100001/1000x700/${hash}/${file}.svg`

const category = (id: number, code: string, name: string, sortOrder: number, isHomePage = false): ProductCategory => ({
  id,
  code,
  name,
  slug: code,
  sortOrder,
  isNavigation: true,
  isHomePage,
})

const PIZZAS = category(1, 'pizza', 'Pizzas', 1, true)
const DRINKS = category(4, 'drinks', 'Drinks', 5)
/**
 * sortOrder is independent of id: this category has the highest id of the four and the lowest
 * sortOrder.
 */
const DEALS = category(6, 'deals', 'Deals', 0, true)
const DESSERTS = category(5, 'desserts', 'Desserts', 6)

/**
 * Returns a new object on each call with all three flags present. The spread comes last so that
 * overrides win: flags({ IsCustomisable: true }) leaves the other two false.
 */
const flags = (overrides: Partial<Record<'IsHalfnHalf' | 'IsCustomisable' | 'IsCreateYourOwn', boolean>> = {}) => ({
  IsHalfnHalf: false,
  IsCustomisable: false,
  IsCreateYourOwn: false,
  ...overrides,
})

/**
 * The sizes of the pizza refer to these by productId, so an id changed here must change there too.
 */
const BASES = [
  { productId: 'B-CLASSIC', name: 'Classic Crust', price: 0 },
  { productId: 'B-THIN', name: 'Thin & Crispy', price: 0 },
  { productId: 'B-PAN', name: 'Deep Pan', price: 0 },
  { productId: 'B-GF', name: 'Gluten Free Base', price: 3 },
  { productId: 'B-STUFFED', name: 'Cheese Stuffed Crust', price: 3 },
]

/**
 * The one sample with several sizes, each allowing its own set of bases: Large lists all five,
 * Medium leaves out B-PAN and B-STUFFED, Family leaves out B-THIN and B-GF.
 */
const pizza: Product = {
  id: 92001,
  productId: 'SG-PEPPERONI',
  productTypeId: 1,
  productType: 'Pizzas',
  discriminator: 'CustomisableProduct',
  slug: 'pepperoni',
  name: 'Pepperoni',
  description: 'Double pepperoni and mozzarella on our house tomato sauce.',
  imageUrl: art('9d46407d7d', 'product-pizzas-pepperoni'),
  sizes: [
    { sizeId: '1', name: 'Large', price: 16.95, energy: 5820, bases: ['B-CLASSIC', 'B-THIN', 'B-PAN', 'B-GF', 'B-STUFFED'] },
    { sizeId: '2', name: 'Medium', price: 13.95, energy: 4310, bases: ['B-CLASSIC', 'B-THIN', 'B-GF'] },
    { sizeId: '3', name: 'Family', price: 21.95, energy: 7940, bases: ['B-CLASSIC', 'B-PAN', 'B-STUFFED'] },
  ],
  bases: BASES,
  categories: [PIZZAS],
  tags: [{ name: 'New', tagType: 'Badge' }],
  properties: flags({ IsCustomisable: true }),
}

const drink: Product = {
  id: 92002,
  productId: 'SG-COLA',
  productTypeId: 4,
  productType: 'Drinks',
  discriminator: 'StockItem',
  slug: 'cola-1-25l',
  name: 'Cola 1.25L',
  description: 'Ice-cold and made for sharing.',
  imageUrl: art('09b9e61274', 'product-drinks-cola-1-25l'),
  sizes: [{ sizeId: '0', name: 'Standard', price: 4.5, energy: 2210 }],
  categories: [DRINKS],
  properties: flags(),
}

const meal: Product = {
  id: 92003,
  productId: 'SG-FAMILY-FEAST',
  productTypeId: 6,
  productType: 'Deals',
  discriminator: 'Deal',
  slug: 'family-feast',
  name: 'Family Feast',
  description: 'Three large pizzas, garlic bread and a 1.25L drink.',
  termsAndConditions: 'Premium pizzas extra. Not valid with any other offer.',
  imageUrl: art('0cf12ecabf', 'product-meals-family-feast'),
  sizes: [{ sizeId: '0', name: 'Standard', price: 49.95 }],
  categories: [DEALS],
  properties: flags(),
}

const dessert: Product = {
  id: 92004,
  productId: 'SG-LAVA-CAKE',
  productTypeId: 5,
  productType: 'Desserts',
  discriminator: 'StockItem',
  slug: 'choc-lava-cake',
  name: 'Choc Lava Cake',
  description: 'A warm chocolate cake with a molten centre.',
  imageUrl: art('1965a519c8', 'product-desserts-choc-lava-cake'),
  sizes: [{ sizeId: '0', name: 'Standard', price: 6.95, energy: 1460 }],
  categories: [DESSERTS],
  properties: flags(),
}

/**
 * Matches meal in productType, discriminator and category; what sets it apart is the IsHalfnHalf
 * flag here and isSpecialDeal in its card settings.
 */
const halfAndHalf: Product = {
  id: 92005,
  productId: 'SG-HALF-HALF',
  productTypeId: 6,
  productType: 'Deals',
  discriminator: 'Deal',
  slug: 'half-and-half',
  name: 'Half & Half',
  description: 'Two favourites on one large pizza.',
  termsAndConditions: 'Priced from the dearer half.',
  imageUrl: art('5981f57ae0', 'product-deals-two-for-one'),
  sizes: [{ sizeId: '0', name: 'Standard', price: 18.95 }],
  categories: [DEALS],
  properties: flags({ IsHalfnHalf: true }),
}

export interface CardSample {
  /**
   * Not unique: the drink and dessert cards share one label, so it cannot serve as a key for the
   * list.
   */
  label: string
  product: Product
  settings: {
    horizontal?: boolean
    miniature?: boolean
    disableDeepCustomisations?: boolean
    isAnUpsell?: boolean
    isSpecialDeal?: boolean
  }
}

export const PRODUCT_CARDS: readonly CardSample[] = [
  { label: 'Customisable Product', product: pizza, settings: {} },
  { label: 'Non-Customisable Product', product: drink, settings: {} },
  { label: 'Meal Product', product: meal, settings: {} },
  {
    label: 'Non-Customisable Product',
    product: dessert,
    settings: { horizontal: true, miniature: true, disableDeepCustomisations: true, isAnUpsell: true },
  },
  { label: 'Special Deal Product', product: halfAndHalf, settings: { isSpecialDeal: true } },
]

/** Route parameters handed to each sample card: its category, no sub-category, its product. */
export const cardParams = (product: Product) => ({
  category: product.categories?.[0]?.code ?? '',
  subcategory: '',
  productId: product.productId,
})

/**
 * Kept as text; the line breaks inside the backticks belong to the value, so indenting the later
 * lines would change it.
 */
export const BADGE_MARKUP = `<AppBadge>NEW</AppBadge>
<AppBadge>Limited time</AppBadge>
<AppBadge small>NEW</AppBadge>`

export const TAG_MARKUP = `<AppTag name="Spicy" />
<AppTag name="Spicy" :label="false" />
<AppTag name="Spicy" small />`

export const PRODUCT_TAGS_MARKUP = `<ProductTags :tags="[
  { name: 'Vegetarian', tagType: 'Tag' },
  { name: 'New', tagType: 'Badge' },
]" />
<ProductTags :tags="tags" small />`

export const LOGO_MARKUP = `<BrandLogo />
<BrandLogo light />
<BrandLogo round />`
