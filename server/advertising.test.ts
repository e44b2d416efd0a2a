/*
 * Turns each seeded offer card, banner and snippet into an Advert holding a link, texts and
 * prices, then checks it against what the link leads to. targetOf resolves the link to a product,
 * a category or a voucher, and allowedPrices lists what may be shown for that target. Adverts that
 * lead to a meal also have their wording compared with the meal's steps. The lists are built while
 * tests are collected, so a link to an unknown product or voucher stops the file before a test
 * runs.
 */
import { readFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

// What the seeded content advertises (offer cards, today's offers, banners, the home page's
// snippet, and the words drawn in their pictures) against the menu and the vouchers it leads to.

const dataDir = path.join(path.dirname(fileURLToPath(import.meta.url)), 'data')
const read = <T>(file: string): T => JSON.parse(readFileSync(path.join(dataDir, file), 'utf8')) as T

interface Size {
  sizeId: number
  name: string
  price: number
}
interface Product {
  productId: number
  name: string
  slug: string
  productType: string
  category: string
  sizes: Size[]
  /**
   * Present on meals only: each entry is one step, and its products are the choices for that step.
   */
  offeredItems?: { products: { productId: number; sizeId: number }[] }[]
}
interface Voucher {
  voucherCode: string
  kind: 'percent' | 'amount' | 'deal'
  /**
   * For a 'percent' voucher this is compared with the number before the % sign in the advert.
   */
  amount?: number
  minimumSpend?: number
  productId?: number
}
type Item = Record<string, unknown>

const products = read<Product[]>('products.json')
const vouchers = read<Voucher[]>('vouchers.json')
const stories = read<{ full_slug: string; content: Item }[]>('stories.json')
const productVouchers = read<{ productVouchers: { productCode: string; voucherCode: string }[] }>('offer-campaigns.json').productVouchers
const content = (slug: string) => stories.find((story) => story.full_slug === slug)!.content

/** The words a picture of the content service draws: its title, label and texts. */
function pictureWords(address: unknown): string[] {
  // Only the last part of the address counts, looked up in data/assets; a value that is not a
  // string or not an .svg gives no words.
  const file = typeof address === 'string' ? address.split('/').pop()! : ''
  if (!file.endsWith('.svg')) return []
  const svg = readFileSync(path.join(dataDir, 'assets', file), 'utf8')
  // Each match ends at the next tag, so words inside a nested element of a text are not read.
  const words = [...svg.matchAll(/<(?:title|text)[^>]*>([^<]*)</g), ...svg.matchAll(/aria-label="([^"]*)"/g)].map((match) => match[1])
  return words.map((word) => word.replace(/&amp;/g, '&'))
}

/**
 * `where` labels failures. `prices` holds the numeric card fields only; amounts written in `texts`
 * are extracted by the test itself.
 */
interface Advert {
  where: string
  url: string
  texts: string[]
  prices: number[]
  fromPrice: boolean
}

/**
 * A link is an object with a url or a bare string; a missing one becomes '', which targetOf
 * resolves to null.
 */
const linkOf = (value: unknown) => String((value as { url?: string } | undefined)?.url ?? value ?? '')

/**
 * Zero, absent or non-numeric price fields are dropped as not shown. Struck-through prices stay
 * in, so they too must be prices of the target.
 */
function offerCards(slug: string): Advert[] {
  return (content(slug).carousel_items as Item[]).map((card) => ({
    where: `${slug} ${String(card._uid)}`,
    url: linkOf(card.url),
    texts: [card.title, card.description, ...pictureWords(card.desktop_image), ...pictureWords(card.mobile_image)].map(String),
    prices: ['price_pickup', 'price_delivery', 'price_pickup_strikethrough', 'price_delivery_strikethrough']
      .map((field) => Number(card[field] ?? 0))
      .filter((price) => price > 0),
    fromPrice: /from/i.test(String(card.price_prefix ?? '')),
  }))
}

function banner(slug: string): Advert {
  const banner = content(slug)
  const assets = [...(banner.desktop_assets as Item[]), ...(banner.mobile_assets as Item[])]
  return {
    where: slug,
    url: linkOf(banner.url),
    texts: [String(banner.seo_title), ...assets.flatMap((asset) => [String(asset.alt), ...pictureWords(asset.filename)])],
    prices: [],
    fromPrice: false,
  }
}

/**
 * Image addresses match the link pattern as well, so the url is the first address in the body,
 * image or link, that does not start with http.
 */
function snippet(slug: string): Advert {
  const body = String(content(slug).body)
  return {
    where: slug,
    url: [...body.matchAll(/\]\(([^)]+)\)/g)].map((m) => m[1]).find((link) => !link.startsWith('http')) ?? '',
    texts: [body, ...[...body.matchAll(/!\[[^\]]*\]\(([^)]+)\)/g)].flatMap((m) => pictureWords(m[1]))],
    prices: [],
    fromPrice: false,
  }
}

const adverts: Advert[] = [
  ...offerCards('offers/default'),
  ...offerCards('offers/zst001'),
  ...offerCards('coupons'),
  ...offerCards('banners/todays-offer/default'),
  banner('banners/hero/default'),
  banner('banners/secondary/default'),
  snippet('snippets/landing/top'),
]

/**
 * null stands for a link to any other page; such an advert may show no price at all.
 */
type Target = { product: Product } | { category: Product[] } | { voucher: Voucher } | null

function targetOf(url: string): Target {
  // '/product/pizzas/margherita' splits into '', 'product', 'pizzas' and 'margherita'; the leading
  // '' is skipped.
  const [, first, second, third] = url.split(/[/?#]/)
  if (first === 'offers' && second) {
    const voucher = vouchers.find((v) => v.voucherCode === second.toUpperCase())
    if (!voucher) throw new Error(`${url} names no voucher`)
    // A deal voucher resolves to its product, so its advert is held to the menu price and its meal
    // contents get checked.
    return voucher.kind === 'deal' ? { product: products.find((p) => p.productId === voucher.productId)! } : { voucher }
  }
  const bySlug = (slug: string, type?: string) => {
    const product = products.find((p) => p.slug === slug && (!type || p.productType.toLowerCase() === type))
    if (!product) throw new Error(`${url} leads to no product`)
    return { product }
  }
  if (first === 'pizza-meals') return bySlug(second)
  if (first === 'product') return bySlug(third, second)
  // An unknown category does not throw: it gives an empty list, and a price shown for it then
  // fails.
  if (first === 'menu') return { category: products.filter((p) => p.category === second) }
  return null
}

const amountsIn = (text: string) => [...text.matchAll(/\$(\d+(?:\.\d\d)?)/g)].map((m) => Number(m[1]))
const SIZE_WORD = /\b(large|medium|family)\b/i

/** The prices an advert may show for its target; `from` keeps only the lowest. */
function allowedPrices(target: Target, advert: Advert): number[] {
  if (!target) return []
  if ('voucher' in target) return [target.voucher.amount ?? 0, target.voucher.minimumSpend ?? 0].filter((n) => n > 0)
  const list = 'product' in target ? [target.product] : target.category
  const size = advert.texts.join(' ').match(SIZE_WORD)?.[1].toLowerCase()
  // A meal counts with its first size only. The size word narrows a category but not a single
  // product, whose other sizes stay allowed.
  const prices = list.flatMap((p) =>
    (p.offeredItems ? p.sizes.slice(0, 1) : p.sizes).filter((s) => !size || 'product' in target || s.name.toLowerCase() === size),
  )
  const all = prices.map((s) => s.price)
  // With large pizzas at 15 and 12, a "from" advert for the category may show 12 alone; without
  // "from", either passes.
  return 'category' in target && advert.fromPrice ? [Math.min(...all)] : all
}

const NUMBER: Record<string, number> = { a: 1, an: 1, one: 1, two: 2, three: 3, four: 4 }
const KIND: Record<string, string> = { pizza: 'Pizzas', side: 'Sides', drink: 'Drinks', can: 'Drinks' }

/** What a meal's steps hold: how many steps of each product type, and every product a step offers. */
function mealContents(meal: Product) {
  const steps = (meal.offeredItems ?? []).map((step) =>
    step.products.map((entry) => ({ product: products.find((p) => p.productId === entry.productId)!, sizeId: entry.sizeId })),
  )
  // A step counts for a type only when all its choices have that type: two pizza steps and one
  // mixing sides with drinks give 2 pizzas, 0 sides and 0 drinks.
  const count = (type: string) => steps.filter((step) => step.every((e) => e.product.productType === type)).length
  const sizesOf = (type: string) => [
    ...new Set(
      steps
        .flat()
        .flatMap((e) => (e.product.productType === type ? e.product.sizes.filter((s) => s.sizeId === e.sizeId) : []))
        .map((s) => s.name),
    ),
  ]
  // The meal's own name is included because its advert normally names it.
  const offered = new Set([meal.name, ...steps.flat().map((e) => e.product.name)].map((name) => name.toLowerCase()))
  return { count, sizesOf, offered }
}

describe('what the seeded content advertises', () => {
  it.each(adverts.map((advert) => [advert.where, advert] as const))('%s shows only the prices of what it leads to', (_where, advert) => {
    const target = targetOf(advert.url)
    const shown = [...advert.prices, ...advert.texts.flatMap(amountsIn)]
    const allowed = allowedPrices(target, advert)
    for (const price of shown) expect(allowed, `${advert.where} shows $${price}`).toContain(price)
    const percent = advert.texts.join(' ').match(/(\d+)%/)
    // A target that is not a percent voucher makes the chain yield null or false, which never
    // equals the number, so the check fails.
    if (percent)
      expect(target && 'voucher' in target && target.voucher.kind === 'percent' && target.voucher.amount).toBe(Number(percent[1]))
    if (advert.texts.some((text) => /\bfree\b/i.test(text)) && target && 'product' in target)
      expect(target.product.sizes.map((s) => s.price)).toContain(0)
  })

  const meals = adverts.flatMap((advert) => {
    const target = targetOf(advert.url)
    return target && 'product' in target && target.product.offeredItems ? [[advert.where, advert, target.product] as const] : []
  })

  it.each(meals)('%s lists what its meal holds', (_where, advert, meal) => {
    const { count, sizesOf, offered } = mealContents(meal)
    // Longest first matters to the loop below, which cuts each name out once found.
    const names = products.map((p) => p.name.toLowerCase()).sort((a, b) => b.length - a.length)
    for (const text of advert.texts.map((t) => t.toLowerCase())) {
      // "two large pizzas and a 1.25l drink" gives two, large, pizza and then a, no size, drink:
      // the meal needs two pizza steps, offered in Large only, and one drink step.
      for (const [, number, size, noun] of text.matchAll(
        /\b(a|an|one|two|three|four|\d+) (?:(large|medium|family) )?(?:1\.25l )?(pizza|side|drink|can)s?\b/g,
      )) {
        const type = KIND[noun]
        expect(count(type), `${advert.where}: "${text}" counts ${noun}s`).toBe(NUMBER[number] ?? Number(number))
        if (size)
          expect(
            sizesOf(type).map((name) => name.toLowerCase()),
            `${advert.where}: ${size} ${noun}`,
          ).toEqual([size])
      }
      if (text.includes('1.25l')) expect(sizesOf('Drinks'), `${advert.where}: 1.25L`).toEqual(['1.25L'])
      // A product named in the text, the longest name first ("cheesy garlic bread" before "garlic bread").
      let rest = text
      for (const name of names) {
        if (!rest.includes(name)) continue
        expect(offered, `${advert.where} names ${name}`).toContain(name)
        // Leaves a space in place of the name, so "garlic bread" is not found again inside "cheesy
        // garlic bread" and the words on either side do not join up.
        rest = rest.split(name).join(' ')
      }
    }
  })

  it('every deal of the menu can be started: the offer service gives its voucher, a deal voucher for it', () => {
    for (const deal of products.filter((p) => p.productType === 'Deals')) {
      // The link must hold both ways: the product's code finds a voucher, and that voucher points
      // back to the product. With no code the lookup gives undefined and fails.
      const code = productVouchers.find((v) => v.productCode === String(deal.productId))?.voucherCode
      expect(
        vouchers.find((v) => v.voucherCode === code),
        deal.name,
      ).toMatchObject({ kind: 'deal', productId: deal.productId })
    }
  })

  it('reads every advert it checks', () => {
    // The checks above would pass on an empty list: they must have found the seed's adverts.
    expect(adverts.length).toBeGreaterThan(20)
    // Naming one card and the snippet shows that meals are recognised through both ways of reading
    // a link.
    expect(meals.map(([where]) => where)).toEqual(expect.arrayContaining(['offers/default offer-family-feast', 'snippets/landing/top']))
  })
})
