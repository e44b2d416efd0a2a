#!/usr/bin/env node
// Draws the pictures of the seeded post-order campaigns (the prize-pool opt-in's joint logo
// and its prize pools), writes them to server/data/assets/ and lists them in
// server/data/assets.json under the content service's asset path, whose hash comes from the
// file name. Run by hand after changing the pictures below, and commit the output:
//   node scripts/make-campaign-art.mjs
import { createHash } from 'node:crypto'
import { readFileSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const dataDir = path.join(root, 'server', 'data')
const SPACE = '100001'
const PREFIX = 'campaign-art-'
const FONT = 'font-family="Arial, Helvetica, sans-serif"'

const escapeXml = (text) =>
  String(text).replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' })[c])

const svg = (w, h, title, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}" width="${w}" height="${h}" role="img"><title>${escapeXml(title)}</title>${body}</svg>\n`

/** The brand and the film side by side, split by a thin rule. */
const logo = () =>
  svg(
    480,
    160,
    'Zestoro and Quillon Mayhem',
    `<rect width="480" height="160" rx="16" fill="#1b0a24"/><text x="120" y="92" text-anchor="middle" ${FONT} font-weight="800" font-size="40" fill="#e3262d" letter-spacing="2">ZESTORO</text><rect x="238" y="36" width="4" height="88" fill="#b388ff"/><text x="360" y="78" text-anchor="middle" ${FONT} font-weight="800" font-size="30" fill="#fff">QUILLON</text><text x="360" y="112" text-anchor="middle" ${FONT} font-weight="800" font-size="30" fill="#b388ff" letter-spacing="4">MAYHEM</text>`,
  )

/** A prize pool: its label, the amount, and a row of tickets. */
function pool(label, amount, from, to) {
  const tickets = [0, 1, 2, 3, 4]
    .map((i) => `<rect x="${70 + i * 84}" y="212" width="64" height="40" rx="6" fill="#fff" opacity="${0.35 + i * 0.12}"/>`)
    .join('')
  return svg(
    540,
    300,
    `${label}: ${amount}`,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs><rect width="540" height="300" rx="18" fill="url(#g)"/><text x="270" y="72" text-anchor="middle" ${FONT} font-size="28" fill="#fff" opacity="0.9">${escapeXml(label)}</text><text x="270" y="162" text-anchor="middle" ${FONT} font-weight="800" font-size="78" fill="#fff">${escapeXml(amount)}</text>${tickets}`,
  )
}

const PICTURES = [
  { file: `${PREFIX}quillon-logo.svg`, size: '480x160', draw: logo },
  { file: `${PREFIX}quillon-pool-now.svg`, size: '540x300', draw: () => pool('Prize pool so far', '$48,250', '#7a1fa2', '#3b0a52') },
  { file: `${PREFIX}quillon-pool-next.svg`, size: '540x300', draw: () => pool('Season final pool', '$100,000', '#303f9f', '#1a237e') },
]

const assetsFile = path.join(dataDir, 'assets.json')
const assets = JSON.parse(readFileSync(assetsFile, 'utf8')).filter((entry) => !entry.file.startsWith(PREFIX))
for (const picture of PICTURES) {
  const hash = createHash('sha1').update(picture.file).digest('hex').slice(0, 10)
  writeFileSync(path.join(dataDir, 'assets', picture.file), picture.draw())
  assets.push({ path: `f/${SPACE}/${picture.size}/${hash}/${picture.file}`, file: picture.file })
  console.log(`https://a.storyblok.com/f/${SPACE}/${picture.size}/${hash}/${picture.file}`)
}
writeFileSync(assetsFile, `${JSON.stringify(assets, null, 2)}\n`)
