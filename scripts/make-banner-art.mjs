#!/usr/bin/env node
// Draws the home page's banners and offer pictures from the product pictures in
// server/data/assets/ (so run make-product-art.mjs first), writes them there and lists
// them in server/data/assets.json under the content service's asset path. The path's
// hash is taken from the file name, so the stories that name a picture keep working
// when it is drawn again. Run by hand and commit the output:
//   node scripts/make-banner-art.mjs
import { createHash } from 'node:crypto'
import { readFileSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

/**
 * Resolved from the script's own location, so it works from any current directory.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const dataDir = path.join(root, 'server', 'data')
const assetDir = path.join(dataDir, 'assets')
const SPACE = '100001'
/**
 * Marks this script's files and also selects the entries dropped from assets.json on a rerun, so
 * no other generator may use a prefix starting with it.
 */
const PREFIX = 'home-'
const FONT = 'font-family="\'Arial Black\', Arial, Helvetica, sans-serif"'
const RED = '#c8102e'
const YELLOW = '#ffc72c'

/**
 * Counts across the whole run and is never reset, so each embedded drawing gets its own id prefix
 * (e1, e2 and so on), even when one banner holds two pizzas.
 */
let embeds = 0
/** A product picture inside the drawing, its ids made its own. */
function product(name, x, y, size, { round = true } = {}) {
  // The name is the product's type and slug, so `pizzas-pepperoni` reads
  // product-pizzas-pepperoni.svg. A missing picture throws here and stops the run.
  const svg = readFileSync(path.join(assetDir, `product-${name}.svg`), 'utf8')
  // Keeps only what lies between the outer svg tags and drops the product's title, because `frame`
  // gives the banner a title of its own.
  const inner = svg.slice(svg.indexOf('>', svg.indexOf('<svg')) + 1, svg.lastIndexOf('</svg>')).replace(/<title>[^<]*<\/title>/, '')
  const id = `e${++embeds}`
  // Product drawings reuse the same ids, so definitions and both kinds of reference must be
  // renamed together: `p-cheese` becomes `e1-p-cheese` in the `id` and in `url(#...)`. Missing one
  // would leave a shape without its gradient or clip.
  const own = inner
    .replace(/id="([^"]+)"/g, `id="${id}-$1"`)
    .replace(/url\(#([^)]+)\)/g, `url(#${id}-$1)`)
    .replace(/href="#([^"]+)"/g, `href="#${id}-$1"`)
  // The round clip fits a pizza of radius 300 at (500, 350) whose 6-wide outline reaches 303, so
  // the slate behind it is cut away.
  const clip = round
    ? `<clipPath id="${id}-clip"><circle cx="500" cy="350" r="304"/></clipPath>`
    : `<clipPath id="${id}-clip"><rect x="0" y="0" width="1000" height="700" rx="60"/></clipPath>`
  // The round crop is a square centred on (500, 350), so its height equals `size`. The uncropped
  // picture keeps 1000:700, so a size of 430 gives a height of 301.
  const box = round ? '190 40 620 620' : '0 0 1000 700'
  const height = round ? size : Math.round((size * 700) / 1000)
  const shadow = round ? `<circle cx="500" cy="372" r="310" fill="#000" opacity="0.35"/>` : ''
  return `<svg x="${x}" y="${y}" width="${size}" height="${height}" viewBox="${box}"><defs>${clip}</defs>${shadow}<g clip-path="url(#${id}-clip)">${own}</g></svg>`
}

/**
 * The weight is left out when `extra` brings its own, since an attribute given twice makes the SVG
 * malformed. Content goes in as it is, so it must already be valid XML text.
 */
const text = (x, y, size, fill, content, extra = '') =>
  `<text x="${x}" y="${y}" ${FONT}${extra.includes('font-weight') ? '' : ' font-weight="900"'} font-size="${size}" fill="${fill}" ${extra}>${content}</text>`
/**
 * Text is placed by its baseline, so 0.36 of the font size is added to the pill's middle to centre
 * it: y 46, height 40 and size 20 give 73.2. The label isn't measured, so the caller must choose a
 * wide enough `w`.
 */
const pill = (x, y, w, h, fill, label, colour, size) =>
  `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${h / 2}" fill="${fill}"/>` +
  text(x + w / 2, y + h / 2 + size * 0.36, size, colour, label, 'text-anchor="middle"')

/**
 * SVG paints in document order, so the background rectangle must come before the body.
 */
function frame(w, h, title, body, background) {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}" width="${w}" height="${h}" role="img"><title>${title}</title><defs>${background.defs}</defs><rect width="${w}" height="${h}" fill="${background.fill}"/>${body}</svg>\n`
}

/**
 * Returns the two parts `frame` needs. The stripe pattern is defined here but painted only by
 * `stripes`, which must be called with the same id.
 */
const gradient = (id, from, to) => ({
  defs: `<linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient><pattern id="${id}-stripes" width="40" height="40" patternUnits="userSpaceOnUse" patternTransform="rotate(35)"><rect width="18" height="40" fill="#fff" opacity="0.04"/></pattern>`,
  fill: `url(#${id})`,
})
const stripes = (id, w, h) => `<rect width="${w}" height="${h}" fill="url(#${id}-stripes)"/>`

/**
 * Each entry is width, height, title, body and background, in the order the writing loop unpacks
 * them. The body is a function, so product files are read only when that loop draws the picture.
 */
const pictures = {
  // Hero, wide: 289:93 like every banner rendition.
  'hero-desktop.svg': [
    1156,
    372,
    'Hot pizza, delivered or ready for pickup',
    (w, h) =>
      stripes('g', w, h) +
      pill(64, 46, 210, 40, YELLOW, 'BAKED TO ORDER', '#2b1a12', 20) +
      text(64, 146, 48, '#fff', 'HOT PIZZA,') +
      text(64, 250, 88, YELLOW, 'YOUR WAY') +
      text(66, 292, 22, '#fff', 'Delivered hot or ready for pickup', 'font-weight="700" opacity="0.9"') +
      pill(64, 312, 190, 44, '#fff', 'ORDER NOW', RED, 20) +
      product('pizzas-pepperoni', 640, 26, 330) +
      product('pizzas-margherita', 860, 110, 300),
    gradient('g', '#d91a32', '#8c0a1c'),
  ],
  // Hero, narrow: the same offer, fewer words in larger type.
  'hero-mobile.svg': [
    1156,
    372,
    'Hot pizza, delivered or ready for pickup',
    (w, h) =>
      stripes('g', w, h) +
      text(56, 126, 66, '#fff', 'HOT PIZZA,') +
      text(56, 262, 110, YELLOW, 'YOUR WAY') +
      pill(60, 292, 250, 56, '#fff', 'ORDER NOW', RED, 28) +
      product('pizzas-pepperoni', 770, 20, 340),
    gradient('g', '#d91a32', '#8c0a1c'),
  ],
  'secondary-desktop.svg': [
    1156,
    372,
    'Free garlic bread with your online order',
    (w, h) =>
      stripes('s', w, h) +
      product('sides-garlic-bread', 40, 36, 430, { round: false }) +
      text(540, 124, 28, YELLOW, 'ONLINE EXCLUSIVE') +
      text(540, 196, 46, '#fff', 'FREE GARLIC BREAD') +
      text(542, 252, 28, '#fff', 'with your online order, one per order', 'font-weight="700" opacity="0.9"') +
      pill(540, 284, 260, 48, YELLOW, 'ADD IT NOW', '#1d1d1b', 22),
    gradient('s', '#2e2a27', '#121110'),
  ],
  'secondary-mobile.svg': [
    1156,
    372,
    'Free garlic bread with your online order',
    (w, h) =>
      stripes('s', w, h) +
      product('sides-garlic-bread', 30, 50, 380, { round: false }) +
      text(460, 150, 84, '#fff', 'FREE') +
      text(460, 240, 70, YELLOW, 'GARLIC BREAD') +
      text(462, 300, 34, '#fff', 'with your online order', 'font-weight="700"'),
    gradient('s', '#2e2a27', '#121110'),
  ],
}

// Today's offers: 859x557 cards.
const todays = [
  [
    'todays-lunch.svg',
    'Lunch Deal',
    'LUNCH DEAL',
    '$15',
    'Medium pizza and a can, 11am to 3pm weekdays',
    'pizzas-hawaiian',
    '#0f5c3a',
    '#07331f',
  ],
  [
    'todays-two-large.svg',
    '2 Large Pizzas for',
    '2 LARGE PIZZAS',
    '$30',
    'Every day, pickup or delivery',
    'pizzas-bbq-chicken',
    '#b3121f',
    '#5e0710',
  ],
  [
    'todays-family.svg',
    'Family Feast',
    'FAMILY FEAST',
    '$39.95',
    '2 pizzas, a side and a drink',
    'pizzas-veggie-supreme',
    '#1b3f8f',
    '#0b1d45',
  ],
  [
    'todays-pickup-tuesday.svg',
    'Pickup Tuesday: large classic pizzas',
    'PICKUP TUESDAY',
    'from $17',
    'Large classic pizzas, pickup only',
    'pizzas-margherita',
    '#e06a00',
    '#7a3300',
  ],
]
// The card's start colour also colours the button's label. The pizza runs off the card on
// purpose-sized numbers: 430 + 470 = 900 passes the 859 width, and 150 + 470 = 620 passes the 557
// height.
for (const [file, title, heading, price, line, pizza, from, to] of todays) {
  pictures[file] = [
    859,
    557,
    `${title} ${price}`,
    (w, h) =>
      stripes('t', w, h) +
      text(48, 120, 54, '#fff', heading) +
      text(48, 250, 120, YELLOW, price) +
      text(50, 300, 26, '#fff', line, 'font-weight="700" opacity="0.9"') +
      pill(48, 440, 230, 56, '#fff', 'ORDER NOW', from, 24) +
      product(pizza, 430, 150, 470),
    gradient('t', from, to),
  ]
}

const assetsFile = path.join(dataDir, 'assets.json')
/**
 * Dropping this script's old entries first keeps a rerun from listing a picture twice, while
 * entries of the other generators stay.
 */
const assets = JSON.parse(readFileSync(assetsFile, 'utf8')).filter((entry) => !entry.file.startsWith(PREFIX))
const listed = {}
for (const [name, [w, h, title, body, background]] of Object.entries(pictures)) {
  const file = `${PREFIX}${name}`
  writeFileSync(path.join(assetDir, file), frame(w, h, title, body(w, h), background))
  // The hash covers the prefixed file name, and the path also holds the size, so renaming or
  // resizing a picture changes its path although redrawing it does not.
  const hash = createHash('sha1').update(file).digest('hex').slice(0, 10)
  const assetPath = `f/${SPACE}/${w}x${h}/${hash}/${file}`
  assets.push({ path: assetPath, file })
  listed[name] = `https://a.storyblok.com/${assetPath}`
}
// The fallback hero, asked for as WebP or JPEG: the same drawing under both names.
const fallback = `${PREFIX}hero-placeholder.svg`
writeFileSync(
  path.join(assetDir, fallback),
  frame(
    1156,
    372,
    'Zestoro',
    text(578, 214, 96, '#fff', 'ZESTORO', 'text-anchor="middle" opacity="0.25"'),
    gradient('p', '#3a2418', '#1c110b'),
  ),
)
// This path is written out instead of derived, and it isn't added to `listed`, so it is not
// printed. The file carries the prefix, so the next run replaces the entry.
assets.push({ path: `f/${SPACE}/1156x372/7e57ab1e00/hero-placeholder.jpg`, file: fallback })
// Written after all the drawings, so a failure while drawing leaves the old list in place.
writeFileSync(assetsFile, `${JSON.stringify(assets, null, 2)}\n`)
console.log(JSON.stringify(listed, null, 2))
