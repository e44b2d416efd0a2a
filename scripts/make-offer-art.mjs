#!/usr/bin/env node
// Draws the picture of every seeded offer (a banner with its headline, price and the menu's
// own product drawings), writes it to server/data/assets/ and lists it in
// server/data/assets.json under the content service's asset path. The path's hash comes
// from the file name, so the offers stories keep pointing at it when a picture is redrawn.
// Run by hand after changing the offers below, and commit the output:
//   node scripts/make-offer-art.mjs
import { createHash } from 'node:crypto'
import { readFileSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { drawMenu } from './productArt.mjs'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const dataDir = path.join(root, 'server', 'data')
const SPACE = '100001'
const W = 1110
const H = 428
const PREFIX = 'offer-art-'

/** The offers: a headline (one or two lines), a line below it, a price badge and the products drawn. */
const OFFERS = [
  {
    slug: 'two-large',
    lines: ['2 Large Pizzas', 'for $30'],
    sub: 'Mix and match your favourites',
    badge: '$30',
    colours: ['#b3261e', '#7f1712'],
    products: [4002],
  },
  {
    slug: 'any-large',
    lines: ['Any Large', 'Classic Pizza'],
    sub: 'Hand-stretched, baked to order',
    badge: '$17',
    colours: ['#e65100', '#a33b00'],
    products: [2001],
  },
  {
    slug: 'spicy-tuesday',
    lines: ['Spicy Tuesday'],
    sub: 'Large Pepperoni, add jalapeños',
    badge: '$19',
    colours: ['#4a148c', '#2a0a52'],
    products: [2003],
  },
  {
    slug: 'veggie',
    lines: ['Veggie Supreme'],
    sub: 'Capsicum, mushroom, olives, basil',
    badge: '$20',
    colours: ['#2e7d32', '#1b4d1f'],
    products: [2005],
  },
  {
    slug: 'family-feast',
    lines: ['Family Feast'],
    sub: '2 large pizzas, a side and a drink',
    badge: '$39.95',
    colours: ['#0d47a1', '#082c66'],
    products: [4001],
  },
  {
    slug: 'lunch-deal',
    lines: ['Lunch Deal'],
    sub: 'Medium pizza and a can, 11am to 3pm',
    badge: '$15',
    colours: ['#f9a825', '#b37400'],
    products: [4003],
  },
  {
    slug: 'wings',
    lines: ['12 Wings'],
    sub: 'Crisp chicken wings, 12 pack',
    badge: '$16',
    colours: ['#bf360c', '#7a2208'],
    products: [3003],
  },
  {
    slug: 'garlic-bread',
    lines: ['Garlic Bread'],
    sub: 'Baked fresh with garlic butter',
    badge: 'HOT',
    colours: ['#795548', '#4b342c'],
    products: [3001],
  },
  {
    slug: 'save-5',
    lines: ['$5 off'],
    sub: 'Tap to add the code SAVE5',
    badge: 'SAVE5',
    colours: ['#c2185b', '#7d0f3a'],
    products: [2002],
  },
  {
    slug: 'coupon-welcome',
    lines: ['10% off', 'first order'],
    sub: 'Code WELCOME10',
    badge: '10%',
    colours: ['#00695c', '#003d33'],
    products: [2004],
  },
  {
    slug: 'coupon-big50',
    lines: ['$10 off', 'spend $50+'],
    sub: 'Code BIG50',
    badge: '$10',
    colours: ['#37474f', '#1c262b'],
    products: [4001],
  },
  {
    slug: 'summer-fizz',
    lines: ['Summer Fizz'],
    sub: 'Sign up for $5 off your next order',
    badge: '$5 off',
    colours: ['#00838f', '#004f56'],
    products: [5004],
  },
]

const escapeXml = (text) =>
  String(text).replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' })[c])

/** A product drawing placed in a box of the banner: its own picture, nested. */
function placed(svg, x, y, width) {
  const inner = svg
    .replace(/^<svg[^>]*>/, '')
    .replace(/<\/svg>\s*$/, '')
    .replace(/<title>.*?<\/title>/, '')
  return `<svg x="${x}" y="${y}" width="${width}" height="${Math.round((width * 700) / 1000)}" viewBox="0 0 1000 700">${inner}</svg>`
}

function banner(offer, pictures) {
  const [from, to] = offer.colours
  const id = `o-${offer.slug}`
  const art = offer.products.map((productId, i) => placed(pictures.get(productId), 500 + i * 40, 24, 600)).join('')
  // Sized so the longest line ends before the products' picture.
  const size = Math.min(78, Math.floor(400 / (Math.max(...offer.lines.map((line) => line.length)) * 0.56)))
  const headline = offer.lines
    .map((line, i) => `<text x="56" y="${130 + i * (size + 8)}" font-size="${size}">${escapeXml(line)}</text>`)
    .join('')
  const subY = 130 + offer.lines.length * (size + 8) + 8
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${W} ${H}" width="${W}" height="${H}" role="img"><title>${escapeXml(offer.lines.join(' '))}</title><defs><linearGradient id="${id}-bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient><clipPath id="${id}-art"><rect x="470" width="${W - 470}" height="${H}"/></clipPath></defs><rect width="${W}" height="${H}" fill="url(#${id}-bg)"/><g clip-path="url(#${id}-art)"><circle cx="800" cy="214" r="250" fill="#fff" opacity="0.12"/>${art}</g><g font-family="Arial, Helvetica, sans-serif" font-weight="800" fill="#fff">${headline}<text x="58" y="${subY}" font-size="30" font-weight="400" opacity="0.92">${escapeXml(offer.sub)}</text></g><g transform="translate(56 ${H - 96})"><rect width="${Math.max(150, offer.badge.length * 30 + 48)}" height="64" rx="32" fill="#fff"/><text x="${Math.max(150, offer.badge.length * 30 + 48) / 2}" y="44" text-anchor="middle" font-family="Arial, Helvetica, sans-serif" font-weight="800" font-size="36" fill="${to}">${escapeXml(offer.badge)}</text></g></svg>\n`
}

const products = JSON.parse(readFileSync(path.join(dataDir, 'products.json'), 'utf8'))
const pictures = drawMenu(products)
const assetsFile = path.join(dataDir, 'assets.json')
const assets = JSON.parse(readFileSync(assetsFile, 'utf8')).filter((entry) => !entry.file.startsWith(PREFIX))
for (const offer of OFFERS) {
  const file = `${PREFIX}${offer.slug}.svg`
  const hash = createHash('sha1').update(file).digest('hex').slice(0, 10)
  writeFileSync(path.join(dataDir, 'assets', file), banner(offer, pictures))
  assets.push({ path: `f/${SPACE}/${W}x${H}/${hash}/${file}`, file })
  console.log(`//a.storyblok.com/f/${SPACE}/${W}x${H}/${hash}/${file}`)
}
writeFileSync(assetsFile, `${JSON.stringify(assets, null, 2)}\n`)
